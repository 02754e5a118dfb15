import { describe, expect, it } from 'vitest';
import { analyseStrip, type StripPixels } from './strip_analyser';
import { fromCString, toCString } from './c_string';
import { NativeLibrary } from './native_library';
import { processImage, setNativeLibraryForTest } from './process_image';

type Rgb = [number, number, number];
const paper: Rgb = [250, 248, 246];

/** A 200 × 12 strip on paper colour, with a line 4 columns wide at each given column. */
function strip(lines: Array<{ x: number; color: Rgb }>, { width = 200, height = 12, base = paper } = {}): StripPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const line = lines.find((l) => x >= l.x && x < l.x + 4);
      const [r, g, b] = line ? line.color : base;
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** A line whose dye covers `share` of the way from paper to the darkest grade colour. */
function dye(share: number): Rgb {
  const dark: Rgb = [0x7f, 0x28, 0x4c];
  return paper.map((p, i) => Math.round(p + (dark[i] - p) * share)) as Rgb;
}

const control = { x: 150, color: dye(1) };

describe('strip analyser', () => {
  it.each([
    // test line share of the control line's dye, expected normal grade, semi-quantitative grade
    [0, 1, 1],
    [0.18, 2, 2],
    [0.45, 4, 3],
    [0.8, 6, 5],
    [1, 8, 6],
  ])('a test line of %f of the control dye grades %i (normal) and %i (semi-quantitative)', (share, normal, semi) => {
    const lines = share > 0 ? [{ x: 50, color: dye(share) }, control] : [control];
    expect(analyseStrip(strip(lines), false)).toBe(normal);
    expect(analyseStrip(strip(lines), true)).toBe(semi);
  });

  it('grades rise with the test line, whatever the lighting of the whole strip', () => {
    const grades = [0.1, 0.3, 0.5, 0.7, 0.9].map((share) =>
      analyseStrip(strip([{ x: 40, color: dye(share) }, control]), false),
    );
    expect([...grades].sort((a, b) => a - b)).toEqual(grades);
    expect(new Set(grades).size).toBeGreaterThan(3);
    const dim = (c: Rgb) => c.map((v) => Math.round(v * 0.8)) as Rgb;
    const shaded = strip([{ x: 40, color: dim(dye(0.5)) }, { x: 150, color: dim(dye(1)) }], { base: dim(paper) });
    expect(analyseStrip(shaded, false)).toBe(analyseStrip(strip([{ x: 40, color: dye(0.5) }, control]), false));
  });

  it.each([
    ['blank paper', strip([])],
    ['a test line without control line', strip([{ x: 50, color: dye(1) }])],
    ['a grey shadow where the control line belongs', strip([{ x: 150, color: [205, 205, 205] }])],
    ['a picture too small to be a strip', strip([control], { width: 10 })],
  ])('%s is not recognised', (_name, pixels) => {
    expect(analyseStrip(pixels, false)).toBe(0);
  });
});

describe('grading functions', () => {
  it('carry a non-ASCII path as UTF-8 with one zero byte and pick the function by kind', async () => {
    const seen: string[] = [];
    setNativeLibraryForTest(
      new NativeLibrary(async (address) => {
        seen.push(address);
        return strip([{ x: 50, color: dye(1) }, control]);
      }),
    );
    const path = '/相册/试纸 1.jpg';
    expect([...toCString(path)].at(-1)).toBe(0);
    expect(toCString(path)).toHaveLength(new TextEncoder().encode(path).length + 1);
    expect(fromCString(toCString(path))).toBe(path);
    expect(await processImage({ path, type: 0 })).toBe(8);
    expect(await processImage({ path, type: 1 })).toBe(6);
    expect(seen).toEqual([path, path]);
    setNativeLibraryForTest(undefined);
  });

  it('a missing symbol or an unreadable photo rejects', async () => {
    expect(() => new NativeLibrary().lookup('process_other')).toThrow(/symbol not found/);
    setNativeLibraryForTest(new NativeLibrary(() => Promise.reject(new Error('cannot read'))));
    await expect(processImage({ path: 'x.jpg', type: 0 })).rejects.toThrow('cannot read');
    setNativeLibraryForTest(undefined);
  });
});
