import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { LocalPushAction, LocalPushService } from '../platform/local_push';
import { capacitorNotifications } from '../platform/local_push_notifications';
import { isIOS } from '../platform/platform';
import { AddMsgRidRequestModel } from './add_msg_rid_request_model';
import { DeleteMsgRidRequestModel } from './delete_msg_rid_request_model';
import { PersonalEvaluationType } from '../models/personal_evaluation_type';
import { BaseDataManager } from './base_data_manager';
import { PreferencesConstants } from './constant';
import { DebugLog } from './debug_log';
import { isJsonMap } from './json_reader';
import { HOME_ROUTE_NAME, ModalRoute, NavigatorState } from './navigator';

/** What the manager needs of the push service. */
export type PushService = Pick<
  LocalPushService,
  | 'updatePrivacyPermissionStatus'
  | 'isPushStopped'
  | 'restartPush'
  | 'stopPush'
  | 'getSdkVersion'
  | 'setCustomNotification'
  | 'setAPNsForProduction'
  | 'addPushReceiver'
  | 'removePushReceiver'
  | 'getRegistrationId'
  | 'addLocalNotification'
>;

/** The id of a local notification unless the caller gives its own. */
export const LOCAL_NOTIFICATION_ID = 84;

/** Pages that are the app's own frame: a notification never stacks them a second time. */
const FRAME_ROUTES: ReadonlySet<string> = new Set(['main', 'index', 'login', HOME_ROUTE_NAME, 'disclaimer']);

/** Pages that cannot work without their argument, which a notification does not carry. */
const ROUTES_NEEDING_ARGUMENT: ReadonlySet<string> = new Set([
  'screenPhotoViewer',
  'feedbackDetail',
  'article',
  'cropImageRoute',
  'knowledgeCategory',
  'historyDayDetail',
  'personalEvaluationResult',
  'baseWebview',
  'ovulationPaper',
  'productInfo',
  'ovulationPaperKnowledge',
]);

export interface NotificationRoute {
  name: string;
  /** Present only for the questionnaire. */
  argument?: PersonalEvaluationType;
}

/**
 * The page a tapped notification opens, read from its "pushData" text; undefined when it names
 * none, is unreadable, or names a page it must not open.
 */
export function notificationRoute(pushData: string): NotificationRoute | undefined {
  const data: unknown = JSON.parse(pushData);
  if (!isJsonMap(data)) return undefined;
  const name = data.mobpush_link_k;
  if (typeof name !== 'string' || name === '') return undefined;
  if (FRAME_ROUTES.has(name) || ROUTES_NEEDING_ARGUMENT.has(name)) return undefined;
  if (name !== 'personalEvaluation' || typeof data.schemeData !== 'string') return { name };
  const scheme: unknown = JSON.parse(data.schemeData);
  const argus = isJsonMap(scheme) ? scheme.argus : undefined;
  // Only the two declared kinds; anything else opens the page without one (the sleep questionnaire).
  if (argus === '0') return { name, argument: PersonalEvaluationType.emotion };
  if (argus === '1') return { name, argument: PersonalEvaluationType.sleep };
  return { name };
}

/** The tab shell's navigator, found in `BaseDataManager.appContext` while the shell is up. */
function navigatorOf(context: unknown): NavigatorState | undefined {
  if (typeof context !== 'object' || context === null) return undefined;
  const navigator = (context as { navigator?: unknown }).navigator;
  return navigator instanceof NavigatorState ? navigator : undefined;
}

/** Opens a page by name; every notification tap goes through here. */
function openNamedRoute(navigator: NavigatorState, route: NotificationRoute): void {
  try {
    const options = route.argument === undefined ? {} : { arguments: route.argument };
    navigator.pushNamed(route.name, options).catch((error: unknown) => DebugLog.log(String(error)));
  } catch (error) {
    DebugLog.log(`通知页面打开失败: ${String(error)}`);
  }
}

function randomId(): string {
  return bytesToHex(randomBytes(16));
}

const store = () => BaseDataManager._getInstance();

/** The gateway to the push service: consent, registration id, local notifications, taps. */
export class BasePushManager {
  private static _instance: BasePushManager | undefined;

  static get manager(): BasePushManager {
    return BasePushManager._getInstance();
  }

  static _getInstance(): BasePushManager {
    return (BasePushManager._instance ??= new BasePushManager());
  }

  static resetForTest(): void {
    BasePushManager._instance = undefined;
  }

  /** The push service; tests give their own. */
  static service: () => PushService = () =>
    (defaultService ??= new LocalPushService({
      notifications: capacitorNotifications,
      store: store(),
      newId: randomId,
      log: (line) => DebugLog.log(line),
    }));

  private _isAgree: boolean | undefined;
  private addRequest: AddMsgRidRequestModel | undefined;
  private deleteRequest: DeleteMsgRidRequestModel | undefined;
  private readonly onEvent = (event: string) => this._onEvent(event);
  private readonly onError = (error: string) => this._onError(error);

  private get service(): PushService {
    return BasePushManager.service();
  }

  get isAgree(): boolean {
    return (this._isAgree ??= store().getBool(PreferencesConstants.keyAgreePushSDK));
  }

