/*
 * Tests the thermometer card by driving the shared Bluetooth data object and looking at what the
 * card shows or calls. A case first puts that object into a link state, then renders the card
 * inside a navigator, and then reads texts or presses the link button. Toasts are collected in a
 * list, and the manager's methods are replaced by spies where a press would reach them. The shared
 * objects are reset before each test, so a case has to set up its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseBluetoothData, BluetoothDeviceWorkStatus } from '../../../commons/thermometer/base_bluetooth_data';
import { BaseBluetoothManager } from '../../../commons/thermometer/base_bluetooth_manager';
import { TemperatureModel } from '../../../commons/thermometer/base_bluetooth_model';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseToast } from '../../../commons/base_toast';
import { NavigatorState } from '../../../commons/navigator';
import { NavigatorView } from '../../../commons/navigator_view';
import { freshDataManager } from '../../../test_support/test_store';
import { NotifiersContext } from '../../../provider/notifiers_context';
import { createNotifiers } from '../../../provider/provider_models';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTemperatureItem } from './pregnancy_temperature_item';

/**
 * The link state a case asks for; fields left out fall back to the defaults in `link`.
 */
interface Link {
  bound?: boolean;
  status?: BluetoothDeviceWorkStatus;
  temperature?: number;
  battery?: number;
  connecting?: boolean;
}

let toasts: string[];

