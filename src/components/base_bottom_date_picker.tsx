/*
 * Adapts the generic bottom picker to dates and times. The type, starting value and year range
 * make an adapter that supplies the wheels, and the delimiter table for that type supplies the
 * fixed texts between them. The inline component and the function that opens a sheet share this
 * conversion, so both show the same picker for the same props.
 */
import { BaseTheme } from '../commons/base_theme';
import type { NavigatorState, NavRoute } from '../commons/navigator';
import {
  BaseBottomPicker,
  showBaseBottomPicker,
  type BaseBottomPickerProps,
  type PickerSheet,
} from './base_bottom_picker';
import { BaseText } from './base_text';
import { BaseDatePickerType, DATE_DELIMITERS, DateTimePickerAdapter } from './picker_adapter';

export { BaseDatePickerType } from './picker_adapter';

export interface BaseBottomDatePickerProps {
  /**
   * Runs before the sheet closes. `selecteds` holds row indexes, not date parts, so read the
   * chosen moment from `sheet.value`.
   */
  onConfirm: (sheet: PickerSheet, selecteds: number[]) => void;
  value: Date;
  title: string;
  type: BaseDatePickerType;
  loop?: boolean;
  yearBegin?: number;
  yearEnd?: number;
}

function dateProps({
  onConfirm,
  value,
  title,
  type,
  loop = true,
  yearBegin = 1900,
  yearEnd = 2100,
}: BaseBottomDatePickerProps): BaseBottomPickerProps {
  // Each call makes a new adapter, but the picker reads its starting selection only when it
  // mounts. A changed `value` on a later render therefore does not move the wheels; remount the
  // picker to start from another moment.
  return {
    adapter: new DateTimePickerAdapter(type, value, yearBegin, yearEnd),
    onConfirm,
    title,
    loop,
    delimiter: DATE_DELIMITERS[type].map(({ position, text }) => ({
      position,
      view: (
        <BaseText
          data={text}
          color={0xff1e1d1d}
          fontSize={BaseTheme.textMainFont}
          style={{ whiteSpace: 'pre' }}
        />
      ),
    })),
  };
}

/** Wheels of a date, a time or both; "确定" hands over the moment as `sheet.value`. */
export function BaseBottomDatePicker(props: BaseBottomDatePickerProps) {
  return <BaseBottomPicker {...dateProps(props)} />;
}

export function showBaseBottomDatePicker(
  navigator: NavigatorState,
  props: BaseBottomDatePickerProps,
): NavRoute {
  // The props are converted once, before the sheet opens, so its redraws keep the same adapter.
  return showBaseBottomPicker(navigator, dateProps(props));
}
