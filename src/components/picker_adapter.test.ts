import { describe, expect, it } from 'vitest';
import {
  BaseDatePickerType,
  clampSelecteds,
  DATE_DELIMITERS,
  DateTimePickerAdapter,
  NumberPickerAdapter,
  PickerDataAdapter,
  selectRow,
} from './picker_adapter';

const T = BaseDatePickerType;

describe('date wheels', () => {
  it('spans the years 1900 to 2100 by default and opens on the given moment', () => {
    const adapter = new DateTimePickerAdapter(T.yearMonthDayHourMinute, new Date(2024, 1, 29, 7, 5));
    const [years, months, days, hours, minutes] = adapter.rows(adapter.selecteds);
    expect([years[0], years.at(-1), years.length]).toEqual(['1900', '2100', 201]);
    expect(months).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect([days.length, days[0], days.at(-1)]).toEqual([29, '1', '29']);
    expect([hours[0], hours.at(-1), minutes[5], minutes.at(-1)]).toEqual(['00', '23', '05', '59']);
    expect(adapter.selecteds).toEqual([124, 1, 28, 7, 5]);
    expect(adapter.valueOf(adapter.selecteds)).toEqual(new Date(2024, 1, 29, 7, 5));
  });

  it.each([
    [T.hourMinute, [' : ']],
    [T.yearMonthDay, [' 年 ', ' 月 ', ' 日 ', '    ']],
    [T.yearMonthDayHourMinute, [' 年 ', ' 月 ', ' 日 ', ' : ']],
  ])('type %i has the fixed texts %j between its wheels', (type, texts) => {
    const adapter = new DateTimePickerAdapter(type, new Date(2024, 0, 1));
    const wheels = adapter.rows(adapter.selecteds).length;
    expect(DATE_DELIMITERS[type].map((d) => d.text)).toEqual(texts);
    for (const d of DATE_DELIMITERS[type]) expect(d.position).toBeLessThanOrEqual(wheels);
  });

  it('turning the year returns month and day to January 1; turning the month returns the day to 1', () => {
    const adapter = new DateTimePickerAdapter(T.yearMonthDay, new Date(2023, 6, 20));
    const afterYear = selectRow(adapter, adapter.selecteds, 0, 100, true);
    expect(adapter.valueOf(afterYear)).toEqual(new Date(2000, 0, 1));
    const afterMonth = selectRow(adapter, [123, 6, 19], 1, 8, true);
    expect(afterMonth).toEqual([123, 8, 0]);
  });

  it('without the reset, a day past the new month end is brought back to its last day', () => {
    const adapter = new DateTimePickerAdapter(T.yearMonthDay, new Date(2024, 0, 31), 2020, 2030);
    const feb = selectRow(adapter, adapter.selecteds, 1, 1, false);
    expect(feb).toEqual([4, 1, 28]);
    expect(adapter.valueOf(feb)).toEqual(new Date(2024, 1, 29));
    expect(adapter.valueOf(selectRow(adapter, feb, 0, 5, false))).toEqual(new Date(2025, 1, 28));
  });

  it('keeps the fields it has no wheel for from the opening moment', () => {
    const hm = new DateTimePickerAdapter(T.hourMinute, new Date(2024, 4, 6, 7, 0));
    expect(hm.rows(hm.selecteds)).toHaveLength(2);
    expect(hm.valueOf([20, 30])).toEqual(new Date(2024, 4, 6, 20, 30));
    const ymd = new DateTimePickerAdapter(T.yearMonthDay, new Date(1990, 2, 4, 9, 15));
    expect(ymd.valueOf(ymd.selecteds)).toEqual(new Date(1990, 2, 4, 9, 15));
  });

  it('opens on the nearest year of its range when the moment lies outside it', () => {
    expect(new DateTimePickerAdapter(T.yearMonthDay, new Date(1850, 0, 1)).selecteds[0]).toBe(0);
    expect(new DateTimePickerAdapter(T.yearMonthDay, new Date(2200, 0, 1), 2000, 2030).selecteds[0]).toBe(30);
  });
});

describe('number and list wheels', () => {
  it('reads the number as begin plus the index', () => {
    const week = new NumberPickerAdapter(1, 7, 3);
    expect(week.rows()).toEqual([['1', '2', '3', '4', '5', '6', '7']]);
    expect(week.selecteds).toEqual([2]);
    expect(week.valueAt(2)).toBe(3);
    expect(new NumberPickerAdapter(20, 40, 99).selecteds).toEqual([20]);
  });

  it('takes one list as one wheel and lists of lists as several; indexes stay inside them', () => {
    expect(new PickerDataAdapter(['左手', '右手']).rows()).toEqual([['左手', '右手']]);
    const two = new PickerDataAdapter([
      ['a', 'b'],
      ['x', 'y', 'z'],
    ]);
    expect(two.selecteds).toEqual([0, 0]);
    expect(clampSelecteds(two, [5, -1])).toEqual([1, 0]);
    expect(selectRow(two, [1, 2], 0, 0, true)).toEqual([0, 0]);
    expect(selectRow(two, [1, 2], 1, 1, true)).toEqual([1, 1]);
  });
});
