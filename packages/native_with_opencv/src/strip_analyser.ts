import { closing, median, readColumns, type StripColumns, type StripPixels } from './strip_columns';
import { downscale, findStripEdges, straighten, type Plane, type StripEdges } from './strip_geometry';
import { STRIP_LAYOUT } from './strip_layout';

export type { StripPixels } from './strip_columns';

/** How the test line's strength against the control line's picks a grade, per strip kind. */
const NORMAL_STEPS = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1.0];
const SEMI_QUANTITATIVE_STEPS = [0.1, 0.3, 0.5, 0.75, 1.0];
/** Width-to-height ratio of each kind of strip (the framing guides have the same). */
const NORMAL_ASPECT = 16.531;
const SEMI_QUANTITATIVE_ASPECT = 4.898;

/** Weaker than this (green absorbed, 0 to 1) is paper, not a line. */
const MIN_LINE_STRENGTH = 0.025;
const MIN_CONTROL_STRENGTH = 0.06;
/** A line's dye takes green clearly more than red and blue (red to purple), by this share of it. */
const MIN_DYE_MARGIN = 0.1;
/** Wider than this share of the strip is a coloured thing lying about, not a line. */
const MAX_LINE_WIDTH = 0.05;
/** The test and the control line lie this share of the strip apart. */
const LINE_GAP = STRIP_LAYOUT.controlLine - STRIP_LAYOUT.testLine;
/** A stop line: print over this share of the strip's height, at most this share of its length wide. */
const STOP_LINE_COVER = 0.8;
const MAX_STOP_LINE_WIDTH = 0.025;

/** One line found along the strip: its bin, its peak strength and its strength summed across it. */
export interface StripLine {
  at: number;
  strength: number;
  area: number;
}

/** Which way round the strip lies and what showed it. */
export type WayRoundCue = 'stop line' | 'arrows' | 'handle print' | 'ends' | 'none' | 'disagree';

/** What the analysis saw, for tests and for the grade. */
export interface StripReading {
  /** Test (when found) and control line, or the one line found. */
  lines: StripLine[];
  /** Which end is the dip end; `printed` when the strip's print showed it, else the guide's way round. */
  dipEnd: 'left' | 'right';
  printed: boolean;
  cue: WayRoundCue;
  /** Bin of the stop line on the dip end's side, when one was found. */
  stopLine?: number;
  bins: number;
  /** First and last bin that show the strip (the rest is background at its ends). */
  stripStart: number;
  stripEnd: number;
  /** The strip's edges were found in the picture. */
  edgesFound: boolean;
  /** The grade's ratio of the test line to the control line, when a control line was found. */
  ratio?: number;
  /** The lone line lies where the test line belongs. */
  loneTestLine?: boolean;
}

interface Extent {
  start: number;
  end: number;
  startShows: boolean;
  endShows: boolean;
}

/**
 * Where the strip shows along the bins: walking out from the middle, its paper keeps its colour,
 * and changes its brightness only gradually (shadows, uneven light); what it lies on differs.
 */
function findExtent(col: StripColumns): Extent {
  const { bins } = col;
  // printed arrows and lettering fill in too
  const paper = col.colour.map((c) => closing(c, 3 * col.window));
  const margin = Math.max(2, Math.round(0.02 * bins));
  const middle = Math.floor(bins / 2);
  // a shadow darkens the strip and what lies beside it alike: the strip still stands out
  const standsOut = 0.5 * median(col.contrast.subarray(Math.floor(0.4 * bins), Math.ceil(0.6 * bins)));
  const walk = (step: number) => {
    const ref = [0, 1, 2].map((c) =>
      median(paper[c].subarray(Math.floor(0.42 * bins), Math.ceil(0.58 * bins))),
    );
    let last = middle;
    let gap = 0;
    for (let b = middle; b >= 0 && b < bins; b += step) {
      const here = [paper[0][b], paper[1][b], paper[2][b]];
      const sum = here[0] + here[1] + here[2];
      const refSum = ref[0] + ref[1] + ref[2];
      const level = sum / Math.max(1, refSum);
      let chroma = 0;
      for (let c = 0; c < 3; c++)
        chroma += Math.abs(here[c] / Math.max(1, sum) - ref[c] / Math.max(1, refSum));
      if (
        chroma < 0.05 &&
        ((level > 0.72 && level < 1.6) || (standsOut > 0.05 && col.contrast[b] >= standsOut))
      ) {
        last = b;
        gap = 0;
        for (let c = 0; c < 3; c++) ref[c] += 0.2 * (here[c] - ref[c]);
      } else if (++gap > margin) break;
    }
    return last;
  };
  const start = walk(-1);
  const end = walk(1);
  return { start, end, startShows: start > margin, endShows: end < bins - 1 - margin };
}

