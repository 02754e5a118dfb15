import { AsyncLocalStorage } from 'node:async_hooks';
import type { ServiceDb } from './db';

/**
 * The phone's wall clock. The app sends and expects days as the epoch seconds of its own local
 * midnights, while the stand-in keeps its calendar in its process zone. A request runs shifted by
 * the difference between the phone's offset and the stand-in's: the stand-in then sees the phone's
 * wall-clock times, as a service in the phone's zone would, and its answers are shifted back.
 *
 * The phone's zone comes by name with every request of a development build (so daylight-saving
 * changes are followed); for a client that sends none, the user's last named zone is kept, and
 * failing that a fixed offset is learned from the midnights it sends.
 */

const DAY = 86_400;
/** Offsets are whole quarter hours; other values are no local midnight. */
const QUARTER_HOUR = 900;

/** Request headers of development builds: the phone's clock (epoch ms), its zone name and which phone it is. */
export const phoneNowHeader = 'x-fentaro-now';
export const phoneZoneHeader = 'x-fentaro-zone';
export const phoneIdHeader = 'x-fentaro-phone';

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

/** Seconds east of UTC of the phone at an instant. */
type PhoneOffset = (seconds: number) => number;

interface RequestClock {
  /** The phone's "now", epoch seconds. */
  now: number;
  offset: PhoneOffset | undefined;
}

const clockStore = new AsyncLocalStorage<RequestClock>();

/** Seconds east of UTC of the process zone at `seconds`. */
function serviceOffset(seconds: number): number {
  return -new Date(seconds * 1000).getTimezoneOffset() * 60;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Seconds east of UTC of an IANA zone at an instant; undefined for a name that is no zone. */
export function zoneOffset(zone: string, seconds: number): number | undefined {
  let format = formatters.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return undefined;
    }
    formatters.set(zone, format);
  }
  const instant = Math.floor(seconds) * 1000;
  const part = (parts: Intl.DateTimeFormatPart[], type: string) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const parts = format.formatToParts(instant);
  const wall = Date.UTC(
    part(parts, 'year'),
    part(parts, 'month') - 1,
    part(parts, 'day'),
    part(parts, 'hour'),
    part(parts, 'minute'),
    part(parts, 'second'),
  );
  return Math.round((wall - instant) / 1000);
}

