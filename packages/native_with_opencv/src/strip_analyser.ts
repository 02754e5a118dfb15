/** Pixels as canvas hands them out: RGBA, row by row. */
export interface StripPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** How the test line's strength against the control line's picks a grade, per strip kind. */
const NORMAL_STEPS = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1.0];
const SEMI_QUANTITATIVE_STEPS = [0.1, 0.3, 0.5, 0.75, 1.0];

/** Weaker than this (in line-strength units, 0 to 255) is paper, not a line. */
const MIN_CONTROL_STRENGTH = 20;
const MIN_TEST_STRENGTH = 8;

/**
 * How strongly one pixel looks like a line's dye: the strip lines are red to purple, so green is
 * what they take away; a grey shadow, which takes all three alike, counts for a fifth as much.
 */
function lineStrength(r: number, g: number, b: number): number {
  return 255 - g - 0.8 * (255 - Math.max(r, b));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The line strength of each column over the middle half of the strip's height (its edges are
 * often background), smoothed over a few columns, less the paper's own level.
 */
export function stripProfile(pixels: StripPixels): number[] {
  const { width, height, data } = pixels;
  const top = Math.floor(height / 4);
  const bottom = Math.max(top + 1, Math.ceil((height * 3) / 4));
  const raw = new Array<number>(width).fill(0);
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = top; y < bottom; y++) {
      const i = (y * width + x) * 4;
      sum += lineStrength(data[i], data[i + 1], data[i + 2]);
    }
    raw[x] = sum / (bottom - top);
  }
  const half = Math.max(0, Math.round(width / 400));
  const smooth = raw.map((_, x) => {
    let sum = 0;
    let n = 0;
    for (let k = Math.max(0, x - half); k <= Math.min(width - 1, x + half); k++) {
      sum += raw[k];
      n++;
    }
    return sum / n;
  });
  const paper = median(smooth);
  return smooth.map((v) => v - paper);
}

/** The grade's 1-based index in `steps.length + 1` grades for a test-to-control ratio. */
function gradeFor(ratio: number, steps: readonly number[]): number {
  return 1 + steps.filter((step) => ratio >= step).length;
}

/**
 * Grades one cropped strip photo, test line on the left half and control line on the right:
 * the 1-based grade index (1 to 8 for a normal strip, 1 to 6 for a semi-quantitative one), or 0
 * when no control line can be found, which means the strip was not recognised.
 */
export function analyseStrip(pixels: StripPixels, semiQuantitative: boolean): number {
  const { width, height, data } = pixels;
  if (width < 20 || height < 2 || data.length < width * height * 4) return 0;
  const profile = stripProfile(pixels);
  const noise = median(profile.map(Math.abs));
  const middle = Math.floor(width / 2);
  const control = Math.max(...profile.slice(middle));
  if (control < Math.max(MIN_CONTROL_STRENGTH, 5 * noise)) return 0;
  let test = Math.max(...profile.slice(0, middle));
  if (test < Math.max(MIN_TEST_STRENGTH, 3 * noise)) test = 0;
  return gradeFor(test / control, semiQuantitative ? SEMI_QUANTITATIVE_STEPS : NORMAL_STEPS);
}