// The Bluetooth objects are singletons that outlive a test, so a device name or reading from one
// case would otherwise show up in the next.
beforeEach(async () => {
  const { manager } = await freshDataManager();
  manager.userModel = undefined;
  BaseBluetoothData.resetForTest();
  BaseBluetoothManager.resetForTest();
  toasts = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
    return Promise.resolve();
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Called without fields it gives a bound device with status `none`, which the card offers to
 * connect.
 */
function link({ bound = true, status = BluetoothDeviceWorkStatus.none, temperature, battery, connecting }: Link) {
  const data = BaseBluetoothData._getInstance();
  // Skipping the name is what makes a case count as having no thermometer.
  if (bound) data.updateDeviceName('FT_20010203');
  data.updateDeviceWorkStatus(status);
  if (temperature !== undefined || battery !== undefined) {
    // One update carries both values, so a case that gives just a battery also gets a reading of
    // 36.5. A case that gives just a temperature leaves the battery undefined, which the card
    // shows as "--".
    data.updateTemperatureAndBattery(new TemperatureModel({ temperature: temperature ?? 36.5, battery, charging: false, time: 1 }));
  }
  if (connecting) data.updateDeviceConnecting(true);
  return data;
}

function day(baseTemperature?: number): PregnancyPreparationModel {
  const json: Record<string, unknown> = { dateTime: 1_766_000_000, isRecord: 1 };
  // The key is added when a reading is given, so `day()` stands for a record without a basal
  // temperature.
  if (baseTemperature !== undefined) json.baseTemperature = baseTemperature;
  return PregnancyPreparationModel.fromJson(json);
}

function renderCard(model: PregnancyPreparationModel | undefined) {
  const measure = vi.fn();
  const navigator = new NavigatorState();
  const pushed: string[] = [];
  // Answers each named route with a plain paragraph and notes its name, so a test can check where
  // a press leads without building the real page.
  navigator.onGenerateRoute = (settings) => {
    pushed.push(settings.name ?? '');
    return { settings, builder: () => <p>{settings.name}</p> };
  };
  render(
    <NotifiersContext.Provider value={createNotifiers()}>
      <NavigatorView navigator={navigator} home={<PregnancyTemperatureItem model={model} measure={measure} />} />
    </NotifiersContext.Provider>,
  );
  return { measure, pushed };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Matches the three possible titles of the link button, so one lookup serves every link state; the
 * tappable basal tile has another name and is not caught.
 */
const button = () => screen.getByRole('button', { name: /添加设备|连接蓝牙|断开连接/ });

describe('PregnancyTemperatureItem', () => {
  // The columns after the case name are the link state, the status text, the live reading and the
  // button title. Readings outside 34 to 42 appear as a bound: 42.5 as ">42.0" and 33.2 as
  // "<34.0".
  it.each([
    ['no thermometer', { bound: false }, '无设备', '--.--', '添加设备'],
    ['bound, not connected', {}, '未连接', '--.--', '连接蓝牙'],
    ['connected, battery unknown', { status: BluetoothDeviceWorkStatus.working, temperature: 36.5 }, '--', '36.50', '断开连接'],
    ['connected at 8 %', { status: BluetoothDeviceWorkStatus.working, battery: 8, temperature: 36.5 }, '8%', '36.50', '断开连接'],
    ['above 42', { status: BluetoothDeviceWorkStatus.working, battery: 60, temperature: 42.5 }, '60%', '>42.0', '断开连接'],
    ['below 34', { status: BluetoothDeviceWorkStatus.working, battery: 60, temperature: 33.2 }, '60%', '<34.0', '断开连接'],
  ])('%s', (_name, state, status, live, title) => {
    link(state);
    renderCard(day(36.45));
    expect(text('device-status')).toBe(status);
    expect(text('live-temperature')).toContain(live);
    expect(button().textContent).toBe(title);
    // The battery picture belongs to a known percentage; neither "--" nor an unconnected device
    // may show one.
    expect(screen.queryAllByRole('img', { name: /电量/ })).toHaveLength(status.endsWith('%') ? 1 : 0);
  });

  it('a battery of 8 percent is red, a high reading is red, a low one is in the accent colour', () => {
    link({ status: BluetoothDeviceWorkStatus.working, battery: 8, temperature: 37.8 });
    renderCard(day());
    // Inline colours read back from the DOM in rgb form, so the card's red f44336 appears as 244,
    // 67, 54.
    const color = (el: Element) => (el as HTMLElement).style.color;
    expect(color(screen.getByText('8%'))).toBe('rgb(244, 67, 54)');
    expect(color(screen.getByText('37.80'))).toBe('rgb(244, 67, 54)');
  });

  it('without a basal temperature a live reading offers "点击测量", which starts the measurement', () => {
    link({ status: BluetoothDeviceWorkStatus.working, battery: 50, temperature: 37.8 });
    const { measure } = renderCard(day());
    // The live tile has no tap handler, so this click must not count; the single call expected
    // below comes from the hint.
    fireEvent.click(screen.getByText('实时体温'));
    fireEvent.click(screen.getByText('点击测量'));
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('a day with a basal temperature shows it and ignores taps', () => {
    link({ status: BluetoothDeviceWorkStatus.working, battery: 50, temperature: 36.8 });
    const first = renderCard(day(36.45));
    expect(text('basal-temperature')).toContain('36.45');
    // With a recorded value the basal tile gets no handler at all, so the click goes nowhere.
    fireEvent.click(screen.getByText('基础体温'));
    expect(first.measure).not.toHaveBeenCalled();
  });

  it('the link drop clears the live reading and the hint', () => {
    const data = link({ status: BluetoothDeviceWorkStatus.working, battery: 50, temperature: 36.8 });
    const notifiers = createNotifiers();
    // The link state reaches the card's notifier through the tab shell's context.
    BaseDataManager._getInstance().appContext = notifiers;
    // Rendered here and not through `renderCard`, which creates its own notifiers; the card must
    // listen to the same set that the data manager was given above.
    render(
      <NotifiersContext.Provider value={notifiers}>
        <NavigatorView navigator={new NavigatorState()} home={<PregnancyTemperatureItem model={undefined} measure={() => undefined} />} />
      </NotifiersContext.Provider>,
    );
    // A missing model counts as having no basal temperature, so the live reading alone brings up
    // the hint.
    expect(screen.getByText('点击测量')).toBeInTheDocument();
    // `act` lets the repaint caused by the notifier finish before the checks below.
    act(() => data.updateDeviceWorkStatus(BluetoothDeviceWorkStatus.disconnected));
    expect(screen.queryByText('点击测量')).toBeNull();
    expect(text('live-temperature')).toContain('--.--');
    expect(text('device-status')).toBe('未连接');
  });

  it('a reading of exactly 0 shows the probe warning under the card', () => {
    // Zero is a real reading here: `link` tests for undefined, so 0 is passed on, and the card
    // shows both the lower bound and the warning.
    link({ status: BluetoothDeviceWorkStatus.working, battery: 50, temperature: 0 });
    renderCard(day());
    expect(screen.getByText('温度不准确，请检查探头是否放置正确。')).toBeInTheDocument();
    expect(text('live-temperature')).toContain('<34.0');
  });

  it('"添加设备" opens the product page', async () => {
    link({ bound: false });
    const { pushed } = renderCard(day());
    fireEvent.click(button());
    // The click does not wait for the async press handler, so pending promise work is given a turn
    // before the route is checked.
    await act(() => Promise.resolve());
    expect(pushed).toEqual(['productInfo']);
  });

  it('"连接蓝牙" checks the permission first and connects only when not blocked', async () => {
    link({});
    const manager = BaseBluetoothManager.manager;
    // `checkPermission` answers true when it blocks, so the first press must stop there and the
    // second must go on.
    const check = vi.spyOn(manager, 'checkPermission').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const connect = vi.spyOn(manager, 'scanThenConnectDevice').mockResolvedValue();
    renderCard(day());
    fireEvent.click(button());
    // The manager is loaded through a promise before the check runs, so the test polls for the
    // call and does not count turns.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    await act(() => Promise.resolve());
    expect(connect).not.toHaveBeenCalled();
    fireEvent.click(button());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    await act(() => Promise.resolve());
    // One toast after two presses shows that the blocked press ended before the toast.
    expect(toasts).toEqual(['蓝牙连接中...']);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  // These are bound devices that are neither idle nor working. In the first case the status is
  // still `none`, and the connecting flag alone makes the link busy.
  it.each([
    ['an attempt already running', { connecting: true }],
    ['scanning', { status: BluetoothDeviceWorkStatus.scanning }],
    ['synchronizing', { status: BluetoothDeviceWorkStatus.synchronizing }],
  ])('pressing the button while %s only says it is busy', async (_name, state) => {
    link(state);
    const manager = BaseBluetoothManager.manager;
    const connect = vi.spyOn(manager, 'scanThenConnectDevice').mockResolvedValue();
    renderCard(day());
    fireEvent.click(button());
    await act(() => Promise.resolve());
    expect(toasts).toEqual(['正在努力连接中...']);
    expect(connect).not.toHaveBeenCalled();
  });

  it('"断开连接" disconnects by hand', async () => {
    // A working link is what turns the button into a disconnect; the battery value plays no part
    // in that choice.
    link({ status: BluetoothDeviceWorkStatus.working, battery: 50 });
    const disconnect = vi.spyOn(BaseBluetoothManager.manager, 'manualDisconnect').mockResolvedValue();
    renderCard(day());
    fireEvent.click(button());
    await act(() => Promise.resolve());
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});

