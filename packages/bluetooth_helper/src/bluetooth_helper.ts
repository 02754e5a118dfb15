/*
 * Turns calls from app code into request messages on one native channel, and messages coming from
 * the native half into typed events on a broadcast stream. A request carries a method name and an
 * argument map; its reply is unwrapped by getResultData, which returns the data or throws a
 * platform exception with a code. Events travel the other way, from the handler set in the
 * constructor through _onMessage to eventController. A malformed reply fails the caller, while a
 * malformed event is logged and dropped. The platform must be set before the singleton is first
 * read, because the instance takes its channel when it is built.
 */
import { BroadcastStreamController, type BroadcastStream } from './broadcast_stream';
import {
  BluetoothEvent,
  BluetoothEventDeviceStateChange,
  BluetoothEventNotifyData,
  BluetoothEventReadResult,
  BluetoothEventStateChange,
  BluetoothEventWriteResult,
} from './bluetooth_event';
import { BluetoothDevice } from './bluetooth_device';
import type { DeviceLink } from './device_link';
import { bluetoothPlatform } from './platform_seam';
import { asByteList, BLUETOOTH_CHANNEL, isMap, ReplyCode, ThermometerUuids } from './channel_protocol';

type Args = Record<string, unknown> | null;

/**
 * Returns the error instead of throwing it, so that a throw at the call site narrows the checked
 * value's type. Null and arrays are named separately because typeof would call both "object".
 */
function wrongKind(what: string, value: unknown): Error {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return bluetoothPlatform().platformException(ReplyCode.wrongKind, `${what} has the wrong kind: ${kind}`);
}

/**
 * Nothing is coerced: 1, "true" or absent data rejects the request with code 601.
 */
function expectBool(data: unknown, method: string): boolean {
  if (typeof data !== 'boolean') throw wrongKind(`"data" of ${method}`, data);
  return data;
}

