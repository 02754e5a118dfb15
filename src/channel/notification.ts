import { DebugLog } from '../commons/debug_log';
import { PlatformException } from '../platform/channels';
import { tmChannel } from './tm_channel';

/** Whether the system lets the app post notifications. */
export class Notification {
  /** A native error counts as "not allowed"; anything else rejects. */
  static async isNotificationEnabled(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await tmChannel.invokeMethod('is_notification_enabled');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      DebugLog.log(error.message);
      return false;
    }
    if (typeof reply !== 'boolean') throw new TypeError(`is_notification_enabled answered ${String(reply)}`);
    return reply;
  }
}
