import type { StraightStrip } from './strip_geometry';

/** Pixels as canvas hands them out: RGBA, row by row. */
export interface StripPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export function median(values: ArrayLike<number>): number {
  const sorted = Array.from(values)
    .filter((v) => !Number.isNaN(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The straightened strip read bin by bin along its length. Absorption is measured against the
 * paper right around each bin (1 − colour / paper, channel by channel), so light, colour casts,
 * shadows with their soft edges and uneven light, which scale the paper and the marks on it
 * alike, cancel out.
 */
export interface StripColumns {
  bins: number;
  /** Mean colour of the strip's middle rows per bin. */
  colour: Float32Array[];
  /** The paper around each bin: the colour with every mark narrower than a few lines' width filled in. */
  paper: Float32Array[];
  /** 1 − colour / paper per channel. */
  absorption: Float32Array[];
  /** Green absorption of the rows near the strip's edges alone: a line crosses the whole strip, a letter does not. */
  outerAbsorption: Float32Array;
  /** Share of the strip's rows covered by print: ink that takes red or blue as much as green. */
  inkCover: Float32Array;
  /** Print reaches close to both edges of the strip (a stop line does, lettering does not). */
  inkAcross: Uint8Array;
  /**
   * How far print reaches from the middle row to both edges, shares of the height, counting faint
   * print too (thin arrows blurred into pale paper); NaN unless it shows on both halves.
   */
  inkSpread: Float32Array;
  /**
   * Which way the slanted strokes of print lean, per bin: above 0 where strokes run out towards
   * the strip's edges going left (arms of an arrow pointing right), below 0 the other way round;
   * with the summed size of those strokes' leans either way. Upright lettering leans both ways
   * alike, straight strokes not at all.
   */
  armLean: Float32Array;
  armWeight: Float32Array;
  /** How unlike the strip's middle rows are to what lies just beyond its edges, per bin. */
  contrast: Float32Array;
  /** Half the width of the paper window, bins. */
  window: number;
}

/** Running maximum (or minimum) over ±radius (van Herk / Gil-Werman), NaN-free input. */
function runningExtreme(values: Float32Array, radius: number, max: boolean): Float32Array {
  const n = values.length;
  const size = 2 * radius + 1;
  // padded with the end values so every window is whole and a region at an end keeps its width
  const m = n + 2 * radius;
  const padded = new Float32Array(m).fill(values[0]);
  padded.set(values, radius);
  padded.fill(values[n - 1], radius + n);
  const pick = max ? Math.max : Math.min;
  const forward = new Float32Array(m);
  const backward = new Float32Array(m);
  for (let i = 0; i < m; i++) forward[i] = i % size === 0 ? padded[i] : pick(forward[i - 1], padded[i]);
  for (let i = m - 1; i >= 0; i--) {
    backward[i] = i === m - 1 || (i + 1) % size === 0 ? padded[i] : pick(backward[i + 1], padded[i]);
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = pick(backward[i], forward[i + 2 * radius]);
  return out;
}

/** Fills every dip narrower than the window, keeping slopes and steps of the light as they are. */
export function closing(values: Float32Array, radius: number): Float32Array {
  // beyond the ends the end values go on, so a region at an end is not filled from inside
  const n = values.length;
  const extended = new Float32Array(n + 4 * radius).fill(values[0]);
  extended.set(values, 2 * radius);
  extended.fill(values[n - 1], 2 * radius + n);
  const closed = runningExtreme(runningExtreme(extended, radius, true), radius, false);
  return closed.slice(2 * radius, 2 * radius + n);
}

/** Fills gaps (NaN) with the nearest value before them, else after them. */
function filled(values: Float32Array): Float32Array {
  const out = Float32Array.from(values);
  let last = Number.NaN;
  for (let i = 0; i < out.length; i++) {
    if (Number.isNaN(out[i])) out[i] = last;
    else last = out[i];
  }
  last = Number.NaN;
  for (let i = out.length - 1; i >= 0; i--) {
    if (Number.isNaN(out[i])) out[i] = last;
    else last = out[i];
  }
  for (let i = 0; i < out.length; i++) if (Number.isNaN(out[i])) out[i] = 1;
  return out;
}

/** Mean over the rows whose share of the height lies within `from` to `to`, per bin and channel. */
function rowMean(strip: StraightStrip, from: number, to: number): Float32Array[] {
  const { bins, rows, channels, rowAt } = strip;
  return channels.map((plane) => {
    const out = new Float32Array(bins);
    for (let b = 0; b < bins; b++) {
      let sum = 0;
      let n = 0;
      for (let k = 0; k < rows; k++) {
        if (rowAt[k] < from || rowAt[k] > to) continue;
        const v = plane[k * bins + b];
        if (Number.isNaN(v)) continue;
        sum += v;
        n++;
      }
      out[b] = n > 0 ? sum / n : Number.NaN;
    }
    return out;
  });
}

const smooth3 = (v: Float32Array) =>
  v.map((x, i) => (v[Math.max(0, i - 1)] + x + v[Math.min(v.length - 1, i + 1)]) / 3);

/** Print is looked for this far from the middle row (shares of the height): the very edge rows may show what the strip lies on. */
const INK_REACH = 0.45;
/** Print this far out on both sides of the middle row crosses the strip's whole height. */
const INK_EDGE = 0.36;
/** Absorption that is print for sure, and the least that faint print (thin, blurred strokes) shows. */
const INK_LEVEL = 0.28;
const FAINT_INK_LEVEL = 0.12;

export function readColumns(strip: StraightStrip, length: number): StripColumns {
  const { bins, rows, channels, rowAt } = strip;
  // wider than a line, a stop line or a letter, narrower than a shadow's soft edge
  const window = Math.max(3, Math.round(0.022 * length));
  const colour = rowMean(strip, -0.34, 0.34).map(filled).map(smooth3);
  const paper = colour.map((c) => closing(c, window));
  const absorption = colour.map((c, ch) => c.map((v, b) => 1 - v / Math.max(1, paper[ch][b])));
  // each edge band against its own paper; a line shows in both
  const edgeBand = (from: number, to: number) => {
    const band = smooth3(filled(rowMean(strip, from, to)[1]));
    const bandPaper = closing(band, window);
    return band.map((v, b) => 1 - v / Math.max(1, bandPaper[b]));
  };
  const upperBand = edgeBand(-0.4, -0.3);
  const lowerBand = edgeBand(0.3, 0.4);
  const outerAbsorption = upperBand.map((v, b) => Math.min(v, lowerBand[b]));

  // print, pixel by pixel
  const inked = new Float32Array(bins);
  const faint = new Float32Array(bins);
  const upper = new Float32Array(bins);
  const upperSum = new Float32Array(bins);
  const lowerSum = new Float32Array(bins);
  const seen = new Float32Array(bins);
  const nearTop = new Uint8Array(bins);
  const nearBottom = new Uint8Array(bins);
  // print's absorption per pixel (0 where there is none), for the lean of its strokes
  const ink = new Float32Array(rows * bins);
  for (let k = 0; k < rows; k++) {
    if (Math.abs(rowAt[k]) > INK_REACH) continue;
    // each row against its own paper: what the strip lies on, showing in rows beside its edge
    // over a long stretch, is no print
    const rowPaper = channels.map((plane) =>
      closing(smooth3(filled(plane.subarray(k * bins, (k + 1) * bins))), window),
    );
    for (let b = 0; b < bins; b++) {
      const i = k * bins + b;
      const r = channels[0][i];
      if (Number.isNaN(r)) continue;
      const ar = 1 - r / Math.max(1, rowPaper[0][b]);
      const ag = 1 - channels[1][i] / Math.max(1, rowPaper[1][b]);
      const ab = 1 - channels[2][i] / Math.max(1, rowPaper[2][b]);
      seen[b]++;
      // a line's dye takes green the most; ink that takes red or blue as much is print
      const darkest = Math.max(ar, ag, ab);
      if (darkest <= FAINT_INK_LEVEL || ag >= Math.max(ar, ab) + 0.03) continue;
      if (darkest > INK_LEVEL) {
        inked[b]++;
        if (rowAt[k] <= -INK_EDGE) nearTop[b] = 1;
        if (rowAt[k] >= INK_EDGE) nearBottom[b] = 1;
      }
      ink[i] = Math.max(ar, ab);
      faint[b]++;
      if (rowAt[k] < 0) {
        upper[b]++;
        upperSum[b] -= rowAt[k];
      } else lowerSum[b] += rowAt[k];
    }
  }
  const inkCover = inked.map((v, b) => v / Math.max(1, seen[b]));
  // a stroke's direction lies square to the slope of its ink: the product of the slope's two
  // parts tells which way it leans, its sign turned over on the strip's upper half
  const armLean = new Float32Array(bins);
  const armWeight = new Float32Array(bins);
  for (let k = 1; k < rows - 1; k++) {
    if (Math.abs(rowAt[k]) > INK_REACH || Math.abs(rowAt[k]) < 0.05) continue;
    const side = Math.sign(rowAt[k]);
    for (let b = 1; b < bins - 1; b++) {
      const i = k * bins + b;
      if (ink[i] === 0) continue;
      const lean = (ink[i + 1] - ink[i - 1]) * (ink[i + bins] - ink[i - bins]) * side;
      armLean[b] += lean;
      armWeight[b] += Math.abs(lean);
    }
  }
  // only where print shows on both halves of the strip: a chevron's two arms
  const inkSpread = upper.map((n, b) => {
    const lower = faint[b] - n;
    return n > 0 && lower > 0 ? (upperSum[b] / n + lowerSum[b] / lower) / 2 : Number.NaN;
  });

  const contrast = new Float32Array(bins);
  for (let b = 0; b < bins; b++) {
    const d = (side: Float32Array[]) => {
      let sum = 0;
      for (let c = 0; c < 3; c++) sum += Math.abs(side[c][b] - colour[c][b]) / Math.max(8, colour[c][b]);
      return sum / 3;
    };
    const top = d(strip.above);
    const bottom = d(strip.below);
    contrast[b] = Number.isNaN(top) ? bottom : Number.isNaN(bottom) ? top : Math.min(top, bottom);
  }
  return {
    bins,
    inkAcross: nearTop.map((v, b) => v & nearBottom[b]),
    colour,
    paper,
    absorption,
    outerAbsorption,
    inkCover,
    inkSpread,
    armLean,
    armWeight,
    contrast: contrast.some((v) => !Number.isNaN(v)) ? filled(contrast) : contrast.fill(0),
    window,
  };
}
