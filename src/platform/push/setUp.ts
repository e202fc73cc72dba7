import { addPushHandlers, Push, type PushEvent } from './index';

export interface PushSetUp {
  readonly channel: string;
  readonly badge: boolean;
  /** Opening a notification asks for this (a name the route table does not hold). */
  readonly openRoute: () => void;
}

/**
 * One push set-up: the four handlers (replacing the previous set-up's), the service
 * with the AppKey and channel, the permission, and the registration id to the console.
 * Failures are logged; nothing waits for the push service.
 */
export function setUpPush(
  options: PushSetUp,
  appKey: string,
  log: (...parts: unknown[]) => void,
): void {
  const handler =
    (name: string, opens = false) =>
    (event: PushEvent) => {
      log(`${name}: `, event);
      if (opens) options.openRoute();
    };
  try {
    addPushHandlers({
      onReceiveNotification: handler('onReceiveNotification'),
      onOpenNotification: handler('onOpenNotification', true),
      onReceiveMessage: handler('onReceiveMessage'),
      onReceiveNotificationAuthorization: handler('onReceiveNotificationAuthorization'),
    });
  } catch (e) {
    log('push handlers: ', String(e));
  }
  const failed = (what: string) => (error: unknown) => log(`${what} failed: `, String(error));
  Push.setup({ appKey, channel: options.channel, production: false, debug: true }).catch(
    failed('push setup'),
  );
  Push.applyPushAuthority({ sound: true, alert: true, badge: options.badge }).catch(
    failed('push authority'),
  );
  Push.getRegistrationID().then(
    ({ registrationId }) => log('registration id: ', registrationId),
    failed('registration id'),
  );
}
