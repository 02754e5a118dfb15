import { addLocalDays, localMidnight } from './calendar_days';

/** The thermometer's plausible range for a basal temperature, both ends included. */
/** Samples a measurement counts before it ends. */
export const defaultSampleNumber = 6;

/** 0 or less would never end a measurement, so it counts as unset. */
export function sampleNumberOr(value: number): number {
  return value > 0 ? value : defaultSampleNumber;
}

export const BASAL_MIN = 35.0;
export const BASAL_MAX = 39.0;

/**
 * A batch's basal temperature: the unrounded mean when every sample lies within 35 to 39 °C
 * and the population standard deviation does not exceed the threshold; -1 otherwise.
 */
export function measureBasalTemperature(samples: readonly number[], varianceThreshold: number): number {
  const n = samples.length;
  if (n === 0) return -1;
  let sum = 0;
  for (const t of samples) {
    if (!(t >= BASAL_MIN && t <= BASAL_MAX)) return -1;
    sum += t;
  }
  const mean = sum / n;
  const variance = samples.reduce((acc, t) => acc + (t - mean) ** 2, 0) / n;
  return Math.sqrt(variance) > varianceThreshold ? -1 : mean;
}

export enum BasalPromptKind {
  /** More than an hour before the measure time. */
  early = 'early',
  /** Within an hour of it, either side. */
  measureNow = 'measureNow',
  /** More than an hour past it: the night's readings are offered instead. */
  supplement = 'supplement',
}

/** Whole minutes from the server time to the measure time, cut toward zero, choose the prompt. */
export function promptKindOf(measureTime: Date, serverTime: Date): BasalPromptKind {
  const minutes = Math.trunc((measureTime.getTime() - serverTime.getTime()) / 60_000);
  if (minutes >= 61) return BasalPromptKind.early;
  if (minutes <= -61) return BasalPromptKind.supplement;
  return BasalPromptKind.measureNow;
}

/** The local calendar day of `time` as epoch seconds: its midnight and the next one. */
export function localDayRange(time: Date): { from: number; to: number } {
  return {
    from: Math.floor(localMidnight(time).getTime() / 1000),
    to: Math.floor(addLocalDays(time, 1).getTime() / 1000),
  };
}
