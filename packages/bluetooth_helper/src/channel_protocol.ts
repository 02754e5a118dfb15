// What both halves of the "bluetooth_helper" channel agree on.

export const BLUETOOTH_CHANNEL = 'bluetooth_helper';

/** The thermometer's GATT layout; the device is found by its advertised name. */
export const ThermometerUuids = {
  service: '00001523-39cb-4c61-a082-38bfd3717074',
  notify: '00001526-39cb-4c61-a082-38bfd3717074',
  write: '00001525-39cb-4c61-a082-38bfd3717074',
} as const;

export const ReplyCode = {
  ok: '200',
  badArguments: '400',
  unknownMethod: '404',
  timedOut: '408',
  pluginFailed: '500',
  /** Set by the app side when the native side sent nothing back. */
  noReply: '600',
  /** Set by the app side when a reply carries a value of the wrong kind. */
  wrongKind: '601',
} as const;

export interface ChannelReply {
  code: string;
  data: unknown;
  message: string;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** Bytes cross the channel as lists of integers 0 to 255; anything else is refused. */
export function asByteList(value: unknown): number[] | undefined {
  // a typed array may come from another realm, so it is recognised by its tag
  const list = Object.prototype.toString.call(value) === '[object Uint8Array]' ? Array.from(value as Uint8Array) : value;
  if (!Array.isArray(list)) return undefined;
  for (const b of list) if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return undefined;
  return list as number[];
}
