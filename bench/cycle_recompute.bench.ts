// Recompute of the record editor's calendar against a plain loop over the same days.
import { appModules } from './app_modules';

/**
 * These aliases only type the `load` calls below; they are erased when the file is compiled, so
 * the modules themselves run through Vite's runner.
 */
type CalendarModule = typeof import('../src/pages/pregnancy_preparation/children/pregnancy_calendar_data');
type ModelModule = typeof import('../src/models/pregnancy_preparation_model');
type DayTypeModule = typeof import('../src/models/pregnancy_trend_day_type');
type InfoModule = typeof import('../src/pages/pregnancy_preparation/models/ready_pregnancy_info_model');
type DaysModule = typeof import('../src/commons/calendar_days');

const modules = await appModules();
const { PregnancyCalendarData } = await modules.load<CalendarModule>(
  '/src/pages/pregnancy_preparation/children/pregnancy_calendar_data.ts',
);
const { PregnancyPreparationModel } = await modules.load<ModelModule>(
  '/src/models/pregnancy_preparation_model.ts',
);
const { PregnancyTrendDayType } = await modules.load<DayTypeModule>(
  '/src/models/pregnancy_trend_day_type.ts',
);
const { ReadyPregnancyInfoModel } = await modules.load<InfoModule>(
  '/src/pages/pregnancy_preparation/models/ready_pregnancy_info_model.ts',
);
const { addLocalDays } = await modules.load<DaysModule>('/src/commons/calendar_days.ts');

const D = 5;
const C = 28;
const calendar = new PregnancyCalendarData();
calendar._initialCalendarData(new Date(2024, 4, 15, 9));
const days = calendar.calendarDays;
const first = days[0].dateTime!;

// A period of D recorded days in every cycle of the span, and a special case on each first day.
const periods = [];
const specials = [];
// With C at 28 the periods start at indexes 0, 28, 56 and so on, and k = 4 marks the last recorded
// day of a period. Only `start` is checked against the length, so the final period may reach past
// the calendar's last day.
for (let start = 0; start < days.length; start += C) {
  for (let k = 0; k < D; k++) {
    const day = new PregnancyPreparationModel();
    day.dateTime = addLocalDays(first, start + k);
    day.periodTag = PregnancyTrendDayType.menstruationPeriod;
    day.isEnd = k === D - 1;
    periods.push(day);
  }
  const special = new PregnancyPreparationModel();
  special.dateTime = addLocalDays(first, start);
  special.updateSpecial('2');
  specials.push(special);
}
calendar.periodModels = periods;
calendar.specialDays = specials;
calendar.infoModel = ReadyPregnancyInfoModel.fromJson({
  daysMenstruation: D,
  menstrualCycle: C,
  lastMenstruationDef: 0,
});

function plainLoop(): void {
  for (const day of days) {
    day.periodTag = PregnancyTrendDayType.none;
    day.isEnd = false;
  }
}

/** Mean milliseconds per run, after a warm-up. */
function time(run: () => void, rounds: number): number {
  // Untimed runs let the engine optimise the code first. The clock is then read once around the
  // whole batch, so its resolution is spread over the rounds: 250 ms for 5000 rounds gives 0.05
  // ms.
  for (let i = 0; i < 500; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const rounds = 5000;
const base = time(plainLoop, rounds);
/**
 * Runs after the plain loop's rounds, not interleaved with them, and the arrow keeps `calendar` as
 * `this`. The verdict below judges this mean alone; the ratio is just printed.
 */
const recompute = time(() => calendar._updateMenstruationOvulationPeriod(), rounds);
console.log(
  `cycle recompute (${days.length} days, ${periods.length} recorded days): ` +
    `${recompute.toFixed(4)} ms, plain loop ${base.toFixed(4)} ms, ratio ${(recompute / base).toFixed(1)}; ` +
    `aim under 2 ms: ${recompute < 2 ? 'met' : 'MISSED'}`,
);

// The Vite server started by appModules runs until this call.
await modules.close();
