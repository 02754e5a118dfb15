/*
 * Answers the app's requests on one message channel by driving a Bluetooth LE client, and sends
 * events back over the same channel. A request enters through handleMessage, is routed by its
 * method name, has its arguments checked and ends as a coded reply; errors thrown on the way
 * become failure replies there. Client calls that a request awaits run under a time limit, so one
 * that never settles still gives an answer. Requests share the single initialisation, the seen
 * devices, the running scan and a list of characteristics for each device. That list is loaded on
 * first need and dropped when the device connects, disconnects or loses its link.
 */
import type { BleService } from '@capacitor-community/bluetooth-le';
import { bluetoothPlatform } from '../platform_seam';
import { asByteList, BLUETOOTH_CHANNEL, isMap, ReplyCode, type ChannelReply } from '../channel_protocol';
import { globalTimers, type Timers } from '../timers';
import type { BleClientSurface, BlePlatform } from './ble_client_surface';

/** Seconds the app gives a characteristic discovery; the plugin's connect does the discovery too. */
const DISCOVERY_BUDGET_S = 3;
/** The plugin's own default limit for its other calls. */
const PLUGIN_CALL_MS = 5000;
/** Room left for the plugin to report its own time-out before ours answers. */
const MARGIN_MS = 1000;
/**
 * The comparison in requestMtu is strict: an MTU of 23 is answered false, 24 is answered true.
 */
const DEFAULT_MTU = 23;

/**
 * Tells a malformed request from a plugin fault, so that handleMessage can answer it with the
 * bad-arguments code.
 */
class ArgumentError extends Error {}
/**
 * Thrown by bounded alone. A time-out that the plugin reports itself is an ordinary error and gets
 * the pluginFailed code.
 */
class DeadlineError extends Error {}

type Args = Record<string, unknown>;

/**
 * An empty text is refused like a missing key.
 */
function text(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '') throw new ArgumentError(`"${key}" must be a text`);
  return value;
}

/**
 * Null counts as absent, but an empty text is returned as it is.
 */
function optionalText(args: Args, key: string): string | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ArgumentError(`"${key}" must be a text`);
  return value;
}

/**
 * Serves for the MTU too, so it is a plain check for a positive integer: 0, -1, 2.5 and "5" all
 * throw.
 */
function seconds(args: Args, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new ArgumentError(`"${key}" must be a positive integer`);
  }
  return value;
}

function bool(args: Args, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new ArgumentError(`"${key}" must be a bool`);
  return value;
}

/** Any integers, each kept to its low 8 bits. */
function writtenBytes(args: Args, key: string): number[] {
  const value = args[key];
  const bytes = asByteList(value);
  if (bytes) return bytes;
  // Reached when asByteList gives nothing. The mask wraps and does not clamp: 256 becomes 0, 300
  // becomes 44 and -1 becomes 255.
  if (Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return (value as number[]).map((v) => v & 0xff);
  }
  throw new ArgumentError(`"${key}" must be a list of bytes`);
}

const ok = (data: unknown): ChannelReply => ({ code: ReplyCode.ok, data, message: 'success' });
const fail = (code: string, message: string): ChannelReply => ({ code, data: null, message });

/**
 * Pairs a characteristic with its service, because a request names the characteristic alone while
 * the client's calls need both.
 */
interface Target {
  service: string;
  /** As the device reported it. */
  characteristic: string;
}

export interface BluetoothNativeHandlerOptions {
  /**
   * On 'ios' the location question is answered without asking the plugin, and connect first looks
   * up a device not yet seen.
   */
  platform: BlePlatform;
  /** Sends a message to the app side; the channel by default. */
  send?: (message: unknown) => Promise<unknown>;
  timers?: Timers;
  /** Rewrites a reply on its way out: how faults the plugin cannot produce are injected. */
  replyFilter?: (method: string, reply: ChannelReply) => ChannelReply;
  /** The app's log, handed in with the platform, by default. */
  log?: (text: string) => void;
}

/**
 * The native half of the "bluetooth_helper" channel, over the plugin's BleClient. Every request
 * is answered exactly once, within the time it asks for.
 */
export class BluetoothNativeHandler {
  private readonly platform: BlePlatform;
  private readonly send: (message: unknown) => Promise<unknown>;
  private readonly timers: Timers;
  private readonly replyFilter: (method: string, reply: ChannelReply) => ChannelReply;
  private readonly log: (text: string) => void;
  /**
   * Undefined before the first attempt and after a failed one; otherwise every request waits on
   * this same promise.
   */
  private initializing: Promise<void> | undefined;
  /** Device id to advertised name, for every device a scan or a lookup has shown. */
  private readonly seen = new Map<string, string>();
  /**
   * Device id to its characteristics. An entry must not outlive the link it was read from.
   */
  private readonly services = new Map<string, Target[]>();
  /**
   * Ends the running scan, whose request then replies with what it has found; undefined while no
   * scan runs.
   */
  private finishScan: (() => void) | undefined;