function findLines(col: StripColumns, extent: Extent, length: number): StripLine[] {
  const strength = col.absorption[1];
  const inside = strength.subarray(extent.start, extent.end + 1);
  const centre = median(inside);
  const noise = 1.4826 * median(Array.from(inside, (v) => Math.abs(v - centre)));
  const floor = Math.max(MIN_LINE_STRENGTH, 4 * noise);
  const maxWidth = Math.max(2, MAX_LINE_WIDTH * length);
  const found: StripLine[] = [];
  for (let b = extent.start + 1; b < extent.end; b++) {
    const s = strength[b];
    if (s < floor || strength[b - 1] > s || strength[b + 1] > s) continue;
    let margin = 0;
    let n = 0;
    for (let k = b - 1; k <= b + 1; k++, n++) {
      margin += col.absorption[1][k] - Math.max(col.absorption[0][k], col.absorption[2][k]);
    }
    if (margin / n < MIN_DYE_MARGIN * s) continue;
    // a line crosses the whole strip; a letter of print covers its middle rows only
    if (col.outerAbsorption[b] < 0.5 * s) continue;
    let left = b;
    while (left > extent.start && strength[left - 1] > s / 2) left--;
    let right = b;
    while (right < extent.end && strength[right + 1] > s / 2) right++;
    if (right - left + 1 > maxWidth) continue;
    found.push({ at: b, strength: s, area: areaAt(col, b, length) });
  }
  const gap = Math.max(2, 0.04 * length);
  const kept: StripLine[] = [];
  for (const line of found.sort((p, q) => q.strength - p.strength)) {
    if (kept.every((k) => Math.abs(k.at - line.at) > gap)) kept.push(line);
  }
  return kept;
}

/** Determinant of a 3×3 matrix given row by row. */
const det3 = (m: readonly number[]) =>
  m[0] * (m[4] * m[8] - m[5] * m[7]) -
  m[1] * (m[3] * m[8] - m[5] * m[6]) +
  m[2] * (m[3] * m[7] - m[4] * m[6]);

/**
 * Least-squares y = p + q·x + r·x² through the points, as a function; their mean when they
 * do not pin a curve down.
 */
function fitCurve(xs: readonly number[], ys: readonly number[]): (x: number) => number {
  const s = new Float64Array(8); // n, Σx, Σx², Σx³, Σx⁴, Σy, Σxy, Σx²y
  xs.forEach((x, i) => {
    const y = ys[i];
    s[0]++;
    s[1] += x;
    s[2] += x * x;
    s[3] += x ** 3;
    s[4] += x ** 4;
    s[5] += y;
    s[6] += x * y;
    s[7] += x * x * y;
  });
  const [n, sx, sxx, sx3, sx4, sy, sxy, sxxy] = s;
  const d = det3([n, sx, sxx, sx, sxx, sx3, sxx, sx3, sx4]);
  if (Math.abs(d) < 1e-9) return () => sy / Math.max(1, n);
  const p = det3([sy, sx, sxx, sxy, sxx, sx3, sxxy, sx3, sx4]) / d;
  const q = det3([n, sy, sxx, sx, sxy, sx3, sxx, sxxy, sx4]) / d;
  const r = det3([n, sx, sy, sx, sxx, sxy, sxx, sx3, sxxy]) / d;
  return (x) => p + q * x + r * x * x;
}

/**
 * Green absorbed summed across a line at `at`, against the paper fitted through both of its
 * flanks: the paper under a line that sits on a shadow's soft edge or in uneven light is then
 * neither the brighter nor the darker side's, so such a line is not read weaker or stronger.
 */
