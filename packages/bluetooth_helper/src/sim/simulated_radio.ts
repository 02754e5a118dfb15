/*
 * Stands in for the Bluetooth LE client with thermometers held in memory, so scans, links, writes
 * and notifications run on timers alone. A caller initialises first; connect then puts an entry
 * into the table of links, on which services, notifications and writes depend. A written frame
 * goes to the linked device, and its answers return through the notification callback, as do the
 * pushes sent at intervals. Delayed steps check that the table still holds the link they began
 * with, so data for an old link does not reach a new one. The fault switches are one object shared
 * with the devices.
 */
import type { BleDevice, BleService, InitializeOptions, RequestBleDeviceOptions, ScanResult, TimeoutOptions } from '@capacitor-community/bluetooth-le';
import type { BleClientSurface, BlePlatform } from '../native/ble_client_surface';
import { ThermometerUuids } from '../channel_protocol';
import { SimulatedThermometer } from './simulated_thermometer';
import { globalTimers, type Timers } from '../timers';
import { noFaults, SimClock, type SimFaults } from './sim_faults';

const CONNECT_MS = 400;
const OP_MS = 30;
const FRAME_GAP_MS = 40;
const LATE_ANSWER_MS = 25_000;
const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const DEVICE_NAME_CHARACTERISTIC = '00002a00-0000-1000-8000-00805f9b34fb';

/** An old-kind and a new-kind thermometer. */
export const SIMULATED_DEVICE_NUMBERS = ['1001020100001', '1001030200002'] as const;

/**
 * One live connection. Its identity matters: a reconnect makes a new object, and delayed work
 * compares the two.
 */
interface Link {
  device: SimulatedThermometer;
  mtu: number;
  /**
   * Undefined while notifications are off; answers and pushes are dropped then.
   */
  notify: ((value: DataView) => void) | undefined;
  pushTimer: unknown;
}

const properties = (p: { read?: boolean; write?: boolean; notify?: boolean }) => ({
  broadcast: false,
  read: p.read ?? false,
  writeWithoutResponse: false,
  write: p.write ?? false,
  notify: p.notify ?? false,
  indicate: false,
  authenticatedSignedWrites: false,
});

/** As the plugin does before handing a UUID to the platform. */
function parseUuid(uuid: string): string {
  // Folding the case lets ids reported under the upperCaseUuids fault match again on the way back;
  // the constants compared against must be in lower case. Short forms such as "180d" are refused.
  const lower = uuid.toLowerCase();
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(lower)) {
    throw new Error(`Invalid UUID format ${uuid}.`);
  }
  return lower;
}

export interface SimulatedRadioOptions {
  platform?: BlePlatform;
  clock?: SimClock;
  timers?: Timers;
  deviceNumbers?: readonly string[];
  pushIntervalMs?: number;
}

/** A virtual radio with virtual thermometers, behind the same surface as the plugin's BleClient. */
export class SimulatedRadio implements BleClientSurface {
  /**
   * Changed in place and not replaced, because each device was given this same object.
   */
  readonly faults: SimFaults = noFaults();
  readonly clock: SimClock;
  readonly devices: SimulatedThermometer[];
  readonly platform: BlePlatform;
  initializeOptions: InitializeOptions | undefined;
  /**
   * Read anew for each push, so a change counts from the next one scheduled.
   */
  pushIntervalMs: number;

  private readonly timers: Timers;
  private initialized = false;
  private enabledCallbacks: Array<(value: boolean) => void> = [];
  /**
   * Holds the latest callback given for a device; an entry stays after the link has ended.
   */
  private disconnectCallbacks = new Map<string, (deviceId: string) => void>();
  /**
   * Ids shown by a scan or by getDevices. Only a connect on iOS asks for them.
   */
  private seen = new Set<string>();
  private links = new Map<string, Link>();
  private scanTimers: unknown[] = [];
  private listeners = new Set<() => void>();