  constructor(
    private readonly client: BleClientSurface,
    options: BluetoothNativeHandlerOptions,
  ) {
    this.platform = options.platform;
    // The platform is looked up at each message and not here, so building the handler does not
    // need it yet.
    this.send = options.send ?? ((message) => bluetoothPlatform().deliverFromNative(BLUETOOTH_CHANNEL, message));
    this.timers = options.timers ?? globalTimers;
    this.replyFilter = options.replyFilter ?? ((_method, reply) => reply);
    this.log = options.log ?? ((line) => bluetoothPlatform().log(line));
  }

  /**
   * The platform must have been handed in before this call, or bluetoothPlatform throws.
   */
  register(): void {
    bluetoothPlatform().registerMessageHandler(BLUETOOTH_CHANNEL, (message) => this.handleMessage(message));
  }

  /**
   * Turns a failed request into a reply, so the app gets a code and not a rejection. The filter
   * sees failures as well as successes, but not the early reply to a malformed message.
   */
  async handleMessage(message: unknown): Promise<ChannelReply> {
    if (!isMap(message) || typeof message.method !== 'string') {
      return fail(ReplyCode.badArguments, 'a request is {"method": text, "args": map or null}');
    }
    const method = message.method;
    // Null or any other non-map becomes an empty map: methods without arguments work, the others
    // fail on their first required key.
    const args = isMap(message.args) ? message.args : {};
    let reply: ChannelReply;
    try {
      // The await is needed here: a promise returned directly would reject outside this try.
      reply = await this.dispatch(method, args);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const code =
        error instanceof ArgumentError
          ? ReplyCode.badArguments
          : error instanceof DeadlineError
            ? ReplyCode.timedOut
            : ReplyCode.pluginFailed;
      this.log(`bluetooth_helper ${method} failed: ${text}`);
      reply = fail(code, text);
    }
    return this.replyFilter(method, reply);
  }

  private dispatch(method: string, args: Args): Promise<ChannelReply> {
    switch (method) {
      case 'bluetoothIsEnable':
        return this.bluetoothIsEnable();
      case 'locationIsEnable':
        return this.locationIsEnable();
      case 'startScan':
        return this.startScan(args);
      case 'connect':
        return this.connect(args);
      case 'discoverServices':
        return this.discoverServices(args);
      case 'requestMtu':
        return this.requestMtu(args);
      case 'setCharacteristicNotification':
        return this.setCharacteristicNotification(args);
      case 'characteristicWrite':
        return this.characteristicWrite(args);
      case 'disconnect':
        return this.disconnect(args);
      default:
        return Promise.resolve(fail(ReplyCode.unknownMethod, `unknown method ${method}`));
    }
  }

  /** Initialises the plugin once, which asks for the BLE permissions; a failure is tried again later. */
  private init(): Promise<void> {
    // Assigned before the plugin has answered, so requests that arrive meanwhile share one
    // attempt.
    this.initializing ??= (async () => {
      // Scan results are never used for location, so Android 12+ asks for no location permission.
      await this.bounded(this.client.initialize({ androidNeverForLocation: true }), 60_000, 'initialize');
      // Not awaited: if the adapter cannot be watched, that is logged and the initialisation still
      // counts as done.
      this.client
        .startEnabledNotifications((enabled) => this.emit('onStateChange', { state: enabled ? 1 : 0 }))
        .catch((error: unknown) => this.log(`adapter state not watched: ${String(error)}`));
    })().catch((error: unknown) => {
      // Without this reset the rejected promise would be handed to every later request. The
      // rethrow still fails those waiting on this attempt.
      this.initializing = undefined;
      throw error;
    });
    return this.initializing;
  }

  private async bluetoothIsEnable(): Promise<ChannelReply> {
    await this.init();
    return ok(await this.bounded(this.client.isEnabled(), PLUGIN_CALL_MS, 'isEnabled'));
  }

  private async locationIsEnable(): Promise<ChannelReply> {
    // iOS scans without the location service.
    if (this.platform === 'ios') return ok(true);
    await this.init();
    return ok(await this.bounded(this.client.isLocationEnabled(), PLUGIN_CALL_MS, 'isLocationEnabled'));
  }

