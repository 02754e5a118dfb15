import type { StripPixels } from './strip_columns';

/** The picture averaged down to a grid at most this many columns wide; lines stay several columns wide. */
const MAX_COLUMNS = 480;

/** A colour picture as three planes of floats. */
export interface Plane {
  width: number;
  height: number;
  /** Red, green and blue, row by row. */
  channels: [Float32Array, Float32Array, Float32Array];
}

/** Averages blocks of pixels so the analysis works on a small grid of the same proportions. */
export function downscale(pixels: StripPixels, maxColumns = MAX_COLUMNS): Plane {
  const { width, height, data } = pixels;
  const k = Math.max(1, Math.ceil(width / maxColumns));
  const w = Math.max(1, Math.floor(width / k));
  const h = Math.max(1, Math.floor(height / k));
  const channels = [0, 1, 2].map(() => new Float32Array(w * h)) as Plane['channels'];
  const [r, g, b] = channels;
  for (let y = 0; y < h * k; y++) {
    const row = Math.floor(y / k) * w;
    let i = y * width * 4;
    for (let x = 0; x < w * k; x++, i += 4) {
      const o = row + Math.floor(x / k);
      r[o] += data[i];
      g[o] += data[i + 1];
      b[o] += data[i + 2];
    }
  }
  const area = k * k;
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i] /= area;
  return { width: w, height: h, channels };
}

/** A straight edge across the grid: y = at + slope × x. */
export interface Edge {
  at: number;
  slope: number;
}

export interface StripEdges {
  top: Edge;
  bottom: Edge;
  /** The edges were seen in the picture; otherwise they are the picture's own rows. */
  found: boolean;
  /** The tilt of the lines, where it differs from the edges' (a band cut across a tilted strip). */
  shear?: number;
}

const MAX_TILT_DEG = 11;
const VOTE_CAP = 16;
/** The colour step (summed over the channels) an edge of the strip shows at the least. */
const MIN_EDGE_STEP = 9;
const TILT_STEP_DEG = 0.5;

/**
 * Finds the strip's own top and bottom edges: the pair of long, nearly parallel edges about as far
 * apart as a strip of these proportions is high, from a vote of every vertical colour step over
 * lines of each tilt (a Hough transform over tilt and offset).
 */
