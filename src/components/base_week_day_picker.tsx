/*
 * Shows the chosen week day as a digit in a pill and opens a bottom sheet to change it. The
 * component keeps its own copy of the day, hands it to the sheet as the starting value, and
 * updates it and tells the parent on confirmation. The arrow follows `isOpen`, which is reset
 * however the sheet ends.
 */
import { useState } from 'react';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../commons/base_theme';
import { DebugLog } from '../commons/debug_log';
import { useNavigator } from '../commons/navigator_view';
import { w } from '../commons/screen_util';
import { showBaseBottomPeriodPicker } from './base_bottom_period_picker';
import { BaseText } from './base_text';

export interface BaseWeekDayPickerProps {
  /** 1 Monday to 7 Sunday. */
  day: number;
  onChanged: (day: number) => void;
}

const ACCENT = '#a877ce';

/** A pill with the week day's digit that opens a wheel of the days 1 to 7. */
export function BaseWeekDayPicker({ day: initialDay, onChanged }: BaseWeekDayPickerProps) {
  const navigator = useNavigator();
  // The prop only seeds this state; a later change of `day` by the parent does not show.
  const [day, setDay] = useState(initialDay);
  const [isOpen, setIsOpen] = useState(false);
  const height = BaseTheme.textMainFont + 10;

  const open = () => {
    setIsOpen(true);
    const sheet = showBaseBottomPeriodPicker(navigator, {
      begin: 1,
      end: 7,
      title: '',
      value: day,
      onConfirm: (_sheet, selecteds) => {
        // The sheet reports a zero-based index, and the wheel begins at 1: index 0 is day 1, index
        // 6 is day 7.
        const chosen = selecteds[0] + 1;
        setDay(chosen);
        setIsOpen(false);
        // Called on every confirmation, even when the day is the one already shown.
        onChanged(chosen);
      },
      onCancel: () => setIsOpen(false),
    });
    // A tap above the sheet or the back key closes it without either callback.
    sheet.popped.then(() => setIsOpen(false)).catch((error: unknown) => DebugLog.logDebug(String(error)));
  };

  // Capitalised because JSX treats a lower-case name as an HTML tag.
  const Arrow = isOpen ? UpOutline : DownOutline;
  return (
    <div
      role="button"
      aria-label={`提醒日 ${day}`}
      aria-expanded={isOpen}
      className="base-week-day-picker"
      onClick={open}
      style={{
        width: w(130),
        height,
        boxSizing: 'border-box',
        border: `1px solid ${ACCENT}`,
        borderRadius: height / 2,
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <span style={{ flex: 1, textAlign: 'center' }}>
        <BaseText data={String(day)} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
      </span>
      <span style={{ width: 2, alignSelf: 'stretch', background: ACCENT }} />
      <Arrow data-arrow={isOpen ? 'up' : 'down'} fontSize={BaseTheme.textBigFont} color={ACCENT} />
    </div>
  );
}
