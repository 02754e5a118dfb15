// Recompute of the record editor's calendar against a plain loop over the same days.
import { addLocalDays } from '../src/commons/calendar_days';
import {
  PregnancyCalendarData,
  PregnancyTrendDayType,
  type CalendarDayModel,
} from '../src/pages/pregnancy_preparation/children/pregnancy_calendar_data';

class Day implements CalendarDayModel {
  dateTime?: Date;
  periodTag?: PregnancyTrendDayType;
  isEnd?: boolean;
  isRecord?: boolean;
  isAdvice?: boolean;
  special?: string;
  updateSpecial(text: string | undefined) {
    this.special = text;
  }
}

const D = 5;
const C = 28;
const calendar = new PregnancyCalendarData(() => new Day());
calendar._initialCalendarData(new Date(2024, 4, 15, 9));
const first = calendar.calendarDays[0].dateTime!;

// A period of D recorded days in every cycle from the first calendar day on, and a special case on each start.
const periods: Day[] = [];
const specials: Day[] = [];
for (let start = 0; start < calendar.calendarDays.length; start += C) {
  for (let k = 0; k < D; k++) {
    const day = new Day();
    day.dateTime = addLocalDays(first, start + k);
    day.periodTag = PregnancyTrendDayType.menstruationPeriod;
    day.isEnd = k === D - 1;
    periods.push(day);
  }
  const special = new Day();
  special.dateTime = addLocalDays(first, start);
  special.special = '2';
  specials.push(special);
}
calendar.periodModels = periods;
calendar.specialDays = specials;
calendar.infoModel = { daysMenstruation: D, menstrualCycle: C };

function plainLoop(): void {
  for (const day of calendar.calendarDays) {
    day.periodTag = PregnancyTrendDayType.none;
    day.isEnd = false;
  }
}

function time(run: () => void, rounds: number): number {
  for (let i = 0; i < 200; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const rounds = 5000;
const base = time(plainLoop, rounds);
const recompute = time(() => calendar._updateMenstruationOvulationPeriod(), rounds);
console.log(
  `cycle recompute: ${calendar.calendarDays.length} days, ${periods.length} recorded days: ` +
    `${recompute.toFixed(4)} ms per recompute, plain loop ${base.toFixed(4)} ms, ratio ${(recompute / base).toFixed(1)} ` +
    `(aim: under 2 ms)`,
);