function areaAt(col: StripColumns, at: number, length: number): number {
  const green = col.colour[1];
  const bins = col.bins;
  const half = Math.max(2, Math.round(0.011 * length));
  const xs: number[] = [];
  const ys: number[] = [];
  const sides = new Set<number>();
  for (const sign of [-1, 1]) {
    for (let k = Math.round(1.6 * half); k <= 3 * half; k++) {
      const b = at + sign * k;
      if (b < 0 || b >= bins) continue;
      xs.push((sign * k) / half);
      ys.push(green[b]);
      sides.add(sign);
    }
  }
  if (xs.length === 0) return 0;
  // with one flank only, its curve would be carried across the line: its level alone is surer
  const paper = sides.size === 2 ? fitCurve(xs, ys) : () => median(ys);
  let sum = 0;
  for (let k = Math.max(0, at - half); k <= Math.min(bins - 1, at + half); k++) {
    sum += 1 - green[k] / Math.max(1, paper((k - at) / half));
  }
  return sum;
}

/** Narrow print across the strip's whole height: stop lines, wherever they lie. */
function findStopLines(col: StripColumns, extent: Extent, length: number, lines: StripLine[]): number[] {
  const { inkCover } = col;
  const maxWidth = Math.max(1, MAX_STOP_LINE_WIDTH * length);
  const stops: number[] = [];
  for (let b = extent.start; b <= extent.end; b++) {
    const stripe = (k: number) => inkCover[k] >= STOP_LINE_COVER && col.inkAcross[k] === 1;
    if (!stripe(b)) continue;
    let end = b;
    while (end + 1 <= extent.end && stripe(end + 1)) end++;
    const at = (b + end) / 2;
    // the dark edge of a dye line is no print
    const nearLine = lines.some((l) => Math.abs(l.at - at) < 0.04 * length);
    if (end - b + 1 <= maxWidth && !nearLine) stops.push(at);
    b = end;
  }
  return stops;
}

/**
 * Which way round from the strip's print and ends, around `middle`, the bin between the lines:
 * +1 the dip end is on the left, −1 on the right, 0 unknown. The stop line and the arrows
 * decide when they agree; without either, the handle's print and where the lines sit between
 * the ends; cues that disagree leave the guide's way round.
 */
function wayRound(
  col: StripColumns,
  extent: Extent,
  length: number,
  middle: number,
  stops: number[],
  pair: boolean,
): { side: number; cue: WayRoundCue; stop?: number } {
  const dipStops = stops.filter((s) => {
    const d = Math.abs(s - middle) / length;
    return d > 0.17 && d < 0.45;
  });
  const stopSides = new Set(dipStops.map((s) => Math.sign(middle - s)));
  const stopVote = stopSides.size === 1 ? [...stopSides][0] : 0;

  // chevrons point to the strip's tip: their arms spread across the strip going away from it
  const lineZone = 0.1 * length;
  let rising = 0;
  let falling = 0;
  let lean = 0;
  let leanWeight = 0;
  for (let b = extent.start; b < extent.end; b++) {
    if (Math.abs(b - middle) < lineZone || stops.some((s) => Math.abs(b - s) < 0.012 * length + 1)) continue;
    lean += col.armLean[b];
    leanWeight += col.armWeight[b];
    const p = col.inkSpread[b];
    const q = col.inkSpread[b + 1];
    if (Number.isNaN(p) || Number.isNaN(q) || col.inkCover[b] > 0.5 || col.inkCover[b + 1] > 0.5) continue;
    const d = q - p;
    if (Math.abs(d) < 0.004 || Math.abs(d) > 0.08) continue;
    if (d > 0) rising++;
    else falling++;
  }
  const net = rising - falling;
  const spreadVote = Math.abs(net) >= 6 && Math.abs(net) >= 0.35 * (rising + falling) ? Math.sign(net) : 0;
  // nested or cut-off chevrons spread unevenly, but their arms all lean the same way
  const leanVote = leanWeight >= 3 && Math.abs(lean) >= 0.5 * leanWeight ? -Math.sign(lean) : 0;
  const arrowVote = spreadVote || leanVote;

  if (stopVote !== 0 && arrowVote !== 0 && stopVote !== arrowVote) return { side: 0, cue: 'disagree' };
  if (stopVote !== 0 || arrowVote !== 0) {
    const side = stopVote || arrowVote;
    const stop = dipStops
      .filter((s) => Math.sign(middle - s) === side)
      .sort((p, q) => Math.abs(p - middle) - Math.abs(q - middle))[0];
    return { side, cue: stopVote ? 'stop line' : 'arrows', stop };
  }

  // the handle carries the maker's print; the dip end beyond the stop line has none without arrows
  const inkBeside = (sign: number) => {
    let sum = 0;
    for (let d = Math.round(0.14 * length); d <= 0.5 * length; d++) {
      const b = Math.round(middle + sign * d);
      if (b >= extent.start && b <= extent.end) sum += col.inkCover[b];
    }
    return sum;
  };
  const leftInk = inkBeside(-1);
  const rightInk = inkBeside(1);
  const least = 0.02 * length;
  // only print on one side: the dip end's own print (a stop line, arrows, "MAX") would show too
  const printVote =
    rightInk > least && leftInk < least / 3 ? 1 : leftInk > least && rightInk < least / 3 ? -1 : 0;
  let endsVote = 0;
  if (pair && extent.startShows && extent.endShows) {
    const share = (middle - extent.start) / (extent.end - extent.start);
    const expected = (STRIP_LAYOUT.testLine + STRIP_LAYOUT.controlLine) / 2;
    if (Math.abs(share - 0.5) > 0.25 * (0.5 - expected)) endsVote = share < 0.5 ? 1 : -1;
  }
  if (printVote !== 0 && endsVote !== 0 && printVote !== endsVote) return { side: 0, cue: 'disagree' };
  if (printVote !== 0) return { side: printVote, cue: 'handle print' };
  if (endsVote !== 0) return { side: endsVote, cue: 'ends' };
  return { side: 0, cue: 'none' };
}

