/*
 * Lets the user choose one day between two bounds, on a month grid or in a text field. The
 * selection, the month on screen and the typed text are separate states: turning the months leaves
 * the selection alone, and typed text becomes a day only after parseTypedDate accepts it. Both
 * ways of choosing meet in confirm, which hands a Date to the dialog's route. Days are compared
 * through wholeDaysBetween, so bounds that carry a time of day still count as whole days.
 */
import { useState } from 'react';
import { CalendarOutline, EditSOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { wholeDaysBetween } from '../commons/calendar_days';
import { DemoLocalizations, type AppLocale } from '../commons/location';
import type { NavigatorState, NavRoute } from '../commons/navigator';
import { showDialog } from '../commons/navigator_dialog';
import { useRoute } from '../commons/navigator_view';
import { isDayWithin, monthGrid, parseTypedDate } from './date_picker_title_rule';

/**
 * Both bounds can be chosen themselves. An initialDate outside them is moved to the nearer bound
 * when the dialog mounts.
 */
export interface DatePickerDialogOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  locale: AppLocale;
  /** Shown above the chosen day. */
  helpText: string;
}

const ACCENT = '#a877ce';

/**
 * The weekday letters start on Sunday because monthGrid lays its rows out from Sunday; both orders
 * must change together. The English letters repeat, so the header cells use their index as key.
 */
const TEXTS = {
  zh: {
    cancel: '取消',
    ok: '确定',
    weekDays: ['日', '一', '二', '三', '四', '五', '六'],
    hint: 'yyyy/mm/dd',
    calendar: '日历',
  },
  en: {
    cancel: 'Cancel',
    ok: 'OK',
    weekDays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
    hint: 'yyyy/mm/dd',
    calendar: 'Calendar',
  },
};

/**
 * Indexed by the zero-based month of Date, so the order matters: 4 gives May.
 */
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Takes the month zero-based. The name table is indexed with it directly, while the Chinese title
 * adds one: (2024, 4) gives "May 2024" or "2024年5月".
 */
function monthTitle(year: number, month0: number, english: boolean): string {
  return english ? `${EN_MONTHS[month0]} ${year}` : `${year}年${month0 + 1}月`;
}

/**
 * Writes the local calendar day with two-digit month and day, such as 2024/05/03. parseTypedDate
 * reads this form back, so opening the text field and confirming it unedited gives the same day.
 */
