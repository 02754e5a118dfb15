import type { BluetoothPlatform, NativeChannel, PlatformName } from '../platform_seam';

/** The error a failed native call ends in on the test platform. */
export class TestPlatformException extends Error {
  constructor(
    readonly code: string,
    readonly details?: string,
  ) {
    super(`PlatformException(${code}, ${details ?? ''})`);
    this.name = 'PlatformException';
  }
}

type Handler = (message: unknown) => Promise<unknown>;
type Listener = (message: unknown) => Promise<unknown> | void;

/** Like a real bridge: values are copied both ways and nothing answers in the same task. */
function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Hands one copied message to a receiver on a later task; no receiver, or no reply, answers null. */
async function pass(receiver: Listener | undefined, message: unknown): Promise<unknown> {
  const sent = copy(message);
  await nextTask();
  if (!receiver) return null;
  const reply = await receiver(sent);
  return reply === undefined ? null : copy(reply);
}

/** An in-memory platform for the package's own tests: channels by name, a chosen platform name. */
export class TestBluetoothPlatform implements BluetoothPlatform {
  /** The platform the package is told it runs on. */
  name: PlatformName = 'android';
  native = false;
  /** What the package wrote to the app's log. */
  readonly logged: string[] = [];

  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Listener>();

  channel(name: string): NativeChannel {
    return {
      send: (message) => pass(this.handlers.get(name), message),
      setMessageHandler: (listener) => {
        if (listener) this.listeners.set(name, listener);
        else this.listeners.delete(name);
      },
    };
  }

  registerMessageHandler(name: string, handler: Handler | null): void {
    if (handler) this.handlers.set(name, handler);
    else this.handlers.delete(name);
  }

  deliverFromNative(name: string, message: unknown): Promise<unknown> {
    return pass(this.listeners.get(name), message);
  }

  platformException(code: string, message?: string): Error {
    return new TestPlatformException(code, message);
  }

  isNativePlatform(): boolean {
    return this.native;
  }

  platformName(): PlatformName {
    return this.name;
  }

  log(text: string): void {
    this.logged.push(text);
  }
}
