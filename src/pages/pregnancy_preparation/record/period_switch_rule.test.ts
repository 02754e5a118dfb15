/*
 * Checks the period switch rules against real calendar data instead of hand-made tags. The
 * calendar helper builds the days around a fixed today, tags them from the recorded days, and
 * returns functions that ask for a day's switch state or for the change a tap would make. The
 * tests go from the switch's label and value, through the decisions and the limits at which they
 * turn into refusals, to the edits of the recorded list. The last group changes that list directly
 * and, in one case, recomputes the calendar from it.
 */
import { describe, expect, it } from 'vitest';
import { addLocalDays, wholeDaysBetween } from '../../../commons/calendar_days';
import { buildCalendarDays, recomputeCycle } from '../children/pregnancy_calendar_data';
import {
  alertEnd,
  alertFrequent,
  alertLong,
  decidePeriodChange,
  insertRecordedDays,
  menstruationConfig,
  newRecordedDay,
  removeRecordedRun,
} from './period_switch_rule';

/**
 * Month indexes start at 0, so 4 is May. The fixed date keeps the results independent of the day
 * the tests run.
 */
const TODAY = new Date(2024, 4, 25);
const may = (day: number) => new Date(2024, 4, day);

/** A calendar around 25 May 2024 with the given recorded May days, recomputed. */
function calendar(recordedDays: number[], d = 5, c = 28, today = TODAY) {
  // These day objects are retagged in place by recomputeCycle, while recorded holds separate
  // objects; a test that edits recorded must recompute before it reads the calendar again.
  const built = buildCalendarDays(today);
  const recorded = recordedDays.map((day) => newRecordedDay(may(day)));
  recomputeCycle(built.calendarDays, {
    todayIndex: built.todayIndex,
    periodModels: recorded,
    specialDays: [],
    lengths: { daysMenstruation: d, menstrualCycle: c },
  });
  // The distance in days from the first calendar day serves as the array index, which holds
  // because the calendar has one entry for each consecutive day.
  const indexOf = (date: Date) => wholeDaysBetween(built.calendarDays[0].dateTime!, date);
  const decide = (day: Date) => {
    const a = indexOf(day);
    // The decision depends on the switch as it stood before the tap, so label and value are
    // derived from the same tags and spread into the input.
    const config = menstruationConfig(built.calendarDays, a, c);
    return decidePeriodChange({
      days: built.calendarDays,
      todayIndex: built.todayIndex,
      a,
      recorded,
      daysMenstruation: d,
      menstrualCycle: c,
      ...config,
    });
  };
  const config = (day: number) => menstruationConfig(built.calendarDays, indexOf(may(day)), c);
  return { built, recorded, indexOf, decide, config };
}