function slashed(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/**
 * wholeDaysBetween is negative when its second day is the earlier one. With a last day of 10 May,
 * 12 May gives -2 in the second test and becomes 10 May. A day inside the range comes back
 * unchanged, with its time of day.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  if (wholeDaysBetween(first, day) < 0) return first;
  if (wholeDaysBetween(day, last) < 0) return last;
  return day;
}

/** The calendar dialog: one month at a time, or a typed date; closes with the chosen day or nothing. */
function DatePickerDialog({ initialDate, firstDate, lastDate, locale, helpText }: DatePickerDialogOptions) {
  const route = useRoute();
  // Any language other than English gets the Chinese texts.
  const english = locale.languageCode === 'en';
  const texts = english ? TEXTS.en : TEXTS.zh;
  const words = new DemoLocalizations(locale);
  // Clamped once on mount, so the dialog opens with a day whose cell is enabled and whose month
  // lies within the range.
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  // Holds the first of the month on screen. The day must stay 1: stepping a month on from 31
  // January would give 31 February, which Date rolls into March.
  const [month, setMonth] = useState(() => new Date(selected.getFullYear(), selected.getMonth(), 1));
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState(() => slashed(selected));
  // Set when the typed text is read, by the toggle or by OK, not on each keystroke; a message
  // therefore stays while the user edits.
  const [error, setError] = useState<string | null>(null);

  // Turns year and month into one running number so that comparisons work across a year's end:
  // December 2023 is 24287 and January 2024 is 24288.
  const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  // Whole months are compared, so a month that is only partly in range can still be opened; its
  // outside days are disabled in the grid.
  const canPrevMonth = monthIndex(month) > monthIndex(firstDate);
  const canNextMonth = monthIndex(month) < monthIndex(lastDate);
  // Date carries an out-of-range month into the neighbouring year, so one step back from January
  // gives December of the year before.
  const moveMonth = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));

  // Reads the typed text and updates the error message as a side effect. Callers must stop on
  // undefined, since the message is then already set.
  const readTyped = (text: string): Date | undefined => {
    const result = parseTypedDate(text, firstDate, lastDate);
    if ('date' in result) {
      setError(null);
      return result.date;
    }
    setError(result.error === 'invalidFormat' ? words.invalidFormat : words.outOfRange);
    return undefined;
  };

  const toggle = () => {
    if (typing) {
      const date = readTyped(typed);
      // Text that cannot be read keeps the field open with its message, and the earlier selection
      // stays as it was.
      if (!date) return;
      setSelected(date);
      // The typed day may lie in another month, so the grid follows it; otherwise it would open
      // without the selected day in view.
      setMonth(new Date(date.getFullYear(), date.getMonth(), 1));
    } else {
      // Starts the field from the current selection, which may have changed in the grid since the
      // text was last written.
      setTyped(slashed(selected));
      setError(null);
    }
    setTyping(!typing);
  };

  // From the grid the selection is returned as it is, so an untouched initial day keeps its time
  // of day, while a typed day arrives at local midnight. A typed date that fails leaves the dialog
  // open.
  const confirm = () => {
    if (!typing) return route?.close(selected);
    const date = readTyped(typed);
    if (date) route?.close(date);
  };

  // Base style for the small buttons; the month arrows and the bottom buttons spread it and
  // override parts, so a change here reaches them too.
  const iconButton = { background: 'none', border: 0, padding: 6, color: 'inherit', display: 'inline-flex' };
  return (
    <div
      className="date-picker-dialog"
      style={{ width: 328, background: '#fff', borderRadius: 4, overflow: 'hidden' }}
    >
      <div style={{ background: ACCENT, color: '#fff', padding: '16px 20px 12px' }}>
        <div style={{ fontSize: 12, letterSpacing: 1 }}>{helpText}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 20 }}>
          <span data-testid="date-picker-selected" style={{ flex: 1, fontSize: 28 }}>
            {slashed(selected)}
          </span>
          <button
            type="button"
            aria-label={typing ? texts.calendar : words.enterDate}
            style={iconButton}
            onClick={toggle}
          >
            {typing ? <CalendarOutline fontSize={22} /> : <EditSOutline fontSize={22} />}
          </button>
        </div>
      </div>
      {typing ? (
        <div style={{ padding: '20px 20px 8px' }}>
          <label style={{ display: 'block', fontSize: 12, color: error ? '#d32f2f' : ACCENT }}>
            {words.enterDate}
            <input
              value={typed}
              placeholder={texts.hint}
              inputMode="numeric"
              autoFocus
              onChange={(e) => setTyped(e.target.value)}
              style={{
                display: 'block',
                width: '100%',
                boxSizing: 'border-box',
                fontSize: 16,
                padding: '8px 0',
                border: 0,
                borderBottom: `2px solid ${error ? '#d32f2f' : ACCENT}`,
                outline: 'none',
              }}
            />
          </label>
          <div role="alert" style={{ minHeight: 18, fontSize: 12, color: '#d32f2f', marginTop: 4 }}>
            {error ?? ''}
          </div>
        </div>
      ) : (
        <div style={{ padding: '8px 12px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px' }}>
            <span data-testid="date-picker-month" style={{ flex: 1, fontSize: 14, fontWeight: 500 }}>
              {monthTitle(month.getFullYear(), month.getMonth(), english)}
            </span>
            <button
              type="button"
              aria-label="上个月"
              disabled={!canPrevMonth}
              style={{ ...iconButton, opacity: canPrevMonth ? 1 : 0.3 }}
              onClick={() => moveMonth(-1)}
            >
              <LeftOutline fontSize={18} />
            </button>
            <button
              type="button"
              aria-label="下个月"
              disabled={!canNextMonth}
              style={{ ...iconButton, opacity: canNextMonth ? 1 : 0.3 }}
              onClick={() => moveMonth(1)}
            >
              <RightOutline fontSize={18} />
            </button>
          </div>
          <div role="grid" style={{ fontSize: 13, textAlign: 'center' }}>
            <div role="row" style={{ display: 'flex', color: '#8f8f8f', padding: '8px 0' }}>
              {texts.weekDays.map((d, i) => (
                <span key={i} role="columnheader" style={{ flex: 1 }}>
                  {d}
                </span>
              ))}
            </div>
            {monthGrid(month.getFullYear(), month.getMonth()).map((week, r) => (
              <div key={r} role="row" style={{ display: 'flex' }}>
                {week.map((day, c) => {
                  // Blanks before the first and after the last day keep their width, so each day
                  // stays under its weekday.
                  if (!day) return <span key={c} style={{ flex: 1, height: 40 }} />;
                  const enabled = isDayWithin(day, firstDate, lastDate);
                  // Compared by calendar day because the selection may carry a time of day while
                  // the grid's days are midnights.
                  const chosen = wholeDaysBetween(day, selected) === 0;
                  return (
                    <button
                      key={c}
                      type="button"
                      role="gridcell"
                      aria-label={slashed(day)}
                      aria-selected={chosen}
                      disabled={!enabled}
                      onClick={() => setSelected(day)}
                      style={{
                        flex: 1,
                        height: 40,
                        border: 0,
                        padding: 0,
                        background: 'none',
                        color: enabled ? (chosen ? '#fff' : '#1e1d1d') : '#c6c6c6',
                      }}
                    >
                      <span
                        style={{
                          display: 'inline-flex',
                          width: 34,
                          height: 34,
                          alignItems: 'center',
                          justifyContent: 'center',
                          borderRadius: '50%',
                          background: chosen ? ACCENT : 'none',
                        }}
                      >
                        {day.getDate()}
                      </span>
                    </button>
                  );
                })}
              </div>
            ))}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 12px 12px' }}>
        <button
          type="button"
          style={{ ...iconButton, color: ACCENT, fontSize: 14, padding: '8px 12px' }}
          onClick={() => route?.close()}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          style={{ ...iconButton, color: ACCENT, fontSize: 14, padding: '8px 12px' }}
          onClick={confirm}
        >
          {texts.ok}
        </button>
      </div>
    </div>
  );
}

/** Opens the calendar dialog; its route completes with the chosen day, or nothing when closed without one. */
export function showDatePickerDialog(
  navigator: NavigatorState,
  options: DatePickerDialogOptions,
): NavRoute<Date> {
  return showDialog<Date>(navigator, () => <DatePickerDialog {...options} />, { name: 'datePickerDialog' });
}
