import type { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';

/** Two days are the same when both have a date and the two moments are equal. */
export function sameDate(a: PregnancyPreparationModel, b: PregnancyPreparationModel): boolean {
  return (
    a.dateTime !== undefined && b.dateTime !== undefined && a.dateTime.getTime() === b.dateTime.getTime()
  );
}

/** Puts `record` in place of the first shown day of its date; false when no shown day has it. */
export function replaceSameDate(
  days: PregnancyPreparationModel[],
  record: PregnancyPreparationModel,
): boolean {
  const index = days.findIndex((day) => sameDate(day, record));
  if (index < 0) return false;
  days[index] = record;
  return true;
}

/** The fields a dashboard month answer refreshes on a shown day; its other fields stay. */
function takeChartFields(shown: PregnancyPreparationModel, entry: PregnancyPreparationModel): void {
  shown.periodTag = entry.periodTag;
  shown.goodPregnancy = entry.goodPregnancy;
  shown.ovulation = entry.ovulation;
  const temperature = entry.baseTemperature;
  if (temperature === undefined) {
    shown.baseTemperature = undefined;
  } else if (temperature !== shown.baseTemperature) {
    // The update drops the cached temperature text; the measuring time of the shown day stays.
    const time = shown.temRecordTime;
    shown.updateBaseTemperature(temperature, time ?? entry.temRecordTime ?? shown.dateTime ?? new Date(0));
    shown.temRecordTime = time;
  }
  shown.updateSpecial(entry.special ?? '0');
}

/**
 * Refreshes shown days (newest first) from a month of days (oldest first): walking the month
 * from its end, each entry is looked for from the last match onwards, so days out of that
 * order are not found. Returns how many shown days changed.
 */
export function applyChartDays(
  days: readonly PregnancyPreparationModel[],
  models: readonly PregnancyPreparationModel[],
): number {
  let cursor = 0;
  let changed = 0;
  for (let i = models.length - 1; i >= 0; i -= 1) {
    const entry = models[i];
    for (let j = cursor; j < days.length; j += 1) {
      if (!sameDate(days[j], entry)) continue;
      takeChartFields(days[j], entry);
      cursor = j;
      changed += 1;
      break;
    }
  }
  return changed;
}

/** The shown days outside the range of "yyyy-MM-dd" texts, both ends included. */
export function withoutRange(
  days: readonly PregnancyPreparationModel[],
  startTime: string,
  endTime: string,
): PregnancyPreparationModel[] {
  return days.filter((day) => {
    const text = day.dateTimeString;
    return text < startTime || text > endTime;
  });
}

/** Epoch seconds of the local midnight starting a "yyyy-MM-dd" day. */
export function daySeconds(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return Math.floor(new Date(year, month - 1, day).getTime() / 1000);
}

/** The range with its earlier day first. */
export function orderedRange(start: string, end: string): [string, string] {
  return start > end ? [end, start] : [start, end];
}
