import { DebugLog } from '../commons/debug_log';
import { PlatformException } from '../platform/channels';
import { tmChannel } from './tm_channel';

/** Sends the app to the background instead of closing it. */
export class BackDesktop {
  /** Always false; a native error is only logged, anything else rejects. */
  static async backDesktop(): Promise<boolean> {
    try {
      await tmChannel.invokeMethod('backDesktop');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      DebugLog.log(error.message);
    }
    return false;
  }
}
