import { Toast } from 'antd-mobile';
import { BaseDataManager } from './base_data_manager';
import { AppLifecycleState } from '../platform/lifecycle';
import { isIOS } from '../platform/platform';

/** The platforms' short toast: one second on iOS, two on Android. */
function shortToastDuration(): number {
  return isIOS() ? 1000 : 2000;
}

/** The one toast of the app: centred, black with white text, each replacing the one before. */
export class BaseToast {
  static showToast(message: string, _options: { gravity?: unknown } = {}): Promise<void> {
    const state = BaseDataManager._getInstance().appState;
    // Not shown while the app is in the background or under a system dialog; lost, not queued.
    if (state !== undefined && state !== AppLifecycleState.resumed) return Promise.resolve();
    Toast.clear();
    Toast.show({ content: message, position: 'center', duration: shortToastDuration(), maskClassName: 'base-toast' });
    return Promise.resolve();
  }
}
