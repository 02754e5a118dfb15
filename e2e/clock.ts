import { test as base, type APIRequestContext, type Page } from '@playwright/test';
import { zoneOffset } from '../devserver/src/phone_clock';

/**
 * One clock per test. The page runs on Playwright's fake clock from a chosen instant, the
 * simulated thermometer follows it, and the stand-in reads the same "now" and zone from the
 * headers the app (and every request a test sends from here) carries. Nothing in a test reads
 * the machine's clock or zone.
 */

/** The phone's zone unless a test names another. */
export const defaultZone = 'Asia/Shanghai';
/** A weekday mid-month in the late morning, past the measuring time and far from any midnight. */
export const defaultTime = '2026-05-20T10:30';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Epoch milliseconds of a wall-clock time ("2026-05-20T10:30[:ss]") in a zone. */
export function instantIn(local: string, zone: string): number {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?$/.exec(local);
  if (!match) throw new Error(`not a wall-clock time: ${local}`);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  const offset = (at: number) => (zoneOffset(zone, at / 1000) ?? 0) * 1000;
  const guess = wall - offset(wall);
  return wall - offset(guess);
}

/** A calendar date on the phone. */
export interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Days in this month. */
  daysInMonth: number;
}

/** The phone's date and hour at an instant. */
export function localDate(ms: number, zone: string): LocalDate {
  const wall = new Date(ms + (zoneOffset(zone, ms / 1000) ?? 0) * 1000);
  const year = wall.getUTCFullYear();
  const month = wall.getUTCMonth() + 1;
  return {
    year,
    month,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    daysInMonth: new Date(Date.UTC(year, month, 0)).getUTCDate(),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export class TestClock {
  private readonly realStart = Date.now();
  private moved = 0;

  constructor(
    readonly page: Page,
    readonly start: number,
    readonly zone: string,
  ) {}

  /** The page's "now" (its clock keeps running in real time from the chosen instant). */
  now(): number {
    return this.start + (Date.now() - this.realStart) + this.moved;
  }

  /** Runs the page's timers on; only while no request is in flight, since answers come in real time. */
  async runFor(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
    this.moved += ms;
  }

  /** Jumps the page's clock forward, firing due timers once. */
  async fastForward(ms: number): Promise<void> {
    await this.page.clock.fastForward(ms);
    this.moved += ms;
  }

  /** The phone's date `days` calendar days from today; with no days, its time of day too. */
  date(days = 0): LocalDate {
    const today = localDate(this.now(), this.zone);
    if (days === 0) return today;
    const noon = instantIn(`${today.year}-${pad2(today.month)}-${pad2(today.day)}T12:00`, this.zone);
    return localDate(noon + days * DAY_MS, this.zone);
  }

  /** Epoch seconds of the phone's midnight `days` calendar days from today, as the app sends days. */
  midnight(days = 0): number {
    const d = this.date(days);
    return instantIn(`${d.year}-${pad2(d.month)}-${pad2(d.day)}T00:00`, this.zone) / 1000;
  }

  /** The headers a development build sends, for requests a test makes itself. */
  headers(): Record<string, string> {
    return { 'x-fentaro-now': String(this.now()), 'x-fentaro-zone': this.zone };
  }
}

/** The month title the app shows, "2026年05月", `back` months before the phone's current one. */
export function monthTitle(clock: TestClock, back = 0): string {
  const { year, month } = clock.date();
  const index = year * 12 + month - 1 - back;
  return `${Math.floor(index / 12)}年${pad2((index % 12) + 1)}月`;
}

const clocks = new WeakMap<Page, TestClock>();
// a worker runs one test at a time
let running: TestClock | undefined;

/** The clock of the test this worker runs. */
export function currentClock(): TestClock {
  if (!running) throw new Error('no test is running');
  return running;
}

/** The test clock a page runs on. */
export function clockOf(page: Page): TestClock {
  const clock = clocks.get(page);
  if (!clock) throw new Error('the page has no test clock');
  return clock;
}

/** The clock headers for a request a test sends from the page itself. */
export const clockHeaders = (page: Page): Record<string, string> => clockOf(page).headers();

type RequestMethod = 'get' | 'post' | 'put' | 'delete' | 'patch' | 'head' | 'fetch';
const methods = new Set<string>(['get', 'post', 'put', 'delete', 'patch', 'head', 'fetch']);

/** The request context with the test clock's headers on every call. */
function withClock(request: APIRequestContext, clock: TestClock): APIRequestContext {
  return new Proxy(request, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof name !== 'string' || !methods.has(name) || typeof value !== 'function') return value;
      return (url: string, options: { headers?: Record<string, string> } = {}) =>
        (target[name as RequestMethod] as (url: string, options: object) => unknown).call(target, url, {
          ...options,
          headers: { ...clock.headers(), ...options.headers },
        });
    },
  });
}

export const test = base.extend<{ clockTime: string | number; clock: TestClock }>({
  clockTime: [defaultTime, { option: true }],
  clock: [
    async ({ page, clockTime, timezoneId }, provide) => {
      const zone = timezoneId ?? defaultZone;
      const start = typeof clockTime === 'number' ? clockTime : instantIn(clockTime, zone);
      await page.clock.install({ time: start });
      const clock = new TestClock(page, start, zone);
      clocks.set(page, clock);
      running = clock;
      await provide(clock);
      running = undefined;
    },
    { auto: true },
  ],
  request: async ({ request, clock }, provide) => {
    await provide(withClock(request, clock));
  },
});
