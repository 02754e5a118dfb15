/*
 * Draws the control page for the simulated radio: live readings, device choice, request buttons,
 * fault switches and the link's log. Buttons call `BleDevLink` or the radio directly, and both
 * report changes through subscriptions that force a redraw. Hardly any state is held here;
 * readings come from the shared link data and faults from the radio on each render. Only the
 * chosen device name is local, and it has to be copied into the link data before a connection
 * starts.
 */
import { useEffect, useReducer, useState } from 'react';
import { simulatedRadio, type SimFaults, type SimulatedRadio } from 'bluetooth_helper/src/native_half';
import { BaseBluetoothData } from '../../commons/thermometer/base_bluetooth_data';
import { Rule } from '../../commons/rule';
import { BleDevLink } from './ble_dev_link';
import { BleDevManagerPanel } from './ble_dev_manager_panel';

/**
 * Maps each key of `SimFaults` to itself if its value is a boolean and to `never` otherwise, then
 * takes the union. `push` and `errorAnswerKeys` drop out, so a row in `SWITCHES` can be bound
 * straight to a checkbox.
 */
type Switch = { [K in keyof SimFaults]: SimFaults[K] extends boolean ? K : never }[keyof SimFaults];

const SWITCHES: ReadonlyArray<[Switch, string]> = [
  ['bluetoothOff', '蓝牙关闭'],
  ['locationOff', '定位关闭'],
  ['notFound', '找不到设备'],
  ['nearMissName', '名称相近（小写）'],
  ['connectRefused', '拒绝连接'],
  ['missingCharacteristic', '缺少写特征'],
  ['upperCaseUuids', 'UUID 大写'],
  ['mtuRefused', '拒绝 MTU'],
  ['notifyAnsweredFalse', '通知开关应答 false'],
  ['writeRefused', '写入失败'],
  ['corruptCheckByte', '校验字节错误'],
  ['nonZeroStatus', '状态非 0'],
  ['lateAnswer', '应答超过 20 秒'],
  ['missingPackage', '缺少分包'],
  ['repeatedPackage', '重复分包'],
  ['truncatedOldHistory', '旧款历史帧截断'],
  ['lowBattery', '低电量'],
  ['charging', '充电中'],
];

const PUSH_MODES: ReadonlyArray<[SimFaults['push'], string]> = [
  ['normal', '正常曲线'],
  ['zero', '0.00 °C'],
  ['low', '低于 34 °C'],
  ['high', '高于 42 °C'],
];

/**
 * Each key is the sign and type of a request written side by side, as in the link's log: 11 is the
 * clock request, 77 the wearing hand and 22 the history.
 */
const ERROR_KEYS = ['11', '77', '22'];