/**
 * Both ends are included: range(3, 7) gives 3, 4, 5, 6, 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('switch label and value', () => {
  it('a period on days 3 to 7 before today', () => {
    const { config } = calendar(range(3, 7));
    const shown = range(2, 13).map((day) => {
      const { came, switchOn } = config(day);
      return `${day}:${came ? '来了' : '走了'}${switchOn ? '开' : '关'}`;
    });
    // The label turns back to "来了" on the 13th because the last period day is the 7th: the 12th is
    // 5 days after it and can still extend the period, the 13th is 6 days after it.
    expect(shown).toEqual([
      '2:来了关',
      '3:来了开',
      '4:走了关',
      '5:走了关',
      '6:走了关',
      '7:走了开',
      ...range(8, 12).map((day) => `${day}:走了关`),
      '13:来了关',
    ]);
  });

  it('the days of an ongoing period show "走了" off', () => {
    const { config } = calendar([22]);
    expect(config(23)).toEqual({ came: false, switchOn: false });
    expect(config(25)).toEqual({ came: false, switchOn: false });
  });
});

describe('switch changes on a period of days 3 to 7', () => {
  it.each([
    ['day 3 takes the period back', 3, { type: 0, onOff: 0 }, { kind: 'removeFrom', from: may(3) }],
    ['day 5 ends the period there', 5, { type: 1, onOff: 1 }, { kind: 'removeFrom', from: may(6) }],
  ])('%s', (_, day, mark, edit) => {
    // Taking back the start removes from the selected day itself, but ending on the 5th keeps that
    // day, so the removal begins on the 6th.
    const { decide } = calendar(range(3, 7));
    expect(decide(may(day))).toEqual({ kind: 'mark', mark, edit, endsToday: false });
  });

  // The nearest period day before the 9th is the 7th, so the 8th and 9th are added. The period
  // becomes 2 + 5 = 7 days long, well within 28.
  it('day 9 extends the period to it', () => {
    const { decide, indexOf } = calendar(range(3, 7));
    expect(decide(may(9))).toEqual({
      kind: 'mark',
      mark: { type: 1, onOff: 1 },
      edit: { kind: 'insert', from: indexOf(may(8)), to: indexOf(may(9)) },
      endsToday: false,
    });
  });

  it.each([
    ['day 7 cannot take back the end', range(3, 7), 5, 28, 7, alertEnd],
    ['a period starting on day 12 is too close to day 9', [...range(3, 7), 12], 5, 28, 9, alertFrequent],
    ['18 days of period with C = 17 are too long', range(1, 15), 5, 17, 18, alertLong],
  ])('%s', (_, recordedDays, d, c, day, text) => {
    // In the second row the 12th lies within the five days after the 9th. In the third, the 18th
    // is 3 days after a run of 15, and 3 + 15 = 18 exceeds 17.
    expect(calendar(recordedDays, d, c).decide(may(day))).toEqual({ kind: 'alert', text });
  });
});

describe('a period starting on the selected day', () => {
  it.each([
    ['10 days before today: D days', 15, 15, 19],
    ['2 days before today: up to today', 23, 23, 25],
  ])('with no period after it, %s', (_, day, from, to) => {
    // The inserted run is cut at today: from the 15th it ends on 15 + 5 - 1 = 19, but from the
    // 23rd the 27th would be in the future, so it stops at the 25th.
    const { decide, indexOf } = calendar([]);
    expect(decide(may(day))).toMatchObject({
      kind: 'mark',
      mark: { type: 0, onOff: 1 },
      edit: { kind: 'insert', from: indexOf(may(from)), to: indexOf(may(to)) },
    });
  });

  it('a later period 20 days away stays, 6 days away asks to move the start forward', () => {
    // The next period must begin at least D + 5 = 10 days later to be left alone; the 21st is 20
    // days after the 1st.
    const twenty = calendar(range(21, 25), 5, 28);
    expect(twenty.decide(may(1))).toMatchObject({
      kind: 'mark',
      edit: { kind: 'insert', from: twenty.indexOf(may(1)), to: twenty.indexOf(may(5)) },
    });
    // Only 6 days lie between the 7th and the 13th, so the gap is filled up to the 12th, the day
    // before the old start, and the two runs become one.
    const six = calendar(range(13, 17), 5, 28);
    expect(six.decide(may(7))).toEqual({
      kind: 'confirm',
      text: '您已在05月13号标记了月经开始日,确定将月经开始日提前到05月07号？',
      mark: { type: 0, onOff: 1 },
      edit: { kind: 'insert', from: six.indexOf(may(7)), to: six.indexOf(may(12)) },
    });
  });

  it('before an ongoing period with only its first day recorded, its first day moves', () => {
    // The 22nd is the last recorded day, so that entry is moved to the 20th and no days are
    // inserted between.
    const { decide } = calendar([22]);
    expect(decide(may(20))).toMatchObject({ kind: 'confirm', edit: { kind: 'moveLast', to: may(20) } });
  });
});

describe('each refusal at its edge', () => {
  const alert = (text: string) => ({ kind: 'alert', text });
  // The columns are the recorded May days, D, C, the selected May day and the expected result.
  // Neighbouring rows differ by one day around a limit, so a change from >= to > in the rule shows
  // up here.
  it.each<[string, number[], number, number, number, object]>([
    // Moving a start earlier to before a later period that is the last recorded day (C = 10):
    // refused once the selected day lies C days or more before today.
    [
      'a start 9 days before today moves the ongoing start',
      [22],
      5,
      10,
      16,
      { kind: 'confirm', edit: { kind: 'moveLast' } },
    ],
    ['a start 10 days before today is too long', [22], 5, 10, 15, alert(alertLong)],
    // ... and before a later recorded period of 5 days (C = 12): refused past C days in all.
    ['a start making 12 days in all moves the start', [...range(13, 17), 24], 5, 12, 6, { kind: 'confirm' }],
    ['a start making 13 days in all is too long', [...range(13, 17), 24], 5, 12, 5, alert(alertLong)],
    // A later period D + 5 days away or more is a period of its own.
    ['a period D + 4 days later moves its start', range(10, 14), 5, 28, 1, { kind: 'confirm' }],
    [
      'a period D + 5 days later stays',
      range(11, 15),
      5,
      28,
      1,
      { kind: 'mark', mark: { type: 0, onOff: 1 } },
    ],
    // Ending an ongoing period: its days from the start may span C - 1 days, no more.
    [
      'ending an ongoing period C - 1 days after its start',
      [1],
      5,
      20,
      20,
      { kind: 'mark', mark: { type: 1, onOff: 1 } },
    ],
    ['ending an ongoing period C days after its start', [1], 5, 20, 21, alert(alertLong)],
    // Extending a period is refused when a period starts within the next five days.
    ['a period on the fifth day after is too frequent', [...range(3, 7), 14], 5, 28, 9, alert(alertFrequent)],
    [
      'a period on the sixth day after lets day 9 extend',
      [...range(3, 7), 15],
      5,
      28,
      9,
      { kind: 'mark', mark: { type: 1, onOff: 1 } },
    ],
    // Extending makes the period C days long at most.
    [
      'extending to 18 days with C = 18',
      range(1, 15),
      5,
      18,
      18,
      { kind: 'mark', mark: { type: 1, onOff: 1 } },
    ],
  ])('%s', (_, recordedDays, d, c, day, expected) => {
    // A partial match lets a row name just the part of the result it is about.
    expect(calendar(recordedDays, d, c).decide(may(day))).toMatchObject(expected);
  });
});

describe('recorded day edits', () => {
  it('an ongoing period ended today adds the days after its start and ends today', () => {
    const { decide, recorded, indexOf, built } = calendar([22]);
    const change = decide(TODAY);
    // The start on the 22nd is already recorded, so the added days run from the 23rd to today.
    expect(change).toEqual({
      kind: 'mark',
      mark: { type: 1, onOff: 1 },
      edit: { kind: 'endAt', from: indexOf(may(23)), to: indexOf(TODAY) },
      endsToday: true,
    });
    const added = range(23, 25).map((day) => newRecordedDay(may(day)));
    insertRecordedDays(recorded, added, 5, TODAY);
    // Inserting does not set the end flag here, because 3 added days are not the full length of 5;
    // the endsToday result tells the caller to set it.
    recorded[recorded.length - 1].isEnd = true;
    recomputeCycle(built.calendarDays, {
      todayIndex: built.todayIndex,
      periodModels: recorded,
      specialDays: [],
      lengths: { daysMenstruation: 5, menstrualCycle: 28 },
    });
    expect(menstruationConfig(built.calendarDays, built.todayIndex, 28)).toEqual({
      came: false,
      switchOn: true,
    });
    // The next cycle is counted from the start, not from the end: 22 May plus 28 days is 19 June.
    expect(built.calendarDays[indexOf(addLocalDays(may(22), 28))].periodTag).toBe(4);
  });

  it('inserts in front, between and after; drops an overlapping run; ends a full run at today', () => {
    const dates = (list: { dateTime?: Date }[]) => list.map((m) => m.dateTime!.getDate());
    const recorded = [10, 11, 20].map((day) => newRecordedDay(may(day)));
    insertRecordedDays(
      recorded,
      [5, 6].map((day) => newRecordedDay(may(day))),
      5,
      TODAY,
    );
    insertRecordedDays(
      recorded,
      [15, 16].map((day) => newRecordedDay(may(day))),
      5,
      TODAY,
    );
    // The 11th is already recorded, so no gap fits this run and it is dropped whole; the 12th must
    // not slip in alone.
    insertRecordedDays(
      recorded,
      [11, 12].map((day) => newRecordedDay(may(day))),
      5,
      TODAY,
    );
    const full = range(21, 25).map((day) => newRecordedDay(may(day)));
    insertRecordedDays(recorded, full, 5, TODAY);
    expect(dates(recorded)).toEqual([5, 6, 10, 11, 15, 16, 20, 21, 22, 23, 24, 25]);
    // Five added days equal the period length and the last is today, so the insert itself marks
    // the end.
    expect(full[4].isEnd).toBe(true);
  });

  it('removes only the consecutive run from the given day', () => {
    const recorded = [3, 4, 5, 6, 7, 12, 13].map((day) => newRecordedDay(may(day)));
    // The 5th, 6th and 7th match offsets 0, 1 and 2; the 12th is 7 days away instead of 3, which
    // stops the removal and keeps the later period.
    removeRecordedRun(recorded, may(5));
    expect(recorded.map((m) => m.dateTime!.getDate())).toEqual([3, 4, 12, 13]);
  });
});
