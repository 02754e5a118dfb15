import { BaseTheme } from '../../commons/base_theme';
import { BaseDataManager } from '../../commons/base_data_manager';
import { DebugLog } from '../../commons/debug_log';
import { useNavigator } from '../../commons/navigator_view';
import { h, w } from '../../commons/screen_util';
import { BaseUserAvatar } from '../../components/base_user_avatar';
import { GlyphIcon } from '../../iconfont/icon_font';
import { useNotifier, useNotifiers } from '../../provider/notifiers_context';

/** The right chevron of the app's glyph font. */
export const CHEVRON_RIGHT = 0xe62f;

/** The stored user's name line: the nickname, or the mobile number when there is none. */
export function headerName(nickName: string | undefined, mobile: string | undefined): string {
  return nickName ? nickName : (mobile ?? '');
}

function MineHeaderView({ title }: { title: string }) {
  const notifiers = useNotifiers();
  useNotifier(notifiers.currentUser);
  const navigator = useNavigator();
  // Read again at every rebuild: the header holds nothing of its own.
  const user = BaseDataManager._getInstance().userModel;
  const open = () => {
    navigator.pushNamed('personal').catch((error: unknown) => DebugLog.logDebug(String(error)));
  };
  return (
    <div
      className="mine-header base-ink"
      role="button"
      aria-label={title}
      onClick={open}
      style={{
        height: h(150),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}px 0 ${w(30)}px`,
        borderBottom: '0.5px solid rgba(255,255,255,0.6)',
        boxSizing: 'border-box',
        color: '#ffffff',
        cursor: 'pointer',
      }}
    >
      <BaseUserAvatar imageUrl={user?.picture} size={w(100)} iconSize={w(95)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(24), display: 'flex', flexDirection: 'column' }}>
        <span
          className="mine-header-name"
          style={{ fontSize: w(40), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {headerName(user?.nickName, user?.mobile)}
        </span>
        <span className="mine-header-account" style={{ fontSize: w(30), marginTop: w(8) }}>
          {`账号: ${user?.mobile ?? ''}`}
        </span>
      </div>
      <span style={{ fontSize: BaseTheme.textSecondFont, flex: 'none' }}>{title}</span>
      <GlyphIcon codePoint={CHEVRON_RIGHT} size={w(50)} color="#ffffff" />
    </div>
  );
}

/** The profile header under an app bar: avatar, name, account number and a title; opens "personal". */
export class MineHeader {
  static getMineHeader({ title = '个人设置' }: { title?: string } = {}) {
    return <MineHeaderView title={title} />;
  }
}
