import { BaseBluetoothData } from './commons/thermometer/base_bluetooth_data';
import type { BaseBluetoothManager } from './commons/thermometer/base_bluetooth_manager';
import {
  loadBluetoothManagerAfterFirstScreen,
  loadedBluetoothManager,
} from './commons/thermometer/thermometer_link';
import { BaseDataManager } from './commons/base_data_manager';
import { loadedPushManager, loadPushManager } from './commons/base_push_loader';
import type { BasePushManager } from './commons/base_push_manager';
import { DebugLog } from './commons/debug_log';
import { afterFirstScreen } from './first_screen/start_up';
import {
  AppLifecycleResumedStateEvent,
  BackLogin,
  eventBus,
  MainTabIndexChangeEvent,
  NewDayComingEvent,
  UpdateUnreadMessageEvent,
  type EventSubscription,
} from './commons/event_bus';
import { HOME_ROUTE_NAME, ModalRoute, type NavigatorState } from './commons/navigator';
import { BaseState } from './components/base_state';
import { MessageUnReadRequestModel } from './models/message_unread_request_model';
import type { MessageUnReadResponseModel } from './models/message_unread_response_model';
import type { RemindSettingsModel } from './models/remind_settings_model';
import { RemindSettingsQueryRequestModel } from './models/remind_settings_query_request_model';
import type { Notifiers } from './provider/provider_models';

/** The tab shell's context, kept as `BaseDataManager.appContext` while the shell is up. */
export type IndexContext = Notifiers & { navigator: NavigatorState };

/** Seconds between two unread polls started by the tick. */
const POLL_TICKS = 59;
/** A poll asks for the server time again once the known one is this far past the last asked. */
const UPDATE_TIME_AFTER_MS = 480_000;

type NotifiedTodayFlag = 'baseTemNotifiedToday' | 'testPaperNotifiedToday' | 'moodNotifiedToday' | 'sleepNotifiedToday';

interface Reminder {
  today: NotifiedTodayFlag;
  remind: 'baseTemRemind' | 'testPaperRemind' | 'moodRemind' | 'sleepRemind';
  notified: 'baseTemNotified' | 'testPaperNotified' | 'moodNotified' | 'sleepNotified';
  due: 'baseTemDueTime' | 'testPaperDueTime' | 'moodDueTime' | 'sleepDueTime';
  /** The basal-temperature reminder needs a bound thermometer and is not rechecked for due. */
  basal: boolean;
  title: string;
  content: (settings: RemindSettingsModel) => string;
  routeName: string;
  argus: string | undefined;
  /** Each reminder has its own id, so reminders due at the same minute do not replace each other. */
  id: number;
}

const weekly = (remindDay: number) => (remindDay > 0 ? '本周' : '今天');

export const REMINDERS: readonly Reminder[] = [
  {
    today: 'baseTemNotifiedToday',
    remind: 'baseTemRemind',
    notified: 'baseTemNotified',
    due: 'baseTemDueTime',
    basal: true,
    title: '基础体温测量',
    content: () => '您今天还没有测量基础体温, 请记得去测量',
    routeName: 'pregnancyRecord',
    argus: '',
    id: 84,
  },
  {
    today: 'testPaperNotifiedToday',
    remind: 'testPaperRemind',
    notified: 'testPaperNotified',
    due: 'testPaperDueTime',
    basal: false,
    title: '排卵试纸测试',
    content: () => '您今天还没有测试排卵试纸, 请记得去测试',
    routeName: 'pregnancyRecord',
    argus: undefined,
    id: 85,
  },
  {
    today: 'moodNotifiedToday',
    remind: 'moodRemind',
    notified: 'moodNotified',
    due: 'moodDueTime',
    basal: false,
    title: '情绪指标自评',
    content: (s) => `您${weekly(s.moodRemindDay)}还没有自评情绪指标, 请记得去自评`,
    routeName: 'personalEvaluation',
    argus: '0',
    id: 86,
  },
  {
    today: 'sleepNotifiedToday',
    remind: 'sleepRemind',
    notified: 'sleepNotified',
    due: 'sleepDueTime',
    basal: false,
    title: '睡眠指标自评',
    content: (s) => `您${weekly(s.sleepRemindDay)}还没有自评睡眠指标, 请记得去自评`,
    routeName: 'personalEvaluation',
    argus: '1',
    id: 87,
  },
];

const store = () => BaseDataManager._getInstance();
const logFailure = (what: string) => (error: unknown) => DebugLog.log(`${what}: ${String(error)}`);

/** Day of the month or month differs; the year is not compared. */
export function isNewServerDay(previous: Date | undefined, next: Date | undefined): boolean {
  if (!previous || !next) return false;
  return previous.getDate() !== next.getDate() || previous.getMonth() !== next.getMonth();
}

/**
 * The state of the tab shell: the selected tab, the one app-wide one-second timer with its
 * unread poll, new-day detection and reminders, and the logout.
 */