  /** Reports every named device seen within the time, ending early once the sought name shows. */
  private async startScan(args: Args): Promise<ChannelReply> {
    const soughtName = optionalText(args, 'deviceName');
    const timeout = seconds(args, 'timeout');
    optionalText(args, 'serviceId');
    await this.init();
    // One scan at a time. The earlier one is ended here, so its stopLEScan is issued ahead of the
    // new requestLEScan.
    this.finishScan?.();
    // Keyed by id, so a device reported twice gives one entry with its latest name.
    const found: Record<string, { deviceId: string; deviceName: string }> = {};
    await new Promise<void>((resolve, reject) => {
      let done = false;
      // Called by the timer, the sought name, a newer scan or a failed start; the flag lets only
      // the first count. It reads timer and finish, declared below, so it must not run before both
      // are set.
      const end = (error?: unknown) => {
        if (done) return;
        done = true;
        this.timers.clearTimeout(timer);
        if (this.finishScan === finish) this.finishScan = undefined;
        if (error !== undefined) return reject(error);
        // The reply waits for the stop but does not depend on it: a failed or overdue stop is
        // logged and the found devices are still returned.
        this.bounded(this.client.stopLEScan(), PLUGIN_CALL_MS, 'stopLEScan')
          .catch((e: unknown) => this.log(`stopLEScan: ${String(e)}`))
          .finally(resolve);
      };
      const finish = () => end();
      // Started before the scan is requested, so the request ends in time even if requestLEScan
      // never settles.
      const timer = this.timers.setTimeout(finish, timeout * 1000);
      this.finishScan = finish;
      // No service filter: not every firmware puts the service into its advertisement.
      this.client
        .requestLEScan({ allowDuplicates: false }, (result) => {
          // A result may still arrive while the scan is being stopped; it must not alter the map
          // about to be returned.
          if (done) return;
          const name = result.localName ?? result.device.name;
          if (!name) return;
          const deviceId = result.device.deviceId;
          this.seen.set(deviceId, name);
          found[deviceId] = { deviceId, deviceName: name };
          // An exact, case-sensitive match. Without a sought name this is never true and the scan
          // uses its full time.
          if (name === soughtName) finish();
        })
        .catch((error: unknown) => end(error ?? new Error('scan failed')));
    });
    return ok(found);
  }

  /**
   * A failed or overdue connect is a normal reply of false. Bad arguments, a failed initialisation
   * and a failed getDevices call still throw to handleMessage.
   */
  private async connect(args: Args): Promise<ChannelReply> {
    const deviceId = text(args, 'deviceId');
    const timeout = seconds(args, 'timeout');
    await this.init();
    if (this.platform === 'ios' && !this.seen.has(deviceId)) {
      // iOS connects only to peripherals it has been shown.
      const known = await this.bounded(this.client.getDevices([deviceId]), PLUGIN_CALL_MS, 'getDevices');
      const device = known.find((d) => d.deviceId === deviceId);
      if (!device) {
        this.log(`connect ${deviceId}: never seen`);
        return ok(false);
      }
      // An empty name will do for a nameless device, since only the presence of the id is tested.
      this.seen.set(deviceId, device.name ?? '');
    }
    // The plugin's connect also discovers the services (and on Android asks for MTU 512).
    const budgetMs = (timeout + DISCOVERY_BUDGET_S) * 1000;
    try {
      // A timeout of 10 gives the plugin 13000 ms and this wait 14000 ms, so the plugin's own
      // error can come first.
      await this.bounded(
        this.client.connect(deviceId, (id) => this.onLinkDown(id), { timeout: budgetMs }),
        budgetMs + MARGIN_MS,
        'connect',
      );
    } catch (error) {
      this.log(`connect ${deviceId}: ${String(error)}`);
      // The attempt may still be under way when our limit has passed, so it is called off. The
      // reply does not wait for that, and a failure of it is ignored.
      this.client.disconnect(deviceId).catch(() => undefined);
      return ok(false);
    }
    // A list from before this link may no longer hold, so the next lookup has to load it again.
    this.services.delete(deviceId);
    return ok(true);
  }

  /**
   * Asks the client again even when a list is cached, and replaces the list that notification and
   * write requests look in.
   */
  private async discoverServices(args: Args): Promise<ChannelReply> {
    const deviceId = text(args, 'deviceId');
    const timeout = seconds(args, 'timeout');
    const targets = await this.loadServices(deviceId, timeout * 1000);
    return ok(targets.map((t) => t.characteristic));
  }

  /** The plugin negotiated the MTU while connecting; granted means more than the default. */
  private async requestMtu(args: Args): Promise<ChannelReply> {
    const deviceId = text(args, 'deviceId');
    // Only checked, with no part in the answer: asking for 512 on a link with an MTU of 185 is
    // answered true.
    seconds(args, 'desiredMtu');
    const mtu = await this.bounded(this.client.getMtu(deviceId), PLUGIN_CALL_MS, 'getMtu');
    return ok(mtu > DEFAULT_MTU);
  }

