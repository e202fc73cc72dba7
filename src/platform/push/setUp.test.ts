import { describe, expect, it, vi } from 'vitest';
import { Push, pushEventsListened, type PushEventName, type PushWeb } from './index';
import { setUpPush } from './setUp';

/** The browser half, which emits plugin events as a native half does. */
const plugin = Push as unknown as PushWeb;

function setUp() {
  const openRoute = vi.fn();
  const lines: string[] = [];
  const log = (...parts: unknown[]) =>
    void lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(''));
  setUpPush({ channel: 'c', badge: false, openRoute }, 'key', log);
  return { openRoute, lines };
}

describe('push set-up', () => {
  it('forwards each plugin event to the current handlers; opening a notification opens the messages', async () => {
    const first = setUp();
    const second = setUp();
    const events: [PushEventName, string][] = [
      ['receiveNotification', 'onReceiveNotification: {"id":1}'],
      ['openNotification', 'onOpenNotification: {"id":1}'],
      ['receiveMessage', 'onReceiveMessage: {"id":1}'],
      ['receiveNotificationAuthorization', 'onReceiveNotificationAuthorization: {"id":1}'],
    ];
    await pushEventsListened();
    for (const [name] of events) await plugin.emit(name, { id: 1 });
    const handled = second.lines.filter((l) => l.startsWith('on'));
    // once each, though two set-ups ran: the plugin is listened to once
    expect(handled).toEqual(events.map(([, line]) => line));
    expect(second.openRoute).toHaveBeenCalledOnce();
    // the later set-up replaced the earlier one's handlers
    expect(first.lines.filter((l) => l.startsWith('on'))).toEqual([]);
    expect(first.openRoute).not.toHaveBeenCalled();
  });
});