const css = {
  page: { height: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box', fontSize: 14 },
  box: { background: '#fff', borderRadius: 8, padding: 10, marginBottom: 10 },
  row: { display: 'flex', flexWrap: 'wrap', gap: 6 },
} as const;

/** Development only: watch the simulated thermometer through the channel and switch its faults. */
export function BleDevPage() {
  // The panel is a component of its own so that its hooks run only when there is a radio; without
  // one, just the notice is drawn.
  const radio = simulatedRadio();
  if (!radio) return <div data-page="BleDevPage">模拟器未启用（VITE_BLE_RADIO=real）</div>;
  return <BleDevPanel radio={radio} />;
}

function BleDevPanel({ radio }: { radio: SimulatedRadio }) {
  const [link] = useState(() => new BleDevLink());
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const data = BaseBluetoothData._getInstance();
  // Starts with the name already bound in the link data. If that is empty, the second simulated
  // device is preselected, which needs the radio to list at least two.
  const [name, setName] = useState(() => data.deviceName || radio.devices[1].name);

  // Both sources are needed: the link reports its log and progress, the radio its own changes,
  // such as a switched fault.
  useEffect(() => {
    const stopLink = link.subscribe(refresh);
    const stopRadio = radio.subscribe(refresh);
    return () => {
      stopLink();
      stopRadio();
    };
  }, [link, radio]);

  // The local state moves the radio button, the link data tells the connection code which device
  // is meant. Updating only one would show one device and use another.
  const bind = (next: string) => {
    setName(next);
    data.updateDeviceName(next);
  };
  const run = (work: Promise<void>) => {
    work.catch((error: unknown) => console.error(error));
  };
  // For the error answers the page hands `setFault` a new list instead of changing the old one:
  // with 11 set, ticking 22 passes 11 and 22, and unticking 11 then passes 22 alone.
  const faults = radio.faults;

  // Only the connect button is locked while the link is busy. Missing readings appear as dashes,
  // but a battery level of 0 is shown as 0, since `??` replaces just null and undefined. The
  // history button asks from time 0, so no start time narrows the request.
  return (
    <div className="app-frame" data-page="BleDevPage">
      <div style={css.page}>
        <h3 style={{ margin: '4px 0 10px' }}>蓝牙模拟器</h3>

        <section style={css.box} aria-label="连接状态">
          <div data-testid="ble-status">状态：{data.getWorkStatusString(data.workStatus)}（{data.workStatus}）</div>
          <div data-testid="ble-temperature">温度：{data.realTempString ?? '--.--'} °C</div>
          <div data-testid="ble-battery">
            电量：{data.battery ?? '--'}%{data.isCharging ? ' 充电中' : ''}
            {data.isLowBattery ? ' 低电量' : ''}
            {data.isHighTemperature ? ' 高温' : ''}
          </div>
          <div>时间：{data.readingTime ? Rule.dateToNormalString(data.readingTime, { format: 'HH:mm:ss' }) : '--'}</div>
          <div>历史记录：{link.historyRecords} 条</div>
        </section>

        <section style={css.box} aria-label="设备">
          {radio.devices.map((device) => (
            <label key={device.deviceId} style={{ display: 'block' }}>
              <input type="radio" name="device" checked={name === device.name} onChange={() => bind(device.name)} />{' '}
              {device.name}（{device.isNewKind ? '新款' : '旧款'}，{device.deviceId}
              {radio.isConnected(device.deviceId) ? `，已连接 MTU ${radio.mtuOf(device.deviceId)}` : ''}）
            </label>
          ))}
          <div style={{ ...css.row, marginTop: 8 }}>
            <button
              disabled={link.busy}
              onClick={() => {
                // The preselected name may so far exist only in the local state, so it is bound
                // again before the link reads the shared data.
                bind(name);
                run(link.connect(name));
              }}
            >
              连接
            </button>
            <button onClick={() => run(link.disconnect())}>断开</button>
            <button onClick={() => radio.dropLink()}>掉线</button>
            <button onClick={() => run(link.syncClock())}>同步时钟</button>
            <button onClick={() => run(link.askHistory(0))}>读取历史</button>
            <button onClick={() => run(link.setWearHand(0))}>左手</button>
            <button onClick={() => run(link.setWearHand(1))}>右手</button>
          </div>
        </section>

        <BleDevManagerPanel deviceName={name} />

        <section style={css.box} aria-label="故障开关">
          <div style={css.row}>
            {SWITCHES.map(([key, label]) => (
              <label key={key} style={{ minWidth: '45%' }}>
                <input type="checkbox" checked={faults[key]} onChange={(e) => radio.setFault(key, e.target.checked)} />
                {label}
              </label>
            ))}
          </div>
          <div style={{ marginTop: 6 }}>
            推送：
            <select
              aria-label="推送温度"
              value={faults.push}
              onChange={(e) => radio.setFault('push', e.target.value as SimFaults['push'])}
            >
              {PUSH_MODES.map(([mode, label]) => (
                <option key={mode} value={mode}>
                  {label}
                </option>
              ))}
            </select>
          </div>
          <div style={{ marginTop: 6 }}>
            0x45 错误应答：
            {ERROR_KEYS.map((key) => (
              <label key={key} style={{ marginRight: 8 }}>
                <input
                  type="checkbox"
                  checked={faults.errorAnswerKeys.includes(key)}
                  onChange={(e) =>
                    radio.setFault(
                      'errorAnswerKeys',
                      e.target.checked ? [...faults.errorAnswerKeys, key] : faults.errorAnswerKeys.filter((k) => k !== key),
                    )
                  }
                />
                {key}
              </label>
            ))}
          </div>
        </section>

        <section style={css.box} aria-label="日志">
          {link.lines.map((line, i) => (
            <div key={`${i}-${line}`} style={{ fontFamily: 'monospace', fontSize: 12 }}>
              {line}
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