  constructor(options: SimulatedRadioOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.clock = options.clock ?? new SimClock();
    this.timers = options.timers ?? globalTimers;
    this.pushIntervalMs = options.pushIntervalMs ?? 4000;
    this.devices = (options.deviceNumbers ?? SIMULATED_DEVICE_NUMBERS).map(
      (n) => new SimulatedThermometer(n, this.clock, this.faults),
    );
  }

  // ---- controls of the simulation ----

  /** Called whenever links or faults change. */
  subscribe(listener: () => void): () => void {
    // Held in a set, so adding the same listener twice calls it once. The returned function takes
    // it off again.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setFault<K extends keyof SimFaults>(key: K, value: SimFaults[K]): void {
    const was = this.faults[key];
    this.faults[key] = value;
    // Setting the switch to the value it already has still tells the subscribers, but not the
    // adapter callbacks.
    if (key === 'bluetoothOff' && was !== value) {
      // Scans and links end before the callbacks run, so a callback that asks isConnected is told
      // false.
      if (value) {
        this.stopScanTimers();
        this.dropLink();
      }
      // The callbacks get the enabled state, the opposite of the fault. The copy lets one of them
      // register another during the loop.
      for (const callback of [...this.enabledCallbacks]) callback(!value);
    }
    this.changed();
  }

  /** The link breaks as if the device went out of range; all links when no id is given. */
  dropLink(deviceId?: string): void {
    // The ids are copied because endLink deletes from the map being walked. An id without a link
    // does nothing.
    for (const id of [...this.links.keys()]) if (deviceId === undefined || id === deviceId) this.endLink(id);
  }

  isConnected(deviceId: string): boolean {
    return this.links.has(deviceId);
  }

  mtuOf(deviceId: string): number | undefined {
    return this.links.get(deviceId)?.mtu;
  }

  notificationsOn(deviceId: string): boolean {
    return this.links.get(deviceId)?.notify !== undefined;
  }

  // ---- the BleClient surface ----

  initialize(options?: InitializeOptions): Promise<void> {
    // Succeeds with Bluetooth off too; the adapter is first checked by a scan or a connect.
    this.initializeOptions = options;
    this.initialized = true;
    return Promise.resolve();
  }

  isEnabled(): Promise<boolean> {
    return this.call(() => !this.faults.bluetoothOff);
  }

  isLocationEnabled(): Promise<boolean> {
    return this.call(() => !this.faults.locationOff);
  }

  startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    return this.call(() => {
      this.enabledCallbacks.push(callback);
    });
  }

  requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    return this.call(() => {
      this.requireEnabled();
      // Results still pending from an earlier scan are dropped, so they do not mix with the new
      // one.
      this.stopScanTimers();
      // The request itself succeeds: finding nothing is not an error.
      if (this.faults.notFound) return;
      const services = (options.services ?? []).map(parseUuid);
      this.devices.forEach((device, i) => {
        const name = this.faults.nearMissName ? device.name.toLowerCase() : device.name;
        if (options.name !== undefined && options.name !== name) return;
        if (options.namePrefix !== undefined && !name.startsWith(options.namePrefix)) return;
        if (services.length > 0 && !services.includes(ThermometerUuids.service)) return;
        // The first device reports after 300 ms and the second after 550 ms, each once in a scan.
        this.scanTimers.push(
          this.timers.setTimeout(() => {
            this.seen.add(device.deviceId);
            callback({
              device: { deviceId: device.deviceId, name },
              localName: name,
              rssi: -58 - 6 * i,
              uuids: [ThermometerUuids.service],
            });
          }, 300 + 250 * i),
        );
      });
    });
  }

  stopLEScan(): Promise<void> {
    return this.call(() => this.stopScanTimers());
  }

  getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    return this.call(() =>
      this.devices
        .filter((d) => deviceIds.includes(d.deviceId))
        .map((d) => {
          // Counts as having been shown, which lets a connect on iOS go ahead without a scan.
          this.seen.add(d.deviceId);
          return { deviceId: d.deviceId, name: d.name };
        }),
    );
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    this.requireInitialized();
    this.requireEnabled();
    // Stored before the early return for a live link, so a repeated connect still replaces the
    // callback.
    if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
    if (this.platform === 'ios' && !this.seen.has(deviceId)) {
      throw new Error('Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.');
    }
    if (this.links.has(deviceId)) return;
    const timeoutMs = options?.timeout ?? 10_000;
    const device = this.devices.find((d) => d.deviceId === deviceId);
    await new Promise<void>((resolve, reject) => {
      // An unknown device behaves like one out of range: the connect fails only when the whole
      // limit has passed.
      if (!device || this.faults.notFound) {
        this.timers.setTimeout(() => reject(new Error('Connection timeout.')), timeoutMs);
      } else if (this.faults.connectRefused) {
        this.timers.setTimeout(() => reject(new Error('Connection failed.')), Math.min(300, timeoutMs));
      } else if (CONNECT_MS > timeoutMs) {
        // A limit below 400 ms runs out before the link is up; exactly 400 still connects.
        this.timers.setTimeout(() => reject(new Error('Connection timeout.')), timeoutMs);
      } else {
        this.timers.setTimeout(() => {
          // Asked again, as the adapter may have been switched off during the wait.
          if (this.faults.bluetoothOff) return reject(new Error('Connection failed.'));
          // The plugin asks for 512; the device grants what it can.
          const mtu = this.faults.mtuRefused ? 23 : Math.min(512, device.maxMtu);
          // Notifications are off on a new link, so they have to be switched on again after a
          // reconnect.
          this.links.set(deviceId, { device, mtu, notify: undefined, pushTimer: undefined });
          this.changed();
          resolve();
        }, CONNECT_MS);
      }
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.requireInitialized();
    // Without a link this does nothing, so a second disconnect succeeds. A wanted disconnect also
    // reaches the disconnect callback, as a broken link does.
    this.endLink(deviceId);
    await this.wait(OP_MS);
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return this.call(() => {
      this.requireLink(deviceId);
      // The switch is read when the services are asked for; a list fetched earlier keeps its
      // spelling.
      const cased = (uuid: string) => (this.faults.upperCaseUuids ? uuid.toUpperCase() : uuid);
      const characteristic = (uuid: string, p: Parameters<typeof properties>[0]) => ({
        uuid: cased(uuid),
        properties: properties(p),
        descriptors: p.notify ? [{ uuid: cased('00002902-0000-1000-8000-00805f9b34fb') }] : [],
      });
      const thermometer = [characteristic(ThermometerUuids.notify, { notify: true })];
      if (!this.faults.missingCharacteristic) thermometer.push(characteristic(ThermometerUuids.write, { write: true }));
      return [
        { uuid: cased(GENERIC_ACCESS), characteristics: [characteristic(DEVICE_NAME_CHARACTERISTIC, { read: true })] },
        { uuid: cased(ThermometerUuids.service), characteristics: thermometer },
      ];
    });
  }

  getMtu(deviceId: string): Promise<number> {
    return this.call(() => this.requireLink(deviceId).mtu);
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    this.requireInitialized();
    const link = this.requireLink(deviceId);
    if (parseUuid(service) !== ThermometerUuids.service || parseUuid(characteristic) !== ThermometerUuids.notify) {
      throw new Error('Characteristic not found.');
    }
    await this.wait(OP_MS);
    // The link may have ended during the wait, and a callback set on the old object would not be
    // called.
    if (this.links.get(deviceId) !== link) throw new Error('Not connected to device.');
    link.notify = callback;
    this.schedulePush(deviceId, link);
    this.changed();
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.requireInitialized();
    // Only the form of the ids is checked: a link holds a single callback, and any well-formed
    // pair clears it.
    parseUuid(service);
    parseUuid(characteristic);
    const link = this.requireLink(deviceId);
    // Cleared before the wait, so frames already on their way are dropped from the moment of the
    // call.
    link.notify = undefined;
    this.timers.clearTimeout(link.pushTimer);
    await this.wait(OP_MS);
    this.changed();
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.requireInitialized();
    const link = this.requireLink(deviceId);
    if (
      parseUuid(service) !== ThermometerUuids.service ||
      parseUuid(characteristic) !== ThermometerUuids.write ||
      this.faults.missingCharacteristic
    ) {
      throw new Error('Characteristic not found.');
    }
    // Copied before the wait, so a buffer the caller changes afterwards does not alter the frame.
    const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    await this.wait(OP_MS);
    if (this.links.get(deviceId) !== link) throw new Error('Not connected to device.');
    if (this.faults.writeRefused) throw new Error('Write failed.');
    const frames = link.device.answer(bytes, link.mtu);
    const delay = this.faults.lateAnswer ? LATE_ANSWER_MS : 0;
    // The write settles before its answers arrive: the first frame comes after 40 ms and the third
    // after 120 ms, or after 25040 and 25120 ms with lateAnswer.
    frames.forEach((frame, i) => {
      this.timers.setTimeout(() => this.notify(deviceId, link, frame), delay + FRAME_GAP_MS * (i + 1));
    });
  }

  // ---- inside the radio ----

  private call<T>(body: () => T): Promise<T> {
    // The body runs at once, and a throw in it or a missing initialisation becomes a rejection, so
    // callers handle failures in one way.
    try {
      this.requireInitialized();
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  private requireInitialized(): void {
    if (!this.initialized) throw new Error('Bluetooth LE not initialized.');
  }

  private requireEnabled(): void {
    if (this.faults.bluetoothOff) throw new Error('Bluetooth not enabled.');
  }

  private requireLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link) throw new Error('Not connected to device.');
    return link;
  }

  /** A notification carries at most MTU - 3 bytes; the link cuts anything longer. */
  private notify(deviceId: string, link: Link, frame: number[]): void {
    // Runs from timers, when the link may be gone or its notifications off; the frame is dropped
    // then.
    if (this.links.get(deviceId) !== link || !link.notify) return;
    // With an MTU of 23, a frame of 26 bytes arrives as its first 20, which decodeFrame refuses
    // for its length.
    const bytes = Uint8Array.from(frame.slice(0, link.mtu - 3));
    link.notify(new DataView(bytes.buffer));
  }

  /**
   * Clearing first leaves one chain of pushes when notifications are switched on twice. Each push
   * schedules the next, and the chain stops once the link has ended or notifications are off.
   */
  private schedulePush(deviceId: string, link: Link): void {
    this.timers.clearTimeout(link.pushTimer);
    link.pushTimer = this.timers.setTimeout(() => {
      if (this.links.get(deviceId) !== link || !link.notify) return;
      this.notify(deviceId, link, link.device.livePush());
      this.schedulePush(deviceId, link);
    }, this.pushIntervalMs);
  }

  /**
   * Every end of a link comes through here: a wanted disconnect, a drop and the adapter going off.
   */
  private endLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    this.timers.clearTimeout(link.pushTimer);
    // Removed before anyone is told, so listeners already see the device as disconnected.
    this.links.delete(deviceId);
    const callback = this.disconnectCallbacks.get(deviceId);
    // Deferred, so the callback does not run inside the call that ended the link.
    if (callback) this.timers.setTimeout(() => callback(deviceId), OP_MS);
    this.changed();
  }

  private stopScanTimers(): void {
    for (const timer of this.scanTimers) this.timers.clearTimeout(timer);
    this.scanTimers = [];
  }

  private changed(): void {
    // The copy lets a listener subscribe or unsubscribe while the others are being called.
    for (const listener of [...this.listeners]) listener();
  }
}
