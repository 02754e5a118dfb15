import { isNativePlatform } from './platform';
import { LocalShareService } from './share_local';
import { NativeShareClients } from './share_native';
import { BrowserShareClients } from './share_web';

/** The social platforms a page can be shared to. */
export type ShareTarget = 'wechatSession' | 'wechatTimeline' | 'sinaWeibo' | 'qq';

/** How one share ended; the client app reports it back to the share service. */
export type ShareResultState = 'success' | 'cancel' | 'fail';

export interface ShareParams {
  title: string;
  text: string;
  /** One image address, or the empty text when the page has none. */
  images: string[];
  url: string;
  contentType: 'webpage' | 'image';
}

export interface ShareCredentials {
  wechat: { appId: string; appSecret: string; universalLink: string };
  sinaWeibo: { appKey: string; appSecret: string; redirectUrl: string; universalLink: string };
  qq: { appId: string; appKey: string };
}

/**
 * The social share service the app talks to: consent, one registration of the app's ids, the
 * "client installed" check and the share itself, whose outcome comes later through `onResult`.
 */
export interface ShareService {
  version(): Promise<string>;
  /** Reports the user's privacy decision; completes with whether the service accepted it. */
  submitPolicyGrantResult(granted: boolean): Promise<boolean>;
  register(credentials: ShareCredentials): Promise<void>;
  /** Receivers of links that reopen the app from a client; the app does nothing with them. */
  setRestoreListener(onEvent: (data: unknown) => void, onError: (error: unknown) => void): void;
  /** A flag, or a map whose "state" is "installed" when the client is there. */
  isClientInstalled(target: ShareTarget): Promise<boolean | { state: string }>;
  share(
    target: ShareTarget,
    params: ShareParams,
    onResult: (state: ShareResultState, error?: unknown) => void,
  ): void;
}

/** Where a shared image would be saved; the browser downloads it. */
export interface ImageSaver {
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
}

/** The client apps' half: whether one is there, and handing it a share. */
export interface ShareClients {
  isInstalled(target: ShareTarget): Promise<boolean>;
  send(target: ShareTarget, params: ShareParams): Promise<ShareResultState>;
  saveImage: ImageSaver['saveImage'];
}

let override: ShareService | undefined;
let overrideSaver: ImageSaver | undefined;
let chosen: LocalShareService | undefined;

function local(): LocalShareService {
  return (chosen ??= new LocalShareService(
    isNativePlatform() ? new NativeShareClients() : new BrowserShareClients(),
  ));
}

export function shareService(): ShareService {
  return override ?? local();
}

export function imageSaver(): ImageSaver {
  return overrideSaver ?? local();
}

export function setShareServiceForTest(service: ShareService | undefined, saver?: ImageSaver): void {
  override = service;
  overrideSaver = saver;
}
