import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import { MyAppBar, myAppBar } from './my_app_bar';

/** A navigator holding an opener page and, on top, a page with the bar. */
function openBarPage(bar: JSX.Element) {
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element: bar, opaque: true, animate: false });
  });
  return { navigator, result };
}

describe('myAppBar', () => {
  it('is brand yellow without a colour and takes a given colour', () => {
    const { navigator } = openBarPage(myAppBar('设置'));
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: 'rgb(253, 209, 0)' });
    act(
      () =>
        void navigator.push({
          element: myAppBar('白', { color: '#ffffff' }),
          opaque: true,
          animate: false,
        }),
    );
    const bars = screen.getAllByTestId('app-bar');
    expect(bars[1]).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });

  it('shows the title as the heading', () => {
    openBarPage(<MyAppBar title="个人信息" />);
    expect(screen.getByRole('heading', { name: '个人信息' })).toBeInTheDocument();
  });

  it('the back arrow closes the page and the opener receives no result', async () => {
    const { navigator, result } = openBarPage(myAppBar('设置'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeNull();
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('opener')).toBeVisible();
  });

  it('onBack replaces the default close', () => {
    const onBack = vi.fn();
    const { navigator } = openBarPage(<MyAppBar title="订单详情" onBack={onBack} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(2);
  });
});