  private async setCharacteristicNotification(args: Args): Promise<ChannelReply> {
    const deviceId = text(args, 'deviceId');
    const target = await this.target(deviceId, text(args, 'characteristicId'));
    if (!target) return fail(ReplyCode.pluginFailed, 'characteristic not found');
    // Read after the lookup, so an unknown characteristic is reported before a missing "enable".
    if (bool(args, 'enable')) {
      // The device's own spelling goes to the client and into each event, so events match the ids
      // from discoverServices. The view may cover part of a larger buffer, hence its offset and
      // length.
      await this.bounded(
        this.client.startNotifications(deviceId, target.service, target.characteristic, (value) =>
          this.emit('onCharacteristicNotifyData', {
            deviceId,
            characteristicId: target.characteristic,
            data: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
          }),
        ),
        PLUGIN_CALL_MS + MARGIN_MS,
        'startNotifications',
      );
    } else {
      await this.bounded(
        this.client.stopNotifications(deviceId, target.service, target.characteristic),
        PLUGIN_CALL_MS + MARGIN_MS,
        'stopNotifications',
      );
    }
    return ok(true);
  }

  /** Answers whether the write was taken; its outcome follows as a write-result event. */
  private async characteristicWrite(args: Args): Promise<ChannelReply> {
    const deviceId = text(args, 'deviceId');
    const characteristicId = text(args, 'characteristicId');
    const bytes = writtenBytes(args, 'data');
    // A failed or overdue lookup becomes "not taken" here, while the bad arguments above still
    // throw.
    const target = await this.target(deviceId, characteristicId).catch(() => undefined);
    if (!target) return ok(false);
    const value = new DataView(Uint8Array.from(bytes).buffer);
    // Not awaited, so the reply does not wait for the device. A failure is turned into false
    // before the event goes out. The last catch covers a send that throws at once, which the catch
    // inside emit cannot see.
    this.bounded(this.client.write(deviceId, target.service, target.characteristic, value), PLUGIN_CALL_MS + MARGIN_MS, 'write')
      .then(
        () => true,
        (error: unknown) => {
          this.log(`write ${deviceId}: ${String(error)}`);
          return false;
        },
      )
      .then((isOk) => this.emit('onCharacteristicWriteResult', { deviceId, characteristicId: target.characteristic, isOk }))
      .catch((error: unknown) => this.log(`write result not sent: ${String(error)}`));
    return ok(true);
  }

  private async disconnect(args: Args): Promise<ChannelReply> {
    const deviceId = text(args, 'deviceId');
    await this.init();
    // Dropped before the call, so the list is gone even if the disconnect fails.
    this.services.delete(deviceId);
    await this.bounded(this.client.disconnect(deviceId), PLUGIN_CALL_MS + MARGIN_MS, 'disconnect');
    return ok(true);
  }

  /**
   * The list goes before the app is told, so a request made in response to the event loads a new
   * one.
   */
  private onLinkDown(deviceId: string): void {
    this.services.delete(deviceId);
    this.emit('onDeviceStateChange', { deviceId, deviceState: 0 });
  }

  /**
   * Flattens all services into one list and caches it only on success. A characteristic id present
   * in two services gives two entries, and target takes the first.
   */
  private async loadServices(deviceId: string, limitMs: number): Promise<Target[]> {
    const services: BleService[] = await this.bounded(this.client.getServices(deviceId), limitMs, 'getServices');
    const targets = services.flatMap((s) => s.characteristics.map((c) => ({ service: s.uuid, characteristic: c.uuid })));
    this.services.set(deviceId, targets);
    return targets;
  }

  /** UUIDs are matched in lower case; the device's own spelling is kept. */
  private async target(deviceId: string, characteristicId: string): Promise<Target | undefined> {
    const wanted = characteristicId.toLowerCase();
    // These requests carry no timeout, so a load gets the fixed 5000 ms. An empty cached list
    // counts as loaded.
    const targets = this.services.get(deviceId) ?? (await this.loadServices(deviceId, PLUGIN_CALL_MS));
    return targets.find((t) => t.characteristic.toLowerCase() === wanted);
  }

  /**
   * The caller does not wait: an undelivered event is logged and not sent again.
   */
  private emit(method: string, args: Args): void {
    this.send({ method, args }).catch((error: unknown) => this.log(`event ${method} not delivered: ${String(error)}`));
  }

  /**
   * Settles with the promise or with a DeadlineError, whichever comes first. The call behind it is
   * not cancelled; its late result is dropped, because a settled promise ignores further calls.
   */
  private bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new DeadlineError(`${what} timed out`)), ms);
      promise.then(
        (value) => {
          this.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
