/*
 * Checks the pure day rules behind the day navigator: stepping, calendar picks, the month grid and
 * typed dates. States are built with initialDayTitle and passed from one step to the next, as the
 * component does. One group switches the process to a time zone with daylight saving, since
 * stepping by calendar day differs from adding 24 hours only there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dayTitleFirstDate,
  differenceDaysWithLastDate,
  initialDayTitle,
  monthGrid,
  nextDay,
  parseTypedDate,
  pickDay,
  preDay,
} from './date_picker_title_rule';

const first = dayTitleFirstDate();
/**
 * Gives the month one-based, while the Date constructor takes it zero-based: new Date(2024, 4, 10)
 * reads as [2024, 5, 10].
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('day navigator steps', () => {
  it('greys the next arrow on the last day; one day earlier one tap reaches it and greys it', () => {
    const last = new Date(2024, 4, 10);
    // The distance to the last day is 0 here and canNext needs more than 0; from 9 May it is 1.
    expect(initialDayTitle(new Date(2024, 4, 10), last).canNext).toBe(false);
    expect(nextDay(initialDayTitle(new Date(2024, 4, 10), last), last)).toBeUndefined();
    const before = initialDayTitle(new Date(2024, 4, 9), last);
    expect(before.canNext).toBe(true);
    const stepped = nextDay(before, last)!;
    expect(ymd(stepped.currentDate)).toEqual([2024, 5, 10]);
    expect(stepped).toMatchObject({ canNext: false, canPre: true });
  });

  it('goes back to 2000-01-01 and no further', () => {
    const last = new Date(2024, 0, 1);
    let state = initialDayTitle(new Date(2000, 0, 3), last);
    state = preDay(state, first)!;
    expect(ymd(state.currentDate)).toEqual([2000, 1, 2]);
    expect(state).toMatchObject({ canPre: true, canNext: true });
    state = preDay(state, first)!;
    expect(ymd(state.currentDate)).toEqual([2000, 1, 1]);
    // The flag turns false on arriving at the first day, so the next call returns undefined
    // instead of 31 December 1999.
    expect(state.canPre).toBe(false);
    expect(preDay(state, first)).toBeUndefined();
  });

  it('counts a time of day as nothing: 15:00 today still steps to a last date of 09:00 tomorrow', () => {
    // Only 18 hours lie between the two moments. Dividing elapsed time by 24 hours and rounding
    // down would give 0 and wrongly grey the arrow.
    const last = new Date(2024, 4, 11, 9, 0);
    const state = initialDayTitle(new Date(2024, 4, 10, 15, 0), last);
    expect(differenceDaysWithLastDate(state.currentDate, last)).toBe(1);
    const stepped = nextDay(state, last)!;
    expect(ymd(stepped.currentDate)).toEqual([2024, 5, 11]);
    expect(stepped.currentDate.getHours()).toBe(15);
    expect(stepped.canNext).toBe(false);
  });

  it('reports a calendar pick only when it is another day', () => {
    const last = new Date(2024, 4, 10);
    const state = initialDayTitle(new Date(2024, 4, 5, 8, 30), last);
    expect(pickDay(state, undefined, first, last)).toBeUndefined();
    // The state holds 08:30 and the pick is midnight of the same day; the differing times must not
    // count as a change.
    expect(pickDay(state, new Date(2024, 4, 5), first, last)).toBeUndefined();
    expect(pickDay(state, new Date(2024, 4, 10), first, last)).toMatchObject({
      canNext: false,
      canPre: true,
    });
    expect(pickDay(state, new Date(2000, 0, 1), first, last)).toMatchObject({ canNext: true, canPre: false });
  });
});

describe('day navigator across a daylight-saving change', () => {
  const saved = process.env.TZ;
  // Dates created after this use Berlin time, so the dates must be built inside the tests.
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('never skips the 23-hour day and lets the day before it step onto it', () => {
    // Sunday 2021-03-28 lasts 23 hours in Berlin.
    expect(new Date(2021, 2, 28, 12).getTimezoneOffset()).toBe(-120);
    // Going back 24 hours from midnight on 29 March would land at 23:00 on 27 March and skip the
    // 28th, which the calendar step avoids.
    const last = new Date(2021, 2, 29);
    const back = preDay(initialDayTitle(new Date(2021, 2, 29), last), first)!;
    expect(ymd(back.currentDate)).toEqual([2021, 3, 28]);
    expect(back.currentDate.getHours()).toBe(0);
    expect(back.canNext).toBe(true);
    expect(ymd(nextDay(back, last)!.currentDate)).toEqual([2021, 3, 29]);
  });

  it('steps over the 25-hour day in October keeping midnight', () => {
    const last = new Date(2021, 9, 31);
    const state = nextDay(initialDayTitle(new Date(2021, 9, 30), last), last)!;
    expect(ymd(state.currentDate)).toEqual([2021, 10, 31]);
    expect(state.currentDate.getHours()).toBe(0);
    expect(ymd(preDay(state, first)!.currentDate)).toEqual([2021, 10, 30]);
  });
});

describe('calendar helpers', () => {
  it('lays a month out in weeks from Sunday', () => {
    // May 2024 starts on a Wednesday and has 31 days.
    const grid = monthGrid(2024, 4);
    // Three blanks and 31 days make 34 cells; one more blank fills the fifth row to 35.
    expect(grid).toHaveLength(5);
    expect(grid[0].slice(0, 3)).toEqual([null, null, null]);
    expect(grid[0][3]?.getDate()).toBe(1);
    expect(grid.flat().filter(Boolean)).toHaveLength(31);
    expect(monthGrid(2021, 1).flat().filter(Boolean)).toHaveLength(28);
  });

  // 30 February would roll over into March in a Date, so the parser has to compare the fields
  // afterwards. The mixed separators fail because the second must repeat the first.
  it.each([
    ['2024/05/03', [2024, 5, 3]],
    ['2024-5-3', [2024, 5, 3]],
    ['2000/01/01', [2000, 1, 1]],
    ['2024/02/30', 'invalidFormat'],
    ['2024/13/01', 'invalidFormat'],
    ['24/05/03', 'invalidFormat'],
    ['2024/05-03', 'invalidFormat'],
    ['', 'invalidFormat'],
    ['1999/12/31', 'outOfRange'],
    ['2024/05/11', 'outOfRange'],
  ])('typed %j reads as %j', (text, expected) => {
    // The last day carries 18:00, and midnight of 11 May, six hours later, must still be out of
    // range.
    const result = parseTypedDate(text, first, new Date(2024, 4, 10, 18));
    expect('date' in result ? ymd(result.date) : result.error).toEqual(expected);
  });
});
