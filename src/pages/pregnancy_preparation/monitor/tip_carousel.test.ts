import { afterEach, describe, expect, it, vi } from 'vitest';
import { TipScroller, tipScrollStep } from './tip_carousel';

/** A tip line whose text is `overflow` wider than its box. */
function line(overflow: number) {
  const positions: number[] = [];
  let left = 7;
  const element = {
    clientWidth: 100,
    scrollWidth: 100 + overflow,
    get scrollLeft() {
      return left;
    },
    set scrollLeft(value: number) {
      left = value;
      positions.push(value);
    },
  };
  return { element: element as unknown as HTMLElement, positions };
}

afterEach(() => vi.useRealTimers());

describe('tip scroll', () => {
  it('each tick advances by the overflow over 280 ticks and the last one is held at the end', () => {
    expect(tipScrollStep(0, 280)).toEqual({ offset: 1, position: 1, done: false });
    expect(tipScrollStep(279.5, 280)).toEqual({ offset: 280.5, position: 280, done: true });
  });

  it('a long tip scrolls to its end in about 2.8 s and stops; a fitting one never moves', () => {
    vi.useFakeTimers();
    const scroller = new TipScroller();
    const long = line(140);
    scroller.start(long.element);
    expect(long.positions).toEqual([0]);
    vi.advanceTimersByTime(1400);
    expect(long.positions.at(-1)).toBeCloseTo(70);
    vi.advanceTimersByTime(1400);
    expect(long.positions.at(-1)).toBeCloseTo(140);
    vi.advanceTimersByTime(20);
    expect(scroller.running).toBe(false);
    const fits = line(0);
    scroller.start(fits.element);
    vi.advanceTimersByTime(3000);
    expect(fits.positions).toEqual([0]);
    expect(scroller.running).toBe(false);
  });

  it('a turn to the next tip stops the running scroll and starts from the beginning', () => {
    vi.useFakeTimers();
    const scroller = new TipScroller();
    const first = line(280);
    scroller.start(first.element);
    vi.advanceTimersByTime(1000);
    const second = line(280);
    scroller.start(second.element);
    const before = first.positions.length;
    vi.advanceTimersByTime(1000);
    expect(first.positions).toHaveLength(before);
    expect(second.positions[0]).toBe(0);
    scroller.start(null);
    expect(scroller.running).toBe(false);
  });
});
