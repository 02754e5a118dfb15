import { registerPlugin } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DebugLog } from '../commons/debug_log';
import { isIOS } from './platform';

/** Our own Android plugin: the app's page among the system's notification settings. */
export interface NotificationSettingsPlugin {
  openNotificationSettings(): Promise<void>;
}

export const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings');

/** The address iOS opens at the app's notification settings (`UIApplication.openNotificationSettingsURLString`). */
export const iosNotificationSettingsUrl = 'app-settings:notifications';

export interface NotificationSettingsPorts {
  android(): Promise<void>;
  /** Whether the system opened the address. */
  openUrl(url: string): Promise<boolean>;
  appSettings(): Promise<void>;
}

/**
 * Opens the system's notification settings of the app: on Android through our plugin, on iOS
 * through the system's own address, and the app's settings page where iOS does not open it.
 */
export async function openNotificationSettings(ports: NotificationSettingsPorts): Promise<void> {
  if (!isIOS()) return ports.android();
  let opened = false;
  try {
    opened = await ports.openUrl(iosNotificationSettingsUrl);
  } catch (error) {
    DebugLog.log(`通知设置打开失败: ${String(error)}`);
  }
  if (!opened) await ports.appSettings();
}

export function nativeNotificationSettingsPorts(appSettings: () => Promise<void>): NotificationSettingsPorts {
  return {
    android: () => NotificationSettings.openNotificationSettings(),
    openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
    appSettings,
  };
}
