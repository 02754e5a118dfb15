import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import { isIOS } from './platform';
import type { ShareClients, ShareParams, ShareResultState, ShareTarget } from './share';

/** How each client is looked for: its URL scheme on iOS, its package on Android (both declared in the native projects). */
const clientIds: Record<ShareTarget, { ios: string; android: string }> = {
  wechatSession: { ios: 'weixin://', android: 'com.tencent.mm' },
  wechatTimeline: { ios: 'weixin://', android: 'com.tencent.mm' },
  sinaWeibo: { ios: 'sinaweibo://', android: 'com.sina.weibo' },
  qq: { ios: 'mqq://', android: 'com.tencent.mobileqq' },
};

/** The system share sheet carries the share: without the vendors' SDKs no client can be addressed directly. */
export class NativeShareClients implements ShareClients {
  async isInstalled(target: ShareTarget): Promise<boolean> {
    const id = clientIds[target];
    return (await AppLauncher.canOpenUrl({ url: isIOS() ? id.ios : id.android })).value;
  }

  async send(_target: ShareTarget, params: ShareParams): Promise<ShareResultState> {
    try {
      await Share.share({
        title: params.title,
        text: params.text || undefined,
        url: params.url,
        dialogTitle: '分享到',
      });
      return 'success';
    } catch (error) {
      return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancel' : 'fail';
    }
  }

  saveImage(): Promise<void> {
    return Promise.reject(new Error('saving into the gallery is not available on this phone build'));
  }
}
