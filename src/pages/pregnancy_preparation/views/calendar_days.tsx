import { Rule } from '../../../commons/rule';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { CalendarDayItem } from './calendar_day_item';
import { calendarDayFlags, leadingBlanks, selectedDayInMonth } from './pregnancy_calendar_layout';

export interface CalendarDaysProps {
  today: Date;
  month: readonly PregnancyPreparationModel[];
  aspectRatio: number;
  cellWidth: number;
  cellHeight: number;
  /** The calendar's selected day number. */
  selectedDay: number;
  onTap: (day: PregnancyPreparationModel) => void;
}

/**
 * One month page: blank cells up to the weekday of the 1st, then the days, seven to a row. Its
 * selected day is the calendar's, cut to the month; a tap sets both.
 */
export function CalendarDays({ today, month, cellWidth, cellHeight, selectedDay, onTap }: CalendarDaysProps) {
  const first = month[0]?.dateTime;
  if (!first) return null;
  const blanks = leadingBlanks(first);
  const own = selectedDayInMonth(selectedDay, month.length);
  return (
    <div
      className="calendar-days"
      style={{ display: 'grid', gridTemplateColumns: `repeat(7, ${cellWidth}px)`, justifyContent: 'center' }}
    >
      {Array.from({ length: blanks }, (_, i) => (
        <div key={`blank-${i}`} style={{ width: cellWidth, height: cellHeight }} />
      ))}
      {month.map((model, i) => (
        <CalendarDayItem
          key={i}
          {...calendarDayFlags(month, i)}
          isToday={Rule.isSameDay(model.dateTime, today)}
          width={cellWidth}
          height={cellHeight}
          position={blanks + i}
          selectedDay={own}
          model={model}
          onTap={() => onTap(model)}
        />
      ))}
    </div>
  );
}
