/** The one payload the app's event bus carries: a map with an int "type" and its keys. */
export class EventFn {
  constructor(readonly payload: Record<string, unknown>) {}
}

type Listener = (event: EventFn) => void;

/** Subscriptions in the order they were made; one listener may hold several. */
const subscriptions: Array<{ readonly listener: Listener }> = [];

/**
 * The app's event bus. Delivery is broadcast and asynchronous: a fired event reaches,
 * after the firing code has returned, every listener subscribed at the moment it was
 * fired, in the order they subscribed; a listener subscribed later (a tab the event
 * itself brought up) does not hear it. One listener that throws keeps the others hearing.
 */
export const eventBus = {
  fire(event: EventFn): void {
    const targets = [...subscriptions];
    queueMicrotask(() => {
      for (const { listener } of targets) {
        try {
          listener(event);
        } catch (error) {
          console.log(`event listener failed: ${String(error)}`);
        }
      }
    });
  },
  /** Returns the cancel function of the subscription. */
  on(listener: Listener): () => void {
    const subscription = { listener };
    subscriptions.push(subscription);
    return () => {
      const i = subscriptions.indexOf(subscription);
      if (i >= 0) subscriptions.splice(i, 1);
    };
  },
};
