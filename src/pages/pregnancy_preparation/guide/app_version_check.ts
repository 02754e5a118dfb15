import { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseVersionManager } from '../../../commons/base_version_manager';
import { DebugLog } from '../../../commons/debug_log';
import type { NavigatorState } from '../../../commons/navigator';

/** Asks for the newest version once and offers it when its text differs from the app's. */
export async function _getNewVersionData(navigator: NavigatorState): Promise<void> {
  let answer;
  try {
    answer = await BaseVersionManager.versionQuery();
  } catch (error) {
    // The request has shown its toast; no dialog.
    DebugLog.log(`版本信息获取错误：${String(error)}`);
    return;
  }
  const version = answer.versionModel;
  if (!BaseVersionManager.isUpdateAvailable(version.versionNum, BaseDataManager._getInstance().appVersion)) return;
  // The dialog's code is fetched only when there is an update to offer.
  const { _showAppUpgradeDialog } = await import('./app_upgrade_dialog');
  _showAppUpgradeDialog(navigator, version.releaseNotes, { isForced: version.forcedUpdating });
}
