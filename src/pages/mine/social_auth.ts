import { shareService } from '../../platform/share';

/** The account platforms the binding page can authorise. */
export type SocialPlatform = 'wechat' | 'apple';

export type SocialAuthState = 'success' | 'cancel' | 'fail';

export type SocialAuthCallback = (
  state: SocialAuthState,
  user: Record<string, unknown> | undefined,
  error: unknown,
) => void;

/** The social login half of the share service: authorise an account, or cancel its authorisation. */
export interface SocialAuthService {
  getUserInfo(platform: SocialPlatform, callback: SocialAuthCallback): void;
  cancelAuthorize(platform: SocialPlatform, callback: SocialAuthCallback): void;
}

/**
 * Without the vendor's login kits nothing can be authorised here: WeChat answers "not
 * installed" when its client is missing, every other request fails plainly.
 */
class LocalSocialAuthService implements SocialAuthService {
  getUserInfo(platform: SocialPlatform, callback: SocialAuthCallback): void {
    const installed =
      platform === 'wechat' ? shareService().isClientInstalled('wechatSession') : Promise.resolve(false);
    installed
      .then((answer) => {
        const present = typeof answer === 'boolean' ? answer : answer.state === 'installed';
        callback('fail', undefined, new Error(present ? '暂不支持授权登录' : '未安装客户端'));
      })
      .catch((error: unknown) => callback('fail', undefined, error));
  }

  cancelAuthorize(_platform: SocialPlatform, callback: SocialAuthCallback): void {
    queueMicrotask(() => callback('success', undefined, undefined));
  }
}

let override: SocialAuthService | undefined;
const local = new LocalSocialAuthService();

export function socialAuthService(): SocialAuthService {
  return override ?? local;
}

export function setSocialAuthServiceForTest(service: SocialAuthService | undefined): void {
  override = service;
}
