/*
 * Connects to one thermometer by name, turns on its notifications, sends small request frames and
 * decodes the frames that come back. Work states, temperature and battery go into the shared
 * `BaseBluetoothData` instance, while the log lines, the history count and the busy flag stay on
 * the link itself. `connect` has to get through characteristic discovery before a request can go
 * out, since `write` needs the id found there. Subscribers are told after each event and each log
 * line, so a view can simply redraw.
 */
import { BluetoothDevice, BluetoothEventDeviceStateChange, BluetoothEventNotifyData, BluetoothHelper, ThermometerUuids, type BluetoothEvent } from 'bluetooth_helper';
import { simFrames } from 'bluetooth_helper/src/native_half';
import { BaseBluetoothData, BluetoothDeviceWorkStatus as S } from '../../commons/thermometer/base_bluetooth_data';
import { TemperatureModel } from '../../commons/thermometer/base_bluetooth_model';
import { isAndroid } from '../../platform/platform';

const { decodeFrame, encodeFrame, FrameCommand, frameKey, readPush, readRecords, timeBytes } = simFrames;
const MAX_LOG = 40;

/**
 * A bare link driver for the development page: it walks the channel step by step and writes
 * what it sees into the link state, so the simulator can be watched without the app around it.
 */
export class BleDevLink {
  device: BluetoothDevice | undefined;
  lines: string[] = [];
  historyRecords = 0;
  busy = false;
  private writeId: string | undefined;
  private readonly listeners = new Set<() => void>();

  private get data() {
    return BaseBluetoothData._getInstance();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A missing device ends in `noFound` and a refused connection in `connectFailed`. A later
   * failure or a thrown error goes through `fail`, which also disconnects, so the state passes
   * `connectFailed` and ends in `disconnected`.
   */
  async connect(name: string, now: () => number = Date.now): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      this.data.updateDeviceWorkStatus(S.scanning);
      const found = await BluetoothHelper.me.scan(name);
      this.note(`扫描到 ${found.map((d) => d.deviceName).join(', ') || '无设备'}`);
      const device = found.find((d) => d.deviceName === name);
      if (!device) return this.data.updateDeviceWorkStatus(S.noFound);
      this.device = device;
      this.data.updateDeviceWorkStatus(S.connecting);
      if (!(await device.connect())) return this.data.updateDeviceWorkStatus(S.connectFailed);
      device.eventCallback = (event) => this.onEvent(event);
      const ids = await device.discoverCharacteristics();
      // Ids are compared in lower case because they may be reported in upper case; the reported
      // spelling is kept for the later calls.
      const notifyId = ids.find((id) => id.toLowerCase() === ThermometerUuids.notify);
      this.writeId = ids.find((id) => id.toLowerCase() === ThermometerUuids.write);
      this.note(`特征 ${ids.length} 个${this.writeId ? '' : '，缺少写特征'}`);
      if (!notifyId || !this.writeId) return await this.fail();
      // `isNewDevice` comes from the shared state, not from the `name` argument, so the caller has
      // to put the device name there first, as the page does.
      if (isAndroid() && this.data.isNewDevice && !(await device.requestMtu())) {
        this.note('MTU 被拒绝');
        return await this.fail();
      }
      // The answer is only logged: false does not stop the connection, while a rejected promise
      // lands in the catch below.
      this.note(`通知开关应答 ${String(await device.setCharacteristicNotification(notifyId))}`);
      this.data.updateDeviceWorkStatus(S.working);
      await this.write(1, 1, timeBytes(Math.floor(now() / 1000)));
    } catch (error) {
      this.note(`出错 ${String(error)}`);
      await this.fail();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  async disconnect(): Promise<void> {
    this.data.updateDeviceWorkStatus(S.disconnecting);
    // A rejection becomes a log line, so the state still reaches `disconnected`. Without a device
    // the whole chain is skipped.
    await this.device?.disconnect().catch((error: unknown) => this.note(`断开出错 ${String(error)}`));
    this.data.updateDeviceWorkStatus(S.disconnected);
    this.changed();
  }

  /** Asks the device for its readings since the given time. */
  askHistory(since: number): Promise<void> {
    this.historyRecords = 0;
    return this.write(2, 2, timeBytes(since));
  }

  syncClock(now: () => number = Date.now): Promise<void> {
    return this.write(1, 1, timeBytes(Math.floor(now() / 1000)));
  }

  setWearHand(hand: number): Promise<void> {
    return this.write(7, 7, [hand]);
  }

  private async write(sign: number, type: number, data: number[]): Promise<void> {
    if (!this.device || !this.writeId) return;
    const frame = encodeFrame({ command: FrameCommand.request, sign, type, packageTotal: 1, packageIndex: 1, data });
    const accepted = await BluetoothHelper.me
      .characteristicWrite(this.device.deviceId, this.writeId, frame)
      .catch((error: unknown) => (this.note(`写入出错 ${String(error)}`), false));
    this.note(`写入 ${sign}${type} ${accepted ? '已接受' : '被拒绝'}`);
  }

  private async fail(): Promise<void> {
    this.data.updateDeviceWorkStatus(S.connectFailed);
    await this.disconnect();
  }

  private onEvent(event: BluetoothEvent): void {
    if (event instanceof BluetoothEventDeviceStateChange && event.deviceState === 0) {
      this.note('连接断开');
      this.data.updateDeviceWorkStatus(S.disconnected);
    } else if (event instanceof BluetoothEventNotifyData) {
      this.onFrame(event.data);
    }
    this.changed();
  }

  private onFrame(bytes: number[]): void {
    const frame = decodeFrame(bytes);
    if (!frame) return this.note(`无效帧 ${bytes.length} 字节`);
    const push = readPush(frame);
    if (push) {
      this.data.updateTemperatureAndBattery(new TemperatureModel(push));
      return;
    }
    const key = frameKey(frame);
    if (frame.command === FrameCommand.answer && key === '22') {
      // Adds up the records package by package: packages of 10 and 4 records log 10, then 14.
      // `askHistory` sets the count back to 0 before it asks.
      this.historyRecords += readRecords(frame.data).length;
      this.note(`历史 第${frame.packageIndex}/${frame.packageTotal}包，共 ${this.historyRecords} 条`);
    } else {
      this.note(`应答 ${frame.command === FrameCommand.error ? '0x45' : '0x41'} ${key} 数据 [${frame.data.join(', ')}]`);
    }
  }

  private note(line: string): void {
    this.lines = [line, ...this.lines].slice(0, MAX_LOG);
    this.changed();
  }

  private changed(): void {
    // The copy fixes who is called in this round: a listener added meanwhile waits for the next
    // change.
    for (const listener of [...this.listeners]) listener();
  }
}
