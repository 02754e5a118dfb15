import { MissingPluginException, PlatformException, registerMethodHandler } from '../platform/channels';
import { minimizeApp } from '../platform/app_shell';
import { capacitorNotifications } from '../platform/local_push_notifications';
import { isAndroid, isNativePlatform } from '../platform/platform';
import { tmChannelName } from './tm_channel';

/** The plugins the native side of "morvane/tm" stands on; tests pass fakes. */
export interface TmPlatform {
  native: boolean;
  android: boolean;
  minimizeApp(): Promise<void>;
  /** The local-notification plugin's display permission. */
  notificationPermission(): Promise<string>;
  /** The browser's own notification permission, absent where there is no such API. */
  browserNotificationPermission(): string | undefined;
}

const capacitorPlatform: TmPlatform = {
  get native() {
    return isNativePlatform();
  },
  get android() {
    return isAndroid();
  },
  minimizeApp,
  notificationPermission: async () => (await capacitorNotifications.checkPermissions()).display,
  // `globalThis` on purpose: the app's own `Notification` class shadows the browser's global.
  browserNotificationPermission: () => globalThis.Notification?.permission,
};

function platformError(code: string, error: unknown): PlatformException {
  return new PlatformException(code, error instanceof Error ? error.message : String(error));
}

/** The native side of "morvane/tm", written over Capacitor's plugins. */
export function tmMethodHandler(platform: TmPlatform): (method: string) => Promise<unknown> {
  return async (method) => {
    switch (method) {
      case 'backDesktop':
        // Only Android has a back key to answer and an API to leave for the home screen.
        if (platform.native && platform.android) {
          await platform.minimizeApp().catch((error: unknown) => {
            throw platformError('BACK_DESKTOP_FAILED', error);
          });
        }
        return null;
      case 'is_notification_enabled':
        if (!platform.native) return platform.browserNotificationPermission() === 'granted';
        try {
          return (await platform.notificationPermission()) === 'granted';
        } catch (error) {
          throw platformError('NOTIFICATION_STATE_FAILED', error);
        }
      default:
        throw new MissingPluginException(tmChannelName, method);
    }
  };
}

/** Registers our handler as the native side of "morvane/tm"; called once at start. */
export function installTmNative(platform: TmPlatform = capacitorPlatform): void {
  registerMethodHandler(tmChannelName, tmMethodHandler(platform));
}
