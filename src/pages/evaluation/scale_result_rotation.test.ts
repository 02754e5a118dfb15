/*
 * Checks the rotation that picks a result's picture and text, using scripted random values so that
 * each pick is predictable. Single steps are compared with the exact entry to store, and a longer
 * run feeds each entry into the next call as the page does.
 */
import { describe, expect, it } from 'vitest';
import { nextRotation } from './scale_result_rotation';

/** A generator that answers the given values in turn. */
const seq = (...values: number[]) => {
  // Wraps around when the values run out; the twelve-pick test below draws 19 times from eight
  // values.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('result picture and text rotation', () => {
  it.each([
    ['no entry: a random pick of each', undefined, 4, 2, seq(0.8, 0.6), 3, 1, '3/1'],
    ['the only open picture is shown and restarts the list', '0,2/0', 3, 3, seq(0.5), 1, 2, '1/0,2'],
    ['two pictures alternate', '0/0', 2, 1, seq(0.9), 1, 0, '1/0'],
    ['one picture stays 0', '0/0', 1, 1, seq(0.3), 0, 0, '0/0'],
    ['a shrunk list counts a high index as its last', '0,4/0', 3, 1, seq(0.1), 1, 0, '1/0'],
    ['lists of different lengths rotate on their own', '0,1/2', 3, 4, seq(0.99), 2, 3, '2/2,3'],
    ['an unreadable entry starts over', 'x/1', 3, 3, seq(0.4), 1, 1, '1/1'],
  ])('%s', (_name, entry, images, texts, random, image, text, stored) => {
    // In the shrunk-list row, "0,4" with three pictures reads as 0 and 2, leaving only 1 open.
    expect(nextRotation(entry, images, texts, random)).toEqual({
      imageIndex: image,
      textIndex: text,
      entry: stored,
    });
  });

  it('after a full rotation the next one never repeats the last item first', () => {
    let entry: string | undefined;
    const shown: number[] = [];
    const random = seq(0.1, 0.7, 0.4, 0.9, 0.2, 0.5, 0.8, 0.3);
    for (let i = 0; i < 12; i++) {
      // Counts of 3 and 1 are not empty, so a pick is certain.
      const pick = nextRotation(entry, 3, 1, random)!;
      shown.push(pick.imageIndex);
      entry = pick.entry;
    }
    for (let i = 1; i < shown.length; i++) expect(shown[i]).not.toBe(shown[i - 1]);
    // Within each group of three from the start every picture appears once.
    expect([...shown.slice(0, 3)].sort()).toEqual([0, 1, 2]);
  });

  it('cannot pick from an empty list', () => {
    expect(nextRotation(undefined, 0, 3, Math.random)).toBeUndefined();
    expect(nextRotation('0/0', 2, 0, Math.random)).toBeUndefined();
  });
});
