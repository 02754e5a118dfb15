import { Rule } from '../../../commons/rule';
import { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';

/** A day with its date only: drawn with axes and labels but without a band or a value. */
function fillerDay(date: Date): PregnancyPreparationModel {
  const day = PregnancyPreparationModel.fromJson(null);
  day.dateTime = date;
  day.periodTag = PregnancyTrendDayType.none;
  day.isRecord = false;
  day.isEnd = false;
  day.isAdvice = false;
  return day;
}

/**
 * The days a trend view draws: the given list unchanged (also when empty); without one, filler
 * days of the month from `startTime`, or of the 30 days ending on `reference`.
 */
export function trendDayList(
  chartModels: readonly PregnancyPreparationModel[] | undefined,
  startTime: Date | undefined,
  reference: Date,
): readonly PregnancyPreparationModel[] {
  if (chartModels) return chartModels;
  if (startTime) {
    // The same day number of the next month, normalised: 31 January gives 3 March (2 in a leap year).
    const end = new Date(startTime.getFullYear(), startTime.getMonth() + 1, startTime.getDate());
    // Whole days from the start to that end; a part day left over is dropped.
    let count = 0;
    while (Rule.addDays(startTime, count + 1) <= end) count++;
    return Array.from({ length: count }, (_v, k) => fillerDay(Rule.addDays(startTime, k)));
  }
  return Array.from({ length: 30 }, (_v, i) => fillerDay(Rule.addDays(reference, i - 29)));
}

/** First and last day as "yyyy/MM/dd-yyyy/MM/dd"; empty for no day. */
export function trendRangeText(list: readonly PregnancyPreparationModel[]): string {
  const first = list[0]?.dateTime;
  const last = list[list.length - 1]?.dateTime;
  if (!first || !last) return '';
  const format = 'yyyy/MM/dd';
  return `${Rule.dateToNormalString(first, { format })}-${Rule.dateToNormalString(last, { format })}`;
}
