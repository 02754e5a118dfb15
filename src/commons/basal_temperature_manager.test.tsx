/*
 * Drives the basal temperature flows through rendered dialogs: the daily prompt, the live
 * measurement, the result with its save, and the supplement from stored readings. Each test calls
 * setup(), which builds a new store, resets the singletons, swaps the link and database ports for
 * mocks and renders a navigator. The test then calls a manager method, pushes link states or
 * readings into the shared BaseBluetoothData instance and presses buttons found by their text.
 * Requests and toasts are recorded, so a test can assert what was sent as well as what was shown.
 * The resets must come before the manager and data instances are taken, or a test would act on the
 * previous test's objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RequestApi } from '../api/request_api';
import { LogicError } from '../api/logic_error';
import { RealNumber } from '../api/form_value';
import { realText } from '../api/form_text';
import type { RequestModel } from '../api/request_model';
import { UserModel } from '../models/user_model';
import { PregnancyPreparationModel } from '../models/pregnancy_preparation_model';
import { RemindSettingsModel } from '../models/remind_settings_model';
import { BluetoothDeviceModelNotifier, PregnancyPreparationModelNotifier } from '../provider/provider_models';
import { BaseBluetoothData, BluetoothDeviceWorkStatus as S } from './thermometer/base_bluetooth_data';
import { TemperatureModel } from './thermometer/base_bluetooth_model';
import { BaseToast } from './base_toast';
import { BasalTemperatureManager, type BasalTemperaturePorts } from './basal_temperature_manager';
import { eventBus, UpdateCurrentPregnancyDataEvent } from './event_bus';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';
import { freshDataManager } from '../test_support/test_store';

// Vitest hoists this call above the imports, so the dialogs get the stub whenever they load the
// chart module. The button picks the last reading, which fixes the value a test expects to be
// saved.
vi.mock('../components/temperature_chart', () => ({
  // jsdom has no canvas: a button stands in for the long press on the chart.
  TemperatureChart: ({
    readings,
    onSelect,
  }: {
    readings: TemperatureModel[];
    onSelect: (r: TemperatureModel) => void;
  }) => (
    <button type="button" onClick={() => onSelect(readings[readings.length - 1])}>
      长按图表
    </button>
  ),
}));

const DEVICE = 'QMR_1001030200002';
const user = userEvent.setup();

/**
 * One request as the mock received it, with its fields already converted to the form they travel
 * in.
 */
interface Sent {
  path: string;
  fields: Record<string, unknown>;
}

/**
 * Passing an empty device leaves the preference out altogether, which is how a test starts with no
 * device bound.
 */
async function setup({ device = DEVICE }: { device?: string } = {}) {
  // The key ends in the user id, so it has to match the id given to userModel below.
  const prefs: Record<string, string> = device ? { deviceNameu1: device } : {};
  const { manager: store, backend } = await freshDataManager(prefs);
  store.boxToken = 'token';
  store.userModel = UserModel.fromJson({ id: 'u1' });
  // Both singletons are dropped before anything below asks for them; the manager and data returned
  // at the end are therefore new for this test.
  BaseBluetoothData.resetForTest();
  BasalTemperatureManager.resetForTest();
  const bluetoothDevice = new BluetoothDeviceModelNotifier();
  const pregnancyPreparation = new PregnancyPreparationModelNotifier();
  // The manager finds its notifiers by these two property names. Under another name the lookup
  // gives undefined and the open dialogs would no longer follow link changes.
  store.appContext = { bluetoothDevice, pregnancyPreparation };
  const ports: BasalTemperaturePorts = {
    scanThenConnectDevice: vi.fn(() => Promise.resolve()),
    getHistoryTemperatureData: vi.fn(() => Promise.resolve()),
    queryRangeHistoryTemperatureData: vi.fn(() => Promise.resolve([] as TemperatureModel[])),
  };
  BasalTemperatureManager.ports = () => ports;
  const sent: Sent[] = [];
  // The mock reads this variable at every request, so answerWith can change the server's behaviour
  // in the middle of a test, for example from a refusal to a success.
  let answer: (path: string) => unknown = () => ({ code: '200', message: 'ok', data: null });
  vi.spyOn(RequestApi, 'requestData').mockImplementation(async (model: RequestModel) => {
    // Real numbers travel as their form text.
    const fields = Object.fromEntries(
      Object.entries(model.toJson()).map(([k, v]) => [k, v instanceof RealNumber ? realText(v.value) : v]),
    );
    // Recording happens before the answer is chosen, so a refused request counts in sent too.
    sent.push({ path: model.urlPath, fields });
    const reply = answer(model.urlPath);
    // A test describes a refusal by returning an Error from its answer function; it is thrown here
    // so that the caller sees a rejected request.
    if (reply instanceof Error) throw reply;
    return reply as never;
  });
  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
  const navigator = new NavigatorState();
  // Every named route renders just its name, so finding the text productInfo on screen proves that
  // the route was pushed.
  navigator.onGenerateRoute = (settings) => ({ settings, builder: () => <p>{settings.name}</p> });
  render(<NavigatorView navigator={navigator} home={<p>home</p>} />);
  return {
    store,
    backend,
    ports,
    sent,
    toasts,
    navigator,
    pregnancyPreparation,
    manager: BasalTemperatureManager.manager,
    data: BaseBluetoothData._getInstance(),
    answerWith: (f: (path: string) => unknown) => (answer = f),
  };
}

