/** The wheels of a bottom picker: their rows given the current selection, one index per wheel. */
export interface PickerAdapter {
  /** Rows of every wheel; a later wheel may depend on the rows selected before it (the days of a month). */
  rows(selecteds: readonly number[]): string[][];
  /** The rows selected when the sheet opens. */
  readonly selecteds: readonly number[];
}

/** A fixed text between two wheels: `position` is the number of wheels to its left. */
export interface PickerDelimiter {
  position: number;
  text: string;
}

/** One wheel per list of texts. */
export class PickerDataAdapter implements PickerAdapter {
  private readonly wheels: string[][];
  readonly selecteds: readonly number[];

  constructor(data: readonly string[] | readonly (readonly string[])[], selecteds?: readonly number[]) {
    this.wheels =
      data.length > 0 && Array.isArray(data[0])
        ? (data as readonly (readonly string[])[]).map((w) => [...w])
        : [[...(data as readonly string[])]];
    this.selecteds = selecteds ?? this.wheels.map(() => 0);
  }

  rows(): string[][] {
    return this.wheels;
  }
}

/** One wheel of the whole numbers from `begin` to `end`. */
export class NumberPickerAdapter implements PickerAdapter {
  readonly selecteds: readonly number[];
  private readonly wheel: string[];

  constructor(
    readonly begin: number,
    readonly end: number,
    value: number = begin,
  ) {
    this.wheel = [];
    for (let n = begin; n <= end; n++) this.wheel.push(String(n));
    this.selecteds = [clampIndex(value - begin, this.wheel.length)];
  }

  rows(): string[][] {
    return [this.wheel];
  }

  /** The number of a selected row. */
  valueAt(index: number): number {
    return this.begin + index;
  }
}

export enum BaseDatePickerType {
  hourMinute,
  yearMonthDay,
  yearMonthDayHourMinute,
}

type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute';

const FIELDS: Record<BaseDatePickerType, readonly DateField[]> = {
  [BaseDatePickerType.hourMinute]: ['hour', 'minute'],
  [BaseDatePickerType.yearMonthDay]: ['year', 'month', 'day'],
  [BaseDatePickerType.yearMonthDayHourMinute]: ['year', 'month', 'day', 'hour', 'minute'],
};

/** The fixed texts of each kind; the four blanks keep a date's wheels off the right edge. */
export const DATE_DELIMITERS: Record<BaseDatePickerType, readonly PickerDelimiter[]> = {
  [BaseDatePickerType.hourMinute]: [{ position: 1, text: ' : ' }],
  [BaseDatePickerType.yearMonthDay]: [
    { position: 1, text: ' 年 ' },
    { position: 2, text: ' 月 ' },
    { position: 3, text: ' 日 ' },
    { position: 3, text: '    ' },
  ],
  [BaseDatePickerType.yearMonthDayHourMinute]: [
    { position: 1, text: ' 年 ' },
    { position: 2, text: ' 月 ' },
    { position: 3, text: ' 日 ' },
    { position: 4, text: ' : ' },
  ],
};

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index) || length === 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

function range(from: number, to: number, pad: number): string[] {
  const rows: string[] = [];
  for (let n = from; n <= to; n++) rows.push(String(n).padStart(pad, '0'));
  return rows;
}

function daysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** Dates and times on wheels: years as numbers, months and days as plain numbers, hours and minutes two digits. */
export class DateTimePickerAdapter implements PickerAdapter {
  readonly fields: readonly DateField[];
  readonly selecteds: readonly number[];

  constructor(
    readonly type: BaseDatePickerType,
    readonly value: Date,
    readonly yearBegin = 1900,
    readonly yearEnd = 2100,
  ) {
    this.fields = FIELDS[type];
    const years = Math.max(yearEnd - yearBegin + 1, 1);
    const initial: Record<DateField, number> = {
      year: clampIndex(value.getFullYear() - yearBegin, years),
      month: value.getMonth(),
      day: value.getDate() - 1,
      hour: value.getHours(),
      minute: value.getMinutes(),
    };
    this.selecteds = this.fields.map((f) => initial[f]);
  }

  private index(selecteds: readonly number[], field: DateField): number | undefined {
    const at = this.fields.indexOf(field);
    return at < 0 ? undefined : selecteds[at];
  }

  /** The year and month the day wheel belongs to, from the wheels or from the opening value. */
  private yearMonth(selecteds: readonly number[]): [number, number] {
    const year =
      this.yearBegin + (this.index(selecteds, 'year') ?? this.value.getFullYear() - this.yearBegin);
    const month = this.index(selecteds, 'month') ?? this.value.getMonth();
    return [year, month];
  }

  rows(selecteds: readonly number[]): string[][] {
    const [year, month] = this.yearMonth(selecteds);
    const wheel: Record<DateField, () => string[]> = {
      year: () => range(this.yearBegin, this.yearEnd, 0),
      month: () => range(1, 12, 0),
      day: () => range(1, daysInMonth(year, month), 0),
      hour: () => range(0, 23, 2),
      minute: () => range(0, 59, 2),
    };
    return this.fields.map((f) => wheel[f]());
  }

  /** The moment the wheels show; a field without a wheel keeps the opening value's. */
  valueOf(selecteds: readonly number[]): Date {
    const [year, month] = this.yearMonth(selecteds);
    const dayIndex = this.index(selecteds, 'day');
    const day =
      dayIndex === undefined ? this.value.getDate() : Math.min(dayIndex + 1, daysInMonth(year, month));
    const hour = this.index(selecteds, 'hour') ?? this.value.getHours();
    const minute = this.index(selecteds, 'minute') ?? this.value.getMinutes();
    const date = new Date(year, month, day, hour, minute);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(year, month, day);
    return date;
  }
}

/**
 * The selection after wheel `wheel` turned to `row`: with `changeToFirst`, every wheel to its
 * right returns to its first row; any index past its wheel's end is brought back inside it.
 */
export function selectRow(
  adapter: PickerAdapter,
  selecteds: readonly number[],
  wheel: number,
  row: number,
  changeToFirst: boolean,
): number[] {
  const next = selecteds.map((value, i) => (i === wheel ? row : changeToFirst && i > wheel ? 0 : value));
  return clampSelecteds(adapter, next);
}

/** Each index brought inside the rows of its wheel, wheel by wheel from the left. */
export function clampSelecteds(adapter: PickerAdapter, selecteds: readonly number[]): number[] {
  const result = [...selecteds];
  const count = adapter.rows(result).length;
  result.length = count;
  for (let i = 0; i < count; i++) result[i] = clampIndex(result[i] ?? 0, adapter.rows(result)[i].length);
  return result;
}
