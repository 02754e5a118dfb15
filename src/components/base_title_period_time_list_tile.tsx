/*
 * Lets the user choose between a daily and a weekly reminder and reports the choice as one number.
 * Two states work together: the current choice, and the weekday in the pill, which outlives a
 * switch to daily so that returning to weekly brings it back. Both are seeded from the prop on
 * mount only.
 */
import { useState } from 'react';
import { BaseTheme } from '../commons/base_theme';
import { BaseListTile } from './base_list_tile';
import { BaseRadioTitle } from './base_radio_title';
import { BaseText } from './base_text';
import { BaseWeekDayPicker } from './base_week_day_picker';

export interface BaseTitlePeriodTimeListTileProps {
  /** Accepted for callers; the row always reads "提醒频率". */
  title?: string;
  onChanged: (day: number) => void;
  /** 0 every day, else 1 Monday to 7 Sunday. */
  day: number;
}

/** The reminder frequency: every day, or weekly on the day in the pill. */
export function BaseTitlePeriodTimeListTile({
  onChanged,
  day: initialDay,
}: BaseTitlePeriodTimeListTileProps) {
  const [day, setDay] = useState(initialDay);
  // A daily start carries no weekday, so the pill begins at 1, Monday.
  const [weekDay, setWeekDay] = useState(initialDay === 0 ? 1 : initialDay);

  const daily = (chosen: boolean) => {
    // Turning an entry off is ignored; a choice ends only by taking the other one.
    if (!chosen) return;
    setDay(0);
    onChanged(0);
  };

  const weekly = (chosen: boolean) => {
    if (!chosen) return;
    setDay(weekDay);
    onChanged(weekDay);
  };

  const pickWeekDay = (value: number) => {
    setWeekDay(value);
    // While daily, a pick is only remembered: choosing 3 reports nothing, and a later tap on
    // weekly reports 3.
    if (day === 0) return;
    setDay(value);
    onChanged(value);
  };

  return (
    <BaseListTile
      indent={15}
      child={
        <div style={{ display: 'flex', alignItems: 'center', padding: '5px 15px' }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <BaseText data="提醒频率" color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
          </span>
          <BaseRadioTitle value={day === 0} title="每日" onChanged={daily} />
          <BaseRadioTitle value={day !== 0} title="每周" onChanged={weekly} />
          <span style={{ width: 5 }} />
          <BaseWeekDayPicker day={weekDay} onChanged={pickWeekDay} />
        </div>
      }
    />
  );
}
