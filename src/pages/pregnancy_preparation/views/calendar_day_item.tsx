/*
 * Draws a single day cell from the flags and model it is given, keeping no state of its own. The
 * layers stack in source order: the coloured band, then the circle, then the number and the
 * suggestion icon. All colours and sizes are derived before the markup, with fixed priorities
 * where a day is several things at once. A tap hands back the cell's position.
 */
import { BaseTheme, argb } from '../../../commons/base_theme';
import { IconFont, IconsNames } from '../../../iconfont/icon_font';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { bandRounding, type CalendarDayFlags } from './pregnancy_calendar_layout';

/**
 * Indexes used here: 0 for a period band and a selected number, 1 for a fertile band, 4 for a
 * forecast band, 3 for a plain number.
 */
const colors = BaseTheme.pregnancyCalendarColors;

export interface CalendarDayItemProps extends CalendarDayFlags {
  /**
   * Affects only the size and weight of the number, not its colour.
   */
  isToday: boolean;
  width: number;
  height: number;
  /** Position in the month grid, blank cells included. */
  position: number;
  /** The month page's own selected day number. */
  selectedDay: number;
  model: PregnancyPreparationModel;
  onTap: (position: number) => void;
}

/** One day of the calendar: its band, its circle, its number and the intercourse suggestion. */
export function CalendarDayItem(props: CalendarDayItemProps) {
  const { isToday, width, height, position, selectedDay, model, onTap } = props;
  const { period, fertile, ovulationDay, forecast } = props;
  // A model without a date shows 0, which no real day of a month equals.
  const day = model.dateTime?.getDate() ?? 0;
  const selected = day === selectedDay;
  const banded = period || fertile || forecast;
  // With a height of 50 the band is 40 high with end radius 20, and the circle, 50 across, stands
  // out 5 above and below it.
  const bandHeight = height * 0.8;
  // The position is needed besides the flags because a band is also rounded where a week row
  // breaks it.
  const round = bandRounding(props, position);
  const radius = bandHeight / 2;
  // Period wins over fertile, and forecast is what remains; an unbanded day also gets the last
  // colour, but no band is drawn for it.
  const bandColor = period ? colors[0] : fertile ? colors[1] : colors[4];
  // Ovulation outranks selection, so a selected ovulation day keeps its purple circle and shows
  // the selection by its number's colour and size.
  const circleColor = ovulationDay ? '#b58fff' : selected ? '#ffffff' : undefined;
  const numberColor = selected ? colors[0] : banded ? 0xffffffff : colors[3];
  // The model's suggestion counts only on a fertile day.
  const suggest = fertile && model.isSuggestRooming;
  return (
    <div
      className="calendar-day-item"
      data-day={day}
      data-selected={selected || undefined}
      onClick={() => onTap(position)}
      style={{ position: 'relative', width, height, cursor: 'pointer' }}
    >
      {/* Content overflows the cell by 1 each way so the bands of neighbouring cells join. */}
      <div
        style={{
          position: 'absolute',
          inset: -1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {banded ? (
          <div
            data-role="band"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              height: bandHeight,
              background: argb(bandColor),
              borderTopLeftRadius: round.left ? radius : 0,
              borderBottomLeftRadius: round.left ? radius : 0,
              borderTopRightRadius: round.right ? radius : 0,
              borderBottomRightRadius: round.right ? radius : 0,
            }}
          />
        ) : null}
        {circleColor ? (
          <div
            data-role="circle"
            style={{
              position: 'absolute',
              width: height,
              height,
              borderRadius: '50%',
              background: circleColor,
            }}
          />
        ) : null}
        <span
          data-role="number"
          style={{
            position: 'relative',
            color: argb(numberColor),
            fontSize: selected || isToday ? BaseTheme.textBigFont : BaseTheme.textMainFont,
            fontWeight: isToday ? 700 : 400,
            lineHeight: 1,
          }}
        >
          {day}
        </span>
        {suggest ? (
          <span data-role="suggest" style={{ position: 'absolute', bottom: 1, lineHeight: 0 }}>
            <IconFont
              name={IconsNames.suggestRooming}
              size={(height - BaseTheme.textMainFont) / 2}
              color="#FF83A9"
            />
          </span>
        ) : null}
      </div>
    </div>
  );
}
