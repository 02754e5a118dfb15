// Our own push service. No vendor push SDK can be had here, so this one posts local
// notifications only and reports taps the way a push SDK reports them: a JSON text of
// {"action", "result"}, with the notification's extras in "result"."extrasMap".

/** The notification plugin as this service uses it; phones and the browser alike. */
export interface NotificationsPort {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: Array<{ id: number; title: string; body: string; extra?: Record<string, string> }>;
  }): Promise<unknown>;
  /** A notification was shown (`received`) or tapped (`tapped`); the payload is the plugin's own. */
  addListener(event: 'received' | 'tapped', listener: (payload: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/** Where the service keeps its registration id and its consent. */
export interface PushStore {
  getString(key: string): string;
  setString(key: string, value: string): Promise<boolean>;
}

export interface LocalPushMessage {
  id: number;
  title: string;
  content: string;
  extrasMap: Record<string, string>;
}

export const LocalPushAction = { customMessage: 0, notificationArrived: 1, notificationTapped: 2 } as const;

export const LOCAL_PUSH_VERSION = 'local-push 1.0';
const KEY_REGISTRATION_ID = 'localPushRegistrationId';
const KEY_CONSENT = 'localPushPrivacyConsent';

type EventReceiver = (event: string) => void;
type ErrorReceiver = (error: string) => void;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message as the app reads it; the plugin's notification may come from older app versions. */
function messageOf(notification: unknown): Omit<LocalPushMessage, 'id'> & { id?: number } {
  const n = isMap(notification) ? notification : {};
  const extra = isMap(n.extra) ? n.extra : {};
  const extrasMap: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') extrasMap[key] = value;
  return {
    id: typeof n.id === 'number' ? n.id : undefined,
    title: typeof n.title === 'string' ? n.title : '',
    content: typeof n.body === 'string' ? n.body : '',
    extrasMap,
  };
}

/**
 * A push service of local notifications. It starts stopped; starting it asks for the
 * notification permission, which phones need before they show anything.
 */
export class LocalPushService {
  private started = false;
  private handles: Array<{ remove(): Promise<void> }> = [];
  private onEvent: EventReceiver | undefined;
  private onError: ErrorReceiver | undefined;

  private readonly notifications: NotificationsPort;
  private readonly store: PushStore;
  private readonly newId: () => string;
  private readonly log: (line: string) => void;

  constructor(options: {
    notifications: NotificationsPort;
    store: PushStore;
    /** A new random registration id, asked once per install. */
    newId: () => string;
    log: (line: string) => void;
  }) {
    ({ notifications: this.notifications, store: this.store, newId: this.newId, log: this.log } = options);
  }

  async updatePrivacyPermissionStatus(granted: boolean): Promise<void> {
    await this.store.setString(KEY_CONSENT, granted ? '1' : '');
  }

  private get hasConsent(): boolean {
    return this.store.getString(KEY_CONSENT) === '1';
  }

  async isPushStopped(): Promise<boolean> {
    return !this.started;
  }

  async restartPush(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.askPermission();
    const handles = await Promise.all([
      this.notifications.addListener('received', (payload) =>
        this.emit(LocalPushAction.notificationArrived, messageOf(payload)),
      ),
      this.notifications.addListener('tapped', (payload) =>
        this.emit(LocalPushAction.notificationTapped, messageOf(isMap(payload) ? payload.notification : undefined)),
      ),
    ]);
    if (this.started) this.handles.push(...handles);
    else await Promise.all(handles.map((h) => h.remove()));
  }

  async stopPush(): Promise<void> {
    this.started = false;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
  }

  async getSdkVersion(): Promise<string> {
    return LOCAL_PUSH_VERSION;
  }

  /** Local notifications need no custom presentation set-up; kept for the iOS start sequence. */
  setCustomNotification(): void {}

  /** A local service has no remote push environment to choose. */
  async setAPNsForProduction(_isProduction: boolean): Promise<void> {}

  addPushReceiver(onEvent: EventReceiver, onError: ErrorReceiver): void {
    this.onEvent = onEvent;
    this.onError = onError;
  }

  removePushReceiver(): void {
    this.onEvent = undefined;
    this.onError = undefined;
  }

  /** {"res": id}: a random id made once and kept; nothing before the user's consent. */
  async getRegistrationId(): Promise<{ res: string } | null> {
    if (!this.hasConsent) return null;
    let id = this.store.getString(KEY_REGISTRATION_ID);
    if (id === '') {
      id = this.newId();
      await this.store.setString(KEY_REGISTRATION_ID, id);
    }
    return { res: id };
  }

  async addLocalNotification(message: LocalPushMessage): Promise<void> {
    await this.notifications.schedule({
      notifications: [{ id: message.id, title: message.title, body: message.content, extra: message.extrasMap }],
    });
  }

  private async askPermission(): Promise<void> {
    try {
      const { display } = await this.notifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await this.notifications.requestPermissions();
    } catch (error) {
      // Without the permission the reminders are simply not shown; the service still runs.
      (this.onError ?? this.log)(`notification permission not asked: ${String(error)}`);
    }
  }

  private emit(action: number, result: Omit<LocalPushMessage, 'id'>): void {
    if (!this.started) return;
    const { title, content, extrasMap } = result;
    this.onEvent?.(JSON.stringify({ action, result: { title, content, extrasMap } }));
  }
}
