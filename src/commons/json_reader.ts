/**
 * Typed reads of answer JSON. An absent key or null takes the default; a key present with
 * another type fails the parse of the whole answer.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

function read<T>(json: JsonMap, key: string, expected: string, ok: (v: unknown) => boolean, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!ok(value)) throw new JsonTypeError(key, expected, value);
  return value as T;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

export function readString<T extends string | undefined>(json: JsonMap, key: string, fallback: T): string | T {
  return read(json, key, 'string', (v) => typeof v === 'string', fallback);
}

export function readInt<T extends number | undefined>(json: JsonMap, key: string, fallback: T): number | T {
  return read(json, key, 'integer', (v) => typeof v === 'number' && Number.isInteger(v), fallback);
}

/** A real field accepts any finite number: 36 is 36.0. */
export function readDouble<T extends number | undefined>(json: JsonMap, key: string, fallback: T): number | T {
  return read(json, key, 'number', (v) => typeof v === 'number' && Number.isFinite(v), fallback);
}

export function readBool<T extends boolean | undefined>(json: JsonMap, key: string, fallback: T): boolean | T {
  return read(json, key, 'bool', (v) => typeof v === 'boolean', fallback);
}

export function readList<T extends unknown[] | undefined>(json: JsonMap, key: string, fallback: T): unknown[] | T {
  return read(json, key, 'list', Array.isArray, fallback);
}

/** A list of texts; an item of another type fails the parse. */
export function readStringList<T extends string[] | undefined>(
  json: JsonMap,
  key: string,
  fallback: T,
): string[] | T {
  const list = readList(json, key, undefined);
  if (list === undefined) return fallback;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'string', item);
    return item;
  });
}

export function readMap<T extends JsonMap | undefined>(json: JsonMap, key: string, fallback: T): JsonMap | T {
  return read(json, key, 'object', isJsonMap, fallback);
}

/** Whole epoch seconds a date-time can hold (about 275,000 years either side of 1970). */
const maxSeconds = 8_640_000_000_000;

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= maxSeconds;
}

/**
 * A time in whole epoch seconds; an integer beyond the range of dates fails the parse like a
 * wrong type, so no model holds an invalid date.
 */
export function readSeconds<T extends number | undefined>(json: JsonMap, key: string, fallback: T): number | T {
  return read(json, key, 'epoch seconds', isSeconds, fallback);
}

/** Like `readSeconds`, for a time the answer must hold. */
export function requireSeconds(json: JsonMap, key: string): number {
  const value = readSeconds(json, key, undefined);
  if (value === undefined) throw new JsonTypeError(key, 'epoch seconds', json[key] ?? null);
  return value;
}