export function findStripEdges(plane: Plane, aspect: number, byLines = false): StripEdges {
  const { width: w, height: h, channels } = plane;
  const expected = w / aspect;
  const fallback = (): StripEdges => {
    // no edges: the strip fills the picture's height, or lies in its middle third in a tall cut,
    // turned as its lines are
    const tall = h > 2.2 * expected;
    const top = tall ? h / 2 - expected / 2 : 0;
    const bottom = tall ? h / 2 + expected / 2 : h;
    const lean = tiltOfLines(plane, top, bottom);
    const at = lean.at;
    // in a tall cut the marks on the strip (lines, print), centred on it, show its tilt better
    // than their lean over its few rows, and the darkest line, which crosses it, its edges;
    // a band no taller than the strip is read along its own rows, across as the lines lean
    const slope = tall ? settledTilt(plane, lean.marks, lean.slope) : lean.slope;
    const across = tall && at >= 0 ? heightOfLine(plane, slope, at, expected) : undefined;
    if (!across)
      return { top: { at: top, slope: 0 }, bottom: { at: bottom, slope: 0 }, found: false, shear: slope };
    const centre = at * slope;
    return {
      top: { at: across[0] - centre, slope },
      bottom: { at: across[1] - centre, slope },
      found: false,
    };
  };
  if (byLines || h < 8 || w < 20) return fallback();

  const steps = Math.round((2 * MAX_TILT_DEG) / TILT_STEP_DEG) + 1;
  const slopes = Array.from({ length: steps }, (_, j) =>
    Math.tan(((-MAX_TILT_DEG + j * TILT_STEP_DEG) * Math.PI) / 180),
  );
  const reach = Math.ceil(w * Math.tan((MAX_TILT_DEG * Math.PI) / 180)) + 2;
  const offsets = h + 2 * reach;
  const votes = new Float32Array(steps * offsets);
  // steps across rows, on rows averaged along a few columns: an edge along the strip keeps its
  // step, the noise of a dark or textured surface averages out
  const [r, g, b] = channels.map((plane) => {
    const out = new Float32Array(w * h);
    for (let y = 0; y < h; y++) {
      const row = y * w;
      for (let x = 0; x < w; x++) {
        let sum = 0;
        let n = 0;
        for (let k = Math.max(0, x - 2); k <= Math.min(w - 1, x + 2); k++, n++) sum += plane[row + k];
        out[row + x] = sum / n;
      }
    }
    return out;
  });
  const strength = new Float32Array(w * h);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 3; x < w - 3; x++) {
      const i = y * w + x;
      const dy =
        Math.abs(r[i + w] - r[i - w]) + Math.abs(g[i + w] - g[i - w]) + Math.abs(b[i + w] - b[i - w]);
      const dx =
        Math.abs(r[i + 3] - r[i - 3]) + Math.abs(g[i + 3] - g[i - 3]) + Math.abs(b[i + 3] - b[i - 3]);
      if (dy < 9 || dy < 1.5 * dx) continue;
      // capped low, so a long faint edge outweighs the short dark strokes of print
      const weight = Math.min(dy, VOTE_CAP);
      strength[i] = weight;
      for (let j = 0; j < steps; j++) {
        const o = Math.round(y - x * slopes[j]) + reach;
        votes[j * offsets + o] += weight;
      }
    }
  }

  // the best pair of parallel edges a strip's height apart, around the picture's middle
  const minGap = Math.max(3, 0.7 * expected);
  const maxGap = Math.min(0.97 * h, 1.5 * expected);
  let best = { score: 0, j: 0, o1: 0, o2: 0 };
  for (let j = 0; j < steps; j++) {
    const row = j * offsets;
    const v = (o: number) => votes[row + o - 1] + votes[row + o] + votes[row + o + 1];
    for (let o1 = 1; o1 < offsets - 2; o1++) {
      const v1 = v(o1);
      if (v1 <= best.score) continue;
      for (let d = Math.ceil(minGap); d <= maxGap && o1 + d < offsets - 1; d++) {
        const middle = o1 + d / 2 - reach + (w / 2) * slopes[j];
        if (middle < 0.2 * h || middle > 0.8 * h) continue;
        // a pair as far apart as the strip's proportions say wins over a pattern's edges
        const score = Math.min(v1, v(o1 + d)) * (1 - 0.8 * Math.abs(d / expected - 1));
        if (score > best.score) best = { score, j, o1, o2: o1 + d };
      }
    }
  }
  // each edge must be seen along a fair part of the picture's width, well above the votes that
  // noise and texture give every line
  const row = best.j * offsets;
  const level = Array.from({ length: h }, (_, y) => {
    const o = y + reach;
    return votes[row + o - 1] + votes[row + o] + votes[row + o + 1];
  }).sort((p, q) => p - q)[h >> 1];
  if (best.score < 0.15 * w * VOTE_CAP || best.score < 4 * level) return fallback();
  const refine = (o: number) => fitEdge(strength, w, h, o - reach, slopes[best.j]);
  // the fit keeps the strip's height as the vote found it, or the vote's edges stand
  const voted = (o: number): Edge => ({ at: o - reach, slope: slopes[best.j] });
  let top = refine(best.o1);
  let bottom = refine(best.o2);
  const height = (x: number) => bottom.at + bottom.slope * x - (top.at + top.slope * x);
  const gap = best.o2 - best.o1;
  if ([0, w / 2, w].some((x) => Math.abs(height(x) - gap) > 0.15 * gap)) {
    top = voted(best.o1);
    bottom = voted(best.o2);
  }
  // a strip hardly unlike what it lies on (white on white, where a JPEG's block edges vote as
  // loudly) is placed by its lines instead
  if (edgeStep(plane, top, -1) + edgeStep(plane, bottom, 1) < 2 * MIN_EDGE_STEP) return fallback();
  const thickness = height(w / 2);
  return {
    top: settleEdge(plane, top, -1, thickness),
    bottom: settleEdge(plane, bottom, 1, thickness),
    found: true,
  };
}

/** The colour step across an edge between rows just outside and just inside it, at column x. */
function stepAt(plane: Plane, x: number, y: number): number {
  const { width: w, height: h, channels } = plane;
  const y0 = y - 1.5;
  const y1 = y + 1.5;
  if (y0 < 0 || y1 > h - 1) return Number.NaN;
  const row = (c: Float32Array, at: number) => {
    const k = Math.min(h - 2, Math.floor(at));
    const f = at - k;
    return c[k * w + x] * (1 - f) + c[(k + 1) * w + x] * f;
  };
  let step = 0;
  for (const c of channels) step += Math.abs(row(c, y1) - row(c, y0));
  return step;
}

/**
 * Moves an edge, keeping its tilt, to where the colour steps most along the strip's whole
 * length: the edges of print near the strip's edge (lettering) may have drawn the fit off it,
 * but they step over a few stretches only, the strip's edge all along.
 */
