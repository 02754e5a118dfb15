/*
 * Shows the thermometer's state next to today's basal temperature and the live reading, with one
 * button to add, connect or disconnect the device. The device state lives in a shared data object
 * that is read on each render, and a notifier subscription tells the card when to render again.
 * Small functions derive the action, the button title and the status line from that object. A
 * press works out its action afresh from the current state, so it follows the link even if that
 * changed since the last render.
 */
import { BaseBluetoothData, BluetoothDeviceWorkStatus } from '../../../commons/thermometer/base_bluetooth_data';
import { loadBluetoothManager } from '../../../commons/thermometer/thermometer_link';
import { BaseTheme } from '../../../commons/base_theme';
import { BaseToast } from '../../../commons/base_toast';
import { DebugLog } from '../../../commons/debug_log';
import type { NavigatorState } from '../../../commons/navigator';
import { useNavigator } from '../../../commons/navigator_view';
import { h, ScreenUtil, w } from '../../../commons/screen_util';
import { BaseBatteryIndicator } from '../../../components/base_battery_indicator';
import { BaseFlatButton } from '../../../components/base_flat_button';
import { BaseText } from '../../../components/base_text';
import { GlyphIcon } from '../../../iconfont/icon_font';
import { useNotifier, useNotifiers } from '../../../provider/notifiers_context';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';

/**
 * The numbers are laid out as alpha, red, green, blue: 0xffa877ce is the opaque form of the
 * "#a877ce" used in the styles below.
 */
const ACCENT = 0xffa877ce;
const RED = 0xfff44336;
const GREY = 0xff8f8f8f;

/** What the link button does in the link's present state. */
export type LinkAction = 'add' | 'connect' | 'disconnect' | 'busy';

/**
 * States from which a press may start a new attempt. `disconnecting` is among them, so a press
 * during a disconnect counts as a wish to connect.
 */
const IDLE_STATES: ReadonlySet<BluetoothDeviceWorkStatus> = new Set([
  BluetoothDeviceWorkStatus.none,
  BluetoothDeviceWorkStatus.noFound,
  BluetoothDeviceWorkStatus.connectFailed,
  BluetoothDeviceWorkStatus.disconnecting,
  BluetoothDeviceWorkStatus.disconnected,
]);

export function linkAction(data: BaseBluetoothData): LinkAction {
  // Comes first because without a bound device the work status has no bearing on the button.
  if (!data.hasDevice) return 'add';
  // The connecting flag overrides an idle status: `none` with an attempt under way falls through
  // to 'busy' and does not start a second one.
  if (IDLE_STATES.has(data.workStatus) && !data.isConnecting) return 'connect';
  if (data.workStatus === BluetoothDeviceWorkStatus.working) return 'disconnect';
  // What remains is a bound device under way, such as scanning or synchronizing.
  return 'busy';
}

export function linkButtonTitle(data: BaseBluetoothData): string {
  if (!data.hasDevice) return '添加设备';
  // Busy states share the title "连接蓝牙" with idle ones; the difference shows on the press, which
  // then just brings up a toast.
  return data.workStatus === BluetoothDeviceWorkStatus.working ? '断开连接' : '连接蓝牙';
}

/** The status under the device icon, red only for a working device low on battery. */
export function deviceStatus(data: BaseBluetoothData): { text: string; red: boolean; battery: boolean } {
  if (!data.hasDevice) return { text: '无设备', red: false, battery: false };
  // Any state but `working` reads as not connected, including scanning and synchronizing.
  if (data.workStatus !== BluetoothDeviceWorkStatus.working)
    return { text: '未连接', red: false, battery: false };
  // Connected, but no battery level is known; `battery: false` keeps the card from drawing an
  // indicator for it.
  if (data.battery === undefined) return { text: '--', red: data.isLowBattery, battery: false };
  // A level of 8 gives "8%", and `battery: true` makes the card draw the indicator filled to 8 /
  // 100 = 0.08.
  return { text: `${data.battery}%`, red: data.isLowBattery, battery: true };
}

/** Runs the link button; the permission check shows its own alert when it blocks. */
export async function pressLinkButton(data: BaseBluetoothData, navigator: NavigatorState): Promise<void> {
  switch (linkAction(data)) {
    case 'add':
      await navigator.pushNamed('productInfo');
      return;
    case 'connect': {
      // The manager comes through an async loader, requested in the branches that need it, so
      // adding a device or a busy press does not wait for it.
      const manager = await loadBluetoothManager();
      // True means blocked, so the attempt ends before any toast or scan.
      if (await manager.checkPermission(navigator)) return;
      // Awaited, so the scan starts once the toast call has resolved; if that call rejected, no
      // scan would follow.
      await BaseToast.showToast('蓝牙连接中...');
      await manager.scanThenConnectDevice();
      return;
    }
    case 'disconnect':
      await (await loadBluetoothManager()).manualDisconnect();
      return;
    case 'busy':
      await BaseToast.showToast('正在努力连接中...');
  }
}

