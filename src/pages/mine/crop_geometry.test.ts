/*
 * Checks the crop arithmetic on plain numbers, without rendering anything. One group covers the
 * window that each crop kind gets on a given screen; the other follows a layout through zooming,
 * panning and conversion to fractions of the picture. The last case carries on into `cutGeometry`,
 * which turns such fractions and a size limit into source and output pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  clampLayout,
  cropArea,
  cropWindowOf,
  panBy,
  sampleSize,
  zoomTo,
  MAX_CROP_SCALE,
} from './crop_geometry';
import { cutGeometry } from '../../platform/image_jobs';
import { CropImageType } from './crop_image_model';

describe('crop window', () => {
  it.each([
    [CropImageType.avatar, 'circle', 150, 150],
    [CropImageType.paperNormal, 'rectangle', 335, 335 / 16.531],
    [CropImageType.paperStrong, 'rectangle', 335, 335 / 4.898],
  ])('kind %s on a 375-wide screen is a %s of %f x %f', (type, shape, width, height) => {
    // The strips leave 20 px on each side: 2 * (375 / 2 - 20) = 335. The avatar's width grows in
    // proportion to the screen instead.
    const window = cropWindowOf(type, 375);
    expect(window.shape).toBe(shape);
    expect(window.width).toBeCloseTo(width, 6);
    expect(window.height).toBeCloseTo(height, 6);
  });
});

describe('crop layout', () => {
  // A landscape photo under the avatar circle: at zoom 1 its height just covers the window.
  const image = { width: 400, height: 200 };
  // The cover scale is max(100 / 400, 100 / 200) = 0.5.
  const window = { width: 100, height: 100 };

  it('holds the zoom between 1 and the maximum of 2', () => {
    expect(zoomTo({ scale: 1, dx: 0, dy: 0 }, 5, image, window).scale).toBe(MAX_CROP_SCALE);
    expect(zoomTo({ scale: 1.5, dx: 0, dy: 0 }, 0.2, image, window).scale).toBe(1);
    expect(clampLayout({ scale: Number.NaN, dx: 0, dy: 0 }, image, window).scale).toBe(1);
  });

  it('never lets the window leave the picture', () => {
    // Shown 200 x 100: 50 px spare on each side horizontally, none vertically.
    expect(panBy({ scale: 1, dx: 0, dy: 0 }, 500, 30, image, window)).toEqual({ scale: 1, dx: 50, dy: 0 });
    // Zooming out pulls an edge-most picture back under the window.
    expect(zoomTo({ scale: 2, dx: 150, dy: 50 }, 1, image, window)).toEqual({ scale: 1, dx: 50, dy: 0 });
  });

  it('gives the window as fractions of the picture', () => {
    expect(cropArea({ scale: 1, dx: 0, dy: 0 }, image, window)).toEqual({
      left: 0.25,
      top: 0,
      width: 0.5,
      height: 1,
    });
    // Picture moved right by its full spare: the window sits on its left edge.
    expect(cropArea({ scale: 1, dx: 50, dy: 0 }, image, window).left).toBe(0);
    // Zoom 2 shows the picture at 400 x 200, so left is (200 - 50) / 400 = 0.375, and dy 50 uses
    // up the vertical spare, putting top at 0.
    const zoomed = cropArea({ scale: 2, dx: 0, dy: 50 }, image, window);
    expect(zoomed).toEqual({ left: 0.375, top: 0, width: 0.25, height: 0.5 });
  });

  it('reads the picture at the preferred size less the zoom, never enlarged', () => {
    expect(sampleSize(900, 1)).toBe(900);
    // 900 / 1.7 is 529.4, rounded to a whole pixel count.
    expect(sampleSize(900, 1.7)).toBe(529);
    const area = { left: 0.25, top: 0, right: 0.75, bottom: 1 };
    const sampled = { maxShortSide: 900, quality: 0.9 };
    expect(cutGeometry({ width: 4000, height: 3000 }, area, sampled)).toMatchObject({
      sx: 1000,
      sw: 2000,
      width: 600,
      height: 900,
    });
    // The short side of 300 is already under 900, so the cut keeps its own 200 x 300 pixels. The
    // larger picture above shrinks by 900 / 3000 = 0.3, taking its 2000 px cut to 600.
    expect(cutGeometry({ width: 400, height: 300 }, area, sampled)).toMatchObject({
      sx: 100,
      width: 200,
      height: 300,
    });
  });
});