  /** Any write means agreed: the consent is never taken back. */
  set isAgree(_value: boolean) {
    this._isAgree = true;
    store()
      .setBool(PreferencesConstants.keyAgreePushSDK, true)
      .catch((error: unknown) => DebugLog.log(`push consent not stored: ${String(error)}`));
  }

  updatePrivacyPermissionStatus(): void {
    if (this.isAgree) return;
    this.service
      .updatePrivacyPermissionStatus(true)
      .catch((error: unknown) => DebugLog.log(`push consent not passed on: ${String(error)}`));
    this.isAgree = true;
  }

  /** Completes once the service runs with our receivers; the registration id follows on its own. */
  async setupNotification(): Promise<void> {
    const service = this.service;
    if (await service.isPushStopped()) await service.restartPush();
    DebugLog.log(`推送服务版本: ${await service.getSdkVersion()}`);
    if (isIOS()) {
      service.setCustomNotification();
      service
        .setAPNsForProduction(import.meta.env.PROD)
        .catch((error: unknown) => DebugLog.log(`推送环境设置失败: ${String(error)}`));
    }
    service.addPushReceiver(this.onEvent, this.onError);
    service
      .getRegistrationId()
      .then((answer) => {
        DebugLog.log(`推送注册: ${JSON.stringify(answer)}`);
        if (!answer) return;
        const rid = answer.res;
        if (typeof rid === 'string' && rid !== '' && rid !== store().msgRid) this._addMsgRid(rid);
      })
      .catch((error: unknown) => DebugLog.log(`推送注册失败: ${String(error)}`));
  }

  _addMsgRid(rid: string): void {
    const request = (this.addRequest ??= new AddMsgRidRequestModel());
    request.rid = rid;
    request
      .requestData()
      .then(() => {
        store().msgRid = rid;
      })
      .catch((error: unknown) => DebugLog.log(`推送注册id上传失败: ${String(error)}`));
  }

  /**
   * Removes the registration id on the server and waits for the answer, for a logout that ends
   * the login token the removal needs. Completes with the id removed, '' when none was or it failed.
   */
  async removeMsgRidNow(): Promise<string> {
    const rid = store().msgRid;
    if (rid === '') return '';
    const request = (this.deleteRequest ??= new DeleteMsgRidRequestModel());
    request.rid = rid;
    try {
      await request.requestData();
    } catch (error) {
      DebugLog.log(`推送注册id删除失败: ${String(error)}`);
      return '';
    }
    store().msgRid = '';
    return rid;
  }

  /** Sent at once, while the login is still stored. */
  deleteMsgRid(): void {
    const rid = store().msgRid;
    if (rid === '') return;
    const request = (this.deleteRequest ??= new DeleteMsgRidRequestModel());
    request.rid = rid;
    request.requestData().catch((error: unknown) => DebugLog.log(`推送注册id删除失败: ${String(error)}`));
  }

  async stopPush(): Promise<void> {
    const service = this.service;
    service.removePushReceiver();
    await service.stopPush();
  }

  /** Posts one notification whose tap opens `routeName`, with `argus` when given (also the empty text). */
  async pushLocalNotification(
    title: string,
    content: string,
    { routeName, argus, id = LOCAL_NOTIFICATION_ID }: { routeName: string; argus?: string; id?: number },
  ): Promise<void> {
    const data: Record<string, string> = { mobpush_link_k: routeName };
    if (argus !== undefined) data.schemeData = JSON.stringify({ argus });
    await this.service.addLocalNotification({ id, title, content, extrasMap: { pushData: JSON.stringify(data) } });
  }

  _onEvent(event: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event);
    } catch (error) {
      DebugLog.log(`推送事件无法解析: ${String(error)}`);
      return;
    }
    if (!isJsonMap(parsed)) return;
    const { action, result } = parsed;
    const text = JSON.stringify(result);
    if (action === LocalPushAction.customMessage || action === LocalPushAction.notificationArrived) {
      DebugLog.log(`收到通知: ${String(action)}, ${text}, ${event}`);
    } else if (action === LocalPushAction.notificationTapped) {
      DebugLog.log(`点击通知: ${String(action)}, ${text}, ${event}`);
      this._routeTap(result);
    }
  }

  _onError(error: string): void {
    DebugLog.log(error);
  }

  private _routeTap(message: unknown): void {
    const extras = isJsonMap(message) ? message.extrasMap : undefined;
    const pushData = isJsonMap(extras) ? extras.pushData : undefined;
    if (typeof pushData !== 'string') return;
    // Before the shell's first start and after logout the tap is dropped, not kept for later.
    const navigator = navigatorOf(store().appContext);
    if (!navigator) return;
    let route: NotificationRoute | undefined;
    try {
      route = notificationRoute(pushData);
    } catch (error) {
      DebugLog.log(`通知数据无法解析: ${String(error)}`);
      return;
    }
    if (!route) return;
    navigator.popUntil(ModalRoute.withName(HOME_ROUTE_NAME));
    openNamedRoute(navigator, route);
  }
}

let defaultService: LocalPushService | undefined;
