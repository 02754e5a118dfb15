/*
 * Simulates sharing in a browser. Each share target maps to a pretended client, and a
 * comma-separated setting, parsed once per instance, decides which clients count as installed.
 * Sending covers the page with a panel whose buttons settle the returned promise, so the person at
 * the screen picks the outcome. Saving an image takes a separate path, through a temporary
 * download link.
 */
import type { ShareClients, ShareParams, ShareResultState, ShareTarget } from './share';

/**
 * Values must be lower case, because the parsed setting is. Both wechat targets share one client,
 * so "wechat" in the setting makes both count as installed.
 */
const clientOf: Record<ShareTarget, 'wechat' | 'weibo' | 'qq'> = {
  wechatSession: 'wechat',
  wechatTimeline: 'wechat',
  sinaWeibo: 'weibo',
  qq: 'qq',
};

const appNames: Record<ShareTarget, string> = {
  wechatSession: '微信好友',
  wechatTimeline: '微信朋友圈',
  sinaWeibo: '新浪微博',
  qq: 'QQ',
};

/** The development setting: which clients a browser pretends to have, e.g. "wechat,weibo". */
export function installedClients(setting: string | undefined): Set<string> {
  // An undefined setting gives an empty set, and " WeChat,,qq" gives "wechat" and "qq". Unknown
  // names stay in the set but match no target.
  return new Set(
    (setting ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
  );
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText =
    'flex:1;height:40px;border:0;border-radius:20px;font-size:15px;background:#a877ce;color:#fff;';
  element.addEventListener('click', onClick);
  return element;
}

/**
 * A browser has none of the clients: a small stand-in panel plays the client app and lets the
 * developer send, cancel or fail the share.
 */
export class BrowserShareClients implements ShareClients {
  private readonly installed = installedClients(import.meta.env.VITE_DEV_SHARE_INSTALLED);

  isInstalled(target: ShareTarget): Promise<boolean> {
    return Promise.resolve(this.installed.has(clientOf[target]));
  }

  send(target: ShareTarget, params: ShareParams): Promise<ShareResultState> {
    // Settles only through one of the three buttons: there is no timeout, and a click on the
    // backdrop does nothing. A failed share resolves with 'fail' rather than rejecting.
    return new Promise((resolve) => {
      const panel = document.createElement('div');
      panel.className = 'share-client-stand-in';
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-label', `模拟${appNames[target]}`);
      panel.style.cssText =
        'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;';
      const card = document.createElement('div');
      card.style.cssText =
        'background:#fff;border-radius:12px;padding:16px;width:280px;font-size:14px;color:#333;word-break:break-all;';
      const heading = document.createElement('div');
      heading.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px;';
      heading.textContent = `模拟${appNames[target]}`;
      const body = document.createElement('div');
      body.style.cssText = 'margin-bottom:12px;';
      body.textContent = `${params.title}\n${params.url}`;
      // Keeps the line break between title and URL visible. It has to follow the cssText
      // assignment, which replaces the whole inline style.
      body.style.whiteSpace = 'pre-line';
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:8px;';
      const finish = (state: ShareResultState) => {
        panel.remove();
        resolve(state);
      };
      row.append(
        button('发送', () => finish('success')),
        button('取消', () => finish('cancel')),
        button('失败', () => finish('fail')),
      );
      card.append(heading, body, row);
      panel.append(card);
      document.body.append(panel);
    });
  }

  saveImage(bytes: Uint8Array, name: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // Revoking releases the blob's memory. It waits for a later task so that the URL still
    // resolves while the click is being handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }
}
