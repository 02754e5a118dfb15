import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothHelper } from 'bluetooth_helper';
import { LogicError } from './api/logic_error';
import { BaseBluetoothData } from './commons/thermometer/base_bluetooth_data';
import { BaseBluetoothManager } from './commons/thermometer/base_bluetooth_manager';
import { loadBluetoothManager, resetThermometerLinkForTest } from './commons/thermometer/thermometer_link';
import { firstScreenUp, resetStartUpForTest } from './first_screen/start_up';
import { BaseDataManager } from './commons/base_data_manager';
import { BasePushManager } from './commons/base_push_manager';
import { loadPushManager, resetPushLoaderForTest } from './commons/base_push_loader';
import { DebugLog } from './commons/debug_log';
import {
  AppLifecycleResumedStateEvent,
  BackLogin,
  eventBus,
  NewDayComingEvent,
  UpdateUnreadMessageEvent,
} from './commons/event_bus';
import type { JsonMap } from './commons/json_reader';
import { NavigatorState } from './commons/navigator';
import { freshDataManager } from './test_support/test_store';
import { IndexState, isNewServerDay } from './index_state';
import { MessageUnReadRequestModel } from './models/message_unread_request_model';
import { MessageUnReadResponseModel } from './models/message_unread_response_model';
import { PregnancyPreparationModel } from './models/pregnancy_preparation_model';
import { RemindSettingsQueryRequestModel } from './models/remind_settings_query_request_model';
import { RemindSettingsQueryResponseModel } from './models/remind_settings_query_response_model';
import { createNotifiers } from './provider/provider_models';

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/** Wednesday 2025-06-11, 09:00 local time. */
const wednesday9 = new Date(2025, 5, 11, 9, 0, 0);

/** A tiny stand-in of the service: its clock is the faked one, its answers are set per test. */
let server: {
  config: JsonMap;
  unreadDelayMs: number;
  failSettings: boolean;
  /** "isUpdateTime" of every unread poll, in sending order. */
  polls: number[];
  settingsFetches: number;
};
let pushed: Array<{ title: string; content: string; routeName: string; argus?: string; id?: number }>;
let calls: string[];
let state: IndexState;
let navigator: NavigatorState;

const allOn = {
  baseTemRemind: 1,
  baseTemTime: '07:00',
  testPaperRemind: 1,
  testPaperTime: '08:00',
  moodRemind: 1,
  moodRemindDay: 0,
  moodRemindTime: '08:30',
  sleepRemind: 1,
  sleepRemindDay: 3,
  sleepRemindTime: '08:45',
};

/** A signed-in shell as it starts, before its first screen is up. */
async function startShell(prefs: Record<string, string | number> = {}) {
  await freshDataManager({ boxToken: 'tok', currentUserInfo: '{"id":"7"}', ...prefs });
  BaseBluetoothData.resetForTest();
  navigator = new NavigatorState();
  state = new IndexState({ ...createNotifiers(), navigator });
  state._attach();
  state.initState();
}

async function start(prefs: Record<string, string | number> = {}) {
  await startShell(prefs);
  await loadedAfterFirstScreen();
}

/** The link manager's and the push manager's code load after the first screen; the tests wait for them. */
async function loadedAfterFirstScreen() {
  await vi.advanceTimersByTimeAsync(0);
  await Promise.all([loadBluetoothManager(), loadPushManager()]);
  await vi.advanceTimersByTimeAsync(0);
}