/** The top dialog, once its entry animation lets it take taps. */
async function dialog(): Promise<HTMLElement> {
  // Dialogs stack in document order, so the last one is on top.
  const all = await screen.findAllByRole('dialog');
  const top = all[all.length - 1];
  // user-event refuses to click where pointer-events is none, so pressing a button during the
  // entry animation would fail the test.
  await waitFor(() => expect(top.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return top;
}

/**
 * getByRole throws when two buttons share the name, so a press also shows that exactly one such
 * button is on screen.
 */
const press = async (name: string) => user.click(screen.getByRole('button', { name }));

/**
 * Fixes the due time at 07:00 and varies only the server clock, passed in seconds. The prompt
 * tests use 05:00 for too early, 06:30 and 07:00 for the normal question, and 08:01 for too late.
 */
function settingsAt(server: Date): RemindSettingsModel {
  return RemindSettingsModel.fromJson({ baseTemTime: '07:00' }, { time: server.getTime() / 1000 });
}

/**
 * Feeds one reading in as if the thermometer had just sent it. act lets React finish the updates
 * the notification causes before the next line looks at the screen.
 */
function live(data: BaseBluetoothData, temperature: number, date: Date): void {
  act(() =>
    data.updateTemperatureAndBattery(
      new TemperatureModel({ temperature, time: date.getTime() / 1000, battery: 80 }),
    ),
  );
}

beforeEach(() => {
  // The flows pause on real setTimeout calls between dialogs, and these tests wait for them in
  // real time.
  vi.useRealTimers();
});

/**
 * Taken while the module loads, before any setup() has replaced the static field, so afterEach can
 * put the original back.
 */
const realPorts = BasalTemperatureManager.ports;
afterEach(() => {
  BasalTemperatureManager.ports = realPorts;
});

describe('the prompt', () => {
  it('an automatic call shows one prompt per server day and user; a manual one always, leaving the mark', async () => {
    const { manager, navigator, store, backend } = await setup();
    // Months count from zero, so 4 is May and the expected mark is 2024-05-10.
    const morning = settingsAt(new Date(2024, 4, 10, 6, 30));
    act(() => manager.showBasalTemperatureDialog(navigator, morning));
    await dialog();
    expect(screen.getByText(/需要现在进行基础体温测量吗？/)).toBeInTheDocument();
    await press('暂不测量');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.basalTemperatureAlertTime).toBe('2024-05-10');
    expect(backend.values.get('basalTemperatureAlertTimeu1')).toBe('2024-05-10');

    // The same server day matches the stored mark, so the automatic call returns without opening
    // anything.
    act(() => manager.showBasalTemperatureDialog(navigator, morning));
    expect(screen.queryByRole('dialog')).toBeNull();

    // 05:00 is two hours before the due time, which gives the early wording. Being manual, the
    // call ignores the mark already set for this day.
    const early = settingsAt(new Date(2024, 4, 10, 5, 0));
    act(() => manager.showBasalTemperatureDialog(navigator, early, { isAuto: false }));
    await dialog();
    expect(screen.getByText(/现在还没到您的基础体温测量时间/)).toBeInTheDocument();
    await press('再睡一会儿');

    // A new server day differs from the stored mark, so the automatic prompt opens again and the
    // mark moves on.
    act(() => manager.showBasalTemperatureDialog(navigator, settingsAt(new Date(2024, 4, 11, 6, 30))));
    await dialog();
    expect(store.basalTemperatureAlertTime).toBe('2024-05-11');
  });

  it('without a bound device "现在测量" offers the product page; its callback measures only once a device is bound', async () => {
    const { manager, navigator, data, ports } = await setup({ device: '' });
    act(() => manager.showBasalTemperatureDialog(navigator, settingsAt(new Date(2024, 4, 10, 7, 0))));
    await dialog();
    await press('现在测量');
    await screen.findByText('您还未添加基础体温监测仪，请先添加');
    await dialog();
    await press('添加设备');
    await screen.findByText('productInfo');
    // The manager hands its continuation to the product page as the route arguments; the test
    // takes it from there and plays the part of the binding flow.
    const callback = navigator.top.settings.arguments as () => void;
    // Called while no device is bound, the continuation must not start a connection. The second
    // call, after the name is set, must start exactly one.
    act(() => callback());
    expect(ports.scanThenConnectDevice).not.toHaveBeenCalled();
    data.updateDeviceName(DEVICE);
    act(() => callback());
    expect(await screen.findByText('您的设备已断开，没有找到您的设备')).toBeInTheDocument();
    expect(ports.scanThenConnectDevice).toHaveBeenCalledTimes(1);
  });

  it('more than an hour late it opens the supplement for today', async () => {
    const { manager, navigator } = await setup();
    // 08:01 is 61 minutes after 07:00, just past the hour, so the connecting dialog of the
    // supplement appears in place of the question.
    act(() => manager.showBasalTemperatureDialog(navigator, settingsAt(new Date(2024, 4, 10, 8, 1))));
    await dialog();
    expect(screen.getByText('正在连接您的设备，请稍候')).toBeInTheDocument();
  });
});

describe('the measurement', () => {
  it('follows the link, samples six readings and saves their mean for today with the last reading time', async () => {
    const { manager, navigator, data, sent, store, pregnancyPreparation } = await setup();
    // The same object is placed in the store and checked after the save, which shows that the
    // record is updated in place.
    const today = PregnancyPreparationModel.fromJson(null);
    store.pregnancyPreparationModel = today;
    const events: boolean[] = [];
    const subscription = eventBus.on(UpdateCurrentPregnancyDataEvent, (e) => events.push(e.updated));
    const notified = vi.fn();
    pregnancyPreparation.addListener(notified);

    act(() => manager.showConnectDeviceThenMeasureTempDialog(navigator));
    await dialog();
    // The link states are played by hand, because the mocked connect call resolves without
    // changing any.
    act(() => data.updateDeviceConnecting(false));
    act(() => data.updateDeviceWorkStatus(S.disconnected));
    expect(screen.getByText('您的设备已断开，没有找到您的设备')).toBeInTheDocument();
    act(() => data.updateDeviceWorkStatus(S.working));
    expect(screen.getByText('测量中')).toBeInTheDocument();
    // The six values add up to 219, so their mean is 36.5 and the dialog shows 36.50℃.
    const samples = [36.5, 36.52, 36.48, 36.5, 36.51, 36.49];
    const last = new Date(2024, 4, 10, 6, 42, 10);
    // Only the last reading is stamped 06:42:10; the others lie between 06:41:00 and 06:41:04. The
    // saved time can therefore be traced to the last reading and no other.
    samples.forEach((t, i) => live(data, t, i === 5 ? last : new Date(2024, 4, 10, 6, 41, i)));
    await screen.findByText('您今日的基础体温是');
    expect(screen.getByText('36.50℃')).toBeInTheDocument();
    await dialog();
    await press('确定');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const mean = samples.reduce((a, b) => a + b) / 6;
    // Comparing the whole array also proves that a single request was sent. dateTime is local
    // midnight of the reading's day, and a live measurement carries isNew 1.
    expect(sent).toEqual([
      {
        path: '/readyPregnancy/record/set',
        fields: {
          baseTemperature: String(mean),
          temRecordTime: last.getTime() / 1000,
          isNew: 1,
          dateTime: new Date(2024, 4, 10).getTime() / 1000,
        },
      },
    ]);
    // The exact unrounded double is compared here; two decimals are a matter of display only.
    expect(today.baseTemperature).toBe(mean);
    expect(today.temRecordTime).toEqual(last);
    await waitFor(() => expect(events).toEqual([true]));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.needUpdateMonitorData).toBe(true);
    // The event bus is shared by the tests in this module, so the listener is removed before the
    // next one runs.
    subscription.cancel();
  });

  it('"不等了，暂不测量" closes the dialog and a later full batch opens nothing', async () => {
    const { manager, navigator, data } = await setup();
    act(() => manager.showConnectDeviceThenMeasureTempDialog(navigator));
    await dialog();
    await press('不等了，暂不测量');
    expect(manager.cancelled).toBe(true);
    act(() => data.updateDeviceWorkStatus(S.working));
    // Six readings complete a batch in the test above, so this would open a result if the
    // cancelled session still reacted.
    for (let i = 0; i < 6; i += 1) live(data, 36.5, new Date());
    // The manager waits 50 ms before it opens a following dialog; 100 ms is long enough for a
    // wrongly scheduled one to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the result dialog', () => {
  it('a refused save stays open and reports nothing until a save succeeds; "取消" saves nothing', async () => {
    const { manager, navigator, sent, answerWith, store } = await setup();
    store.pregnancyPreparationModel = PregnancyPreparationModel.fromJson(null);
    answerWith(() => new LogicError('500', '保存失败'));
    const changed = vi.fn();
    const time = new Date(2024, 4, 8, 6, 40);
    // The result dialog is opened directly, with isToday false, so the save can be tested without
    // a measurement before it.
    act(
      () =>
        void manager._showBasalTemperatureDataDialog(navigator, 36.456, false, time, {
          temperatureChanged: changed,
        }),
    );
    await dialog();
    expect(screen.getByText('您2024-05-08的基础体温是')).toBeInTheDocument();
    // 36.456 is rounded to 36.46 for display, while the callback below still receives 36.456.
    expect(screen.getByText('36.46℃')).toBeInTheDocument();
    await press('确定');
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request is recorded before it fails, so the extra wait gives the refusal time to run
    // through and close the dialog if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(changed).not.toHaveBeenCalled();

    answerWith(() => ({ code: '200', message: 'ok', data: null }));
    await press('确定');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changed).toHaveBeenCalledWith(36.456, time);
    // Another day: today's record is left alone.
    expect(store.pregnancyPreparationModel?.baseTemperature).toBeUndefined();
    expect(store.needUpdateMonitorData).toBe(false);

    act(
      () =>
        void manager._showBasalTemperatureDataDialog(navigator, 36.4, true, time, {
          temperatureChanged: changed,
        }),
    );
    await dialog();
    await press('取消');
    // The count stays at two, the refused save and the successful one; cancelling adds no request.
    expect(sent).toHaveLength(2);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('the supplement', () => {
  const reading = (h: number, m: number, t: number) =>
    new TemperatureModel({ temperature: t, time: new Date(2024, 4, 8, h, m).getTime() / 1000 });

  // Brings the connecting dialog to the point where readings are queried: the link is working
  // first, then the history sync is reported as finished.
  async function linkedAndSynced(data: BaseBluetoothData) {
    await dialog();
    act(() => data.updateDeviceWorkStatus(S.working));
    act(() => data.updateDeviceSyncHistory(true));
  }

  it('a past day missing from the store is asked of the server; the picked reading is saved with isNew 0', async () => {
    const { manager, navigator, data, sent, ports, answerWith } = await setup();
    const day = new Date(2024, 4, 8, 12, 0);
    const from = new Date(2024, 4, 8).getTime() / 1000;
    // Only the query path returns a reading, six hours after midnight; the later save gets a plain
    // success.
    answerWith((path) =>
      path === '/temperature/query'
        ? { code: '200', data: { temData: [{ timestamp: from + 6 * 3600, temperature: 36.42 }] } }
        : { code: '200', data: null },
    );
    const changed = vi.fn();
    act(() =>
      manager.showHistoryTemperatureDataDialog(navigator, day, {
        isToday: false,
        temperatureChanged: changed,
      }),
    );
    await linkedAndSynced(data);
    await screen.findByText('需要补充2024-05-08基础体温记录吗？');
    expect(ports.queryRangeHistoryTemperatureData).toHaveBeenCalledWith(
      from,
      new Date(2024, 4, 9).getTime() / 1000,
    );
    expect(sent[0]).toEqual({ path: '/temperature/query', fields: { dateTime: from } });
    // The connecting dialog must be gone before the question opens, so two dialogs never wait on
    // top of each other here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await dialog();
    // The same label is used twice: here it moves from the question to the chart, and after a
    // reading is picked it confirms that reading.
    await press('补充记录');
    expect(screen.getByText('基础体温补充')).toBeInTheDocument();
    // The chart's code comes when the dialog first shows one.
    await screen.findByRole('button', { name: '长按图表' });
    await press('长按图表');
    await press('补充记录');
    await screen.findByText('您2024-05-08的基础体温是');
    await dialog();
    await press('确定');
    // The callback gets the reading's own time, 06:00, and not the noon value the flow was opened
    // with.
    await waitFor(() => expect(changed).toHaveBeenCalledWith(36.42, new Date((from + 6 * 3600) * 1000)));
    expect(sent[1].fields).toEqual({
      baseTemperature: '36.42',
      temRecordTime: from + 6 * 3600,
      isNew: 0,
      dateTime: from,
    });
  });

  it('today without readings asks no server and says so with one button', async () => {
    const { manager, navigator, data, sent, ports, toasts } = await setup();
    // The link is already working and synced before the dialog opens, unlike the other supplement
    // tests, so the session has seen no sync finish.
    act(() => data.updateDeviceWorkStatus(S.working));
    act(() => data.updateDeviceSyncHistory(true));
    act(() => manager.showHistoryTemperatureDataDialog(navigator, new Date(2024, 4, 10, 9, 0)));
    expect(screen.getByText('正在加载您今天的体温数据，请稍候')).toBeInTheDocument();
    // The link was synced before the dialog saw it: the night is pulled again first.
    await waitFor(() => expect(ports.getHistoryTemperatureData).toHaveBeenCalledTimes(1));
    // The local store is left alone until the repeated sync has finished, otherwise the last
    // readings of the night could be absent.
    expect(ports.queryRangeHistoryTemperatureData).not.toHaveBeenCalled();
    // Going to false and back to true plays one complete sync, after which the session goes on to
    // the query.
    act(() => data.updateDeviceSyncHistory(false));
    act(() => data.updateDeviceSyncHistory(true));
    await screen.findByText('您今天未佩戴设备，没有基础体温记录，明天记得准时记录哦！');
    expect(sent).toEqual([]);
    await dialog();
    await press('好的');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('readings from the store are charted without asking the server', async () => {
    const { manager, navigator, data, sent, ports } = await setup();
    // Two stored readings are enough to skip the server, even though the day is a past one.
    vi.mocked(ports.queryRangeHistoryTemperatureData).mockResolvedValue([
      reading(5, 0, 36.3),
      reading(6, 0, 36.4),
    ]);
    act(() => manager.showHistoryTemperatureDataDialog(navigator, new Date(2024, 4, 8), { isToday: false }));
    act(() => data.updateDeviceWorkStatus(S.working));
    act(() => data.updateDeviceSyncHistory(false));
    act(() => data.updateDeviceSyncHistory(true));
    await screen.findByText('请长按图表选择您的起床时间');
    expect(sent).toEqual([]);
  });
});
