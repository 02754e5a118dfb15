/*
 * Draws the seven weekday labels in a centred grid with the column width it is given, so they line
 * up with the day cells as long as the caller uses one width for both.
 */
import { BaseTheme } from '../../../commons/base_theme';

/**
 * Index 0 is Monday, in step with column 0 of the month grid.
 */
const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** The weekday row, Monday first, over a grey divider. */
export function PregnancyCalendarWeekDay({ cellWidth }: { cellWidth: number }) {
  return (
    <div className="pregnancy-calendar-week-day">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(7, ${cellWidth}px)`,
          justifyContent: 'center',
        }}
      >
        {WEEK_DAYS.map((day) => (
          <span
            key={day}
            style={{
              textAlign: 'center',
              color: '#8f8f8f',
              fontSize: BaseTheme.textSecondFont,
              padding: '6px 0',
            }}
          >
            {day}
          </span>
        ))}
      </div>
      <div style={{ height: 1, background: '#c0c0c0' }} />
    </div>
  );
}
