// Named channels to native code. The other end of each channel is a handler registered by
// name; on phones and in the browser alike those handlers are our own TypeScript over plugins.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly details?: string,
  ) {
    super(`PlatformException(${code}, ${details ?? ''})`);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method?: string) {
    super(`No implementation found for ${method ?? 'message'} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;
export type MessageHandler = (message: unknown) => Promise<unknown>;

const methodHandlers = new Map<string, MethodHandler>();
const messageHandlers = new Map<string, MessageHandler>();
const messageListeners = new Map<string, (message: unknown) => Promise<unknown> | void>();

export function registerMethodHandler(name: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(name, handler);
  else methodHandlers.delete(name);
}

export function registerMessageHandler(name: string, handler: MessageHandler | null): void {
  if (handler) messageHandlers.set(name, handler);
  else messageHandlers.delete(name);
}

/** Like a real bridge: values are copied both ways and nothing answers in the same task. */
function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    const sent = copy(args);
    await nextTask();
    const result = await handler(method, sent);
    return (result === undefined ? null : copy(result)) as T | null;
  }
}

export class BasicMessageChannel {
  constructor(readonly name: string) {}

  /** Sends a message to the native side and completes with its reply (null when there is none). */
  async send(message: unknown): Promise<unknown> {
    const handler = messageHandlers.get(this.name);
    const sent = copy(message);
    await nextTask();
    if (!handler) return null;
    const reply = await handler(sent);
    return reply === undefined ? null : copy(reply);
  }

  /** Receives messages that the native side sends on this channel. */
  setMessageHandler(listener: ((message: unknown) => Promise<unknown> | void) | null): void {
    if (listener) messageListeners.set(this.name, listener);
    else messageListeners.delete(this.name);
  }
}

/** Used by a native-side handler to push a message to the app's listener of that channel. */
export async function deliverFromNative(name: string, message: unknown): Promise<unknown> {
  const listener = messageListeners.get(name);
  const sent = copy(message);
  await nextTask();
  if (!listener) return null;
  const reply = await listener(sent);
  return reply === undefined ? null : copy(reply);
}

export function resetChannelsForTest(): void {
  methodHandlers.clear();
  messageHandlers.clear();
  messageListeners.clear();
}