function settleEdge(plane: Plane, edge: Edge, side: number, thickness: number): Edge {
  const w = plane.width;
  const along = (at: number) => {
    const steps: number[] = [];
    for (let x = 2; x < w - 2; x += 2) {
      const v = stepAt(plane, x, at + edge.slope * x);
      if (!Number.isNaN(v)) steps.push(v);
    }
    if (steps.length < 0.3 * (w / 2)) return 0;
    steps.sort((p, q) => p - q);
    return steps[steps.length >> 1];
  };
  const here = along(edge.at);
  let best = { at: edge.at, step: here };
  for (let d = -0.15 * thickness; d <= 0.3 * thickness; d += 0.5) {
    const at = edge.at + side * d;
    const step = along(at);
    if (step > best.step) best = { at, step };
  }
  return best.step > 1.2 * here + 2 ? { at: best.at, slope: edge.slope } : edge;
}

/** The median colour step across an edge, from a few rows outside it (`side` −1 above) to a few inside. */
function edgeStep(plane: Plane, edge: Edge, side: number): number {
  const { width: w, height: h, channels } = plane;
  const steps: number[] = [];
  for (let x = 2; x < w - 2; x += 2) {
    const y = edge.at + edge.slope * x;
    const outside = Math.round(y + side * 3);
    const inside = Math.round(y - side * 3);
    if (outside < 0 || outside >= h || inside < 0 || inside >= h) continue;
    let step = 0;
    for (const c of channels) step += Math.abs(c[outside * w + x] - c[inside * w + x]);
    steps.push(step);
  }
  steps.sort((p, q) => p - q);
  return steps.length > 0 ? steps[steps.length >> 1] : 0;
}

/**
 * The rows the line at `at` (sheared by `slope`) crosses, as the strip's top and bottom edges
 * at that column; undefined when the line's run of rows is no strip's height.
 */
function heightOfLine(
  plane: Plane,
  slope: number,
  at: number,
  expected: number,
): [number, number] | undefined {
  const run = markRows(plane, at, slope);
  if (!run) return undefined;
  const rows = run[1] - run[0];
  return rows >= 0.6 * expected && rows <= 1.5 * expected ? run : undefined;
}

/**
 * The strip's tilt from its lines and print, which cross it square: the shear of the rows
 * between `top` and `bottom` that makes the narrow marks sharpest; with the column of the
 * darkest of them (−1 when none shows).
 */
function tiltOfLines(
  plane: Plane,
  top: number,
  bottom: number,
): { slope: number; at: number; marks: number[] } {
  const { width: w, height: h } = plane;
  const green = plane.channels[1];
  const from = Math.max(0, Math.floor(top + 0.15 * (bottom - top)));
  const to = Math.min(h - 1, Math.ceil(bottom - 0.15 * (bottom - top)));
  const mid = (from + to) / 2;
  const radius = Math.max(3, Math.round(0.02 * w));
  // the projection is sharpest (summed squared steps) at the strip's own tilt; level wins ties
  let best: { slope: number; sharpness: number; profile?: Float32Array } = { slope: 0, sharpness: -1 };
  for (let k = 0; k <= 2 * MAX_TILT_DEG; k++) {
    const deg = k === 0 ? 0 : (k % 2 === 1 ? 1 : -1) * Math.ceil(k / 2);
    // a line square to a strip turned by deg leans the other way in the picture
    const slope = Math.tan((deg * Math.PI) / 180);
    const profile = new Float32Array(w);
    for (let x = 0; x < w; x++) {
      let sum = 0;
      let n = 0;
      for (let y = from; y <= to; y++) {
        const xs = Math.round(x - (y - mid) * slope);
        if (xs < 0 || xs >= w) continue;
        sum += green[y * w + xs];
        n++;
      }
      profile[x] = n > 0 ? sum / n : Number.NaN;
    }
    let sharpness = 0;
    for (let x = radius; x < w - radius - 1; x++) {
      const d = profile[x + 1] - profile[x];
      if (!Number.isNaN(d)) sharpness += d * d;
    }
    if (sharpness > best.sharpness * 1.02) best = { slope, sharpness, profile };
  }
  // the narrow marks of the sharpest projection, darkest first
  const profile = best.profile;
  const found: Array<{ x: number; depth: number }> = [];
  for (let x = radius; profile && x < w - radius; x++) {
    const around = Math.min(profile[x - radius], profile[x + radius]);
    const depth = around > 0 ? 1 - profile[x] / around : 0;
    if (depth > 0.08) found.push({ x, depth });
  }
  found.sort((p, q) => q.depth - p.depth);
  const marks: number[] = [];
  for (const m of found)
    if (marks.every((x) => Math.abs(x - m.x) > 0.06 * w) && marks.length < 8) marks.push(m.x);
  return { slope: best.slope, at: marks[0] ?? -1, marks };
}

