/*
 * Tracks the connection of one peripheral and passes it the events that concern it. Requests go
 * out through the shared link with this device's id, and events come back on the link's common
 * stream, where they are filtered by that id. A successful connect() starts the subscription and
 * disconnect() ends it. Failed connects and reported link losses both run through the same
 * background disconnect, so they all end in state 0.
 */
import type { StreamSubscription } from './broadcast_stream';
import { BluetoothEvent, BluetoothEventDeviceStateChange, BluetoothEventWriteResult } from './bluetooth_event';
import type { DeviceLink } from './device_link';

/** A handle on one peripheral: its ids, its connection state and its share of the events. */
export class BluetoothDevice {
  /** 0 disconnected, 1 connecting, 2 connected. */
  connectionState = 0;
  /**
   * Set by the first successful connect and cleared by disconnect().
   */
  eventSubscription: StreamSubscription | undefined;

  constructor(
    private readonly link: DeviceLink,
    readonly deviceId: string,
    readonly deviceName: string,
    public eventCallback?: (event: BluetoothEvent) => void,
  ) {}

  /**
   * String() turns any value into text, so a missing key yields the text "undefined" instead of an
   * error.
   */
  static fromMap(link: DeviceLink, map: Record<string, unknown>): BluetoothDevice {
    return new BluetoothDevice(link, String(map.deviceId), String(map.deviceName));
  }

  toJson(): { deviceId: string; deviceName: string } {
    return { deviceId: this.deviceId, deviceName: this.deviceName };
  }

  toString(): string {
    return `BluetoothDevice{name:${this.deviceName}, id:${this.deviceId}}`;
  }

  /** Never fails: every failure ends in false and a disconnect. */
  async connect(): Promise<boolean> {
    this.link.debug(`connect to id:${this.deviceId}, name:${this.deviceName}, state:${this.connectionState}`);
    if (this.connectionState === 2) {
      this.link.debug('already connected!');
      return true;
    }
    // The second caller gets false at once, even though the first attempt may still succeed.
    if (this.connectionState === 1) {
      this.link.debug('already connecting!');
      return false;
    }
    // Set before the first await, so that an overlapping call sees the attempt in progress and
    // sends no second request.
    this.connectionState = 1;
    try {
      const result = await this.link.connect(this.deviceId);
      this.link.debug(`bluetooth_device connect result: ${result}`);
      if (result) {
        this.connectionState = 2;
        // An existing subscription is kept; a second one would call the callback twice for each
        // event.
        this.eventSubscription ??= this.link.events.listen((event) => this._onEventHandle(event));
        return true;
      }
    } catch (error) {
      this.link.debug(`bluetooth_device connect error: ${String(error)}`);
    }
    // Reached after an answer of false and after an error alike. The state is still 1 here, so
    // disconnect() does not stop at its guard and really sends the request.
    this._disconnectInBackground();
    return false;
  }

  disconnect(): Promise<boolean> {
    if (this.connectionState === 0) return Promise.resolve(false);
    this.link.debug('disconnect...');
    // State and subscription are cleared before the request goes out, so the device counts as
    // disconnected even if the native call fails.
    this.connectionState = 0;
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    return this.link.disconnect(this.deviceId);
  }

  discoverCharacteristics(): Promise<string[]> {
    return this.link.discoverCharacteristics(this.deviceId);
  }

  requestMtu(): Promise<boolean> {
    return this.link.requestMtu(this.deviceId);
  }

  setCharacteristicNotification(characteristicId: string): Promise<boolean> {
    return this.link.setCharacteristicNotification(this.deviceId, characteristicId);
  }

  /** Completes with the device's write result, which the native side sends after its reply. */
  async characteristicWrite(characteristicId: string, bytes: readonly number[]): Promise<boolean> {
    // An error from this request is passed on to the caller; false covers only a write that was
    // answered but not accepted.
    const accepted = await this.link.characteristicWrite(this.deviceId, characteristicId, bytes);
    if (!accepted) {
      this.link.debug('write error!');
      return false;
    }
    return new Promise<boolean>((resolve) => {
      // Uses its own short-lived subscription, independent of the one from connect(), and cancels
      // it at the first result with this device's id.
      const subscription = this.link.events.listen((event) => {
        if (!(event instanceof BluetoothEventWriteResult) || event.deviceId !== this.deviceId) return;
        subscription.cancel();
        this.link.debug(`writeResult: ${event.toString()}`);
        resolve(event.isOk);
      });
    });
  }

  private _onEventHandle(event: BluetoothEvent): void {
    // Adapter events (type 0) have no device id, so they are let through before the ids are
    // compared.
    if (event.eventType !== 0 && event.deviceId !== this.deviceId) {
      this.link.debug(`device ${this.deviceName} ignore event: ${event.toString()}`);
      return;
    }
    this.link.debug(`device ${this.deviceName} onEventHandle: ${event.toString()}`);
    // Called before the clean-up below, so on a lost link the callback still sees connectionState
    // 2.
    this.eventCallback?.(event);
    if (event instanceof BluetoothEventDeviceStateChange && event.deviceState === 0) {
      this._disconnectInBackground();
    }
  }

  private _disconnectInBackground(): void {
    // Nobody awaits this promise, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    this.disconnect().catch((error: unknown) => this.link.debug(`bluetooth_device disconnect error: ${String(error)}`));
  }
}
