import { median, readColumns, sameHue, type StripColumns, type StripPixels } from './strip_columns';
import { STRIP_LAYOUT } from './strip_layout';

export type { StripPixels } from './strip_columns';

/** How the test line's strength against the control line's picks a grade, per strip kind. */
const NORMAL_STEPS = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1.0];
const SEMI_QUANTITATIVE_STEPS = [0.1, 0.3, 0.5, 0.75, 1.0];

/** Weaker than this (green absorbed beyond red or blue, 0 to 1) is paper, not a line. */
const MIN_LINE_STRENGTH = 0.02;
const MIN_CONTROL_STRENGTH = 0.06;
/** A line's dye takes green clearly more than red and blue (red to purple), by this share of it. */
const MIN_DYE_MARGIN = 0.08;
/** Wider than this share of the strip is a coloured thing lying about, not a line. */
const MAX_LINE_WIDTH = 0.06;
/** Two lines closer than this share of the strip are one line. */
const MIN_LINE_GAP = 0.03;
/** A stop line: ink over this share of the strip's height, at most this share of its length wide. */
const STOP_LINE_COVER = 0.75;
const MAX_STOP_LINE_WIDTH = 0.03;

/** One line found along the strip: its bin and its strength. */
export interface StripLine {
  at: number;
  strength: number;
}

/** What the analysis saw, for tests and for the grade. */
export interface StripReading {
  lines: StripLine[];
  /** Which end is the dip end; `printed` when a stop line showed it, else the guide's way round. */
  dipEnd: 'left' | 'right';
  printed: boolean;
  /** Bin of the stop line on the dip end's side, when one was found. */
  stopLine?: number;
  bins: number;
  /** First and last bin that show strip paper (the rest is background at the ends). */
  stripStart: number;
  stripEnd: number;
}

/** Dye strength: green absorbed beyond the channel the dye takes least (zero on grey). */
const strengthAt = (col: StripColumns, b: number) =>
  col.absorption[1][b] - Math.min(col.absorption[0][b], col.absorption[2][b]);
/** How much more green than red and blue is absorbed (negative for blue ink, brown or skin). */
const dyeMarginAt = (col: StripColumns, b: number) =>
  col.absorption[1][b] - Math.max(col.absorption[0][b], col.absorption[2][b]);

const colourAt = (col: StripColumns, b: number) => [col.colour[0][b], col.colour[1][b], col.colour[2][b]];

/** Bins whose whole paper window shows strip paper: lines are looked for there only. */
function searchable(col: StripColumns): Uint8Array {
  const ok = new Uint8Array(col.bins);
  for (let b = 0; b < col.bins; b++) {
    let all = true;
    for (let k = Math.max(0, b - col.window); k <= Math.min(col.bins - 1, b + col.window) && all; k++) {
      all = col.isStrip[k] === 1;
    }
    ok[b] = all ? 1 : 0;
  }
  return ok;
}

function findLines(col: StripColumns): StripLine[] {
  const { bins } = col;
  const ok = searchable(col);
  const strength = Array.from({ length: bins }, (_, b) => strengthAt(col, b));
  const paperBins = strength.filter((_, b) => ok[b]);
  const noise = 1.4826 * median(paperBins.map(Math.abs));
  const floor = Math.max(MIN_LINE_STRENGTH, 4 * noise);
  const maxWidth = Math.max(2, MAX_LINE_WIDTH * bins);
  const side = Math.max(2, Math.round(0.015 * bins));

  const found: StripLine[] = [];
  for (let b = 0; b < bins; b++) {
    const s = strength[b];
    if (!ok[b] || s < floor) continue;
    if ((b > 0 && strength[b - 1] > s) || (b < bins - 1 && strength[b + 1] > s)) continue;
    let margin = 0;
    let n = 0;
    for (let k = Math.max(0, b - 1); k <= Math.min(bins - 1, b + 1); k++, n++) margin += dyeMarginAt(col, k);
    if (margin / n < MIN_DYE_MARGIN * col.absorption[1][b]) continue;
    // a line falls back to paper on both sides within a line's width
    let left = b;
    while (left > 0 && strength[left - 1] > s / 2) left--;
    let right = b;
    while (right < bins - 1 && strength[right + 1] > s / 2) right++;
    if (right - left + 1 > maxWidth) continue;
    // and the paper beyond it is the same on both sides: a colour step at a strip's end is no line
    const before = Math.max(0, left - side);
    const after = Math.min(bins - 1, right + side);
    if (!sameHue(colourAt(col, before), colourAt(col, after))) continue;
    found.push({ at: b, strength: s });
  }

  const gap = Math.max(2, MIN_LINE_GAP * bins);
  const kept: StripLine[] = [];
  for (const line of found.sort((p, q) => q.strength - p.strength)) {
    if (kept.every((k) => Math.abs(k.at - line.at) > gap)) kept.push(line);
  }
  return kept;
}

