/** The phone platforms the package tells apart. */
export type PlatformName = 'android' | 'ios';

/** A named channel to the native side. */
export interface NativeChannel {
  send(message: unknown): Promise<unknown>;
  setMessageHandler(listener: ((message: unknown) => Promise<unknown> | void) | null): void;
}

/** What the package uses of the app's platform layer; the app hands it in once at start-up. */
export interface BluetoothPlatform {
  channel(name: string): NativeChannel;
  /** Answers what the app sends on a channel, as its native side. */
  registerMessageHandler(name: string, handler: ((message: unknown) => Promise<unknown>) | null): void;
  /** Sends to the app's listener on a channel, as its native side. */
  deliverFromNative(name: string, message: unknown): Promise<unknown>;
  /** The app's error of a failed native call. */
  platformException(code: string, message?: string): Error;
  isNativePlatform(): boolean;
  platformName(): PlatformName;
  /** The app's own log, which a release build keeps silent. */
  log(text: string): void;
}

let handedIn: BluetoothPlatform | undefined;

export function setBluetoothPlatform(platform: BluetoothPlatform): void {
  handedIn = platform;
}

export function bluetoothPlatform(): BluetoothPlatform {
  if (!handedIn) throw new Error('bluetooth_helper: the platform was not handed in');
  return handedIn;
}
