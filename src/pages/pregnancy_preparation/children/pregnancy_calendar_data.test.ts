/*
 * Checks how the calendar is built around a given day, how day types follow from recorded period
 * days and cycle lengths, and how special cases and page hooks behave. The helpers build a
 * calendar at a fixed today, make recorded days by their offset from it, run the recompute and
 * turn a range of day types into letters, so most expectations compare two short texts. Each
 * helper call makes a new calendar, so cases share no calendar state.
 */
import { describe, expect, it, vi } from 'vitest';
import { addLocalDays } from '../../../commons/calendar_days';
import { PregnancyPreparationModel as Day } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType as T } from '../../../models/pregnancy_trend_day_type';
import { ReadyPregnancyInfoModel } from '../models/ready_pregnancy_info_model';
import { PregnancyCalendarData } from './pregnancy_calendar_data';

/**
 * Lets a case name just the lengths it is about. A length that is unset or 0 is replaced by its
 * "Def" value when the calendar computes.
 */
type Lengths = Partial<
  Pick<
    ReadyPregnancyInfoModel,
    'daysMenstruation' | 'daysMenstruationDef' | 'menstrualCycle' | 'menstrualCycleDef'
  >
>;

/** Cycle settings as the server's answer gives them. */
const settings = (lengths: Lengths) =>
  ReadyPregnancyInfoModel.fromJson({ lastMenstruationDef: 0, ...lengths });

/**
 * Uses the local date parts; toISOString would give the UTC date, which can be a day off from a
 * local midnight.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// One letter per day type, so a run of days reads as a short text.
const LETTER: Record<T, string> = {
  [T.safePeriod]: 's',
  [T.menstruationPeriod]: 'M',
  [T.ovulationPeriod]: 'o',
  [T.ovulationDay]: 'X',
  [T.forecastMenstruationPeriod]: 'f',
  [T.continuousMenstruationPeriod]: 'c',
  [T.none]: '.',
};

/**
 * Carries a time of day, so building must reduce it to midnight. Month 4 is May; this day gets
 * index 227 of 304, which leaves 76 days after it.
 */
const TODAY = new Date(2024, 4, 15, 9, 30);

function calendarAt(time: Date) {
  const calendar = new PregnancyCalendarData();
  calendar._initialCalendarData(time);
  return calendar;
}

/** A recorded period day `offset` days from today (a separate object, as the server's list is). */
function recorded(offset: number, isEnd = false) {
  const day = new Day();
  // Recorded days are matched to calendar days by exact instant, so this must come out as a local
  // midnight.
  day.dateTime = addLocalDays(TODAY, offset);
  day.periodTag = T.menstruationPeriod;
  day.isEnd = isEnd;
  return day;
}

/** The day types from `from` to `to` days after today as letters. */
function types(calendar: PregnancyCalendarData, from: number, to: number) {
  let text = '';
  // Offsets must stay inside the calendar, -227 to 76 for TODAY; beyond that the day is undefined
  // and the read throws.
  for (let k = from; k <= to; k++) text += LETTER[calendar.calendarDays[calendar.todayIndex + k].periodTag!];
  return text;
}

function recompute(marks: Day[], info: Lengths = { daysMenstruation: 5, menstrualCycle: 28 }) {
  // The calendar is built while periodModels is still unset, so building recomputes nothing. The
  // marks and lengths go in afterwards, and the explicit call below is the only recompute.
  const calendar = calendarAt(TODAY);
  calendar.periodModels = marks;
  calendar.infoModel = settings(info);
  calendar._updateMenstruationOvulationPeriod();
  return calendar;
}