/** The lines, the dip end and the stop line of one strip photo. */
export function readStrip(pixels: StripPixels, semiQuantitative = false): StripReading | undefined {
  const { width, height, data } = pixels;
  if (width < 20 || height < 2 || data.length < width * height * 4) return undefined;
  const aspect = semiQuantitative ? SEMI_QUANTITATIVE_ASPECT : NORMAL_ASPECT;
  const plane = downscale(pixels);
  const edges = findStripEdges(plane, aspect);
  const reading = readAlong(plane, edges, aspect);
  // edges seen where the strip's own edge is faint (white on white) may belong to something
  // else, leaving no line between them: the strip is then placed by its lines
  if (!edges.found || reading.lines.length > 0) return reading;
  return readAlong(plane, findStripEdges(plane, aspect, true), aspect);
}

function readAlong(plane: Plane, edges: StripEdges, aspect: number): StripReading {
  const strip = straighten(plane, edges);
  const bins = strip.bins;
  // first guess of the strip's length: its own proportions, else the band's width
  const byProportion = edges.found ? strip.thickness * aspect : bins;
  const first = readColumns(strip, Math.min(bins * 1.2, byProportion));
  const extent = findExtent(first);
  const bothEnds = extent.startShows && extent.endShows;
  // at least what shows of it; a strip beyond both edges of the band is about as long as the band
  const shown = extent.end - extent.start + 1;
  const length = bothEnds
    ? shown
    : extent.startShows || extent.endShows
      ? Math.min(1.3 * bins, Math.max(shown, byProportion))
      : bins;
  const col = length === Math.min(bins * 1.2, byProportion) ? first : readColumns(strip, length);

  const candidates = findLines(col, extent, length);
  const reading: StripReading = {
    lines: [],
    dipEnd: 'left',
    printed: false,
    cue: 'none',
    bins,
    stripStart: extent.start,
    stripEnd: extent.end,
    edgesFound: edges.found,
  };

  // pairs of lines the layout's gap apart; the strongest pair, else the strongest line, tells
  // where the result window lies for the cues of which way round
  const pairs: Array<[StripLine, StripLine]> = [];
  for (const p of candidates) {
    for (const q of candidates) {
      const gap = (q.at - p.at) / length;
      if (gap >= 0.7 * LINE_GAP && gap <= 1.35 * LINE_GAP) pairs.push([p, q]);
    }
  }
  const weaker = (pair: [StripLine, StripLine]) => Math.min(pair[0].strength, pair[1].strength);
  pairs.sort((p, q) => weaker(q) - weaker(p));
  if (candidates.length === 0) return reading;
  const middle = pairs.length > 0 ? (pairs[0][0].at + pairs[0][1].at) / 2 : candidates[0].at;
  const stops = findStopLines(col, extent, length, candidates);
  const way = wayRound(col, extent, length, middle, stops, pairs.length > 0);
  reading.cue = way.cue;
  reading.printed = way.side !== 0 && way.cue !== 'ends';
  if (way.side < 0) reading.dipEnd = 'right';
  reading.stopLine = way.stop;

  // shares of the strip's length from its dip end
  const leftDip = reading.dipEnd === 'left';
  const fromDip = (at: number, scale = length): number => {
    const d = (from: number) => (leftDip ? at - from : from - at) / scale;
    if (way.stop !== undefined) return STRIP_LAYOUT.stopLine + d(way.stop);
    const dipShows = leftDip ? extent.startShows : extent.endShows;
    const handleShows = leftDip ? extent.endShows : extent.startShows;
    if (dipShows) return d(leftDip ? extent.start : extent.end);
    if (handleShows) return 1 + d(leftDip ? extent.end + 1 : extent.start - 1);
    return d(leftDip ? 0 : bins - 1);
  };
  // lines count only inside the windows around the layout's test and control positions
  const window = 0.09;
  const inControlWindow = (line: StripLine, scale = length) => {
    const at = fromDip(line.at, scale);
    return (
      Math.abs(at - STRIP_LAYOUT.controlLine) <= window &&
      Math.abs(at - STRIP_LAYOUT.controlLine) < Math.abs(at - STRIP_LAYOUT.testLine)
    );
  };
  const inTestWindow = (line: StripLine) => {
    const at = fromDip(line.at);
    return (
      Math.abs(at - STRIP_LAYOUT.testLine) <= window &&
      Math.abs(at - STRIP_LAYOUT.testLine) <= Math.abs(at - STRIP_LAYOUT.controlLine)
    );
  };
  const ordered = (pair: [StripLine, StripLine]) => (leftDip ? pair : ([pair[1], pair[0]] as const));
  // with neither end nor a stop line in the picture nothing places the lines along the strip:
  // two dye lines the layout's gap apart are the test and the control line wherever they lie
  const unplaced = way.stop === undefined && !extent.startShows && !extent.endShows;
  const pair = pairs.find((p) => {
    if (unplaced) return true;
    const [test, control] = ordered(p);
    // the pair's own gap is the surest scale of the strip
    const scale = Math.abs(p[1].at - p[0].at) / LINE_GAP;
    return (
      inControlWindow(control, scale) &&
      Math.abs(fromDip(test.at, scale) - STRIP_LAYOUT.testLine) <= window + 0.03
    );
  });

  let control: StripLine;
  let testArea = 0;
  if (pair) {
    const [test, far] = ordered(pair);
    control = far;
    testArea = test.area;
    reading.lines = [test, far];
  } else {
    const lone = candidates.find((c) => inControlWindow(c));
    if (!lone) {
      const test = candidates.find(inTestWindow);
      if (test) {
        reading.lines = [test];
        reading.loneTestLine = true;
      }
      return reading;
    }
    control = lone;
    reading.lines = [control];
    // a test line too faint to be found is still measured where it belongs
    const expected = control.at + (leftDip ? -1 : 1) * LINE_GAP * length;
    const reach = Math.max(2, Math.round(0.025 * length));
    let best = Math.round(expected);
    for (let b = Math.round(expected - reach); b <= expected + reach; b++) {
      if (b >= 0 && b < bins && (best < 0 || best >= bins || col.absorption[1][b] > col.absorption[1][best]))
        best = b;
    }
    if (best >= 0 && best < bins) testArea = Math.max(0, areaAt(col, best, length));
  }
  if (control.strength < MIN_CONTROL_STRENGTH || control.area <= 0) return reading;
  reading.ratio = Math.max(0, testArea) / control.area;
  return reading;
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
  const reading = readStrip(pixels, semiQuantitative);
  if (!reading || reading.ratio === undefined) return 0;
  return gradeFor(reading.ratio, semiQuantitative ? SEMI_QUANTITATIVE_STEPS : NORMAL_STEPS);
}
