import { BaseTheme } from '../../commons/base_theme';
import { w } from '../../commons/screen_util';
import { BaseUserAvatar } from '../../components/base_user_avatar';
import { IconFont, IconsNames } from '../../iconfont/icon_font';

export interface LoginRegisterHeaderProps {
  /** Only the sign-in page gives one; an empty text shows the placeholder avatar. */
  avatar?: string;
  title: string;
}

/** The header of the account pages: avatar, product name and title on the left, an image on the right. */
export function LoginRegisterHeader({ avatar, title }: LoginRegisterHeaderProps) {
  const withAvatar = avatar !== undefined;
  return (
    <div
      className="login-register-header"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {withAvatar ? <BaseUserAvatar imageUrl={avatar} size={w(100)} iconSize={w(60)} /> : null}
        <span style={{ fontSize: BaseTheme.textSecondFont, color: '#8f8f8f' }}>Fentaro</span>
        <span style={{ fontSize: BaseTheme.textBigFont, color: '#a877ce' }}>{title}</span>
      </div>
      {/* The app's own drawn mark stands in for the product pictures. */}
      <div
        style={{
          width: withAvatar ? w(180) : w(150),
          height: withAvatar ? w(280) : w(150),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconFont name={IconsNames.appIcon} size={w(150)} color="#A877CE" />
      </div>
    </div>
  );
}
