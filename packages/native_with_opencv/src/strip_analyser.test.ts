/*
 * Checks strip grading from raw pixels up to the worker's entry function. Plain synthetic strips
 * come first, then drawn photos with print, shifts, tilt, noise and shadow, and last the path
 * handling and function lookup around the analyser. Throughout, grade 0 means the strip was not
 * recognised, while 1 is a recognised strip without a visible test line. The last group replaces
 * module-level state in `process_image`, so its tests put it back when they finish.
 */
import { describe, expect, it } from 'vitest';
import { analyseStrip, readStrip, type StripPixels } from './strip_analyser';
import { BLACK_INK, BLUE_INK, drawStrip, type DrawnStrip } from './strip_fixture';
import { fromCString, toCString } from './c_string';
import { NativeLibrary } from './native_library';
import { processImage, setNativeLibraryForTest } from './process_image';

type Rgb = [number, number, number];
const paper: Rgb = [250, 248, 246];

/** A 200 × 12 strip on paper colour, with a line 4 columns wide at each given column (test line 84, control line 108). */
function strip(
  lines: Array<{ x: number; color: Rgb }>,
  { width = 200, height = 12, base = paper } = {},
): StripPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The first matching entry wins where two lines overlap.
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
  // Mixes each channel separately: a share of 0 gives paper and 1 the dark colour. At 0.5 the red
  // channel is 250 + (127 - 250) × 0.5 = 188.5, rounded to 189, and the whole colour is 189, 144,
  // 161.
  return paper.map((p, i) => Math.round(p + (dark[i] - p) * share)) as Rgb;
}

/**
 * Left edges, not centres: four columns from 106 centre on 108, and from 82 on 84. On a strip 200
 * wide that is 0.54 and 0.42 of the width, the same places the stripes further down are drawn at.
 */
const control = { x: 106, color: dye(1) };
const TEST_X = 82;

describe('strip analyser', () => {
  it.each([
    // test line share of the control line's dye, expected normal grade, semi-quantitative grade
    [0, 1, 1],
    [0.18, 2, 2],
    [0.45, 4, 3],
    [0.8, 6, 5],
    [1, 8, 6],
  ])(
    'a test line of %f of the control dye grades %i (normal) and %i (semi-quantitative)',
    (share, normal, semi) => {
      // Without dye the test line is left out, so the control line stands alone and the grade is
      // 1, not 0.
      const lines = share > 0 ? [{ x: TEST_X, color: dye(share) }, control] : [control];
      expect(analyseStrip(strip(lines), false)).toBe(normal);
      expect(analyseStrip(strip(lines), true)).toBe(semi);
    },
  );

  it('grades rise with the test line, whatever the lighting of the whole strip', () => {
    const grades = [0.1, 0.3, 0.5, 0.7, 0.9].map((share) =>
      analyseStrip(strip([{ x: TEST_X, color: dye(share) }, control]), false),
    );
    // Sorting a copy and comparing it with the original proves the grades never fall, though
    // neighbours may be equal. The set below then asks for at least four different grades among
    // the five, so a constant answer can't pass.
    expect([...grades].sort((a, b) => a - b)).toEqual(grades);
    expect(new Set(grades).size).toBeGreaterThan(3);
    // Scales paper and lines by the same factor, so each line keeps its brightness relative to the
    // paper: red goes from 189 of 250 to 151 of 200, about 0.755 both times. The grade must
    // therefore stay the same.
    const dim = (c: Rgb) => c.map((v) => Math.round(v * 0.8)) as Rgb;
    const shaded = strip(
      [
        { x: TEST_X, color: dim(dye(0.5)) },
        { x: 106, color: dim(dye(1)) },
      ],
      { base: dim(paper) },
    );
    expect(analyseStrip(shaded, false)).toBe(
      analyseStrip(strip([{ x: TEST_X, color: dye(0.5) }, control]), false),
    );
  });

  it.each([
    ['blank paper', strip([])],
    ['a test line without control line', strip([{ x: TEST_X, color: dye(1) }])],
    ['a grey shadow where the control line belongs', strip([{ x: 106, color: [205, 205, 205] }])],
    ['a picture too small to be a strip', strip([control], { width: 10 })],
  ])('%s is not recognised', (_name, pixels) => {
    expect(analyseStrip(pixels, false)).toBe(0);
  });
});

