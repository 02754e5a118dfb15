/*
 * Shows a reminder time and opens a bottom sheet to change it. The "HH:mm" text is turned into a
 * Date for the picker, and the picked hour and minute are turned back into such a text for the
 * owner. The row keeps showing the time prop, so a new time appears only once the owner passes it
 * back.
 */
import { useRef } from 'react';
import { BaseTheme } from '../commons/base_theme';
import { useNavigator } from '../commons/navigator_view';
import { Rule } from '../commons/rule';
import { w } from '../commons/screen_util';
import { GlyphIcon } from '../iconfont/icon_font';
import { BaseDatePickerType, showBaseBottomDatePicker } from './base_bottom_date_picker';
import { BaseListTile } from './base_list_tile';
import { BaseText } from './base_text';

export interface BaseTitleTimeListTileProps {
  title: string;
  /** "HH:mm". */
  time: string;
  onChanged: (time: string) => void;
  /** The device clock; tests pass their own. */
  clock?: () => Date;
}

/** Today at the hour and minute of an "HH:mm" text; a part that is not a number counts as 0. */
export function momentOfTime(time: string, today: Date): Date {
  // "07:30" gives the parts "07" and "30"; the first is read as the hour and the last as the
  // minute.
  const parts = time.split(':');
  const number = (text: string | undefined) => {
    // Base 10 with leading zeros accepted, so "08" is 8; an empty or missing part gives NaN and
    // falls to 0 below.
    const n = Number.parseInt(text ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  // Out-of-range parts are not rejected but roll over in local time: "24:00" becomes midnight of
  // the next day.
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    number(parts[0]),
    number(parts.at(-1)),
  );
}

/** A reminder time that opens a wheel of hours and minutes. */
export function BaseTitleTimeListTile({
  title,
  time,
  onChanged,
  clock = () => new Date(),
}: BaseTitleTimeListTileProps) {
  const navigator = useNavigator();
  const moment = useRef<Date | undefined>(undefined);

  const showTimeSelection = () => {
    // Worked out on each tap, so the wheel opens at the current time prop and not at an earlier
    // reading.
    moment.current = momentOfTime(time, clock());
    showBaseBottomDatePicker(navigator, {
      type: BaseDatePickerType.hourMinute,
      value: moment.current,
      title,
      onConfirm: (_sheet, selecteds) => {
        // The clock is read again because the sheet may have stayed open past midnight. Only hour
        // and minute leave this callback, so the date is just a carrier.
        const today = clock();
        const chosen = new Date(
          today.getFullYear(),
          today.getMonth(),
          today.getDate(),
          selecteds[0],
          selecteds.at(-1),
        );
        moment.current = chosen;
        onChanged(Rule.dateToNormalString(chosen, { format: 'HH:mm' }));
      },
    });
  };

  return (
    <BaseListTile
      indent={15}
      onTap={showTimeSelection}
      child={
        <div style={{ display: 'flex', alignItems: 'center', padding: '5px 15px' }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <BaseText data={title} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
          </span>
          <BaseText data={time} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
          <GlyphIcon codePoint={0xe62f} size={w(50)} color="#8f8f8f" />
        </div>
      }
    />
  );
}
