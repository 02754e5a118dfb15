/*
 * Drives a grading run through fake time to check that at most one of its two handlers acts. Each
 * case installs its own runner, starts a run whose handlers append to `results` and `limits`, then
 * advances the clock and reads both arrays. `answerAfter` must come before `start`, because the
 * run calls its runner at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setProcessImageRunnerForTest, StripGradingRun } from './strip_grading_run';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setProcessImageRunnerForTest(undefined);
});

/** A grading that answers `n` after `ms`, or fails then when `n` is an error. */
function answerAfter(ms: number, n: number | Error) {
  setProcessImageRunnerForTest(
    () => new Promise((resolve, reject) => setTimeout(() => (n instanceof Error ? reject(n) : resolve(n)), ms)),
  );
}

function start() {
  const run = new StripGradingRun();
  const results: number[] = [];
  const limits: number[] = [];
  run.start({ path: 'strip.jpg', type: 0 }, (n) => results.push(n), () => limits.push(Date.now()));
  return { run, results, limits };
}

describe('grading run', () => {
  it('an answer within the limit wins and the limit never speaks', async () => {
    answerAfter(9_900, 3);
    const { results, limits } = start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(results).toEqual([3]);
    expect(limits).toEqual([]);
  });

  it.each([
    ['a late answer', 10_500, 3],
    ['a failed worker', 2_000, new Error('no library')],
  ])('%s leaves the limit alone to speak, once', async (_name, ms, n) => {
    answerAfter(ms, n);
    const { results, limits } = start();
    // One millisecond short of the limit: the worker that failed at 2,000 ms has already rejected,
    // yet nothing is reported.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(limits).toHaveLength(0);
    // The clock now reaches 49,999 ms, time for four interval ticks, so a single entry proves the
    // first tick cleared the timer.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(results).toEqual([]);
    expect(limits).toHaveLength(1);
  });

  it('after dispose neither the answer nor the limit acts', async () => {
    answerAfter(5_000, 2);
    const { run, results, limits } = start();
    run.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(results).toEqual([]);
    expect(limits).toEqual([]);
  });
});
