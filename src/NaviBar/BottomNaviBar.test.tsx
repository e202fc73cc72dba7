import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import { Store } from '../util/store';
import { EventFn, eventBus } from '../util/eventBus';
import BottomNaviBar from './BottomNaviBar';

async function open(arg?: number) {
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ element: <BottomNaviBar arg={arg} />, opaque: true, animate: false }));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

const tabs = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const current = () => document.querySelector('[data-tab]')?.getAttribute('data-tab');

describe('tab shell', () => {
  it.each([
    { stored: 'true', count: 5, first: 'home' },
    { stored: 'false', count: 4, first: 'nearby' },
    { stored: undefined, count: 4, first: 'nearby' },
    { stored: 'garbled', count: 5, first: 'home' },
  ])('"iosOK" $stored shows $count tabs', async ({ stored, count, first }) => {
    if (stored !== undefined) await Store.setString('iosOK', stored);
    await open();
    await waitFor(() => expect(tabs()).toHaveLength(count));
    expect(current()).toBe(first);
  });

  it('switches by the bar and by events 1 and 2, not by others', async () => {
    await Store.setString('iosOK', 'true');
    await open(4);
    await waitFor(() => expect(current()).toBe('mine'));
    eventBus.fire(new EventFn({ type: 1 }));
    await waitFor(() => expect(current()).toBe('home'));
    eventBus.fire(new EventFn({ type: 2 }));
    await waitFor(() => expect(current()).toBe('vip'));
    eventBus.fire(new EventFn({ type: 5, index: 0 }));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(current()).toBe('vip');
    await userEvent.click(screen.getByRole('button', { name: '资讯' }));
    expect(current()).toBe('news');
    expect(screen.getByRole('button', { name: '资讯' })).toHaveAttribute('aria-current', 'page');
  });
});
