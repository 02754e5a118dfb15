/*
 * Shows a hint bar with a button that leads to the notification settings, or nothing. The
 * component holds no state and does not read the permission itself, so after a visit to the
 * settings the bar goes only when the parent passes a new `notificationEnabled`.
 */
import { BaseTheme } from '../commons/base_theme';
import { DebugLog } from '../commons/debug_log';
import { devicePermissions } from '../platform/camera_permission';
import { BaseFlatButton } from './base_flat_button';
import { BaseText } from './base_text';

export interface BaseNotificationIndicatorProps {
  /** The system lets the app post notifications. */
  notificationEnabled: boolean;
}

export const NOTIFICATION_HINT = '为了能给您提供更及时的消息通知，请打开消息通知权限';

/** Asks for notifications while they are off; "去打开" opens the app's notification settings. */
export function BaseNotificationIndicator({ notificationEnabled }: BaseNotificationIndicatorProps) {
  if (notificationEnabled) return null;
  const open = () => {
    // The click handler does not wait for the settings to open. A rejection ends here in the log,
    // and without this catch it would surface as an unhandled one.
    devicePermissions()
      .openNotificationSettings()
      .catch((error: unknown) => DebugLog.log(`打开设置失败: ${String(error)}`));
  };
  return (
    <div
      className="base-notification-indicator"
      style={{
        background: '#f1f1f1',
        padding: '5px 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <BaseText data={NOTIFICATION_HINT} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
      </span>
      <BaseFlatButton title="去打开" enabled width={80} height={30} onPressed={open} />
    </div>
  );
}
