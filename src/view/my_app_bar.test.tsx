/*
 * Exercises the app bar as the top page of a real navigator, so a click is judged by what happens
 * to the page stack and to the promise the opener holds. Each test mounts its own navigator
 * through one helper, which leaves two entries: the opener below and the bar's page above. Buttons
 * and headings are looked up by role and accessible name, which keeps the hidden spacer copy of
 * the action out of the results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import { MyAppBar, myAppBar, type AppBarAction } from './my_app_bar';

/** A navigator holding an opener page and, on top, a page with the bar. */
function openBarPage(bar: JSX.Element) {
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  // `void` makes the callback return nothing, so `act` stays synchronous. Handing it the push's
  // promise would turn it into an async `act`, waiting for a page that is still open.
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  // A placeholder, since the compiler cannot tell that the assignment inside the `act` callback
  // has run before the return.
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
    // The covered page stays mounted, so both bars are found in push order: index 0 is the yellow
    // one, index 1 the white one.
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
    // Closing without a result settles the opener's promise with null, not undefined, and takes
    // the entries from 2 to 1.
    await expect(result).resolves.toBeNull();
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('opener')).toBeVisible();
  });

  it('onBack replaces the default close', () => {
    const onBack = vi.fn();
    const { navigator } = openBarPage(<MyAppBar title="订单详情" onBack={onBack} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still two entries: the default close did not run alongside the callback.
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('the right-hand action', () => {
  // The third column is the expected accessible name. The first case has no label, so `aria-label`
  // is absent and the name falls back to the text; in the second the label wins over the shown
  // text.
  it.each<[string, Omit<AppBarAction, 'onClick'>, string]>([
    ['a text, named by its text', { text: '保存' }, '保存'],
    ['a text with a fuller name', { text: '明细', label: '提现明细' }, '提现明细'],
    ['an image icon, named by its label', { icon: '/scan.png', label: '扫一扫' }, '扫一扫'],
    ['an element icon', { icon: <svg data-testid="plus" />, label: '添加' }, '添加'],
  ])('%s runs its callback and leaves the page open', (_, shown, name) => {
    const onClick = vi.fn();
    // The cast is needed because `Omit` on a union merges its members, and the text and icon
    // variants can no longer be told apart.
    const { navigator } = openBarPage(
      myAppBar('银行卡', { action: { ...shown, onClick } as AppBarAction }),
    );
    // The bar's buttons are the back arrow and the action, nothing else.
    expect(
      screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['返回', name]);
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    expect(onClick).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(2);
  });

  it('shows an image icon as a picture', () => {
    openBarPage(
      <MyAppBar title="核销" action={{ icon: '/scan.png', label: '扫一扫', onClick: vi.fn() }} />,
    );
    // The picture is sought inside the button because the spacer holds a second copy, and by tag
    // because its empty `alt` gives it no image role.
    const button = screen.getByRole('button', { name: '扫一扫' });
    expect(button.querySelector('img')).toHaveAttribute('src', '/scan.png');
  });
});