/**
 * The strip's tilt from the middle rows of the marks on it (each followed as it leans), fitted
 * by least squares; undefined without a spread of marks.
 */
function tiltOfMarks(plane: Plane, marks: number[], lean: number): number | undefined {
  const points = marks
    .map((x) => ({ x, run: markRows(plane, x, lean) }))
    .filter((p): p is { x: number; run: [number, number] } => p.run !== undefined)
    .map((p) => ({ x: p.x, y: (p.run[0] + p.run[1]) / 2, rows: p.run[1] - p.run[0] }));
  const fit = (of: typeof points): number | undefined => {
    if (of.length < 2) return undefined;
    const xs = of.map((p) => p.x);
    if (Math.max(...xs) - Math.min(...xs) < 0.2 * plane.width) return undefined;
    const n = of.length;
    const mx = xs.reduce((a, b) => a + b, 0) / n;
    const my = of.reduce((a, p) => a + p.y, 0) / n;
    let sxy = 0;
    let sxx = 0;
    for (const p of of) {
      sxy += (p.x - mx) * (p.y - my);
      sxx += (p.x - mx) ** 2;
    }
    return sxy / sxx;
  };
  // a column through a chevron or a letter crosses a short stroke only, whose middle may lie
  // off the strip's; marks that cross it whole (lines, a stop line) are surer where they show
  const whole = points.filter((p) => p.rows >= 0.6 * Math.max(...points.map((q) => q.rows)));
  const slope = fit(whole) ?? fit(points);
  if (slope === undefined) return undefined;
  return Math.abs(slope) <= Math.tan((MAX_TILT_DEG * Math.PI) / 180) ? slope : undefined;
}

/**
 * The marks' tilt, followed again at the tilt they gave: a narrow mark followed at the wrong
 * lean shows over a few rows only and draws the fit towards the middle. The first fit stands
 * when the tilt does not settle.
 */
function settledTilt(plane: Plane, marks: number[], lean: number): number {
  const first = tiltOfMarks(plane, marks, lean);
  if (first === undefined) return lean;
  let follow = first;
  for (let pass = 0; pass < 4; pass++) {
    const next = tiltOfMarks(plane, marks, follow);
    if (next === undefined) break;
    if (Math.abs(next - follow) < 0.005) return next;
    follow = next;
  }
  return first;
}

/** The longest run of rows a mark at column `at` darkens, around the picture's middle third. */
function markRows(plane: Plane, at: number, slope = 0): [number, number] | undefined {
  const { width: w, height: h } = plane;
  const green = plane.channels[1];
  const radius = Math.max(3, Math.round(0.02 * w));
  const depth = new Float32Array(h);
  for (let y = 0; y < h; y++) {
    const x = Math.round(at - (y - h / 2) * slope);
    if (x - radius < 0 || x + radius >= w) continue;
    const around = Math.min(green[y * w + x - radius], green[y * w + x + radius]);
    depth[y] = around > 0 ? 1 - green[y * w + x] / around : 0;
  }
  const smooth = depth.map(
    (_, y) => (depth[Math.max(0, y - 1)] + depth[y] + depth[Math.min(h - 1, y + 1)]) / 3,
  );
  const peak = Math.max(...smooth.subarray(Math.floor(h / 4), Math.ceil((3 * h) / 4)));
  if (peak < 0.08) return undefined;
  let bestRun: [number, number] | undefined;
  for (let y = 0; y < h; y++) {
    if (smooth[y] < peak / 2) continue;
    let end = y;
    while (end + 1 < h && smooth[end + 1] >= peak / 2) end++;
    if (!bestRun || end - y > bestRun[1] - bestRun[0]) bestRun = [y, end + 1];
    y = end;
  }
  return bestRun;
}

/**
 * Fits one edge to the strongest vertical steps near a first guess, column by column, dropping
 * columns far off the line: keystone leaves the two edges of a strip slightly unparallel.
 */
