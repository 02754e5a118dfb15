import type { SyntheticEvent } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { w } from '../../commons/screen_util';
import { BaseUserAvatar } from '../../components/base_user_avatar';

/** A missing picture keeps its room but shows no broken-image frame. */
function hideBroken(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}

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
      {withAvatar ? (
        <img src="assets/images/login_logo.png" alt="" onError={hideBroken} style={{ width: w(180), height: w(280) }} />
      ) : (
        <img src="assets/images/icon_about.png" alt="" onError={hideBroken} style={{ width: w(150), height: w(150) }} />
      )}
    </div>
  );
}
