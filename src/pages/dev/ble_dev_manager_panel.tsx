/*
 * Shows the state of the app's link manager and lets it connect, disconnect and retry on a timer.
 * The panel registers its own notifier as the app context; when that fires, the current work
 * status is added to a short history and the panel redraws. A timer redraws it every second as
 * well, because the manager's retry counters are plain fields that React does not watch. Manager,
 * link data and store are shared instances, so what happens here is visible outside the panel too.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { BaseBluetoothData } from '../../commons/thermometer/base_bluetooth_data';
import { BaseBluetoothManager } from '../../commons/thermometer/base_bluetooth_manager';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BluetoothDeviceModelNotifier } from '../../provider/provider_models';
import { BleDevStorePanel } from './ble_dev_store_panel';

const MAX_HISTORY = 12;

const css = {
  box: { background: '#fff', borderRadius: 8, padding: 10, marginBottom: 10 },
  row: { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 },
} as const;

function background(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(error));
}

/**
 * Development only: runs the app's own link manager against the simulator, with a one-second
 * tick standing in for the tab shell's timer. It needs a signed-in user, as the app does.
 */
export function BleDevManagerPanel({ deviceName }: { deviceName: string }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [ticking, setTicking] = useState(false);
  const tick = useRef(0);
  const history = useRef<string[]>([]);
  const [notifier] = useState(() => new BluetoothDeviceModelNotifier());
  const manager = BaseBluetoothManager.manager;
  const data = BaseBluetoothData._getInstance();
  const store = BaseDataManager._getInstance();

  // Switching the checkbox replaces the timer, but the count lives in a ref and goes on from where
  // it was. It also rises while retrying is off; the checkbox only decides whether the manager
  // gets the tick.
  useEffect(() => {
    const timer = setInterval(() => {
      tick.current += 1;
      if (ticking) background(manager.handelAutoRetryConnect(tick.current));
      refresh();
    }, 1000);
    return () => clearInterval(timer);
  }, [manager, ticking]);

  // No tab shell runs here, so the panel stands in as the context the link state notifies through.
  useEffect(() => {
    const context = { bluetoothDevice: notifier };
    // A context that is already set stays in place, and the cleanup clears the field only if it
    // still holds this panel's own object. Otherwise unmounting would cut off the other owner.
    store.appContext ??= context;
    const listener = () => {
      const status = data.workStatus;
      // Notifications also come for changes other than the status, so a status equal to the last
      // entry is not added again. Only the newest 12 entries are kept.
      if (history.current.at(-1) !== status) history.current = [...history.current, status].slice(-MAX_HISTORY);
      refresh();
    };
    notifier.addListener(listener);
    return () => {
      notifier.removeListener(listener);
      if (store.appContext === context) store.appContext = undefined;
    };
  }, [notifier, store, data]);

  const connect = () => {
    data.updateDeviceName(deviceName);
    background(manager.scanThenConnectDevice().finally(refresh));
  };

  let loggedIn = false;
  try {
    // Reading the login state can throw. The panel then counts as not logged in, which disables
    // the connect button and leaves out the store panel.
    loggedIn = store.isLogin;
  } catch {
    // the settings store did not open
  }

  return (
    <section style={css.box} aria-label="应用连接管理">
      <div>应用连接管理{loggedIn ? '' : '（需要先在应用中登录）'}</div>
      <div data-testid="ble-manager-status">
        状态：{data.getWorkStatusString(data.workStatus)}（{data.workStatus}）{manager.connectInProgress ? ' 连接中' : ''}
      </div>
      <div data-testid="ble-manager-history">状态记录：{history.current.join(' → ')}</div>
      <div data-testid="ble-manager-temperature">温度：{data.realTempString ?? '--.--'} °C</div>
      {loggedIn ? <BleDevStorePanel /> : null}
      <div data-testid="ble-manager-retry">
        定时尝试：{manager.autoRetryCount} 次，间隔 {manager.retryInterval} 秒，上次 {manager.lastRetryTick}，当前{' '}
        {tick.current}
        {manager.isManualDisconnect ? '，已手动断开' : ''}
      </div>
      <div style={css.row}>
        <button disabled={!loggedIn} onClick={connect}>
          管理器连上设备
        </button>
        <button onClick={() => background(manager.manualDisconnect().finally(refresh))}>管理器手动断线</button>
        <label>
          <input type="checkbox" checked={ticking} onChange={(e) => setTicking(e.target.checked)} />
          每秒定时重连
        </label>
      </div>
    </section>
  );
}
