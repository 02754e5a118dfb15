import type { StripPixels } from './strip_columns';
import { STRIP_LAYOUT } from './strip_layout';

export type Rgb = readonly [number, number, number];

export const PAPER: Rgb = [250, 248, 246];
/** The darkest grade's colour: the control line's dye. */
export const DARK_DYE: Rgb = [0x7f, 0x28, 0x4c];
export const BLUE_INK: Rgb = [40, 90, 190];
export const BLACK_INK: Rgb = [35, 35, 40];

/** A line whose dye covers `share` of the way from paper to the control line's dye. */
export function dye(share: number, dark: Rgb = DARK_DYE): Rgb {
  return PAPER.map((p, i) => Math.max(0, Math.round(p + (dark[i] - p) * share))) as unknown as Rgb;
}

export interface DrawnStrip {
  width: number;
  height: number;
  /** Test line strength as a share of the control line's dye; 0 draws none. */
  test: number;
  control?: boolean;
  /** The dip end's blue arrows and stop line, and black "LH" lettering on the handle. */
  printed?: boolean;
  /** The strip lies the other way round: dip end on the right. */
  flipped?: boolean;
  /** Moves the strip along the photo by this share of its length (background shows behind). */
  shift?: number;
  /** The strip's length as a share of the photo's width, centred. */
  length?: number;
  /** What shows beyond the strip's ends. */
  background?: Rgb;
  /** Extra printed marks at given shares of the strip's length from its dip end. */
  marks?: Array<{ at: number; colour: Rgb; width: number; cover?: number }>;
  /** Multiplies every channel of the finished photo (lighting, colour cast). */
  light?: Rgb;
  noise?: number;
  /** Turns the strip by this many degrees in the photo. */
  tilt?: number;
  /** A grey shadow over the photo from this share of its width on: each channel times `shadow.by`. */
  shadow?: { from: number; by: number };
  /** Box blur radius, pixels. */
  blur?: number;
}

/**
 * A photo of one strip lying along the photo: the dip end (arrows and a stop line), the test and
 * control lines, the handle with its lettering; noise from a fixed seed.
 */
export function drawStrip(s: DrawnStrip): StripPixels {
  const { width, height } = s;
  const length = (s.length ?? 1) * width;
  const start = (width - length) / 2 + (s.shift ?? 0) * length;
  const data = new Uint8ClampedArray(width * height * 4);
  const lineWidth = Math.max(2, Math.round(0.012 * length));
  const stroke = Math.max(1, Math.round(0.006 * length));
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  const marks = [...(s.marks ?? [])];
  if (s.test > 0) marks.push({ at: STRIP_LAYOUT.testLine, colour: dye(s.test), width: lineWidth });
  if (s.control ?? true) marks.push({ at: STRIP_LAYOUT.controlLine, colour: DARK_DYE, width: lineWidth });
  if (s.printed)
    marks.push({
      at: STRIP_LAYOUT.stopLine,
      colour: BLUE_INK,
      width: Math.max(2, Math.round(0.01 * length)),
    });

  for (let y = 0; y < height; y++) {
    // 0 on the middle row, 1 at the top and bottom edges
    const fromMiddle = Math.abs(y + 0.5 - height / 2) / (height / 2);
    const slant = (y + 0.5 - height / 2) * Math.tan(((s.tilt ?? 0) * Math.PI) / 180);
    for (let x = 0; x < width; x++) {
      const along = (x + 0.5 - start + slant) / length;
      const u = s.flipped ? 1 - along : along;
      let colour: Rgb = s.background ?? PAPER;
      if (along >= 0 && along < 1) {
        colour = PAPER;
        const px = u * length;
        for (const m of marks) {
          if (Math.abs(px - m.at * length) < m.width / 2 && fromMiddle <= (m.cover ?? 1)) colour = m.colour;
        }
        if (s.printed) {
          // three chevrons pointing at the tip
          for (const tip of [0.03, 0.075, 0.12]) {
            const arm = (tip + 0.035 * fromMiddle) * length;
            if (Math.abs(px - arm) < stroke) colour = BLUE_INK;
          }
          // "LH" at half the strip's height on the handle
          const h = fromMiddle <= 0.5;
          const l0 = 0.72 * length;
          const lw = 0.03 * length;
          const bottomBar =
            y + 0.5 > height / 2 && fromMiddle > 0.5 - (2 * stroke) / height && fromMiddle <= 0.5;
          const inL = h && ((px >= l0 && px < l0 + stroke) || (bottomBar && px >= l0 && px < l0 + lw));
          const h0 = l0 + 1.5 * lw;
          const inH =
            h &&
            ((px >= h0 && px < h0 + stroke) ||
              (px >= h0 + lw - stroke && px < h0 + lw) ||
              (Math.abs(y + 0.5 - height / 2) < stroke / 2 + 0.5 && px >= h0 && px < h0 + lw));
          if (inL || inH) colour = BLACK_INK;
        }
      }
      const i = (y * width + x) * 4;
      const shade = s.shadow && x >= s.shadow.from * width ? s.shadow.by : 1;
      for (let c = 0; c < 3; c++) {
        data[i + c] = colour[c] * (s.light?.[c] ?? 1) * shade + (s.noise ?? 6) * random();
      }
      data[i + 3] = 255;
    }
  }
  return { width, height, data: s.blur ? boxBlur(data, width, height, s.blur) : data };
}

function boxBlur(data: Uint8ClampedArray, width: number, height: number, radius: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      let n = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const yy = Math.min(height - 1, Math.max(0, y + dy));
          const xx = Math.min(width - 1, Math.max(0, x + dx));
          const j = (yy * width + xx) * 4;
          for (let c = 0; c < 3; c++) sum[c] += data[j + c];
          n++;
        }
      }
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) out[i + c] = sum[c] / n;
      out[i + 3] = 255;
    }
  }
  return out;
}
