import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushChannel, PushEvents, PushInitOptions, PushNotification, PushService } from '../push/definitions.ts';
import { messageOf } from './errors.ts';

export const PERMISSION_REFUSED = 'Push notifications are not allowed on this phone.';

/** The sender's payload arrives as the notification's `data`; title and body as they were sent. */
export function notificationOf(notification: PushNotificationSchema): PushNotification {
  const result: PushNotification = { additionalData: notification.data };
  if (notification.title !== undefined) result.title = notification.title;
  if (notification.body !== undefined) result.message = notification.body;
  return result;
}

type Handlers = { [E in keyof PushEvents]: Array<(data: PushEvents[E]) => void> };

/**
 * Registration with the phone's push service. The per-platform options are fixed in the shell's
 * configuration rather than passed here: the sender id is the Firebase project's (its
 * google-services.json), and "forceShow" and the iPhone's alert, badge and sound are the plugin's
 * presentation options. A notification raises the event both when it arrives while the app is in
 * front and when the user opens it from the tray.
 */
export class NativePush implements PushService {
  init(options: PushInitOptions): PushChannel {
    void options;
    const handlers: Handlers = { registration: [], notification: [], error: [] };
    const emit = <E extends keyof PushEvents>(event: E, data: PushEvents[E]) => {
      for (const handler of handlers[event]) handler(data);
    };
    void (async () => {
      await Promise.all([
        PushNotifications.addListener('registration', (token) => emit('registration', { registrationId: token.value })),
        PushNotifications.addListener('registrationError', (failure) => emit('error', { message: failure.error })),
        PushNotifications.addListener('pushNotificationReceived', (notification) => emit('notification', notificationOf(notification))),
        PushNotifications.addListener('pushNotificationActionPerformed', (action) => emit('notification', notificationOf(action.notification))),
      ]);
      let permission = await PushNotifications.checkPermissions();
      // Android 13 and later, and every iPhone, ask the user once.
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await PushNotifications.requestPermissions();
      }
      if (permission.receive !== 'granted') {
        emit('error', { message: PERMISSION_REFUSED });
        return;
      }
      await PushNotifications.register();
    })().catch((error: unknown) => emit('error', { message: messageOf(error) }));
    return {
      on(event, handler) {
        (handlers[event] as Array<typeof handler>).push(handler);
      },
    };
  }
}
