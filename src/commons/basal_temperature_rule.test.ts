/*
 * Tests the pure rules for basal temperature: how a batch of samples becomes a mean or -1, which
 * prompt fits the distance between server and measure time, and where a local day begins and ends.
 * Each rule is called directly with fixed numbers and local dates, mostly at the edges of its
 * range.
 */
import { describe, expect, it } from 'vitest';
import {
  BasalPromptKind,
  localDayRange,
  measureBasalTemperature,
  promptKindOf,
} from './basal_temperature_rule';

describe('measureBasalTemperature', () => {
  it('gives the unrounded mean of a tight batch', () => {
    const samples = [36.5, 36.52, 36.48, 36.5, 36.51, 36.49];
    // Adds the samples in the same order as the rule does, so the exact comparison with toBe holds
    // without a tolerance.
    const mean = samples.reduce((a, b) => a + b) / samples.length;
    expect(measureBasalTemperature(samples, 0.2)).toBe(mean);
    expect(measureBasalTemperature(samples, 0.2).toFixed(2)).toBe('36.50');
  });

  it.each([
    ['one sample below 35', [36.5, 34.99, 36.5], 0.2, -1],
    ['one sample above 39', [36.5, 39.01, 36.5], 0.2, -1],
    ['35 and 39 themselves, too scattered', [35.0, 39.0], 0.2, -1],
    ['35 and 39 themselves, loose threshold', [35.0, 39.0], 2, 37],
    // population deviation of [36, 37] is exactly 0.5
    ['a deviation equal to the threshold', [36, 37], 0.5, 36.5],
    ['a deviation just over the threshold', [36, 37], 0.49, -1],
    ['no samples', [], 0.2, -1],
  ])('%s', (_name, samples, threshold, expected) => {
    expect(measureBasalTemperature(samples, threshold)).toBe(expected);
  });
});

describe('promptKindOf with the measure time 07:00', () => {
  const at = (h: number, m: number, s = 0) => new Date(2024, 4, 10, h, m, s);
  it.each([
    [at(5, 59), BasalPromptKind.early],
    [at(5, 59, 30), BasalPromptKind.measureNow],
    [at(6, 0), BasalPromptKind.measureNow],
    [at(8, 0), BasalPromptKind.measureNow],
    [at(8, 0, 59), BasalPromptKind.measureNow],
    [at(8, 1), BasalPromptKind.supplement],
  ])('server time %s gives %s', (server, kind) => {
    // Minutes are cut toward zero: 05:59:30 is 60.5 minutes ahead and counts as 60, while 05:59
    // gives 61 and is early.
    expect(promptKindOf(at(7, 0), server)).toBe(kind);
  });
});

it('a day runs from its local midnight to the next', () => {
  const { from, to } = localDayRange(new Date(2024, 4, 10, 23, 59, 59));
  expect(new Date(from * 1000)).toEqual(new Date(2024, 4, 10));
  expect(new Date(to * 1000)).toEqual(new Date(2024, 4, 11));
});