function fitEdge(strength: Float32Array, w: number, h: number, at: number, slope: number): Edge {
  let edge = { at, slope };
  for (let pass = 0; pass < 3; pass++) {
    const near = pass === 0 ? 3 : 2;
    let n = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let sxy = 0;
    for (let x = 1; x < w - 1; x++) {
      const guess = edge.at + edge.slope * x;
      let bestY = -1;
      let bestV = 0;
      for (
        let y = Math.max(1, Math.round(guess) - near);
        y <= Math.min(h - 2, Math.round(guess) + near);
        y++
      ) {
        const v = strength[y * w + x];
        if (v > bestV) {
          bestV = v;
          bestY = y;
        }
      }
      if (bestY < 0) continue;
      n++;
      sx += x;
      sy += bestY;
      sxx += x * x;
      sxy += x * bestY;
    }
    const det = n * sxx - sx * sx;
    if (n < 0.1 * w || det <= 0) break;
    const slopeFit = (n * sxy - sx * sy) / det;
    // the fit may turn the edge only a little from the vote's tilt
    if (Math.abs(slopeFit - slope) > 0.05) break;
    edge = { slope: slopeFit, at: (sy - slopeFit * sx) / n };
  }
  return edge;
}

/**
 * The strip resampled along its own axis: one bin per grid column, rows spread evenly from
 * its top edge to its bottom edge (shares −0.5 to 0.5 of its height), sampled across the strip
 * so a tilted or foreshortened strip reads as if it lay level.
 */
export interface StraightStrip {
  bins: number;
  rows: number;
  /** Colour per (row, bin), row by row; NaN where the sample fell outside the picture. */
  channels: [Float32Array, Float32Array, Float32Array];
  /** Colour just beyond the top and the bottom edge, per bin. */
  above: [Float32Array, Float32Array, Float32Array];
  below: [Float32Array, Float32Array, Float32Array];
  /** The strip's height in grid pixels, across its axis. */
  thickness: number;
  /** Share of the strip's height each row lies at, from −0.5 to 0.5. */
  rowAt: Float32Array;
}

function bilinear(plane: Float32Array, w: number, h: number, x: number, y: number): number {
  if (x < 0 || y < 0 || x > w - 1 || y > h - 1) return Number.NaN;
  const x0 = Math.min(w - 2, Math.floor(x));
  const y0 = Math.min(h - 2, Math.floor(y));
  const fx = x - x0;
  const fy = y - y0;
  const i = y0 * w + x0;
  return (
    plane[i] * (1 - fx) * (1 - fy) +
    plane[i + 1] * fx * (1 - fy) +
    plane[i + w] * (1 - fx) * fy +
    plane[i + w + 1] * fx * fy
  );
}

export function straighten(plane: Plane, edges: StripEdges, rowShare = 0.9): StraightStrip {
  const { width: w, height: h } = plane;
  const slope = edges.shear ?? (edges.top.slope + edges.bottom.slope) / 2;
  const angle = Math.atan(slope);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const thicknessAt = (x: number) =>
    edges.bottom.at + edges.bottom.slope * x - (edges.top.at + edges.top.slope * x);
  const thickness = Math.max(1, thicknessAt(w / 2) * cos);
  const rows = Math.max(6, Math.min(36, Math.round(thickness * rowShare)));
  const bins = w;
  const rowAt = Float32Array.from({ length: rows }, (_, k) =>
    rows === 1 ? 0 : -rowShare / 2 + (rowShare * k) / (rows - 1),
  );
  const make = () => [0, 1, 2].map(() => new Float32Array(rows * bins)) as StraightStrip['channels'];
  const channels = make();
  const line = () => [0, 1, 2].map(() => new Float32Array(bins)) as StraightStrip['above'];
  const above = line();
  const below = line();
  const outside = edges.found ? 0.5 + Math.max(1.5 / thickness, 0.2) : Number.NaN;
  for (let b = 0; b < bins; b++) {
    const x = b + 0.5;
    const top = edges.top.at + edges.top.slope * x;
    const across = thicknessAt(x) * cos;
    const mid = top + thicknessAt(x) / 2;
    const at = (t: number): [number, number] => [x - t * across * sin, mid + t * across * cos];
    for (let k = 0; k < rows; k++) {
      const [px, py] = at(rowAt[k]);
      for (let c = 0; c < 3; c++)
        channels[c][k * bins + b] = bilinear(plane.channels[c], w, h, px - 0.5, py - 0.5);
    }
    for (const [side, t] of [
      [above, -outside],
      [below, outside],
    ] as const) {
      const [px, py] = at(t);
      for (let c = 0; c < 3; c++) side[c][b] = bilinear(plane.channels[c], w, h, px - 0.5, py - 0.5);
    }
  }
  return { bins, rows, channels, above, below, thickness, rowAt };
}