/** Builds the event of one native message; undefined for a method it does not know. */
function eventOf(method: unknown, args: unknown): BluetoothEvent | undefined {
  // Arguments that are not a map count as a map without keys, so the first getter a known method
  // calls throws. An unknown method calls no getter and ends in undefined.
  const map = isMap(args) ? args : undefined;
  const text = (key: string) => {
    const value = map?.[key];
    if (typeof value !== 'string') throw wrongKind(`"${key}"`, value);
    return value;
  };
  const int = (key: string) => {
    const value = map?.[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(`"${key}"`, value);
    return value;
  };
  const bytes = (key: string) => {
    // A Uint8Array comes back as a plain array. One element out of range, such as 256, refuses the
    // whole list, while an empty list is accepted.
    const value = asByteList(map?.[key]);
    if (!value) throw wrongKind(`"${key}"`, map?.[key]);
    return value;
  };
  switch (method) {
    case 'onStateChange':
      return new BluetoothEventStateChange(int('state'));
    case 'onDeviceStateChange':
      return new BluetoothEventDeviceStateChange(text('deviceId'), int('deviceState'));
    case 'onCharacteristicNotifyData':
      return new BluetoothEventNotifyData(text('deviceId'), text('characteristicId'), bytes('data'));
    case 'onCharacteristicReadResult':
      return new BluetoothEventReadResult(text('deviceId'), text('characteristicId'), bytes('data'));
    case 'onCharacteristicWriteResult': {
      const isOk = map?.isOk;
      if (typeof isOk !== 'boolean') throw wrongKind('"isOk"', isOk);
      return new BluetoothEventWriteResult(text('deviceId'), text('characteristicId'), isOk);
    }
    default:
      return undefined;
  }
}

function describe(message: unknown): string {
  // JSON.stringify throws on cyclic values and on BigInt, and this text is needed while another
  // failure is being logged.
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** The app side of the BLE plugin: requests on the "bluetooth_helper" channel and its events. */
export class BluetoothHelper implements DeviceLink {
  private static _me: BluetoothHelper | undefined;

  static get me(): BluetoothHelper {
    return (BluetoothHelper._me ??= new BluetoothHelper());
  }

  /**
   * Detaches the old instance from its channel before forgetting it. The next read of me then
   * builds a new instance on whatever platform is set at that time, with a new event stream that
   * old listeners do not hear.
   */
  static resetForTest(): void {
    BluetoothHelper._me?._channel.setMessageHandler(null);
    BluetoothHelper._me = undefined;
  }

  readonly eventController = new BroadcastStreamController<BluetoothEvent>();
  /**
   * Field initialisers run before the constructor body, so the channel is ready when the
   * constructor sets its handler.
   */
  private readonly _channel = bluetoothPlatform().channel(BLUETOOTH_CHANNEL);
  private _isDebug = false;

  private constructor() {
    this.debug('BluetoothHelper init...');
    this._channel.setMessageHandler((message) => {
      this._onMessage(message);
      return Promise.resolve(null);
    });
  }

  get events(): BroadcastStream<BluetoothEvent> {
    return this.eventController.stream;
  }

  /**
   * Each read sends a new request; nothing is cached.
   */
  get bluetoothIsEnable(): Promise<boolean> {
    return this._request('bluetoothIsEnable', null).then((data) => expectBool(data, 'bluetoothIsEnable'));
  }

  get locationIsEnable(): Promise<boolean> {
    return this._request('locationIsEnable', { requireGps: true }).then((data) =>
      expectBool(data, 'locationIsEnable'),
    );
  }

  /** The devices the native side saw; the caller picks the one it wants by name. */
  async scan(deviceName: string): Promise<BluetoothDevice[]> {
    const data = await this._request('startScan', {
      deviceName,
      deviceId: null,
      timeout: 10,
      serviceId: ThermometerUuids.service,
    });
    // A successful reply without data means that nothing was found.
    if (data === null || data === undefined) return [];
    if (!isMap(data)) throw wrongKind('"data" of startScan', data);
    const devices: BluetoothDevice[] = [];
    for (const value of Object.values(data)) {
      if (!isMap(value)) throw wrongKind('a scanned device', value);
      // Must come before the type check below: a nameless device is skipped, whereas a name or id
      // of another kind fails the whole scan.
      if (value.deviceName === null || value.deviceName === undefined) continue;
      if (typeof value.deviceName !== 'string' || typeof value.deviceId !== 'string') {
        throw wrongKind('a scanned device', value);
      }
      devices.push(BluetoothDevice.fromMap(this, value));
    }
    return devices;
  }

  /**
   * A false here came in a reply with the ok code; any other code rejects the promise.
   */
  connect(deviceId: string): Promise<boolean> {
    return this._request('connect', { deviceId, timeout: 5 }).then((d) => expectBool(d, 'connect'));
  }

  async discoverCharacteristics(deviceId: string): Promise<string[]> {
    const data = await this._request('discoverServices', { deviceId, timeout: 3 });
    // One id that is not a string refuses the whole list; an empty list passes.
    if (!Array.isArray(data) || data.some((id) => typeof id !== 'string')) {
      throw wrongKind('"data" of discoverServices', data);
    }
    return data as string[];
  }

  requestMtu(deviceId: string): Promise<boolean> {
    return this._request('requestMtu', { deviceId, desiredMtu: 200 }).then((d) => expectBool(d, 'requestMtu'));
  }

  setCharacteristicNotification(deviceId: string, characteristicId: string): Promise<boolean> {
    return this._request('setCharacteristicNotification', { deviceId, characteristicId, enable: true }).then(
      (d) => expectBool(d, 'setCharacteristicNotification'),
    );
  }

  characteristicWrite(deviceId: string, characteristicId: string, bytes: readonly number[]): Promise<boolean> {
    // Keeps the low eight bits, as the channel carries bytes from 0 to 255: 256 becomes 0 and -1
    // becomes 255. The caller's array is left unchanged.
    const data = bytes.map((b) => b & 0xff);
    return this._request('characteristicWrite', { deviceId, characteristicId, data }).then((d) =>
      expectBool(d, 'characteristicWrite'),
    );
  }

  disconnect(deviceId: string): Promise<boolean> {
    return this._request('disconnect', { deviceId }).then((d) => expectBool(d, 'disconnect'));
  }

  callMethod(method: string, args: Args = null): Promise<unknown> {
    return this._channel.send({ method, args });
  }

  /**
   * Checks the shape of the reply before its code. Data is returned unchecked, so each request
   * method tests the kind it expects, and a failure code from the native side reaches the caller
   * unchanged.
   */
  getResultData(reply: unknown): unknown {
    if (reply === null || reply === undefined) {
      throw bluetoothPlatform().platformException(ReplyCode.noReply, 'native result is null!');
    }
    if (!isMap(reply)) throw wrongKind('the reply', reply);
    const { code, message } = reply;
    if (typeof code !== 'string') throw wrongKind('"code"', code);
    if (message !== undefined && message !== null && typeof message !== 'string') throw wrongKind('"message"', message);
    if (code === ReplyCode.ok) return reply.data;
    throw bluetoothPlatform().platformException(code, message ?? undefined);
  }

  /**
   * Closing drops all listeners, and later native events are discarded in _onMessage. Requests do
   * not use the controller.
   */
  destroy(): void {
    // One close stands for the sink's and the controller's.
    this.eventController
      .close()
      .then((result) => {
        console.log(`BluetoothHelper controller.sink close result:${String(result)}`);
        console.log(`BluetoothHelper controller close result:${String(result)}`);
      })
      .catch((error: unknown) => console.log(`BluetoothHelper controller close result:${String(error)}`));
  }

  debug(text: string): void {
    if (this._isDebug) console.log(text);
  }

  private async _request(method: string, args: Args): Promise<unknown> {
    return this.getResultData(await this.callMethod(method, args));
  }

  private _onMessage(message: unknown): void {
    if (message === null || message === undefined) return;
    const method = isMap(message) ? message.method : undefined;
    let event: BluetoothEvent | undefined;
    try {
      event = eventOf(method, isMap(message) ? message.args : undefined);
    } catch (error) {
      // Swallowing the error here keeps one bad message from failing the channel handler, which
      // answers null either way.
      bluetoothPlatform().log(`dropped bad native event ${describe(message)}: ${String(error)}`);
      return;
    }
    if (!event) {
      console.log(`unKnow msg: ${describe(message)}`);
      return;
    }
    // The controller's add throws once it is closed, and native messages can still arrive after
    // destroy.
    if (this.eventController.isClosed) return;
    this.eventController.add(event);
  }
}
