import {
  BluetoothEventDeviceStateChange,
  BluetoothEventNotifyData,
  BluetoothEventStateChange,
  ThermometerUuids,
  type BluetoothDevice,
  type BluetoothEvent,
} from 'bluetooth_helper';
import { isAndroid } from '../../platform/platform';
import { BaseBluetoothData, BluetoothDeviceWorkStatus as Status } from './base_bluetooth_data';
import { bytesText } from './base_bluetooth_frame';
import { BluetoothFrameWriter } from './base_bluetooth_frame_writer';
import type { BluetoothProtocolPort } from './base_bluetooth_link_ports';
import { DebugLog } from '../debug_log';

/** How long a link-down shows `disconnecting` before `disconnected`. */
export const DISCONNECTED_DELAY_MS = { android: 5000, ios: 1000 } as const;

const data = () => BaseBluetoothData._getInstance();

export function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => DebugLog.logDebug(`${what} failed: ${String(error)}`));
}

/**
 * One link to the held device handle: connect, prepare (characteristics, MTU, notifications),
 * write frames and go down. The connection procedures that decide when to link are built on it.
 */
export abstract class BaseBluetoothLink {
  /** Kept after a link-down; cleared only by a manual disconnect. */
  currentDevice: BluetoothDevice | undefined;
  /** As the native side reported them, letter case kept. */
  notifyCharacteristicId: string | undefined;
  writeCharacteristicId: string | undefined;

  /** Counts link-downs, so work begun before one can tell that it came. */
  private _linkDowns = 0;
  private _linkDownWork: Promise<void> | undefined;
  protected _disconnectedTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _writer = new BluetoothFrameWriter();

  protected abstract get protocol(): BluetoothProtocolPort;

  /** Starts writing one frame and returns; `callback` hears of a write that cannot be made. */
  async writeData(frame: readonly number[], { callback }: { callback?: () => void } = {}): Promise<void> {
    const characteristicId = this.writeCharacteristicId;
    const device = this.currentDevice;
    if (!characteristicId || !device) {
      DebugLog.log(`写入数据: ${bytesText(frame)}--失败--写入特征为空`);
      callback?.();
      return;
    }
    DebugLog.logDebug(`写入数据: ${bytesText(frame)}`);
    this._writer
      .write(device.deviceId, characteristicId, frame)
      .then((ok) => DebugLog.logDebug(`写入结果: ${bytesText(frame)} -> ${ok}`))
      .catch((error: unknown) => {
        DebugLog.log(`写入数据: ${bytesText(frame)}--失败--${String(error)}`);
        callback?.();
      });
  }

  /** Connects the held handle, then prepares the device. */
  async _connect(): Promise<boolean> {
    this.protocol.initialData();
    this._setStatus(Status.connecting);
    // A native disconnect still under way would race the new link.
    await this._linkDownWork;
    const device = this.currentDevice;
    if (!device) {
      this._setStatus(Status.connectFailed);
      return false;
    }
    const linkDowns = this._linkDowns;
    const connected = await device.connect();
    if (this._linkDowns !== linkDowns) return this._abandon(device);
    if (!connected) {
      this._setStatus(Status.connectFailed);
      return false;
    }
    DebugLog.logDebug('连接成功');
    if (isAndroid()) data().deviceCache(device.deviceName, device.deviceId);
    device.eventCallback = (event) => this._onDeviceEvent(event);
    return this._discoverServices(device, linkDowns);
  }

  async _discoverServices(device: BluetoothDevice, linkDowns = this._linkDowns): Promise<boolean> {
    try {
      const characteristics = await device.discoverCharacteristics();
      this.notifyCharacteristicId = undefined;
      this.writeCharacteristicId = undefined;
      for (const id of characteristics) {
        const lower = id.toLowerCase();
        if (lower === ThermometerUuids.notify) this.notifyCharacteristicId = id;
        else if (lower === ThermometerUuids.write) this.writeCharacteristicId = id;
      }
      const notifyId = this.notifyCharacteristicId;
      if (!notifyId || !this.writeCharacteristicId) return await this._failSetUp('缺少特征');
      if (isAndroid() && data().isNewDevice && !(await this._modifyMtuSize(device))) {
        return await this._failSetUp('MTU 被拒绝');
      }
      // Marked working without notifications, every exchange would time out for ever.
      if (!(await this._setNotifyValue(device, notifyId))) return await this._failSetUp('通知未打开');
      if (this._linkDowns !== linkDowns) return this._abandon(device);
      this._linkUp();
      background(this._syncClockThenGetData(), 'syncClockThenGetData');
      return true;
    } catch (error) {
      return this._failSetUp(String(error));
    }
  }

