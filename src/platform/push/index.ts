import { WebPlugin, registerPlugin } from '@capacitor/core';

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

/** The push service's client, as the app uses it. */
export interface PushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
}

/** In the browser nothing is delivered; `simulate` lets a person or a test fire an event. */
class PushWeb extends WebPlugin implements PushPlugin {
  lastSetup: PushSetup | null = null;

  async setup(options: PushSetup): Promise<void> {
    this.lastSetup = options;
  }

  async applyPushAuthority(): Promise<void> {}

  async getRegistrationID(): Promise<{ registrationId: string }> {
    return { registrationId: 'web-stand-in' };
  }
}

export const Push = registerPlugin<PushPlugin>('Push', { web: () => new PushWeb() });

let handlers: PushHandlers | null = null;

/** Registers the four handlers on the one push client, replacing the previous ones. */
export function addPushHandlers(next: PushHandlers): void {
  handlers = next;
}

/** Delivers an event to the current handlers (the native half calls this; so can tests). */
export function deliverPush(kind: keyof PushHandlers, event: PushEvent): void {
  handlers?.[kind](event);
}
