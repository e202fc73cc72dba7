import mitt from 'mitt';

/** The one payload the app's event bus carries: a map with an int "type" and its keys. */
export class EventFn {
  constructor(readonly payload: Record<string, unknown>) {}
}

type Events = { EventFn: EventFn };

const emitter = mitt<Events>();

/**
 * The app's event bus. Delivery is broadcast and asynchronous: a fired event reaches,
 * after the firing code has returned, every listener subscribed at that moment.
 */
export const eventBus = {
  fire(event: EventFn): void {
    queueMicrotask(() => emitter.emit('EventFn', event));
  },
  /** Returns the cancel function of the subscription. */
  on(listener: (event: EventFn) => void): () => void {
    emitter.on('EventFn', listener);
    return () => emitter.off('EventFn', listener);
  },
};
