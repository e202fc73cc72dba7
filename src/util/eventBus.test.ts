/*
 * Fires one event while the tested listener subscribes or cancels around it, then checks what was
 * heard. The listener subscribed last resolves the awaited promise, so by then those before it
 * have had their turn.
 */
import { describe, expect, it } from 'vitest';
import { EventFn, eventBus } from './eventBus';

describe('event bus', () => {
  it.each([
    { name: 'subscribed before the fire', before: true, after: false, leaves: false, hears: true },
    { name: 'subscribed after the fire', before: false, after: true, leaves: false, hears: false },
    {
      name: 'subscribed before, cancelled after',
      before: true,
      after: false,
      leaves: true,
      hears: true,
    },
  ])('a listener $name: heard $hears', async ({ before, after, leaves, hears }) => {
    const heard: unknown[] = [];
    const listener = (e: EventFn) => void heard.push(e.payload.type);
    // A listener that throws does not keep the others from hearing.
    const stopThrower = eventBus.on(() => {
      throw new Error('bad listener');
    });
    let stop = before ? eventBus.on(listener) : () => undefined;
    let done!: () => void;
    // The executor runs at once, so done is set before the next subscription can call it.
    const delivered = new Promise<void>((r) => (done = r));
    const stopLast = eventBus.on(() => done());
    eventBus.fire(new EventFn({ type: 3 }));
    if (after) stop = eventBus.on(listener);
    if (leaves) stop();
    // Delivery waits for a microtask, so nothing is heard yet.
    expect(heard).toEqual([]);
    await delivered;
    expect(heard).toEqual(hears ? [3] : []);
    // Subscriptions outlive a row; cancelling twice is harmless.
    stop();
    stopThrower();
    stopLast();
  });
});
