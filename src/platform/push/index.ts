import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type PushEvent = Record<string, unknown>;

/** The four handlers every set-up registers; a later set-up replaces them. */
export interface PushHandlers {
  readonly onReceiveNotification: (event: PushEvent) => void;
  readonly onOpenNotification: (event: PushEvent) => void;
  readonly onReceiveMessage: (event: PushEvent) => void;
  readonly onReceiveNotificationAuthorization: (event: PushEvent) => void;
}

export interface PushSetup {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/**
 * The plugin events a native half emits, each with the push service's event map, and
 * the handler each one reaches.
 */
export const PUSH_EVENTS = {
  receiveNotification: 'onReceiveNotification',
  openNotification: 'onOpenNotification',
  receiveMessage: 'onReceiveMessage',
  receiveNotificationAuthorization: 'onReceiveNotificationAuthorization',
} as const satisfies Record<string, keyof PushHandlers>;

export type PushEventName = keyof typeof PUSH_EVENTS;

/**
 * The push service's client, as the app uses it. A native half wraps the vendor's SDK:
 * it takes the three calls and emits the four events of `PUSH_EVENTS`; nothing else.
 */
export interface PushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(
    eventName: PushEventName,
    listener: (event: PushEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** In the browser nothing is delivered; `emit` lets a person or a test fire an event. */
export class PushWeb extends WebPlugin implements PushPlugin {
  lastSetup: PushSetup | null = null;

  async setup(options: PushSetup): Promise<void> {
    this.lastSetup = options;
  }

  async applyPushAuthority(): Promise<void> {}

  async getRegistrationID(): Promise<{ registrationId: string }> {
    return { registrationId: 'web-stand-in' };
  }

  /** Fires a plugin event as a native half would. */
  async emit(eventName: PushEventName, event: PushEvent): Promise<void> {
    this.notifyListeners(eventName, event);
  }
}

// One instance: Capacitor builds the web half anew for every call that starts before the
// first one has loaded it, and listeners must land on the instance that emits.
const pushWeb = new PushWeb();

export const Push = registerPlugin<PushPlugin>('Push', { web: () => pushWeb });

let handlers: PushHandlers | null = null;
const subscribed = new Map<PushEventName, Promise<unknown>>();

/** Listens once to each plugin event and forwards it to whatever handlers are current. */
function subscribeToEvents(): void {
  for (const [eventName, kind] of Object.entries(PUSH_EVENTS) as [
    PushEventName,
    keyof PushHandlers,
  ][]) {
    if (subscribed.has(eventName)) continue;
    const listening = Push.addListener(eventName, (event) => deliverPush(kind, event)).catch(
      (error: unknown) => {
        subscribed.delete(eventName);
        console.log(`push listener ${eventName} failed: ${String(error)}`);
      },
    );
    subscribed.set(eventName, listening);
  }
}

/** Settles once the plugin events are listened to (or the attempt failed). */
export async function pushEventsListened(): Promise<void> {
  await Promise.all(subscribed.values());
}

/** Registers the four handlers on the one push client, replacing the previous ones. */
export function addPushHandlers(next: PushHandlers): void {
  handlers = next;
  subscribeToEvents();
}

/** Delivers an event to the current handlers (what each plugin event leads to). */
export function deliverPush(kind: keyof PushHandlers, event: PushEvent): void {
  handlers?.[kind](event);
}
