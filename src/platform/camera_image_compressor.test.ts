/*
 * Checks the size a photo is scaled to against minimums of 2300 by 1500, one case per row.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './camera_image_compressor';

describe('compressedSize', () => {
  // For 6000 by 3000 the ratios are about 2.61 and 2; the smaller divides both sides, giving 3000
  // by 1500.
  it.each([
    ['shrinks a large landscape photo onto both minimums', 4600, 3000, 2300, 1500],
    ['stops at the first side to reach its minimum', 6000, 3000, 3000, 1500],
    ['an upright photo keeps its width at the minimum', 4000, 6000, 2300, 3450],
    ['never enlarges a small photo', 400, 200, 400, 200],
    ['leaves a photo alone when one side is already under its minimum', 5000, 1000, 5000, 1000],
    ['keeps a photo exactly at the minimum', 2300, 1500, 2300, 1500],
  ])('%s', (_name, width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height, 2300, 1500)).toEqual({ width: outWidth, height: outHeight });
  });
});