export class IndexState extends BaseState {
  tabIndex = 0;
  backLoginSubscription: EventSubscription | undefined;
  resumedSubscription: EventSubscription | undefined;
  unreadSubscription: EventSubscription | undefined;
  unreadRequest: MessageUnReadRequestModel | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Seconds counted since the last unread poll started. */
  tickCount = 0;
  unreadPollDone = false;
  remindRequest: RemindSettingsQueryRequestModel | undefined;
  baseTemNotifiedToday = false;
  testPaperNotifiedToday = false;
  moodNotifiedToday = false;
  sleepNotifiedToday = false;
  /** The server time of the last unread reply to a poll sent with "isUpdateTime" 1. */
  lastUpdateTime: Date | undefined;

  /** Bumped at every start and disposal: work begun by an earlier start must not touch this one. */
  private run = 0;
  private timerTick = 0;
  private loggedOut = false;
  private pushSetUp: Promise<BasePushManager> | undefined;

  constructor(
    readonly context: IndexContext,
    rebuild: () => void = () => undefined,
  ) {
    super('Index', rebuild);
  }

  private get live(): () => boolean {
    const run = this.run;
    return () => run === this.run;
  }

  override initState(): void {
    this.run += 1;
    this.loggedOut = false;
    this.timerTick = 0;
    this.remindRequest = undefined;
    store().appContext = this.context;
    this._setUpPushAfterFirstScreen();
    this.backLoginSubscription = eventBus.on(BackLogin, () => this._onBackLogin());
    this.resumedSubscription = eventBus.on(AppLifecycleResumedStateEvent, () => {
      // Before the link manager has loaded, its start-up connection is still to come.
      loadedBluetoothManager()
        ?.scanThenConnectDevice({ isManual: false })
        .catch(logFailure('蓝牙连接失败'));
    });
    this.unreadSubscription = eventBus.on(UpdateUnreadMessageEvent, () => this._getUnReadMessageData());
    this._connectOnceLoaded();
    this.unreadRequest = new MessageUnReadRequestModel();
    this.unreadRequest.cancelToken = this.cancelToken;
    this._getUnReadMessageData();
    this._getRemindSettingsData().catch(logFailure('提醒设置获取错误'));
    this.timer = setInterval(() => this._onTick((this.timerTick += 1)), 1000);
  }

  override dispose(): void {
    super.dispose();
    this.run += 1;
    this.backLoginSubscription?.cancel();
    this.resumedSubscription?.cancel();
    clearInterval(this.timer);
    this.timer = undefined;
    this.unreadSubscription?.cancel();
  }

