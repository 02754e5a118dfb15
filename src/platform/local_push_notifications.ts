import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationsPort } from './local_push';

/**
 * The notification plugin behind the local push service: native notifications on phones, the
 * browser's Notification API in the browser (the plugin's web half).
 */
export const capacitorNotifications: NotificationsPort = {
  checkPermissions: () => LocalNotifications.checkPermissions(),
  requestPermissions: () => LocalNotifications.requestPermissions(),
  schedule: (options) => LocalNotifications.schedule(options),
  addListener: (event, listener) =>
    event === 'received'
      ? LocalNotifications.addListener('localNotificationReceived', listener)
      : LocalNotifications.addListener('localNotificationActionPerformed', listener),
};