/** Narrow printed stripes across the whole strip with paper on both sides: the dip end's stop line. */
function findStopLines(col: StripColumns): number[] {
  const { bins, inkCover, isStrip } = col;
  const maxWidth = Math.max(1, MAX_STOP_LINE_WIDTH * bins);
  const side = Math.max(2, Math.round(0.02 * bins));
  const stops: number[] = [];
  let b = 0;
  while (b < bins) {
    if (inkCover[b] < STOP_LINE_COVER || !isStrip[b]) {
      b++;
      continue;
    }
    let end = b;
    while (end + 1 < bins && inkCover[end + 1] >= STOP_LINE_COVER) end++;
    const before = b - side;
    const after = end + side;
    const clear = (k: number) => k >= 0 && k < bins && isStrip[k] === 1 && inkCover[k] < 0.25;
    // the same paper, as bright, on both sides: the edge of a shadow is no stop line
    const evenly = () => {
      const ratio = colourAt(col, before).map((v, c) => v / Math.max(1, colourAt(col, after)[c]));
      return ratio.every((q) => q > 0.85 && q < 1 / 0.85);
    };
    if (end - b + 1 <= maxWidth && clear(before) && clear(after) && evenly()) stops.push((b + end) / 2);
    b = end + 1;
  }
  return stops;
}

/** The lines, the dip end and the stop line of one strip photo. */
export function readStrip(pixels: StripPixels): StripReading | undefined {
  const { width, height, data } = pixels;
  if (width < 20 || height < 2 || data.length < width * height * 4) return undefined;
  const col = readColumns(pixels);
  const lines = findLines(col).slice(0, 2);
  const reading: StripReading = {
    lines,
    dipEnd: 'left',
    printed: false,
    bins: col.bins,
    stripStart: col.isStrip.indexOf(1),
    stripEnd: col.isStrip.lastIndexOf(1),
  };
  if (lines.length === 0) return reading;
  const centre = lines.reduce((sum, l) => sum + l.at, 0) / lines.length;
  const gap = Math.max(2, MIN_LINE_GAP * col.bins);
  const stops = findStopLines(col);
  const left = stops.filter((s) => s < centre - gap);
  const right = stops.filter((s) => s > centre + gap);
  if (left.length > 0 && right.length === 0) {
    Object.assign(reading, { printed: true, stopLine: Math.max(...left) });
  } else if (right.length > 0 && left.length === 0) {
    Object.assign(reading, { dipEnd: 'right', printed: true, stopLine: Math.min(...right) });
  }
  return reading;
}

/**
 * Where a line lies along the strip, as a share of its length from the dip end: measured from the
 * stop line when one showed, else from a strip end that shows against the background, else from
 * the photo's own left edge (the strip framed as the guide shows it).
 */
function distanceFromDipEnd(reading: StripReading, at: number): number {
  const { bins, stripStart: first, stripEnd: last } = reading;
  const margin = 0.02 * bins;
  const startShows = first > margin;
  const endShows = last >= 0 && last < bins - 1 - margin;
  // with both ends in the photo the strip's own length is the scale, else the band's
  const length = startShows && endShows ? last - first + 1 : bins;
  if (reading.stopLine !== undefined) return STRIP_LAYOUT.stopLine + Math.abs(at - reading.stopLine) / length;
  if (startShows) return (at - first) / length;
  if (endShows) return 1 - (last - at) / length;
  return at / bins;
}

/** The grade's 1-based index in `steps.length + 1` grades for a test-to-control ratio. */
function gradeFor(ratio: number, steps: readonly number[]): number {
  return 1 + steps.filter((step) => ratio >= step).length;
}

/**
 * Grades one cropped strip photo: the 1-based grade index (1 to 8 for a normal strip, 1 to 6 for
 * a semi-quantitative one), or 0 when the strip was not recognised: no control line, or only a
 * line where the test line belongs.
 */
export function analyseStrip(pixels: StripPixels, semiQuantitative: boolean): number {
  const reading = readStrip(pixels);
  if (!reading || reading.lines.length === 0) return 0;
  const fromDip = (line: StripLine) => (reading.dipEnd === 'left' ? line.at : reading.bins - 1 - line.at);
  const [near, far] = [...reading.lines].sort((p, q) => fromDip(p) - fromDip(q));
  let control: StripLine;
  let test = 0;
  if (far) {
    control = far;
    test = near.strength;
  } else {
    const boundary = (STRIP_LAYOUT.testLine + STRIP_LAYOUT.controlLine) / 2;
    if (distanceFromDipEnd(reading, near.at) < boundary) return 0;
    control = near;
  }
  if (control.strength < MIN_CONTROL_STRENGTH) return 0;
  return gradeFor(test / control.strength, semiQuantitative ? SEMI_QUANTITATIVE_STEPS : NORMAL_STEPS);
}