const store = () => BaseDataManager._getInstance();
const tick = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
const todayKnown = () => (store().pregnancyPreparationModel = PregnancyPreparationModel.fromJson({}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(wednesday9);
  DebugLog.sink = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  eventBus.resetForTest();
  server = { config: {}, unreadDelayMs: 0, failSettings: false, polls: [], settingsFetches: 0 };
  pushed = [];
  calls = [];
  vi.spyOn(MessageUnReadRequestModel.prototype, 'requestData').mockImplementation(function (
    this: MessageUnReadRequestModel,
  ) {
    server.polls.push(this.isUpdateTime);
    const answer = () =>
      new MessageUnReadResponseModel({
        code: '200',
        data: { msgData: [{ type: 1, unreadNumber: 2 }], systemTime: seconds(new Date()) },
      });
    if (server.unreadDelayMs === 0) return Promise.resolve(answer());
    return new Promise((resolve) => setTimeout(() => resolve(answer()), server.unreadDelayMs));
  });
  vi.spyOn(RemindSettingsQueryRequestModel.prototype, 'requestData').mockImplementation(async function (
    this: RemindSettingsQueryRequestModel,
  ) {
    server.settingsFetches += 1;
    expect(this.needToastError).toBe(false);
    if (server.failSettings) throw new LogicError('-1', '请检查网络');
    return new RemindSettingsQueryResponseModel({
      code: '200',
      data: { msgConfig: { ...server.config }, systemTime: seconds(new Date()) },
    });
  });
  const push = BasePushManager.prototype;
  vi.spyOn(push, 'updatePrivacyPermissionStatus').mockImplementation(() => undefined);
  vi.spyOn(push, 'setupNotification').mockResolvedValue();
  vi.spyOn(push, 'pushLocalNotification').mockImplementation(async (title, content, options) => {
    pushed.push({ title, content, ...options });
  });
  vi.spyOn(push, 'deleteMsgRid').mockImplementation(() =>
    calls.push(`deleteMsgRid token=${store().boxToken}`),
  );
  vi.spyOn(push, 'stopPush').mockImplementation(async () => void calls.push('stopPush'));
  const link = BaseBluetoothManager.prototype;
  vi.spyOn(link, 'scanThenConnectDevice').mockResolvedValue();
  vi.spyOn(link, 'handelAutoRetryConnect').mockResolvedValue();
  vi.spyOn(link, 'manualDisconnect').mockImplementation(async () => void calls.push('manualDisconnect'));
  vi.spyOn(BluetoothHelper.me, 'bluetoothIsEnable', 'get').mockImplementation(() => Promise.resolve(false));
});

afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

describe('start', () => {
  it('connects the thermometer manually whatever the Bluetooth answer, and lets the link retry every tick', async () => {
    await start();
    const link = BaseBluetoothManager.prototype;
    expect(link.scanThenConnectDevice).toHaveBeenCalledWith();
    expect(store().appContext).toBe(state.context);
    await tick(3);
    expect(vi.mocked(link.handelAutoRetryConnect).mock.calls).toEqual([[1], [2], [3]]);
  });

  it('skips the connection at start when the Bluetooth query fails', async () => {
    vi.spyOn(BluetoothHelper.me, 'bluetoothIsEnable', 'get').mockImplementation(() =>
      Promise.reject(new Error('600')),
    );
    await start();
    expect(BaseBluetoothManager.prototype.scanThenConnectDevice).not.toHaveBeenCalled();
  });
});

describe('before the link manager has loaded', () => {
  /** The shell starts while the first screen is still coming up, so the manager's code has not loaded. */
  async function startBeforeFirstScreen(prefs: Record<string, string> = {}) {
    resetThermometerLinkForTest();
    resetPushLoaderForTest();
    resetStartUpForTest(false);
    await startShell(prefs);
  }

  const link = () => BaseBluetoothManager.prototype;

  it('ticks and a resume do nothing; the start-up connection and push follow the first screen', async () => {
    await startBeforeFirstScreen();
    await tick(3);
    eventBus.fire(new AppLifecycleResumedStateEvent());
    expect(link().handelAutoRetryConnect).not.toHaveBeenCalled();
    expect(link().scanThenConnectDevice).not.toHaveBeenCalled();
    expect(BasePushManager.prototype.setupNotification).not.toHaveBeenCalled();
    expect(server.polls).toHaveLength(1);

    firstScreenUp();
    await loadedAfterFirstScreen();
    expect(vi.mocked(link().scanThenConnectDevice).mock.calls).toEqual([[]]);
    expect(BasePushManager.prototype.updatePrivacyPermissionStatus).toHaveBeenCalledTimes(1);
    expect(BasePushManager.prototype.setupNotification).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(vi.mocked(link().handelAutoRetryConnect).mock.calls).toEqual([[4]]);
  });

  it("today's record shown before the first screen counts as the first screen for push", async () => {
    await startBeforeFirstScreen();
    await tick(2);
    expect(BasePushManager.prototype.setupNotification).not.toHaveBeenCalled();
    todayKnown();
    await tick(1);
    await loadPushManager();
    await vi.advanceTimersByTimeAsync(0);
    expect(BasePushManager.prototype.setupNotification).toHaveBeenCalledTimes(1);
    firstScreenUp();
    await loadedAfterFirstScreen();
    expect(BasePushManager.prototype.setupNotification).toHaveBeenCalledTimes(1);
  });

  it('a reminder due before the first screen sets push up first, so its tap has a receiver', async () => {
    server.config = { testPaperRemind: 1, testPaperTime: '08:00' };
    vi.mocked(BasePushManager.prototype.setupNotification).mockImplementation(
      async () => void calls.push('setup'),
    );
    const post = vi.mocked(BasePushManager.prototype.pushLocalNotification);
    post.mockImplementation(async (title) => void calls.push(title));
    await startBeforeFirstScreen();
    todayKnown();
    await tick(1);
    await loadPushManager();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['setup', '排卵试纸测试']);

    firstScreenUp();
    await loadedAfterFirstScreen();
    expect(calls).toEqual(['setup', '排卵试纸测试']);
  });

  it('a logout removes the push id while the login is stored and clears the link state; nothing starts later', async () => {
    await startBeforeFirstScreen({ deviceName7: 'QMR_1001030200002' });
    vi.spyOn(BaseBluetoothData._getInstance(), 'clearData').mockImplementation(() =>
      calls.push('bluetoothClearData'),
    );
    eventBus.fire(new BackLogin());
    eventBus.fire(new BackLogin());
    await loadPushManager();
    await vi.advanceTimersByTimeAsync(0);
    expect([...calls].sort()).toEqual(['bluetoothClearData', 'deleteMsgRid token=tok', 'stopPush']);
    expect(store().isLogin).toBe(false);
    expect(state.context.changeRoute.needChange).toBe(true);

    todayKnown();
    await tick(1);
    firstScreenUp();
    await loadedAfterFirstScreen();
    expect(link().scanThenConnectDevice).not.toHaveBeenCalled();
    expect(BasePushManager.prototype.setupNotification).not.toHaveBeenCalled();
  });
});