describe('building the calendar', () => {
  // In the May row the range starts seven months back, in October, and stops one day before the
  // end of July: 213 days up to April, 31 in May, 30 in June and 30 in July make 304. The January
  // row starts from a 31st, a day that the following month lacks.
  it.each([
    [new Date(2024, 4, 15, 23, 59), '2023-10-01', '2024-07-30', 304, ['2023-11', '2024-06'], '2024-05'],
    [new Date(2025, 0, 31, 8), '2024-06-01', '2025-03-30', 303, ['2024-07', '2025-02'], '2025-01'],
  ])(
    'around %s: days, month lists and today',
    (time, first, last, count, [firstMonth, lastMonth], todayMonth) => {
      const calendar = calendarAt(time);
      const days = calendar.calendarDays;
      expect([ymd(days[0].dateTime!), ymd(days[days.length - 1].dateTime!), days.length]).toEqual([
        first,
        last,
        count,
      ]);
      const months = calendar.monthLists.map((list) => ymd(list[0].dateTime!).slice(0, 7));
      // The range touches ten months. Nine lists are held and the first is dropped, which leaves
      // eight, with today's month at index 6 and the next one at 7.
      expect(months).toHaveLength(8);
      expect([months[0], months[7], months[6]]).toEqual([firstMonth, lastMonth, todayMonth]);
      expect(
        calendar.monthLists.every((list) =>
          list.every((d) => ymd(d.dateTime!).startsWith(ymd(list[0].dateTime!).slice(0, 7))),
        ),
      ).toBe(true);
      // Compares by identity: the month lists hold the same day objects as calendarDays, so a type
      // set on one is seen in the other.
      expect(calendar.monthLists[6]).toContain(calendar.todayModel);
      // Seven whole months lie before today's month. Their shortest total is 212 days, when a
      // February of 28 days is among them.
      expect(calendar.todayIndex).toBeGreaterThanOrEqual(212);
      expect(ymd(calendar.todayModel!.dateTime!)).toBe(ymd(time));
      expect(calendar.todayModel!.dateTime!.getHours()).toBe(0);
      expect(calendar._currentPeriodModel).toBe(calendar.todayModel);
      expect(
        days.every((d) => d.periodTag === T.none && !d.isRecord && !d.isEnd && !d.isAdvice && !d.special),
      ).toBe(true);
    },
  );

  it('makes one local midnight per date across daylight-saving changes', () => {
    const saved = process.env.TZ;
    // In this zone the range holds a day of 25 hours in October and one of 23 in March. Steps of
    // 24 hours would land on 23:00 of the long day and repeat its date.
    process.env.TZ = 'Europe/Berlin';
    try {
      const days = calendarAt(new Date(2024, 4, 15, 0, 10)).calendarDays;
      expect(days).toHaveLength(304);
      days.forEach((d, i) => {
        expect(d.dateTime!.getHours()).toBe(0);
        // Date rolls a day number past the month's end into the following months, so the expected
        // date is found without the calendar's own helpers.
        expect(d.dateTime!.toDateString()).toBe(new Date(2023, 9, 1 + i).toDateString());
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it("recomputes at build only when period days are held, then loads today's record", () => {
    const load = vi.fn();
    const rebuild = vi.fn();
    const calendar = new PregnancyCalendarData({ _getPregnancyPreparationData: load, rebuild });
    calendar._initialCalendarData(TODAY);
    // A new calendar has no periodModels, which skips the recompute and its rebuild, but the
    // record is still requested.
    expect(rebuild).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledWith({ isRefresh: true });

    // Building makes new day objects with blank types, so period days already held must be applied
    // again or their marks would be lost.
    calendar.periodModels = [recorded(0)];
    calendar.infoModel = settings({ daysMenstruation: 5, menstrualCycle: 28 });
    calendar._initialCalendarData(TODAY);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(calendar.todayModel!.periodTag).toBe(T.menstruationPeriod);
  });
});

// Traced for D 5 and C 28 with a start today: today is M, days 1 to 4 are forecast (5 - 0 - 1 = 4)
// and the next period takes days 28 to 32. The fertile window runs from 19 to 10 days before a
// start with ovulation at 14, which gives -19 to -10 around X at -14, and 9 to 18 around X at 14.
describe('day types from the recorded period days', () => {
  // Offsets are days from today; each expected text starts at the first offset given.
  it.each<[string, Day[], Lengths | undefined, [number, number, string][]]>([
    ['no marks: nothing but ordinary days', [], undefined, [[-40, 60, '.'.repeat(101)]]],
    [
      'a period starting today: forecast to D days, fertile window, next period after C days',
      [recorded(0)],
      undefined,
      [
        [-20, 5, '.oooooXoooo.........Mffff.'],
        [8, 33, '.oooooXoooo.........fffff.'],
      ],
    ],
    [
      'an ongoing period recorded up to today',
      [recorded(-2), recorded(-1), recorded(0)],
      undefined,
      [
        [-3, 3, '.Mccff.'],
        [23, 30, '...fffff'],
      ],
    ],
    [
      'an ongoing period of which only the start is recorded',
      [recorded(-3)],
      undefined,
      [[-4, 2, '.Mcccf.']],
    ],
    [
      'a period that ended yesterday without an end mark',
      [recorded(-4), recorded(-3), recorded(-2), recorded(-1)],
      undefined,
      [
        [-5, 1, '.MMMM..'],
        [23, 29, '.fffff.'],
      ],
    ],
    ['a period ended today', [recorded(-2), recorded(-1), recorded(0, true)], undefined, [[-3, 2, '.MMM..']]],
    [
      'an ongoing period started 30 days ago',
      [recorded(-30)],
      undefined,
      [[-31, 6, '.M' + 'c'.repeat(30) + 'fffff.']],
    ],
    [
      'a period ended 40 days ago: the forecast starts today',
      [-40, -39, -38, -37, -36].map((k) => recorded(k)),
      undefined,
      [
        [-41, -35, '.MMMMM.'],
        [-20, 5, '.oooooXoooo.........fffff.'],
      ],
    ],
    [
      'two starts with one free day between',
      [recorded(-3), recorded(-2), recorded(0)],
      undefined,
      [[-4, 5, '.MM.Mffff.']],
    ],
    [
      'starts 15 days apart: the later fertile window stops at the earlier period',
      [-15, -14, -13, -12, -11, 0].map((k) => recorded(k)),
      undefined,
      [[-35, 1, '.oooooXoooo.........MMMMMo.........Mf']],
    ],
    [
      'period 7, cycle 21: the second forecast window overwrites the first forecast',
      [recorded(0)],
      { daysMenstruation: 7, menstrualCycle: 21 },
      [[0, 43, 'Mf' + 'oooooXoooo' + '.'.repeat(9) + 'ff' + 'oooooXoooo' + '.'.repeat(9) + 'ff']],
    ],
    ['a mark after today alone', [recorded(2)], undefined, [[-30, 30, '.'.repeat(61)]]],
    ['a mark after today beside one today', [recorded(0), recorded(1)], undefined, [[-1, 5, '.Mffff.']]],
    [
      'a mark that is not a local midnight matches no day',
      [Object.assign(recorded(0), { dateTime: new Date(2024, 4, 15, 12) })],
      undefined,
      [[-30, 30, '.'.repeat(61)]],
    ],
    [
      'unset lengths take the server defaults',
      [recorded(0)],
      { daysMenstruation: 0, daysMenstruationDef: 5, menstrualCycleDef: 28 },
      [
        [-1, 5, '.Mffff.'],
        [27, 33, '.fffff.'],
      ],
    ],
    [
      'no lengths at all: periods and windows but no forecast',
      [recorded(-1), recorded(0, true)],
      { daysMenstruation: 0, daysMenstruationDef: 0, menstrualCycle: 0 },
      [[-20, 40, 'oooooXoooo' + '.'.repeat(9) + 'MM' + '.'.repeat(40)]],
    ],
  ])('%s', (_name, marks, info, expected) => {
    // A period counts as ongoing when only its start is recorded, or when its latest day is today
    // without an end mark. With C 28, an ongoing one begun 30 days ago makes today continuous and
    // starts the forecast tomorrow; one begun 40 days ago and finished starts it today.
    const calendar = recompute(marks, info ?? { daysMenstruation: 5, menstrualCycle: 28 });
    // With D 7 and C 21 the window before day 21 covers days 2 to 11 and so replaces the forecast
    // of days 2 to 6. Windows never replace recorded or continuous days: they stop at the first
    // one met going back.
    for (const [from, to, text] of expected) expect(types(calendar, from, to)).toBe(text);
    const marked = calendar.calendarDays.filter((d) => d.periodTag !== T.none).length;
    // Without marks the whole calendar must stay blank, not just the range that the row spells
    // out.
    if (marks.length === 0) expect(marked).toBe(0);
  });

  it('ends with a cycle shorter than the period, forecasting to the end of the calendar', () => {
    // The loop steps by the cycle length, so a length above 0 is enough for it to end, even when
    // each forecast overlaps the next.
    const calendar = recompute([recorded(0)], { daysMenstruation: 5, menstrualCycle: 3 });
    const after = types(calendar, 1, calendar.calendarDays.length - calendar.todayIndex - 1);
    expect(calendar.todayModel!.periodTag).toBe(T.menstruationPeriod);
    // Starts fall on days 3, 6 and so on up to 75, and each lasts 5 days unless the calendar ends
    // first. No ordinary day is left between them.
    expect(after).toMatch(/^[foX]+$/);
    // The last start is day 75 and its window reaches no later than day 65, so nothing overwrites
    // the final days.
    expect(after.endsWith('fffff')).toBe(true);
  });

  it('copies the end mark and never changes the recorded days', () => {
    const marks = [recorded(-2), recorded(-1), recorded(0, true)];
    // Copied before the recompute, one level deep, which is enough to reveal a changed type or end
    // mark.
    const snapshot = marks.map((d) => ({ ...d }));
    const calendar = recompute(marks);
    expect(calendar.todayModel!.isEnd).toBe(true);
    expect(calendar.calendarDays[calendar.todayIndex - 1].isEnd).toBe(false);
    expect(marks.map((d) => ({ ...d }))).toEqual(snapshot);
    // The recorded day is only read: its type and end mark go to the calendar's own object for
    // that date.
    expect(calendar.calendarDays).not.toContain(marks[0]);
  });

  it('starts every recompute afresh and rewrites the same day objects', () => {
    const calendar = recompute([recorded(-2), recorded(-1), recorded(0)]);
    // Copies the array but not the days, so the loop below can compare each object by identity.
    const days = [...calendar.calendarDays];
    calendar.periodModels = [recorded(-10)];
    calendar.infoModel = settings({ daysMenstruation: 4, menstrualCycle: 30 });
    calendar._updateMenstruationOvulationPeriod();
    expect(calendar.calendarDays).toEqual(days);
    // todayModel, the month lists and the selected day point at these objects and would go stale
    // if a recompute replaced them.
    calendar.calendarDays.forEach((d, i) => expect(d).toBe(days[i]));
    // A calendar that never saw the first marks serves as the reference; anything left over from
    // them would make the texts differ.
    const fresh = recompute([recorded(-10)], { daysMenstruation: 4, menstrualCycle: 30 });
    expect(types(calendar, -40, 76)).toBe(types(fresh, -40, 76));
  });
});

describe('special cases and page hooks', () => {
  it('copies special cases by date, the later of one date winning, and clears them at the next recompute', () => {
    const special = (offset: number, text: string) => {
      // Only the date and the special text matter here; the recompute does not read the period
      // type of a special day.
      const day = recorded(offset);
      day.updateSpecial(text);
      return day;
    };
    const calendar = calendarAt(TODAY);
    calendar.periodModels = [];
    calendar.specialDays = [special(-3, '2'), special(-3, '1,5'), special(20, '3')];
    const at = (k: number) => calendar.calendarDays[calendar.todayIndex + k];
    // Setting the list alone changes no calendar day; the entries take effect at the next
    // recompute.
    expect(at(-3).isSuggestRooming).toBe(true);
    calendar._updateMenstruationOvulationPeriod();
    // Both entries for day -3 are applied in list order, so "1,5" overwrites "2".
    expect([at(-3).specialString, at(20).specialString, at(-2).specialString]).toEqual([
      '饮酒,其他用药',
      '发热',
      undefined,
    ]);
    expect([at(-3).isSuggestRooming, at(-2).isSuggestRooming]).toEqual([false, true]);

    calendar.specialDays = [];
    calendar._updateMenstruationOvulationPeriod();
    // The recompute first resets days that hold a special case to "0", so a day that has left the
    // list ends up with no models and no text.
    expect([at(-3).specialModels, at(-3).specialString, at(-3).isSuggestRooming]).toEqual([
      undefined,
      undefined,
      true,
    ]);
  });

  it('sets the period switch only for a selected day up to today, then rebuilds', () => {
    const hooks = { _updateCurrentMenstruationConfigData: vi.fn(), rebuild: vi.fn() };
    const calendar = new PregnancyCalendarData(hooks);
    calendar._initialCalendarData(TODAY);
    // Set after the build, so the build itself recomputes nothing and the call counts below start
    // from zero.
    calendar.periodModels = [];
    // The second number is the running total of calls: today and a past day each add one, while
    // tomorrow leaves it at 2.
    for (const [offset, sets] of [
      [0, 1],
      [-5, 2],
      [1, 2],
    ] as const) {
      calendar._currentPeriodModel = calendar.calendarDays[calendar.todayIndex + offset];
      calendar._updateMenstruationOvulationPeriod();
      expect(hooks._updateCurrentMenstruationConfigData).toHaveBeenCalledTimes(sets);
    }
    // The rebuild ends each recompute whatever day is selected, so it also ran for tomorrow.
    expect(hooks.rebuild).toHaveBeenCalledTimes(3);
  });
});
