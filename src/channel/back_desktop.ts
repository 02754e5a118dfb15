import { App } from '@capacitor/app';
import { isAndroid, isNativePlatform } from '../platform/platform';
import { DebugLog } from '../commons/debug_log';

/** Sends the app to the background instead of closing it. */
export class BackDesktop {
  static async backDesktop(): Promise<boolean> {
    try {
      if (isNativePlatform() && isAndroid()) await App.minimizeApp();
    } catch (error) {
      DebugLog.logDebug(`backDesktop failed: ${String(error)}`);
    }
    return false;
  }
}
