/*
 * Checks date arithmetic on local calendar days where a day is not always 24 hours and months
 * differ in length. The first group runs in two zones with clock changes; the last test compares
 * local fields only and so runs in any zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addLocalDays,
  firstDayOfMonth,
  lastDayOfMonth,
  localMidnight,
  wholeDaysBetween,
} from './calendar_days';

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()].join('-');

// Days of 23 and 25 hours only occur outside UTC.
describe.each(['Europe/Berlin', 'America/Sao_Paulo'])('local days in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Dates created after this assignment follow the new zone. The table below is built before
    // this hook runs, so it holds plain numbers instead of Date objects.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text 'undefined' as the zone.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    [[2024, 2, 30], [2024, 3, 2], 3],
    [[2024, 9, 26], [2024, 9, 28], 2],
    [[2018, 10, 3], [2018, 10, 5], 2],
    [[2024, 4, 15], [2023, 9, 1], -227],
  ])('from %j to %j is %i whole days', (from, to, days) => {
    // Months count from 0, so the first row runs from 30 March 23:30 to 2 April 00:00. That is
    // about 48 hours, yet 3 date changes.
    const a = new Date(from[0], from[1], from[2], 23, 30);
    const b = new Date(to[0], to[1], to[2]);
    expect(wholeDaysBetween(a, b)).toBe(days);
    expect(addLocalDays(a, days).toDateString()).toBe(b.toDateString());
    expect(localMidnight(a).getDate()).toBe(from[2]);
  });

  it('steps one date at a time through a whole year', () => {
    const first = new Date(2018, 0, 1);
    // 2018 has 365 days, so step 366 ends on 2 January 2019.
    for (let i = 1; i <= 366; i++) {
      const day = addLocalDays(first, i);
      expect(wholeDaysBetween(addLocalDays(first, i - 1), day)).toBe(1);
      expect(wholeDaysBetween(first, day)).toBe(i);
    }
  });
});

it('finds month bounds across year ends', () => {
  const may = new Date(2024, 4, 15, 9);
  expect([ymd(firstDayOfMonth(may, -7)), ymd(lastDayOfMonth(may, 2))]).toEqual([
    '2023-10-1-0',
    '2024-7-31-0',
  ]);
  // Starting on the 31st shows that the day does not spill over: one month on is 28 February, not
  // a date in March.
  const jan = new Date(2025, 0, 31);
  expect([ymd(firstDayOfMonth(jan, -7)), ymd(lastDayOfMonth(jan, 2)), ymd(lastDayOfMonth(jan, 1))]).toEqual([
    '2024-6-1-0',
    '2025-3-31-0',
    '2025-2-28-0',
  ]);
});