  async _modifyMtuSize(device: BluetoothDevice): Promise<boolean> {
    try {
      return await device.requestMtu();
    } catch (error) {
      DebugLog.logDebug(`蓝牙连接: MTU 请求失败 ${String(error)}`);
      return false;
    }
  }

  _setNotifyValue(device: BluetoothDevice, characteristicId: string): Promise<boolean> {
    return device.setCharacteristicNotification(characteristicId);
  }

  _syncClockThenGetData(): Promise<unknown> {
    return this.protocol.syncClockThenGetData();
  }

  private async _failSetUp(reason: string): Promise<boolean> {
    DebugLog.logDebug(`蓝牙连接: 设备准备失败 ${reason}`);
    this._setStatus(Status.connectFailed);
    await this._disconnect();
    return false;
  }

  /** A link-down came while this attempt was setting up: it ended the link, so the attempt ends quietly. */
  private _abandon(device: BluetoothDevice): boolean {
    DebugLog.logDebug('蓝牙连接: 连接过程中已断开');
    device.eventCallback = undefined;
    if (this.currentDevice === undefined || this.currentDevice === device) {
      this.notifyCharacteristicId = undefined;
      this.writeCharacteristicId = undefined;
    }
    background(device.disconnect(), 'disconnect');
    return false;
  }

  private _linkUp(): void {
    clearTimeout(this._disconnectedTimer);
    this._disconnectedTimer = undefined;
    this._setStatus(Status.working);
  }

  private _onDeviceEvent(event: BluetoothEvent): void {
    if (event instanceof BluetoothEventNotifyData) {
      this.protocol.handleBluetoothData(event.data);
    } else if (
      (event instanceof BluetoothEventDeviceStateChange && event.deviceState === 0) ||
      (event instanceof BluetoothEventStateChange && event.state === 0)
    ) {
      background(this._disconnect(), 'link-down');
    }
  }

  /** The link-down: `disconnecting` now, `disconnected` after the platform's delay unless a newer link-down or link came. */
  async _disconnect(): Promise<void> {
    this._linkDowns += 1;
    const linkDown = this._linkDowns;
    clearTimeout(this._disconnectedTimer);
    this._disconnectedTimer = undefined;
    this._setStatus(Status.disconnecting);
    try {
      this.protocol.bluetoothDeviceDisconnect();
    } catch (error) {
      DebugLog.logDebug(`蓝牙连接: 结束等待中的请求出错 ${String(error)}`);
    }
    this._writer.releaseAll();
    const work = this._disconnectDevice();
    this._linkDownWork = work;
    await work;
    if (this._linkDownWork === work) this._linkDownWork = undefined;
    if (this._linkDowns !== linkDown || data().workStatus === Status.working) return;
    this._disconnectedTimer = setTimeout(
      () => {
        this._disconnectedTimer = undefined;
        this._setStatus(Status.disconnected);
      },
      isAndroid() ? DISCONNECTED_DELAY_MS.android : DISCONNECTED_DELAY_MS.ios,
    );
  }

  /** A failing native disconnect does not stop the link-down; the handle stays. */
  async _disconnectDevice(): Promise<void> {
    const device = this.currentDevice;
    if (device) {
      try {
        await device.disconnect();
      } catch (error) {
        DebugLog.logDebug(`蓝牙连接: 断开失败 ${String(error)}`);
      }
      device.eventCallback = undefined;
    }
    this.notifyCharacteristicId = undefined;
    this.writeCharacteristicId = undefined;
  }

  protected _setStatus(status: Status): void {
    data().updateDeviceWorkStatus(status);
  }
}