describe('drawn strip photos', () => {
  const NORMAL = { width: 400, height: 24 };
  const SEMI = { width: 200, height: 41 };
  const TABLE: Rgb = [172, 122, 74];
  const CLOTH: Rgb = [232, 160, 190];
  const FINGERS: Rgb = [226, 178, 152];
  type Variant = [string, Partial<DrawnStrip>];
  // Each entry holds only what differs from a plain drawing. None of them may change the grade,
  // since every variant is expected to give the same grade as the clean strip.
  const variants: Variant[] = [
    ['clean', {}],
    ['with its printed dip end and lettering', { printed: true }],
    ['moved left along the band', { printed: true, shift: -0.12, background: TABLE }],
    ['moved right along the band', { printed: true, shift: 0.12, background: TABLE }],
    ['the other way round', { printed: true, flipped: true }],
    [
      'the other way round, moved and on a cloth',
      { printed: true, flipped: true, shift: 0.1, background: CLOTH },
    ],
    ['short of the band, a table at both ends', { printed: true, length: 0.8, background: TABLE }],
    ['held in fingers at the handle', { printed: true, shift: -0.15, background: FINGERS }],
    ['dim, with a warm cast', { printed: true, flipped: true, light: [0.85, 0.7, 0.55] }],
    [
      'tilted 10°, blurred and half in a grey shadow',
      { printed: true, tilt: 10, blur: 1, shadow: { from: 0.48, by: 0.6 } },
    ],
    [
      'noisy and half in shadow, the other way round',
      { printed: true, flipped: true, noise: 24, shadow: { from: 0.3, by: 0.7 } },
    ],
  ];
  // One share for each grade, 1 to 8 for normal strips and 1 to 6 for semi-quantitative ones. The
  // same share can grade differently by kind: 0.62 is 5 on the normal scale and 4 on the other. At
  // 1.15 the test line is stronger than the control line and must still get the top grade.
  const strips: Array<[string, { width: number; height: number }, boolean, number, number]> = [
    // kind, size, semi-quantitative, test line share, grade
    ['normal', NORMAL, false, 0, 1],
    ['normal', NORMAL, false, 0.17, 2],
    ['normal', NORMAL, false, 0.32, 3],
    ['normal', NORMAL, false, 0.47, 4],
    ['normal', NORMAL, false, 0.62, 5],
    ['normal', NORMAL, false, 0.77, 6],
    ['normal', NORMAL, false, 0.92, 7],
    ['normal', NORMAL, false, 1.15, 8],
    ['semi-quantitative', SEMI, true, 0, 1],
    ['semi-quantitative', SEMI, true, 0.2, 2],
    ['semi-quantitative', SEMI, true, 0.4, 3],
    ['semi-quantitative', SEMI, true, 0.62, 4],
    ['semi-quantitative', SEMI, true, 0.87, 5],
    ['semi-quantitative', SEMI, true, 1.15, 6],
  ];
  // Crosses 14 strips with 11 variants into 154 cases. The strip's label, the variant and the
  // grade come first because the test title fills its placeholders in that order.
  const cases = strips.flatMap(([kind, size, semi, test, grade]) =>
    variants.map(
      ([variant, v]) => [`${kind} ${test}`, variant, grade, { ...size, test, ...v }, semi] as const,
    ),
  );

  it.each(cases)('%s, %s, grades %i', (_strip, _variant, grade, drawing, semi) => {
    expect(analyseStrip(drawStrip(drawing), semi)).toBe(grade);
  });

  it.each([
    ['no control line', { test: 1, control: false, printed: true }],
    ['no control line, the other way round', { test: 0.6, control: false, printed: true, flipped: true }],
    [
      'a lone line at the test position',
      { test: 1, control: false, printed: true, shift: 0.1, background: TABLE },
    ],
    ['a lone line at the test position, unprinted', { test: 1, control: false }],
    [
      'a lone line at the test position, the other way round',
      { test: 1, control: false, printed: true, flipped: true },
    ],
    ['only a blue stop line and arrows', { test: 0, control: false, printed: true }],
    [
      'only a blue stop line on a table',
      { test: 0, control: false, printed: true, length: 0.8, background: TABLE },
    ],
    [
      'a blue and a black stripe where the lines belong',
      {
        test: 0,
        control: false,
        marks: [
          { at: 0.42, colour: BLUE_INK, width: 5 },
          { at: 0.54, colour: BLACK_INK, width: 5 },
        ],
      },
    ],
    [
      'a grey shadow band where the control line belongs',
      { test: 0, control: false, marks: [{ at: 0.54, colour: [200, 200, 200] as Rgb, width: 12 }] },
    ],
    ['a pink cloth at both ends', { test: 0, control: false, length: 0.7, background: CLOTH }],
  ] as Array<[string, Partial<DrawnStrip>]>)('%s is not recognised', (_name, drawing) => {
    // The case is spread last, so its own `test` replaces the 0 given here as a default. Each
    // drawing runs at both sizes and on both scales.
    expect(analyseStrip(drawStrip({ ...NORMAL, test: 0, ...drawing }), false)).toBe(0);
    expect(analyseStrip(drawStrip({ ...SEMI, test: 0, ...drawing }), true)).toBe(0);
  });

  it("finds the dip end by its stop line, and assumes the guide's way round without one", () => {
    expect(readStrip(drawStrip({ ...NORMAL, test: 0.5, printed: true, flipped: true }))).toMatchObject({
      dipEnd: 'right',
      printed: true,
    });
    expect(readStrip(drawStrip({ ...NORMAL, test: 0.5, printed: true }))).toMatchObject({
      dipEnd: 'left',
      printed: true,
    });
    // With no print to go by, the left end is assumed. `printed: false` tells this assumption
    // apart from a dip end that was really found.
    expect(readStrip(drawStrip({ ...NORMAL, test: 0.5 }))).toMatchObject({ dipEnd: 'left', printed: false });
  });
});