/** A zone name the stand-in can work with, else undefined. */
export function knownZone(name: string | undefined): string | undefined {
  if (name === undefined || name === '' || name.length > 64) return undefined;
  return zoneOffset(name, 0) === undefined ? undefined : name;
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
function shiftFor(offset: PhoneOffset | undefined, seconds: number): number {
  return offset === undefined ? 0 : offset(seconds) - serviceOffset(seconds);
}

/** The phone moment whose shifted wall-clock time is `wall`. */
function unshiftFor(offset: PhoneOffset | undefined, wall: number): number {
  const guess = wall - shiftFor(offset, wall);
  return wall - shiftFor(offset, guess);
}

/** The phone's "now" of the request being handled, on its wall clock in the process zone. */
export function phoneWallNow(fallback: number): number {
  const clock = clockStore.getStore();
  if (!clock) return fallback;
  return clock.now + shiftFor(clock.offset, clock.now);
}

const isWhole = (text: string | undefined): text is string => text !== undefined && /^-?\d{1,12}$/.test(text);

/** What a request says of the phone's clock. */
export interface PhoneClockHint {
  /** The phone's zone name, when it sent one. */
  zone?: string;
  /** The phone's own "now" in epoch seconds, when it is to be trusted. */
  now?: number;
  /** Which phone sent it, when it says. */
  phone?: string;
  /** Seconds east of UTC that the request's own midnights show, when it names no zone. */
  offset?: number;
}

/** The users' phone zones and offsets, kept in the data folder so a restart does not forget them. */
export class PhoneClock {
  private readonly offsets = new Map<number, number>();
  private readonly zones = new Map<number, string>();
  private readonly skews = new Map<number, number>();
  /** The account last signed in on each phone, for the requests it sends without a login. */
  private readonly phoneUsers = new Map<string, number>();

  constructor(private readonly db: ServiceDb) {
    db.exec('CREATE TABLE IF NOT EXISTS phone_offset (user_id INTEGER PRIMARY KEY, offset INTEGER NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS phone_zone (user_id INTEGER PRIMARY KEY, zone TEXT NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS clock_skew (user_id INTEGER PRIMARY KEY, seconds INTEGER NOT NULL)');
    for (const row of db.all('SELECT user_id, offset FROM phone_offset'))
      this.offsets.set(Number(row.user_id), Number(row.offset));
    for (const row of db.all('SELECT user_id, zone FROM phone_zone')) {
      const zone = knownZone(String(row.zone));
      if (zone) this.zones.set(Number(row.user_id), zone);
    }
    for (const row of db.all('SELECT user_id, seconds FROM clock_skew'))
      this.skews.set(Number(row.user_id), Number(row.seconds));
  }

  /** The hint with the fixed offset the request's midnights show, for a phone that never named its zone. */
  withDays(userId: number | undefined, fields: Record<string, string>, hint: PhoneClockHint): PhoneClockHint {
    if (userId === undefined || hint.zone !== undefined || this.zones.has(userId)) return hint;
    const days = dayFields.map((name) => fields[name]).filter(isWhole).map(Number);
    const first = firstUploadDay(fields.temperatureList);
    for (const day of first === undefined ? days : [...days, first]) {
      const offset = midnightOffset(day);
      if (offset !== undefined) return { ...hint, offset };
    }
    return hint;
  }

  /** Keeps the phone's account and the zone or offset a request showed; only for a request carried out. */
  learn(userId: number, hint: PhoneClockHint): void {
    if (hint.phone !== undefined) this.phoneUsers.set(hint.phone, userId);
    if (hint.zone !== undefined) {
      if (this.zones.get(userId) !== hint.zone) {
        this.zones.set(userId, hint.zone);
        this.db.run('INSERT OR REPLACE INTO phone_zone (user_id, zone) VALUES (?, ?)', [userId, hint.zone]);
      }
    } else if (hint.offset !== undefined && this.offsets.get(userId) !== hint.offset) {
      this.offsets.set(userId, hint.offset);
      this.db.run('INSERT OR REPLACE INTO phone_offset (user_id, offset) VALUES (?, ?)', [userId, hint.offset]);
    }
  }

  /** Seconds added to the "now" of one account's requests, so a test can put its service out of step. */
  setSkew(userId: number, seconds: number): void {
    this.skews.set(userId, seconds);
    this.db.run('INSERT OR REPLACE INTO clock_skew (user_id, seconds) VALUES (?, ?)', [userId, seconds]);
  }

  private offsetOf(userId: number | undefined, hint: PhoneClockHint): PhoneOffset | undefined {
    const zone = hint.zone ?? (userId === undefined ? undefined : this.zones.get(userId));
    if (zone !== undefined) return (seconds) => zoneOffset(zone, seconds) ?? serviceOffset(seconds);
    const fixed = hint.offset ?? (userId === undefined ? undefined : this.offsets.get(userId));
    return fixed === undefined ? undefined : () => fixed;
  }

  /** The form with its moments moved to the phone's wall clock in the process zone. */
  shiftFields(userId: number | undefined, fields: Record<string, string>, hint: PhoneClockHint = {}): Record<string, string> {
    const offset = this.offsetOf(userId, hint);
    if (offset === undefined) return fields;
    const out = { ...fields };
    for (const name of momentFields) {
      const value = out[name];
      if (isWhole(value)) out[name] = String(Number(value) + shiftFor(offset, Number(value)));
    }
    if (out.temperatureList !== undefined) out.temperatureList = shiftUploadList(out.temperatureList, offset);
    return out;
  }

  /**
   * Runs a handler with "now" on the user's phone wall clock. A request without a login (the
   * thermometer's clock) runs on the skew of the account last seen on its phone, so that clock and
   * the account's service agree.
   */
  run<T>(userId: number | undefined, serviceNow: number, hint: PhoneClockHint, handler: () => T): T {
    const account = userId ?? (hint.phone === undefined ? undefined : this.phoneUsers.get(hint.phone));
    const skew = account === undefined ? 0 : (this.skews.get(account) ?? 0);
    const now = (hint.now ?? serviceNow) + skew;
    return clockStore.run({ now, offset: this.offsetOf(userId, hint) }, handler);
  }

  /** An answer with its moments moved back from the phone's wall clock to real instants. */
  unshiftAnswer<T>(userId: number | undefined, answer: T, hint: PhoneClockHint = {}): T {
    const offset = this.offsetOf(userId, hint);
    if (offset === undefined) return answer;
    return unshift(answer, offset) as T;
  }
}

function unshift(value: unknown, offset: PhoneOffset): unknown {
  if (Array.isArray(value)) return value.map((item) => unshift(item, offset));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      answerKeys.has(key) && typeof item === 'number' && Number.isInteger(item)
        ? unshiftFor(offset, item)
        : unshift(item, offset);
  }
  return out;
}

/** The first day of a thermometer upload, which travels inside its list. */
function firstUploadDay(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    const day = Array.isArray(list) ? (list[0] as { dateTime?: unknown } | null) : undefined;
    return typeof day?.dateTime === 'number' && Number.isInteger(day.dateTime) ? day.dateTime : undefined;
  } catch {
    return undefined;
  }
}

/** The thermometer upload: its days and readings are moments too. */
function shiftUploadList(text: string, offset: PhoneOffset): string {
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
