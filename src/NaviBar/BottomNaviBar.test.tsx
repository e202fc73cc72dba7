import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import { Store } from '../util/store';
import { EventFn, eventBus } from '../util/eventBus';
import { deliverPush } from '../platform/push';
import BottomNaviBar from './BottomNaviBar';

const push = vi.hoisted(() => ({
  setup: vi.fn(async (_options: Record<string, unknown>) => undefined),
  authority: vi.fn(async (_options: Record<string, unknown>) => undefined),
}));
vi.mock('../platform/push', async (actual) => ({
  ...(await actual<typeof import('../platform/push')>()),
  Push: {
    setup: push.setup,
    applyPushAuthority: push.authority,
    getRegistrationID: async () => ({ registrationId: 'rid-1' }),
  },
}));

async function open(arg?: number) {
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ element: <BottomNaviBar arg={arg} />, opaque: true, animate: false }));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return nav;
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
    // Listeners hear an event in the order they subscribed: once this one has, so has the shell.
    const heard = new Promise<void>((done) => {
      const stop = eventBus.on(() => {
        stop();
        done();
      });
    });
    eventBus.fire(new EventFn({ type: 5, index: 0 }));
    await act(() => heard);
    expect(current()).toBe('vip');
    await userEvent.click(screen.getByRole('button', { name: '资讯' }));
    expect(current()).toBe('news');
    expect(screen.getByRole('button', { name: '资讯' })).toHaveAttribute('aria-current', 'page');
  });

  it('sets push up on its own channel without badge; its handlers replace the earlier ones', async () => {
    const earlier = vi.fn();
    const { addPushHandlers } = await import('../platform/push');
    addPushHandlers({
      onReceiveNotification: earlier,
      onOpenNotification: earlier,
      onReceiveMessage: earlier,
      onReceiveNotificationAuthorization: earlier,
    });
    await open();
    expect(push.setup).toHaveBeenCalledWith(
      expect.objectContaining({ channel: 'theChannel', production: false, debug: true }),
    );
    expect(push.authority).toHaveBeenCalledWith({ sound: true, alert: true, badge: false });
    act(() => deliverPush('onOpenNotification', { id: 1 }));
    expect(earlier).not.toHaveBeenCalled();
  });
});
