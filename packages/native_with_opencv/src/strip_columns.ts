/** Pixels as canvas hands them out: RGBA, row by row. */
export interface StripPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** A long photo is read in at most this many column bins; a line stays several bins wide. */
const MAX_BINS = 1200;

/**
 * The strip read column by column (in bins along its length). Absorption is measured against the
 * local paper, channel by channel (1 − colour / paper), so lighting, darkness, colour casts and
 * grey shadows, which scale the paper and the marks on it alike, cancel out.
 */
export interface StripColumns {
  bins: number;
  /** The paper's own colour around each bin. */
  paper: Float64Array[];
  /** Mean absorption of each channel over the strip's middle rows. */
  absorption: Float64Array[];
  /** Mean colour of each bin over the middle rows. */
  colour: Float64Array[];
  /** The bin shows the strip's paper (not a table, a cloth or fingers at its ends). */
  isStrip: Uint8Array;
  /** Share of the bin's pixels covered by printed ink of a colour no line has (blue, black). */
  inkCover: Float64Array;
  /** Half the width of the window the local paper is taken from, in bins. */
  window: number;
}

export function median(values: ArrayLike<number>): number {
  const sorted = Array.from(values).sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Paper brighter than this share of the whole strip's paper still counts as lit paper. */
const MIN_PAPER_LEVEL = 0.35;
/** Paper is grey: its channels keep the strip paper's balance within this share. */
const PAPER_BALANCE = 0.93;

/** Colour neutral against a reference: all channels scaled alike (a shadow), within `PAPER_BALANCE`. */
export function sameHue(a: readonly number[], b: readonly number[]): boolean {
  const q = a.map((v, c) => v / Math.max(1, b[c]));
  return Math.min(...q) >= PAPER_BALANCE * Math.max(...q);
}

export function readColumns(pixels: StripPixels): StripColumns {
  const { width, height, data } = pixels;
  const bins = Math.min(width, MAX_BINS);
  const binOf = (x: number) => Math.floor((x * bins) / width);
  const top = Math.floor(height / 4);
  const bottom = Math.max(top + 1, Math.ceil((height * 3) / 4));

  const colour = [0, 1, 2].map(() => new Float64Array(bins));
  const count = new Float64Array(bins);
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const b = binOf(x);
      colour[0][b] += data[i];
      colour[1][b] += data[i + 1];
      colour[2][b] += data[i + 2];
      count[b]++;
    }
  }
  for (const channel of colour) for (let b = 0; b < bins; b++) channel[b] /= Math.max(1, count[b]);

  // The strip's paper: the brighter half of the bins, so a dark table at an end cannot pull it.
  const luma = Array.from(
    { length: bins },
    (_, b) => 0.299 * colour[0][b] + 0.587 * colour[1][b] + 0.114 * colour[2][b],
  );
  const lumaMedian = median(luma);
  const bright = luma.map((l, b) => (l >= lumaMedian ? b : -1)).filter((b) => b >= 0);
  const stripPaper = colour.map((channel) => median(bright.map((b) => channel[b])));

  // Local paper: a high percentile over a window wider than any line, so lines and marks drop out.
  const window = Math.max(2, Math.round(0.04 * bins));
  const paper = colour.map((channel) => {
    const out = new Float64Array(bins);
    for (let b = 0; b < bins; b++) {
      const from = Math.max(0, b - window);
      const to = Math.min(bins - 1, b + window);
      const around = Array.from(channel.subarray(from, to + 1)).sort((p, q) => p - q);
      out[b] = Math.max(1, percentile(around, 0.75));
    }
    return out;
  });

  const isStrip = new Uint8Array(bins);
  const absorption = [0, 1, 2].map(() => new Float64Array(bins));
  for (let b = 0; b < bins; b++) {
    const local = [paper[0][b], paper[1][b], paper[2][b]];
    const level = Math.max(...local.map((v, c) => v / Math.max(1, stripPaper[c])));
    isStrip[b] = level >= MIN_PAPER_LEVEL && sameHue(local, stripPaper) ? 1 : 0;
    for (let c = 0; c < 3; c++) absorption[c][b] = 1 - colour[c][b] / paper[c][b];
  }

  // Printed ink over nearly the strip's whole height (a stop line), pixel by pixel.
  const inkTop = Math.floor(height * 0.15);
  const inkBottom = Math.max(inkTop + 1, Math.ceil(height * 0.85));
  const inked = new Float64Array(bins);
  const seen = new Float64Array(bins);
  for (let y = inkTop; y < inkBottom; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const b = binOf(x);
      const ar = 1 - data[i] / paper[0][b];
      const ag = 1 - data[i + 1] / paper[1][b];
      const ab = 1 - data[i + 2] / paper[2][b];
      const strongest = Math.max(ar, ag, ab);
      // a line's dye takes green the most; ink that takes red or blue as much is print
      if (strongest > 0.3 && ag < Math.max(ar, ab) + 0.03) inked[b]++;
      seen[b]++;
    }
  }
  const inkCover = inked.map((v, b) => v / Math.max(1, seen[b]));

  return { bins, paper, absorption, colour, isStrip, inkCover, window };
}
