import { animatedPartsModule } from '../first_screen/deferred_views';
import { DebugLog } from './debug_log';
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
    const show = ({ Toast }: { Toast: typeof import('antd-mobile').Toast }) => {
      Toast.clear();
      Toast.show({ content: message, position: 'center', duration: shortToastDuration(), maskClassName: 'base-toast' });
    };
    const parts = animatedPartsModule.now();
    if (parts) {
      show(parts);
      return Promise.resolve();
    }
    // The first toast of a start may wait for the toast's code; later ones show at once.
    return animatedPartsModule
      .load()
      .then(show)
      .catch((error: unknown) => DebugLog.logDebug(`toast not shown: ${String(error)}`));
  }
}