describe('grading functions', () => {
  it('carry a non-ASCII path as UTF-8 with one zero byte and pick the function by kind', async () => {
    const seen: string[] = [];
    // The loader stands in for fetch and canvas: it records the address it is given and returns
    // fixed pixels. Installing the library also clears the two cached grading functions, which
    // would otherwise keep using the previous library.
    setNativeLibraryForTest(
      new NativeLibrary(async (address) => {
        seen.push(address);
        return strip([{ x: TEST_X, color: dye(1) }, control]);
      }),
    );
    const path = '/相册/试纸 1.jpg';
    expect([...toCString(path)].at(-1)).toBe(0);
    // The four Chinese characters take three bytes each and the other eight characters one, so the
    // path is 20 bytes and the C string 21.
    expect(toCString(path)).toHaveLength(new TextEncoder().encode(path).length + 1);
    expect(fromCString(toCString(path))).toBe(path);
    // Both kinds get the same pixels, with the test line as strong as the control line. The
    // different top grades, 8 and 6, show which function was picked.
    expect(await processImage({ path, type: 0 })).toBe(8);
    expect(await processImage({ path, type: 1 })).toBe(6);
    expect(seen).toEqual([path, path]);
    // The library lives in a module variable that outlasts the test. Clearing it makes the next
    // grading call open a fresh default library.
    setNativeLibraryForTest(undefined);
  });

  it('a missing symbol or an unreadable photo rejects', async () => {
    // Lookup throws at once instead of returning a rejected promise, hence the wrapping function.
    // No photo is loaded, as the loader runs only when a grading function is called.
    expect(() => new NativeLibrary().lookup('process_other')).toThrow(/symbol not found/);
    setNativeLibraryForTest(new NativeLibrary(() => Promise.reject(new Error('cannot read'))));
    // The loader's own error has to arrive unchanged, since neither the library nor `processImage`
    // catches it.
    await expect(processImage({ path: 'x.jpg', type: 0 })).rejects.toThrow('cannot read');
    setNativeLibraryForTest(undefined);
  });
});