describe('unread poll', () => {
  it('polls 60 s after the previous poll started, waits for a slow one, and an event polls at once', async () => {
    await start();
    expect(server.polls).toHaveLength(1);
    await tick(59);
    expect(server.polls).toHaveLength(1);
    await tick(1);
    expect(server.polls).toHaveLength(2);

    server.unreadDelayMs = 90_000;
    await tick(60); // third poll starts, takes 90 s
    expect(server.polls).toHaveLength(3);
    await tick(60);
    expect(server.polls).toHaveLength(3);
    eventBus.fire(new UpdateUnreadMessageEvent());
    await tick(0);
    expect(server.polls).toHaveLength(4);
    server.unreadDelayMs = 0;
    // The event's poll reset the count; the tick waits for both slow polls to end.
    await tick(59);
    expect(server.polls).toHaveLength(4);
    await tick(31);
    expect(server.polls).toHaveLength(5);
  });

  it('asks for the server time first, then again once it moved more than 8 minutes past the last asked', async () => {
    await start();
    await tick(600);
    // Polls at 0, 60, ..., 600 s: at 540 s the known time (480 s) is exactly 8 minutes on.
    expect(server.polls).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it('feeds the unread badge and keeps the server time', async () => {
    await start();
    expect(state.context.messageUnread.totalUnreadNumber).toBe(2);
    expect(store().currentTime).toEqual(wednesday9);
  });
});

describe('new server day', () => {
  it.each([
    ['same day', new Date(2025, 5, 11, 0, 0), new Date(2025, 5, 11, 23, 59), false],
    ['23:59 to 00:00', new Date(2025, 5, 11, 23, 59), new Date(2025, 5, 12, 0, 0), true],
    ['31 January to 1 March', new Date(2025, 0, 31, 12), new Date(2025, 2, 1, 12), true],
    ['same day a year later', new Date(2024, 5, 11, 12), new Date(2025, 5, 11, 12), false],
    ['no server time yet', undefined, new Date(2025, 5, 11, 12), false],
  ])('%s: %s', (_name, previous, next, expected) => {
    expect(isNewServerDay(previous, next)).toBe(expected);
  });

  it('fires NewDayComingEvent once, fetches the settings again and clears the day flags', async () => {
    vi.setSystemTime(new Date(2025, 5, 11, 23, 58, 30));
    let newDays = 0;
    eventBus.on(NewDayComingEvent, () => (newDays += 1));
    await start();
    expect(newDays).toBe(0);
    state.moodNotifiedToday = true;
    state.sleepNotifiedToday = true;
    const fetches = server.settingsFetches;
    await tick(60); // 23:59:30, same day
    expect(newDays).toBe(0);
    await tick(60); // 00:00:30
    expect(newDays).toBe(1);
    expect(server.settingsFetches).toBe(fetches + 1);
    expect([state.moodNotifiedToday, state.sleepNotifiedToday]).toEqual([false, false]);
    await tick(60);
    expect(newDays).toBe(1);
  });
});

describe('reminders', () => {
  it('posts each due reminder once per server day, each with its own id, the basal one only with a thermometer', async () => {
    server.config = allOn;
    await start();
    await tick(5);
    expect(pushed).toEqual([]); // today's record is not known yet
    todayKnown();
    await tick(5);
    expect(pushed).toEqual([
      {
        title: '排卵试纸测试',
        content: '您今天还没有测试排卵试纸, 请记得去测试',
        routeName: 'pregnancyRecord',
        argus: undefined,
        id: 85,
      },
      {
        title: '情绪指标自评',
        content: '您今天还没有自评情绪指标, 请记得去自评',
        routeName: 'personalEvaluation',
        argus: '0',
        id: 86,
      },
      {
        title: '睡眠指标自评',
        content: '您本周还没有自评睡眠指标, 请记得去自评',
        routeName: 'personalEvaluation',
        argus: '1',
        id: 87,
      },
    ]);
    // Each notification is followed by an unread poll.
    expect(server.polls).toHaveLength(4);
    await tick(600);
    expect(pushed).toHaveLength(3);
  });

  it('posts the basal reminder with a bound thermometer, again on the next server day', async () => {
    server.config = { ...allOn, testPaperRemind: 0, moodRemind: 0, sleepRemind: 0 };
    await start({ deviceName7: 'QMR_1001030200002' });
    todayKnown();
    await tick(2);
    expect(pushed).toEqual([
      {
        title: '基础体温测量',
        content: '您今天还没有测量基础体温, 请记得去测量',
        routeName: 'pregnancyRecord',
        argus: '',
        id: 84,
      },
    ]);
    // The next morning, past 07:00: the poll sees the new day and the reminder comes once more.
    vi.setSystemTime(new Date(2025, 5, 12, 8, 0));
    await tick(120);
    expect(pushed.map((p) => p.id)).toEqual([84, 84]);
  });

  it.each([
    ['switched off', { testPaperRemind: 0 }],
    ['no longer due', { testPaperTime: '23:00' }],
  ])(
    'does not post a reminder the fresh settings show %s, and does not try it again that day',
    async (_n, change) => {
      server.config = { testPaperRemind: 1, testPaperTime: '08:00' };
      await start();
      todayKnown();
      server.config = { ...server.config, ...change };
      await tick(1);
      server.config = { testPaperRemind: 1, testPaperTime: '08:00' };
      await tick(120);
      expect(pushed).toEqual([]);
    },
  );

  it('skips a reminder for the day when its refetch fails', async () => {
    server.config = { moodRemind: 1, moodRemindTime: '08:00' };
    await start();
    todayKnown();
    server.failSettings = true;
    await tick(1);
    server.failSettings = false;
    await tick(30);
    expect(pushed).toEqual([]);
    expect(state.moodNotifiedToday).toBe(true);
  });

  it('checks against the last server time, not the phone clock', async () => {
    server.config = { testPaperRemind: 1, testPaperTime: '09:30' };
    await start();
    todayKnown();
    // The phone clock says 10:00 but no poll has brought that time yet.
    vi.setSystemTime(new Date(2025, 5, 11, 10, 0));
    await tick(5);
    expect(pushed).toEqual([]);
    await tick(60);
    expect(pushed.map((p) => p.id)).toEqual([85]);
  });
});

describe('BackLogin', () => {
  it('logs out once: the push id goes while the login is still stored; login, link and push end and the login page shows', async () => {
    await start({ deviceName7: 'QMR_1001030200002' });
    BaseBluetoothData._getInstance().temperature = 36.5;
    const routeChanges = vi.fn();
    state.context.changeRoute.addListener(routeChanges);
    store().needChange = false;
    const root = navigator.top;
    navigator.push({ settings: { name: 'aboutUs' }, builder: () => null });
    navigator.push({ settings: { name: 'personal' }, builder: () => null });

    eventBus.fire(new BackLogin());
    eventBus.fire(new BackLogin());
    await tick(0);
    // the service can only drop the push id of a login it still accepts
    expect(calls.filter((call) => call.startsWith('deleteMsgRid'))).toEqual(['deleteMsgRid token=tok']);
    expect([store().isLogin, store().boxToken]).toEqual([false, '']);
    expect(calls.filter((call) => call === 'manualDisconnect' || call === 'stopPush').sort()).toEqual([
      'manualDisconnect',
      'stopPush',
    ]);
    expect(BaseBluetoothData._getInstance().temperature).toBeUndefined();
    expect(routeChanges).toHaveBeenCalledTimes(1);
    expect(store().needChange).toBe(true);
    expect(navigator.routes).toEqual([root]);
  });

  it('once disposed, the shell polls, ticks and reminds no more', async () => {
    server.config = allOn;
    await start();
    state.dispose();
    todayKnown();
    eventBus.fire(new UpdateUnreadMessageEvent());
    await tick(300);
    expect(server.polls).toHaveLength(1);
    expect(pushed).toEqual([]);
    expect(BaseBluetoothManager.prototype.handelAutoRetryConnect).not.toHaveBeenCalled();
  });
});
