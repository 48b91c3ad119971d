// Push registration on the official plugin: FCM on Android, APNs on iOS.

import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotice, PushOptions, PushRegistration } from '../bridge';

type NoticeData = { body?: string; data?: Record<string, unknown> };

// The service sends the text as the notice's body; a data-only notice carries it as "message".
function message_of(notification: NoticeData): string {
  const body = notification.body;
  if (typeof body === 'string' && body !== '') return body;
  const message = notification.data?.['message'];
  return typeof message === 'string' ? message : '';
}

/**
 * Android's options (sender, force-show, no clearing) live in google-services.json and the
 * shell's presentation options; iOS asks for alert, badge and sound when it asks for permission.
 */
export function register_push(_options: PushOptions): PushRegistration {
  const handlers: {
    registration?: (id: string) => void;
    notification?: (notice: PushNotice) => void;
    error?: (error: string) => void;
  } = {};
  const fail = (error: unknown) => handlers.error?.(error instanceof Error ? error.message : String(error));
  void PushNotifications.addListener('registration', (token) => handlers.registration?.(token.value));
  void PushNotifications.addListener('registrationError', (error) => fail(error.error));
  void PushNotifications.addListener('pushNotificationReceived', (notification) =>
    handlers.notification?.({ message: message_of(notification), foreground: true }),
  );
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    handlers.notification?.({ message: message_of(action.notification), foreground: false }),
  );
  PushNotifications.requestPermissions()
    .then((status) => {
      if (status.receive !== 'granted') throw new Error(`push permission ${status.receive}`);
      return PushNotifications.register();
    })
    .catch(fail);
  return {
    on_registration(handler) {
      handlers.registration = handler;
    },
    on_notification(handler) {
      handlers.notification = handler;
    },
    on_error(handler) {
      handlers.error = handler;
    },
  };
}
