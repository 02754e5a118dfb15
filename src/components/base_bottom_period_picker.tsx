/*
 * Offers one wheel of whole numbers in the generic bottom picker, either inline or as a sheet
 * opened over the page. Both ways go through the same conversion of props, which builds the number
 * adapter.
 */
import type { NavigatorState, NavRoute } from '../commons/navigator';
import {
  BaseBottomPicker,
  showBaseBottomPicker,
  type BaseBottomPickerProps,
  type PickerSheet,
} from './base_bottom_picker';
import { NumberPickerAdapter } from './picker_adapter';

export interface BaseBottomPeriodPickerProps {
  begin: number;
  end: number;
  /** The chosen number is `begin` plus the selected index. */
  onConfirm: (sheet: PickerSheet, selecteds: number[]) => void;
  title?: string | null;
  value: number;
  /**
   * Runs for the cancel button only; a tap above the sheet or the back key closes it without this
   * call.
   */
  onCancel?: () => void;
}

function periodProps({
  begin,
  end,
  onConfirm,
  title,
  value,
  onCancel,
}: BaseBottomPeriodPickerProps): BaseBottomPickerProps {
  // The callback gets a row index, not the number: with `begin` 20 and `end` 35, choosing 28 gives
  // `selecteds[0]` = 8, and the caller adds 20 back.
  return { adapter: new NumberPickerAdapter(begin, end, value), onConfirm, title, onCancel, loop: true };
}

/** One wheel of the whole numbers from `begin` to `end`. */
export function BaseBottomPeriodPicker(props: BaseBottomPeriodPickerProps) {
  return <BaseBottomPicker {...periodProps(props)} />;
}

export function showBaseBottomPeriodPicker(
  navigator: NavigatorState,
  props: BaseBottomPeriodPickerProps,
): NavRoute {
  return showBaseBottomPicker(navigator, periodProps(props));
}
