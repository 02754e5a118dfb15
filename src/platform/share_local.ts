import type {
  ImageSaver,
  ShareClients,
  ShareCredentials,
  ShareParams,
  ShareResultState,
  ShareService,
  ShareTarget,
} from './share';

export const localShareServiceVersion = '1.0.0';

const appOf: Record<ShareTarget, keyof ShareCredentials> = {
  wechatSession: 'wechat',
  wechatTimeline: 'wechat',
  sinaWeibo: 'sinaWeibo',
  qq: 'qq',
};

/**
 * Our own share service in place of the vendors' SDKs: it keeps the consent and the registered
 * ids, and hands each share to the platform's clients. It refuses to share before consent and
 * registration, and to a platform whose ids were left empty in the build.
 */
export class LocalShareService implements ShareService, ImageSaver {
  private granted = false;
  private credentials: ShareCredentials | undefined;

  constructor(private readonly clients: ShareClients) {}

  version(): Promise<string> {
    return Promise.resolve(localShareServiceVersion);
  }

  submitPolicyGrantResult(granted: boolean): Promise<boolean> {
    this.granted = granted;
    return Promise.resolve(true);
  }

  register(credentials: ShareCredentials): Promise<void> {
    if (!this.granted) return Promise.reject(new Error('privacy consent not given'));
    this.credentials = credentials;
    return Promise.resolve();
  }

  setRestoreListener(): void {
    // no client of ours reopens the app with data
  }

  isClientInstalled(target: ShareTarget): Promise<boolean> {
    return this.clients.isInstalled(target);
  }

  share(
    target: ShareTarget,
    params: ShareParams,
    onResult: (state: ShareResultState, error?: unknown) => void,
  ): void {
    const ids = this.credentials?.[appOf[target]];
    if (!ids || Object.values(ids).some((value) => value === '')) {
      queueMicrotask(() => onResult('fail', new Error(`${target} is not registered`)));
      return;
    }
    this.clients.send(target, params).then(
      (state) => onResult(state),
      (error: unknown) => onResult('fail', error),
    );
  }

  saveImage(bytes: Uint8Array, name: string): Promise<void> {
    return this.clients.saveImage(bytes, name);
  }
}