  /** A tap on a tab, also on the one already shown. */
  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
    eventBus.fire(new MainTabIndexChangeEvent(index));
  }

  private _setUpPushAfterFirstScreen(): void {
    const live = this.live;
    this.pushSetUp = undefined;
    afterFirstScreen(() => {
      if (live() && !this.loggedOut) this._pushReady().catch(logFailure('推送服务加载失败'));
    });
  }

  /**
   * Loads the push manager and sets push up, once per start: after the first screen (or once
   * today's record is known), or sooner for a reminder, which is posted only once its tap has a
   * receiver.
   */
  _pushReady(): Promise<BasePushManager> {
    return (this.pushSetUp ??= loadPushManager().then(async (push) => {
      // A logout stops push; nothing sets it up again for this start.
      if (this.loggedOut) return push;
      push.updatePrivacyPermissionStatus();
      await push.setupNotification().catch(logFailure('推送服务启动失败'));
      return push;
    }));
  }

  /** The link manager loads after the first screen; the start-up connection follows it. */
  private _connectOnceLoaded(): void {
    const live = this.live;
    loadBluetoothManagerAfterFirstScreen()
      .then((manager) => (live() && !this.loggedOut ? this._checkThenAutoConnect(manager) : undefined))
      .catch(logFailure('蓝牙连接失败'));
  }

  async _checkThenAutoConnect(manager: BaseBluetoothManager): Promise<void> {
    try {
      await manager.isAvailable;
    } catch (error) {
      // The timed reconnection of the link still runs from the tick.
      DebugLog.log(`蓝牙状态查询失败: ${String(error)}`);
      return;
    }
    // Whatever the answer: the link itself decides whether to try, and fails quietly when it cannot.
    await manager.scanThenConnectDevice();
  }

  _onTick(tick: number): void {
    this.tickCount += 1;
    if (this.tickCount > POLL_TICKS && this.unreadPollDone) {
      this._getUnReadMessageData();
      if (!store().settingsModel) this._getRemindSettingsData().catch(logFailure('提醒设置获取错误'));
    }
    // Nothing to retry before the link manager has loaded.
    loadedBluetoothManager()?.handelAutoRetryConnect(tick).catch(logFailure('蓝牙重连失败'));
    // Today's record shown is the first screen too, even while a hidden tab still animates.
    if (!this.pushSetUp && !this.loggedOut && store().pregnancyPreparationModel) {
      this._pushReady().catch(logFailure('推送服务加载失败'));
    }
    if (store().settingsModel && store().pregnancyPreparationModel) {
      this._handleRemindSettingsNotification().catch(logFailure('提醒检查失败'));
    }
  }

  /** One unread poll; returns at once. */
  _getUnReadMessageData(): void {
    const request = this.unreadRequest;
    if (!request) return;
    const live = this.live;
    this.tickCount = 0;
    this.unreadPollDone = false;
    const current = store().currentTime;
    const updateTime =
      !this.lastUpdateTime || !current || current.getTime() - this.lastUpdateTime.getTime() > UPDATE_TIME_AFTER_MS;
    request.isUpdateTime = updateTime ? 1 : 0;
    request
      .requestData()
      .then((reply) => {
        if (live()) this._onUnreadReply(reply, updateTime);
      })
      .catch(logFailure('未读消息获取失败'))
      .finally(() => {
        if (live()) this.unreadPollDone = true;
      });
  }

  private _onUnreadReply(reply: MessageUnReadResponseModel, sentWithUpdateTime: boolean): void {
    if (sentWithUpdateTime) this.lastUpdateTime = reply.systemTime;
    this.context.messageUnread.unReadMessageModel = reply;
    const manager = store();
    const newDay = isNewServerDay(manager.currentTime, reply.systemTime);
    // A reply without a server time keeps the one known.
    if (reply.systemTime) manager.currentTime = reply.systemTime;
    if (!newDay) return;
    eventBus.fire(new NewDayComingEvent());
    this._getRemindSettingsData().catch(logFailure('提醒设置获取错误'));
    this.baseTemNotifiedToday = false;
    this.testPaperNotifiedToday = false;
    this.moodNotifiedToday = false;
    this.sleepNotifiedToday = false;
  }

  /** Fetches the reminder settings into `BaseDataManager`; true on success. */
  async _getRemindSettingsData(): Promise<boolean> {
    const live = this.live;
    if (!this.remindRequest) {
      this.remindRequest = new RemindSettingsQueryRequestModel();
      this.remindRequest.needToastError = false;
      this.remindRequest.cancelToken = this.cancelToken;
    }
    try {
      const reply = await this.remindRequest.requestData();
      if (!live()) return false;
      const settings = reply.settingsModel;
      if (settings.systemTime) store().currentTime = settings.systemTime;
      store().settingsModel = settings;
      return true;
    } catch (error) {
      DebugLog.log(`提醒设置获取错误：${String(error)}`);
      return false;
    }
  }

  /** One reminder check against the last server time. */
  async _handleRemindSettingsNotification(): Promise<void> {
    const live = this.live;
    let settings = store().settingsModel;
    if (!settings?.needRemind) return;
    // Without a server time there is nothing to compare the due times with.
    const now = store().currentTime ?? settings.systemTime;
    if (!now) return;
    for (const reminder of REMINDERS) {
      if (reminder.basal && !BaseBluetoothData._getInstance().hasDevice) continue;
      if (this[reminder.today] || !settings[reminder.remind] || settings[reminder.notified]) continue;
      const due = settings[reminder.due];
      if (!due || now < due) continue;
      // Marked before the first wait, so an overlapping run does not post it again.
      this[reminder.today] = true;
      settings[reminder.notified] = true;
      const fetched = await this._getRemindSettingsData();
      if (!live()) return;
      const fresh = store().settingsModel;
      if (!fetched || !fresh) continue;
      settings = fresh;
      if (!settings[reminder.remind] || settings[reminder.notified]) continue;
      if (!reminder.basal) {
        const freshDue = settings[reminder.due];
        if (!freshDue || now < freshDue) continue;
      }
      settings[reminder.notified] = true;
      try {
        const push = await this._pushReady();
        await push.pushLocalNotification(reminder.title, reminder.content(settings), {
          routeName: reminder.routeName,
          argus: reminder.argus,
          id: reminder.id,
        });
      } catch (error) {
        DebugLog.log(`提醒通知发送失败: ${String(error)}`);
      }
      if (!live()) return;
      this._getUnReadMessageData();
    }
  }

  /** The login is gone: the push id, the login state and the thermometer go, then the login page shows. */
  _onBackLogin(): void {
    // Several requests can fail with an expired login at once; one logout is enough.
    if (this.loggedOut) return;
    this.loggedOut = true;
    const push = loadedPushManager();
    if (push) {
      this._logOut(push);
      return;
    }
    // A login found expired before the push code has loaded: the logout waits for it, so the
    // push id is still removed while the login is stored.
    loadPushManager().then(
      (loaded) => this._logOut(loaded),
      (error: unknown) => {
        logFailure('推送服务加载失败')(error);
        this._logOut(undefined);
      },
    );
  }

  private _logOut(push: BasePushManager | undefined): void {
    push?.deleteMsgRid();
    store().clearData();
    // Without the link manager loaded there is no link to end; the link state is cleared all the same.
    loadedBluetoothManager()?.manualDisconnect().catch(logFailure('蓝牙断开失败'));
    BaseBluetoothData._getInstance().clearData();
    push?.stopPush().catch(logFailure('推送服务停止失败'));
    this.context.changeRoute.needChange = true;
    this.context.navigator.popUntil(ModalRoute.withName(HOME_ROUTE_NAME));
  }
}