export interface TempItemProps {
  label: string;
  /**
   * Null and undefined both show as "--.--"; any string is shown as it is.
   */
  value: string | null | undefined;
  highlight: boolean;
  onTap?: () => void;
  /**
   * Puts "点击测量" in place of the value and its signs, while the label below stays. It does not make
   * the tile tappable; that depends on `onTap`.
   */
  measureHint: boolean;
}

/** One temperature tile: the value between two "℃" signs (the left one invisible, to keep it centred). */
export function TempItem({ label, value, highlight, onTap, measureHint }: TempItemProps) {
  const color = highlight ? RED : ACCENT;
  const font = BaseTheme.textFourthFont;
  return (
    <div
      className="temp-item"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      {measureHint ? (
        <BaseText data="点击测量" color={ACCENT} fontSize={BaseTheme.textSecondFont} />
      ) : (
        <div className="base-row" style={{ alignItems: 'baseline' }}>
          <BaseText data="℃" color={0xffffffff} fontSize={font} />
          <BaseText
            data={value ?? '--.--'}
            color={color}
            fontSize={BaseTheme.textMiddleFont}
            fontWeight={600}
          />
          <BaseText data="℃" color={color} fontSize={font} />
        </div>
      )}
      <div style={{ marginTop: w(10) }}>
        <BaseText data={label} color={GREY} fontSize={BaseTheme.textThirdFont} />
      </div>
    </div>
  );
}

export interface PregnancyTemperatureItemProps {
  /** Today's record, none before the dashboard has loaded it. */
  model: PregnancyPreparationModel | undefined;
  /** Starts today's measurement. */
  measure: () => void;
}

/** The thermometer card: device and battery, today's basal temperature, the live reading and the link button. */
export function PregnancyTemperatureItem({ model, measure }: PregnancyTemperatureItemProps) {
  const { bluetoothDevice } = useNotifiers();
  // The data object is not React state, so without this subscription a dropped link or a new
  // reading would leave the old texts standing.
  useNotifier(bluetoothDevice);
  const navigator = useNavigator();
  const data = BaseBluetoothData._getInstance();
  const status = deviceStatus(data);
  // A record that has not loaded and a record without a reading are treated alike: the basal tile
  // becomes tappable, and it shows the measuring hint once there is a live reading.
  const noBasal = model === undefined || model.baseTemperature === undefined;
  const live = data.realTempString;
  const thirdFont = BaseTheme.textThirdFont;

  const press = () => {
    // The click handler cannot await the press, so failures in loading, checking or connecting are
    // caught here and logged; otherwise they would surface as unhandled rejections.
    pressLinkButton(data, navigator).catch((error: unknown) =>
      DebugLog.log(`蓝牙连接失败: ${String(error)}`),
    );
  };

  return (
    <div style={{ marginBottom: 10 }}>
      <div
        className="pregnancy-temperature-item"
        style={{ height: h(150), background: '#fff', borderRadius: 10, overflow: 'hidden', display: 'flex' }}
      >
        <div
          className="temperature-device-cell"
          style={{ flex: 3, background: '#edd8ff', display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <GlyphIcon codePoint={0xe635} size={w(60)} color="#a877ce" />
          </div>
          <div
            className="base-row"
            style={{ height: thirdFont + 5, background: '#a877ce', justifyContent: 'center', gap: 3 }}
          >
            {status.battery ? (
              <BaseBatteryIndicator
                battery={(data.battery ?? 0) / 100}
                isCharging={data.isCharging}
                height={0.7 * thirdFont}
                width={(((ScreenUtil.screenWidth - 30) * 3) / 17) * 0.3}
              />
            ) : null}
            <span data-testid="device-status">
              <BaseText data={status.text} color={status.red ? RED : 0xffffffff} fontSize={thirdFont} />
            </span>
          </div>
        </div>
        <div style={{ flex: 4 }} data-testid="basal-temperature">
          <TempItem
            label="基础体温"
            value={model?.baseTemperatureString}
            highlight={false}
            onTap={noBasal ? measure : undefined}
            measureHint={noBasal && live !== undefined}
          />
        </div>
        <div style={{ flex: 4 }} data-testid="live-temperature">
          <TempItem label="实时体温" value={live} highlight={data.isHighTemperature} measureHint={false} />
        </div>
        <div
          style={{
            flex: 5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 5px',
          }}
        >
          {/* Wide enough for the four characters of its titles at the button's font size. */}
          <BaseFlatButton
            title={linkButtonTitle(data)}
            enabled
            width={w(200)}
            height={h(80)}
            radius={5}
            onPressed={press}
          />
        </div>
      </div>
      {data.temperature === 0 ? (
        <div style={{ padding: '5px 10px' }}>
          <BaseText data="温度不准确，请检查探头是否放置正确。" color={ACCENT} fontSize={thirdFont} />
        </div>
      ) : null}
    </div>
  );
}
