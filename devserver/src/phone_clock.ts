import { AsyncLocalStorage } from 'node:async_hooks';
import type { ServiceDb } from './db';

/**
 * The phone's wall clock. The app sends and expects days as the epoch seconds of its own local
 * midnights and carries no time zone, while the stand-in keeps its calendar in its process zone.
 * So each user's UTC offset is learned from the midnights the app sends, and a request runs
 * shifted by the difference: the stand-in then sees the phone's wall-clock times, as a service in
 * the phone's zone would, and its answers are shifted back. Before a user's first midnight the
 * shift is 0, so that user's first answers for "today" are on the stand-in's own calendar.
 */

const DAY = 86_400;
/** Offsets are whole quarter hours; other values are no local midnight. */
const QUARTER_HOUR = 900;

/** Form fields that carry a day as the app's own local midnight; a last period start may echo the service's. */
const dayFields = ['dateTime', 'startTime', 'endTime'];
/** Form fields that carry a moment, shifted on the way in. */
const momentFields = [...dayFields, 'lastMenstruation', 'temRecordTime', 'testTime', 'bindTime'];
/** Answer keys whose integer values are moments, shifted back on the way out. */
const answerKeys = new Set([
  'systemTime',
  'dateTime',
  'temRecordTime',
  'lastMenstruation',
  'lastMenstruationDef',
  'newReportTime',
  'bindTime',
  'timestamp',
]);

const shiftStore = new AsyncLocalStorage<number>();

/** Seconds east of UTC of the process zone at `seconds`. */
function serviceOffset(seconds: number): number {
  return -new Date(seconds * 1000).getTimezoneOffset() * 60;
}

/** Zones run from 12 hours behind UTC to 14 ahead. */
const WEST_MOST = -12 * 3600;
const EAST_MOST = 14 * 3600;

/**
 * The UTC offset (seconds east) in which `seconds` is a local midnight; undefined when it is none.
 * Near the date line two zones fit (UTC+13 and UTC-11, say): the one nearer the stand-in's is taken.
 */
export function midnightOffset(seconds: number): number | undefined {
  const east = ((-seconds % DAY) + DAY) % DAY;
  if (east % QUARTER_HOUR !== 0) return undefined;
  const fits = [east, east - DAY].filter((offset) => offset >= WEST_MOST && offset <= EAST_MOST);
  const own = serviceOffset(seconds);
  return fits.sort((a, b) => Math.abs(a - own) - Math.abs(b - own))[0];
}

/** The seconds added to a phone moment to give the same wall-clock time in the process zone. */
function shiftFor(phoneOffset: number | undefined, seconds: number): number {
  return phoneOffset === undefined ? 0 : phoneOffset - serviceOffset(seconds);
}

/** The shift of the request being handled (0 outside one), for "now". */
export function currentShift(): number {
  return shiftStore.getStore() ?? 0;
}

const isWhole = (text: string | undefined): text is string => text !== undefined && /^-?\d{1,12}$/.test(text);

/** The users' phone offsets, kept in the data folder so a restart does not forget them. */
export class PhoneClock {
  private readonly offsets = new Map<number, number>();

  constructor(private readonly db: ServiceDb) {
    db.exec('CREATE TABLE IF NOT EXISTS phone_offset (user_id INTEGER PRIMARY KEY, offset INTEGER NOT NULL)');
    for (const row of db.all('SELECT user_id, offset FROM phone_offset'))
      this.offsets.set(Number(row.user_id), Number(row.offset));
  }

  /** Learns the user's offset from the day fields of a request, if it has one. */
  learn(userId: number, fields: Record<string, string>): void {
    for (const name of dayFields) {
      const value = fields[name];
      if (!isWhole(value)) continue;
      const offset = midnightOffset(Number(value));
      if (offset === undefined) continue;
      if (this.offsets.get(userId) !== offset) {
        this.offsets.set(userId, offset);
        this.db.run('INSERT OR REPLACE INTO phone_offset (user_id, offset) VALUES (?, ?)', [userId, offset]);
      }
      return;
    }
  }

  /** The form with its moments moved to the phone's wall clock in the process zone. */
  shiftFields(userId: number, fields: Record<string, string>): Record<string, string> {
    const offset = this.offsets.get(userId);
    if (offset === undefined) return fields;
    const out = { ...fields };
    for (const name of momentFields) {
      const value = out[name];
      if (isWhole(value)) out[name] = String(Number(value) + shiftFor(offset, Number(value)));
    }
    if (out.temperatureList !== undefined) out.temperatureList = shiftUploadList(out.temperatureList, offset);
    return out;
  }

  /** Runs a handler with "now" on the user's phone wall clock. */
  run<T>(userId: number | undefined, nowSeconds: number, handler: () => T): T {
    const offset = userId === undefined ? undefined : this.offsets.get(userId);
    return shiftStore.run(shiftFor(offset, nowSeconds), handler);
  }

  /** An answer with its moments moved back from the phone's wall clock to real instants. */
  unshiftAnswer<T>(userId: number | undefined, answer: T): T {
    const offset = userId === undefined ? undefined : this.offsets.get(userId);
    if (offset === undefined) return answer;
    return unshift(answer, offset) as T;
  }
}

function unshift(value: unknown, offset: number): unknown {
  if (Array.isArray(value)) return value.map((item) => unshift(item, offset));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      answerKeys.has(key) && typeof item === 'number' && Number.isInteger(item)
        ? item - shiftFor(offset, item)
        : unshift(item, offset);
  }
  return out;
}

/** The thermometer upload: its days and readings are moments too. */
function shiftUploadList(text: string, offset: number): string {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return text;
  }
  if (!Array.isArray(list)) return text;
  const move = (item: unknown, key: string) => {
    if (typeof item !== 'object' || item === null) return;
    const entry = item as Record<string, unknown>;
    const value = entry[key];
    if (typeof value === 'number' && Number.isInteger(value)) entry[key] = value + shiftFor(offset, value);
  };
  for (const day of list) {
    move(day, 'dateTime');
    const readings = (day as { temData?: unknown } | null)?.temData;
    if (Array.isArray(readings)) for (const reading of readings) move(reading, 'dateTime');
  }
  return JSON.stringify(list);
}
