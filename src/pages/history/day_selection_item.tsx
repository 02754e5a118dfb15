/*
 * Shows a date as a tappable chip and opens a bottom date picker to change it. The picked day goes
 * to the parent as text, while the chip holds the full date to display it and to preset the picker
 * next time.
 */
import { useState } from 'react';
import { CalendarOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../../commons/base_theme';
import { useNavigator } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { BaseDatePickerType, showBaseBottomDatePicker } from '../../components/base_bottom_date_picker';
import { BaseText } from '../../components/base_text';

export interface DaySelectionItemProps {
  /** The date shown first; the device's now when absent. */
  initialDate?: Date;
  /** Chooses the picker's title. */
  isStart: boolean;
  /** Gets the picked day as "yyyy-MM-dd". */
  onChanged?: (day: string) => void;
  /**
   * Replaceable source of the current time; read when the chip mounts without an initialDate.
   */
  clock?: () => Date;
}

/** A date chip of the clear dialog; it keeps its own date across the dialog's rebuilds. */
export function DaySelectionItem({
  initialDate,
  isStart,
  onChanged,
  clock = () => new Date(),
}: DaySelectionItemProps) {
  const navigator = useNavigator();
  // The initializer runs once per mount, so a later change of initialDate does not move the chip.
  const [date, setDate] = useState(() => initialDate ?? clock());
  const text = Rule.dateToNormalString(date);
  const pick = () => {
    showBaseBottomDatePicker(navigator, {
      value: date,
      title: isStart ? '开始时间' : '结束时间',
      type: BaseDatePickerType.yearMonthDay,
      onConfirm: (sheet) => {
        // Without a listener or a picked value the chip keeps its old date, so it never shows a
        // day that the parent was not told about.
        if (!onChanged || !sheet.value) return;
        onChanged(Rule.dateToNormalString(sheet.value));
        setDate(sheet.value);
      },
    });
  };
  return (
    <span
      className="day-selection-item base-ink"
      role="button"
      aria-label={isStart ? '开始时间' : '结束时间'}
      onClick={pick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: '0.5px solid #c0c0c0',
        borderRadius: 5,
        padding: '3px 4px',
        whiteSpace: 'nowrap',
      }}
    >
      <CalendarOutline color="#8f8f8f" fontSize={BaseTheme.textSecondFont} />
      <BaseText
        data={` ${text} `}
        color={0xff1e1d1d}
        fontSize={BaseTheme.textSecondFont}
        style={{ whiteSpace: 'pre' }}
      />
    </span>
  );
}
