/*
 * Shows one day with an arrow on each side and reports each change to its owner. The arrows and
 * the calendar all produce a candidate state through the functions of date_picker_title_rule, and
 * apply is the one place that stores it and calls onChanged. A candidate of undefined means no
 * change and is dropped there. The component keeps the shown day itself after mounting, so later
 * changes of the date prop do not move it.
 */
import { useState } from 'react';
import { DebugLog } from '../commons/debug_log';
import { useAppLocale, useDemoLocalizations } from '../commons/location';
import { useNavigator } from '../commons/navigator_view';
import { Rule } from '../commons/rule';
import { sp, w } from '../commons/screen_util';
import { GlyphIcon } from '../iconfont/icon_font';
import { useBaseState } from './base_stateful_widget';
import { BaseText } from './base_text';
import { showDatePickerDialog } from './date_picker_dialog';
import {
  dayTitleFirstDate,
  initialDayTitle,
  nextDay,
  pickDay,
  preDay,
  type DayTitleState,
} from './date_picker_title_rule';

export enum DatePickerType {
  day,
}

export interface DatePickerTitleProps {
  type: DatePickerType;
  /** The day shown first; the device's now when absent. */
  date?: Date;
  /** The last day that may be shown. */
  lastDate: Date;
  /**
   * Called after a step or a pick that changes the day, not for the day shown first.
   */
  onChanged: (date: Date) => void;
  /** The device clock; tests pass their own. */
  clock?: () => Date;
}

const DARK = '#1e1d1d';
const GREY = '#8f8f8f';

/** Previous day, the day (a tap opens the calendar) and next day; a grey arrow does nothing. */
export function DatePickerTitle({
  date,
  lastDate,
  onChanged,
  clock = () => new Date(),
}: DatePickerTitleProps) {
  const state = useBaseState('_DayScoreTitleState');
  const navigator = useNavigator();
  const locale = useAppLocale();
  const words = useDemoLocalizations();
  // Both bounds are fixed on mount, so the arrows and the calendar work with the same range for
  // the component's whole life.
  const [firstDate] = useState(dayTitleFirstDate);
  const [last] = useState(lastDate);
  const [day, setDay] = useState<DayTitleState>(() => initialDayTitle(date ?? clock(), last));

  // Stores the new state before telling the owner, so that both arrow flags and the day change
  // together.
  const apply = (next: DayTitleState | undefined) => {
    if (!next) return;
    state.setState(() => setDay(next));
    onChanged(next.currentDate);
  };

  const showDatePicker = () => {
    // The owner passes the day it shows, so the calendar opens on the day on screen.
    const initialDate = day.currentDate;
    showDatePickerDialog(navigator, {
      initialDate,
      firstDate,
      lastDate: last,
      locale,
      helpText: `${initialDate.getFullYear()}${words.year}`,
    })
      .popped.then((chosen) => {
        // The answer may come after this component has gone, hence the mounted check. The pick is
        // compared with the day captured when the calendar opened; cancelling gives undefined,
        // which pickDay turns into no change.
        if (state.mounted) apply(pickDay(day, chosen, firstDate, last));
      })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  };

  // A grey arrow is still a pressable button: preDay or nextDay returns undefined when its flag is
  // false, and apply ignores that. The colour and data-active show the same flag.
  const arrow = (codePoint: number, active: boolean, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-active={active}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 0, display: 'inline-flex' }}
    >
      <GlyphIcon codePoint={codePoint} size={w(48)} color={active ? DARK : GREY} />
    </button>
  );

  return (
    <div
      className="date-picker-title"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {arrow(0xe62e, day.canPre, '前一天', () => apply(preDay(day, firstDate)))}
      <button
        type="button"
        aria-label="选择日期"
        onClick={showDatePicker}
        style={{
          width: w(220),
          height: w(50),
          background: 'none',
          border: 0,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BaseText data={Rule.dateToNormalString(day.currentDate)} color={0xff1e1d1d} fontSize={sp(30)} />
      </button>
      {arrow(0xe62f, day.canNext, '后一天', () => apply(nextDay(day, last)))}
    </div>
  );
}
