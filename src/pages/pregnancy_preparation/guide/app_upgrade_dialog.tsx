/*
 * Shows the upgrade prompt as a dialog route and returns that route to the caller. The isForced
 * flag drives the cancel button, whether confirming closes the box, and willPop, so a forced
 * prompt stays up even after the store has been opened. A missing or empty note is replaced by a
 * fixed text.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { BaseVersionManager } from '../../../commons/base_version_manager';
import { DebugLog } from '../../../commons/debug_log';
import type { NavigatorState, NavRoute } from '../../../commons/navigator';
import { showDialog } from '../../../commons/navigator_dialog';
import { w } from '../../../commons/screen_util';
import { BaseText } from '../../../components/base_text';
import { MessageBox } from '../../../components/message_box';

/** "应用升级": a forced update has no way out, neither "取消" nor the back key. */
export function _showAppUpgradeDialog(
  navigator: NavigatorState,
  note: string | undefined,
  { isForced = false }: { isForced?: boolean } = {},
): NavRoute {
  return showDialog(
    navigator,
    () => (
      <MessageBox
        title="应用升级"
        showCancelButton={!isForced}
        confirmButtonText="立即升级"
        ifConfirmOut={!isForced}
        onConfirm={() => {
          // The click handler does not wait for the store to open, so a failure is caught here and
          // logged; without the catch it would become an unhandled rejection.
          BaseVersionManager.launchAppStore().catch((error: unknown) => DebugLog.log(`打开应用商店失败: ${String(error)}`));
        }}
        child={
          <div className="app-upgrade-note" style={{ height: w(200), overflowY: 'auto', padding: `0 ${w(30)}px` }}>
            <BaseText
              data={note ? note : '检测到新版本'}
              color={0xff1e1d1d}
              fontSize={BaseTheme.textSecondFont}
              style={{ whiteSpace: 'pre-wrap' }}
            />
          </div>
        }
      />
    ),
    { name: 'appUpgradeDialog', willPop: () => !isForced },
  );
}
