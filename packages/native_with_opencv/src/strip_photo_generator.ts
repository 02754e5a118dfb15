import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { StripPixels } from './strip_columns';

/**
 * Seeded photo-like pictures of one ovulation strip as the grader gets them: the band a user
 * framed plus one band height above and below, cut from a phone photo. Everything a photo brings
 * is drawn from the seed: what lies behind the strip, how it is turned and foreshortened, the
 * light and its shadows, glare, the print and its colour, the dye, blur, noise and the photo's
 * JPEG compression. The strip's own layout (dip end, stop line, test line, control line, handle)
 * follows a common midstream strip.
 */

type Rgb = [number, number, number];

export type PhotoFamily =
  | 'normal'
  | 'semi-quantitative'
  | 'normal, turned'
  | 'semi-quantitative, turned'
  | 'lone control line'
  | 'lone test line'
  | 'no line';

/** Positions along a strip from its dip end, shares of its length. */
const TIP_ARROWS = [0.03, 0.17] as const;
const STOP_LINE = 0.2;
const TEST_LINE = 0.42;
const CONTROL_LINE = 0.54;
const HANDLE = [0.66, 0.96] as const;

export type Background = 'wood' | 'cloth' | 'white sheet' | 'skin' | 'dark desk';
export type Light = 'neutral' | 'warm' | 'cool' | 'dim';

export interface PhotoScene {
  seed: number;
  family: PhotoFamily;
  semiQuantitative: boolean;
  /** The strip lies with its dip end on the right (the guide shows it on the left). */
  turned: boolean;
  /** Test line strength over the control line's; undefined without a test line. */
  ratio?: number;
  control: boolean;
  test: boolean;
  width: number;
  height: number;
  background: Background;
  light: Light;
  tilt: number;
  keystone: number;
  /** Which of the strip's ends lie inside the photo, by a clear margin; the others lie beyond its edges. */
  endsShow: { dip: boolean; handle: boolean };
  print: { ink: 'blue' | 'black'; stopLine: boolean; arrows: boolean; lettering: boolean };
  shadow?: { by: number; covers: number };
  glare: number;
  blur: number;
  jpegQuality: number;
  hue: number;
}

/** A small seeded generator (mulberry32): the same seed draws the same photo. */
function randomFrom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (lo: number, hi: number) => lo + (hi - lo) * next(),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    /** Roughly normal, unit spread (a sum of uniforms). */
    gauss: () => (next() + next() + next() + next() - 2) * 1.732,
  };
}
type Random = ReturnType<typeof randomFrom>;

const NORMAL_ASPECT = 16.531;
const SEMI_ASPECT = 4.898;

/** The scene of one photo, drawn from its seed and family. */
export function sceneFor(seed: number, family: PhotoFamily): PhotoScene {
  const r = randomFrom(seed * 7919 + 17);
  const semiQuantitative = family.startsWith('semi')
    ? true
    : family.startsWith('normal')
      ? false
      : r.chance(0.4);
  const lone = family === 'lone control line' || family === 'lone test line';
  // Without print or a strip end a strip turned round looks like one that is not: only
  // strips that show which way round they lie are turned.
  const turned = family.endsWith('turned') || (lone && r.chance(0.5));
  const printed = turned || r.chance(0.6);
  let stopLine = printed && r.chance(0.75);
  let arrows = printed && r.chance(0.7);
  if (turned && !stopLine && !arrows) {
    if (r.chance(0.5)) stopLine = true;
    else arrows = true;
  }
  const lettering = printed && r.chance(0.7);
  const control = family !== 'lone test line' && family !== 'no line';
  // two-line families sometimes show no test line at all
  const test = family === 'lone test line' || (control && !lone && r.chance(0.92));
  const ratio = control && test ? r.between(0.03, 1.35) : undefined;
  const width = Math.round(r.between(520, 1150));
  const aspect = semiQuantitative ? SEMI_ASPECT : NORMAL_ASPECT;
  const bandHeight = width / aspect;
  const tilt = (r.chance(0.5) ? -1 : 1) * (r.chance(0.85) ? r.between(3, 8) : r.between(0, 3));
  return {
    seed,
    family,
    semiQuantitative,
    turned,
    ratio,
    control,
    test,
    width,
    height: Math.round(3 * bandHeight),
    background: r.pick(['wood', 'cloth', 'white sheet', 'skin', 'dark desk'] as const),
    light: r.pick(['neutral', 'warm', 'cool', 'dim'] as const),
    tilt,
    keystone: r.between(-0.08, 0.08),
    endsShow: { dip: r.chance(0.5), handle: r.chance(0.5) },
    print: { ink: r.pick(['blue', 'black'] as const), stopLine, arrows, lettering },
    shadow: r.chance(0.55) ? { by: r.between(0.45, 0.75), covers: r.between(0.1, 1) } : undefined,
    glare: r.chance(0.3) ? 1 + Math.floor(r.between(0, 3)) : 0,
    blur: r.between(0.4, 1.6),
    jpegQuality: Math.round(r.between(40, 70)),
    hue: r.next(),
  };
}

interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  half: number;
  colour: Rgb;
}

/** Letters as strokes in a unit box (x along the strip, y across it). */
const GLYPHS: Record<string, number[][]> = {
  L: [
    [0, 0, 0, 1],
    [0, 1, 0.8, 1],
  ],
  H: [
    [0, 0, 0, 1],
    [0.8, 0, 0.8, 1],
    [0, 0.5, 0.8, 0.5],
  ],
  M: [
    [0, 1, 0, 0],
    [0, 0, 0.45, 0.6],
    [0.45, 0.6, 0.9, 0],
    [0.9, 0, 0.9, 1],
  ],
  A: [
    [0, 1, 0.45, 0],
    [0.45, 0, 0.9, 1],
    [0.2, 0.6, 0.7, 0.6],
  ],
  X: [
    [0, 0, 0.8, 1],
    [0.8, 0, 0, 1],
  ],
  T: [
    [0, 0, 0.8, 0],
    [0.4, 0, 0.4, 1],
  ],
  E: [
    [0, 0, 0, 1],
    [0, 0, 0.7, 0],
    [0, 0.5, 0.6, 0.5],
    [0, 1, 0.7, 1],
  ],
  S: [
    [0.8, 0, 0, 0],
    [0, 0, 0, 0.5],
    [0, 0.5, 0.8, 0.5],
    [0.8, 0.5, 0.8, 1],
    [0.8, 1, 0, 1],
  ],
  O: [
    [0, 0, 0.8, 0],
    [0.8, 0, 0.8, 1],
    [0.8, 1, 0, 1],
    [0, 1, 0, 0],
  ],
};

function lettering(
  text: string,
  from: number,
  size: number,
  height: number,
  colour: Rgb,
  stroke: number,
  out: Segment[],
) {
  // text reads along the strip; size is the letter width, height the share of the strip's height
  let x = from;
  for (const ch of text) {
    for (const [x0, y0, x1, y1] of GLYPHS[ch] ?? []) {
      out.push({
        ax: x + x0 * size,
        ay: (y0 - 0.5) * height,
        bx: x + x1 * size,
        by: (y1 - 0.5) * height,
        half: stroke / 2,
        colour,
      });
    }
    x += size * 1.25;
  }
}

/** Shades of the test and control lines' dye, from pink-red to purple. */
function dyeColour(hue: number): Rgb {
  const red: Rgb = [205, 45, 95];
  const purple: Rgb = [120, 30, 135];
  return red.map((v, c) => v + (purple[c] - v) * hue) as Rgb;
}

const INK: Record<'blue' | 'black', Rgb> = { blue: [35, 85, 185], black: [38, 38, 44] };

function textureAt(kind: Background, x: number, y: number, base: Rgb, p: number[], out: Rgb): void {
  let k = 1;
  if (kind === 'wood') {
    const along = x * p[0] + y * p[1];
    k = 1 + Math.sin(along * p[2] + 3 * Math.sin(along * p[3] + p[4])) * 0.12;
  } else if (kind === 'cloth') {
    k = 1 + 0.07 * Math.sign(Math.sin(x * p[2]) * Math.sin(y * p[2]));
  } else if (kind === 'white sheet') {
    k = 1 - 0.05 * ((x * p[0] + y * p[1]) / 2000);
  } else if (kind === 'skin') {
    k = 1 + 0.05 * Math.sin(x * p[3] * 0.3 + y * p[2] * 0.2);
  }
  out[0] = base[0] * k;
  out[1] = base[1] * k;
  out[2] = base[2] * k;
}

function backgroundBase(kind: Background, r: Random): Rgb {
  switch (kind) {
    case 'wood':
      return [r.between(140, 190), r.between(95, 130), r.between(55, 85)];
    case 'cloth':
      return r.pick<Rgb>([
        [225, 150, 180],
        [120, 150, 200],
        [150, 150, 150],
        [130, 170, 120],
        [200, 60, 70],
      ]);
    case 'white sheet':
      return [r.between(228, 250), r.between(228, 250), r.between(226, 248)];
    case 'skin':
      return [r.between(205, 235), r.between(150, 185), r.between(125, 160)];
    case 'dark desk':
      return [r.between(30, 70), r.between(30, 65), r.between(30, 65)];
  }
}

function lightColour(light: Light, r: Random): Rgb {
  switch (light) {
    case 'neutral':
      return [1, 1, 1];
    case 'warm':
      return [1, r.between(0.84, 0.92), r.between(0.66, 0.78)];
    case 'cool':
      return [r.between(0.84, 0.92), r.between(0.93, 0.98), 1];
    case 'dim': {
      const k = r.between(0.45, 0.65);
      return [k, k * r.between(0.9, 1), k * r.between(0.78, 0.95)];
    }
  }
}

/** Separable Gaussian blur over the three colour planes (edges repeat the border pixel). */
function gaussianBlur(planes: Float32Array[], width: number, height: number, sigma: number) {
  const radius = Math.max(1, Math.ceil(sigma * 2.2));
  const kernel = new Float32Array(2 * radius + 1);
  for (let i = 0; i < kernel.length; i++) kernel[i] = Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma));
  const sum = kernel.reduce((p, q) => p + q, 0);
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  const pass = (
    src: Float32Array,
    dst: Float32Array,
    n: number,
    lines: number,
    step: number,
    lineStep: number,
  ) => {
    const padded = new Float32Array(n + 2 * radius);
    for (let l = 0; l < lines; l++) {
      const base = l * lineStep;
      for (let i = 0; i < n; i++) padded[i + radius] = src[base + i * step];
      for (let i = 0; i < radius; i++) {
        padded[i] = padded[radius];
        padded[n + radius + i] = padded[n + radius - 1];
      }
      for (let i = 0; i < n; i++) {
        let acc = 0;
        for (let k = 0; k < kernel.length; k++) acc += padded[i + k] * kernel[k];
        dst[base + i * step] = acc;
      }
    }
  };
  const tmp = new Float32Array(width * height);
  for (const plane of planes) {
    pass(plane, tmp, width, height, 1, width);
    pass(tmp, plane, height, width, width, 1);
  }
}

/** Draws the scene's photo (before the photo's own JPEG compression). */
export function drawScene(scene: PhotoScene): StripPixels {
  const r = randomFrom(scene.seed * 104729 + 3);
  const { width, height } = scene;
  const aspect = scene.semiQuantitative ? SEMI_ASPECT : NORMAL_ASPECT;
  const bandHeight = width / aspect;
  const length = width * r.between(0.88, 1.1);
  const thickness = (length / aspect) * r.between(0.93, 1.07);

  // Where the ends lie: inside the photo by a clear margin, or beyond its edge.
  const dipSide = scene.turned ? 1 : -1;
  const inside = () => r.between(0.03, 0.09) * width;
  const beyond = () => -r.between(0.015, 0.06) * width;
  const dipGap = scene.endsShow.dip ? inside() : beyond();
  const handleGap = scene.endsShow.handle ? inside() : beyond();
  // gaps measured from the photo's edges: the strip's length follows from them when both are
  // given, else the other end lies where the length puts it
  let left: number;
  let right: number;
  const [leftGap, rightGap] = dipSide < 0 ? [dipGap, handleGap] : [handleGap, dipGap];
  const leftShows = leftGap > 0;
  const rightShows = rightGap > 0;
  if (leftShows === rightShows) {
    left = leftGap;
    right = width - rightGap;
  } else if (leftShows) {
    left = leftGap;
    right = Math.max(left + length, width - rightGap);
  } else {
    right = width - rightGap;
    left = Math.min(right - length, leftGap);
  }
  const L = right - left;
  const T = Math.min(thickness, (L / aspect) * 1.07);
  const tilt = (scene.tilt * Math.PI) / 180;
  const cosT = Math.cos(tilt);
  const sinT = Math.sin(tilt);
  const cx = (left + right) / 2;
  const cy = height / 2 + r.between(-0.12, 0.12) * bandHeight;

  const paper: Rgb = [r.between(238, 252), r.between(236, 250), r.between(228, 246)];
  const dye = dyeColour(scene.hue);
  // no line is darker than the dye itself: a strong test line comes with a weaker control line
  const controlShare = r.between(0.5, Math.min(0.95, 1 / Math.max(1, scene.ratio ?? 0)));
  const testShare = scene.control ? (scene.ratio ?? 0) * controlShare : scene.test ? r.between(0.3, 1) : 0;
  const lineWidth = r.between(0.01, 0.016) * L;
  const ink = INK[scene.print.ink];
  const stroke = Math.max(1.2, r.between(0.003, 0.005) * L);
  const segments: Segment[] = [];
  const bars: Array<{ at: number; half: number; colour: Rgb; share: number; cover: number }> = [];
  if (scene.control)
    bars.push({ at: CONTROL_LINE * L, half: lineWidth / 2, colour: dye, share: controlShare, cover: 0.5 });
  if (testShare > 0)
    bars.push({ at: TEST_LINE * L, half: lineWidth / 2, colour: dye, share: testShare, cover: 0.5 });
  if (scene.print.stopLine)
    bars.push({ at: STOP_LINE * L, half: r.between(0.003, 0.005) * L, colour: ink, share: 1, cover: 0.5 });
  // "MAX" printed right beside the stop line, on either side of it; arrows stop short of it
  const maxBeforeStop = r.chance(0.5);
  const arrowsEnd = scene.print.lettering && scene.print.stopLine && maxBeforeStop ? 0.11 : TIP_ARROWS[1];
  if (scene.print.arrows) {
    const count = r.pick([2, 3]);
    const reach = r.between(0.025, 0.04) * L;
    for (let i = 0; i < count; i++) {
      const tip = (TIP_ARROWS[0] + ((arrowsEnd - TIP_ARROWS[0] - 0.04) * i) / Math.max(1, count - 1)) * L;
      const open = 0.42 * T;
      segments.push({ ax: tip, ay: 0, bx: tip + reach, by: -open, half: stroke / 2, colour: ink });
      segments.push({ ax: tip, ay: 0, bx: tip + reach, by: open, half: stroke / 2, colour: ink });
    }
  }
  if (scene.print.lettering) {
    const size = r.between(0.018, 0.026) * L;
    const letterHeight = Math.min(r.between(0.4, 0.6) * T, 1.8 * size);
    if (scene.print.stopLine) {
      const gap = r.between(0.008, 0.014) * L;
      const textLength = size * 3.5;
      const from = maxBeforeStop ? STOP_LINE * L - gap - textLength : STOP_LINE * L + gap;
      lettering('MAX', from, size, letterHeight, ink, stroke, segments);
    }
    const brand = r.pick(['LH', 'LH TEST', 'HOME', 'LHTEST']).replace(' ', '');
    const brandColour: Rgb = r.chance(0.25) ? [210, 70, 110] : ink;
    const from = r.between(HANDLE[0], HANDLE[0] + 0.08) * L;
    lettering(
      brand,
      from,
      Math.min(size, ((HANDLE[1] * L - from) / brand.length) * 0.8),
      letterHeight,
      brandColour,
      stroke,
      segments,
    );
  }
  // faint specks of dust or print on the paper, away from the result window
  for (let i = 0, n = Math.floor(r.between(0, 5)); i < n; i++) {
    let at = r.between(0.02, 0.98);
    if (at > 0.34 && at < 0.62) at = r.chance(0.5) ? r.between(0.02, 0.32) : r.between(0.64, 0.98);
    const across = r.between(-0.35, 0.35) * T;
    const size = r.between(1, 3);
    const grey = r.between(120, 200);
    segments.push({
      ax: at * L,
      ay: across,
      bx: at * L + size,
      by: across + r.between(-2, 2),
      half: size / 2,
      colour: [grey, grey * 0.95, grey * 0.92],
    });
  }
  // segments bucketed along the strip so each pixel tests only those near it
  const buckets = 64;
  const bucketOf = (a: number) => Math.min(buckets - 1, Math.max(0, Math.floor((a / L) * buckets)));
  const bucketed: Segment[][] = Array.from({ length: buckets }, () => []);
  for (const s of segments) {
    const lo = bucketOf(Math.min(s.ax, s.bx) - s.half - 2);
    const hi = bucketOf(Math.max(s.ax, s.bx) + s.half + 2);
    for (let b = lo; b <= hi; b++) bucketed[b].push(s);
  }
  const membraneTint = r.between(0, 0.04);

  const bgKind = scene.background;
  const bgBase = backgroundBase(bgKind, r);
  const angle = r.between(0, Math.PI);
  const bgParams = [
    Math.cos(angle),
    Math.sin(angle),
    r.between(0.03, 0.12),
    r.between(0.005, 0.02),
    r.between(0, 6),
  ];
  const dropShadow = r.chance(0.5) ? r.between(0.75, 0.92) : 1;

  const light = lightColour(scene.light, r);
  const gradient = { gx: r.between(-0.15, 0.15) / width, gy: r.between(-0.15, 0.15) / height };
  // a soft shadow: a straight edge across the strip, shading one side of it with a slight colour shift
  let shade: ((x: number, y: number, out: Rgb) => void) | undefined;
  if (scene.shadow) {
    const { by, covers } = scene.shadow;
    const edgeX = cx + (covers - 0.5) * L * (r.chance(0.5) ? 1 : -1);
    const shadeLeft = edgeX > cx ? covers >= 0.5 : covers < 0.5;
    const slope = r.between(-1.5, 1.5);
    const soft = r.between(0.015, 0.12) * width;
    const shift: Rgb = r.chance(0.5) ? [0.95, 1, 1.07] : [1.05, 1, 0.93];
    shade = (x, y, out) => {
      const d = (x - (edgeX + slope * (y - cy))) / soft;
      const inShade = 1 / (1 + Math.exp(shadeLeft ? 4 * d : -4 * d));
      for (let c = 0; c < 3; c++) out[c] = 1 - inShade * (1 - by * shift[c]);
    };
  }
  const glare = Array.from({ length: scene.glare }, () => {
    let at = r.between(0.03, 0.97);
    if (at > 0.32 && at < 0.64) at = r.chance(0.5) ? r.between(0.03, 0.28) : r.between(0.68, 0.97);
    return {
      at: at * L,
      across: r.between(-0.3, 0.3) * T,
      radius: r.between(0.008, 0.02) * L,
      amount: r.between(35, 110),
    };
  });

  const planes = [0, 1, 2].map(() => new Float32Array(width * height));
  const bg: Rgb = [0, 0, 0];
  const t: Rgb = [1, 1, 1];
  const colour: Rgb = [0, 0, 0];
  const shadeAt: Rgb = [1, 1, 1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // undo the keystone: rows spread or close towards one end of the photo
      const k = 1 + scene.keystone * ((x - width / 2) / width);
      const sx = x + 0.5;
      const sy = cy + (y + 0.5 - cy) / k;
      const dx = sx - cx;
      const dy = sy - cy;
      const along = dx * cosT + dy * sinT + L / 2;
      const across = -dx * sinT + dy * cosT;
      textureAt(bgKind, sx, sy, bgBase, bgParams, bg);
      const cover =
        Math.min(1, Math.max(0, 0.5 + T / 2 - Math.abs(across))) *
        Math.min(1, Math.max(0, 0.5 + Math.min(along, L - along)));
      const dropped = dropShadow < 1 && across > T / 2 && across < T / 2 + 0.08 * T && along > 0 && along < L;
      for (let c = 0; c < 3; c++) colour[c] = dropped ? bg[c] * dropShadow : bg[c];
      if (cover > 0) {
        const a = scene.turned ? L - along : along;
        const v = scene.turned ? -across : across;
        t[0] = t[1] = t[2] = 1;
        const u = a / L;
        if (u > 0.33 && u < 0.63 && membraneTint > 0) {
          const edge = Math.min(1, Math.min(u - 0.33, 0.63 - u) / 0.01);
          for (let c = 0; c < 3; c++) t[c] *= 1 - membraneTint * edge * (1 - dye[c] / 250);
        }
        for (const bar of bars) {
          const c0 = Math.min(1, Math.max(0, 0.5 + bar.half - Math.abs(a - bar.at)));
          if (c0 > 0) for (let c = 0; c < 3; c++) t[c] *= 1 - c0 * bar.share * (1 - bar.colour[c] / 250);
        }
        for (const s of bucketed[bucketOf(a)]) {
          if (v < Math.min(s.ay, s.by) - s.half - 1 || v > Math.max(s.ay, s.by) + s.half + 1) continue;
          if (a < Math.min(s.ax, s.bx) - s.half - 1 || a > Math.max(s.ax, s.bx) + s.half + 1) continue;
          const ex = s.bx - s.ax;
          const ey = s.by - s.ay;
          const len2 = ex * ex + ey * ey || 1;
          const q = Math.min(1, Math.max(0, ((a - s.ax) * ex + (v - s.ay) * ey) / len2));
          const ux = a - (s.ax + q * ex);
          const uy = v - (s.ay + q * ey);
          const dist = Math.sqrt(ux * ux + uy * uy);
          const c0 = Math.min(1, Math.max(0, 0.5 + s.half - dist));
          if (c0 > 0) for (let c = 0; c < 3; c++) t[c] *= 1 - c0 * 0.92 * (1 - s.colour[c] / 250);
        }
        let add = 0;
        for (const g of glare) {
          const d2 = ((a - g.at) ** 2 + (v - g.across) ** 2) / (g.radius * g.radius);
          if (d2 < 9) add += g.amount * Math.exp(-d2) * cover;
        }
        for (let c = 0; c < 3; c++) colour[c] += (paper[c] * t[c] - colour[c]) * cover + add;
      }
      const even = 1 + gradient.gx * (x - width / 2) + gradient.gy * (y - height / 2);
      if (shade) shade(sx, sy, shadeAt);
      const i = y * width + x;
      for (let c = 0; c < 3; c++) planes[c][i] = colour[c] * light[c] * even * shadeAt[c];
    }
  }
  gaussianBlur(planes, width, height, scene.blur);
  const noise = scene.light === 'dim' ? r.between(2.5, 5) : r.between(1, 3);
  const speckle = bgKind === 'dark desk' ? 6 : 0;
  // sensor noise from a table of normal draws, walked by a cheap generator
  const table = Float32Array.from({ length: 4096 }, () => r.gauss());
  let walk = Math.floor(r.next() * 0x7fffffff);
  const draw = () => {
    walk = (Math.imul(walk, 1103515245) + 12345) >>> 0;
    return table[walk >>> 20];
  };
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const n = noise * draw() + (speckle ? speckle * draw() : 0);
    for (let c = 0; c < 3; c++) data[i * 4 + c] = planes[c][i] + n + 0.6 * noise * draw();
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

/** The photo as its phone stored it: through JPEG at the scene's quality, decoded again. */
export async function photoOf(scene: PhotoScene): Promise<StripPixels> {
  const drawn = drawScene(scene);
  const canvas = createCanvas(drawn.width, drawn.height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(drawn.width, drawn.height);
  image.data.set(drawn.data);
  context.putImageData(image, 0, 0);
  const decoded = await loadImage(canvas.toBuffer('image/jpeg', scene.jpegQuality));
  const out = createCanvas(drawn.width, drawn.height);
  const outContext = out.getContext('2d');
  outContext.drawImage(decoded, 0, 0);
  const pixels = outContext.getImageData(0, 0, drawn.width, drawn.height);
  return { width: drawn.width, height: drawn.height, data: new Uint8ClampedArray(pixels.data) };
}

/** The grade steps of the test line's strength over the control line's, per strip kind. */
export const GRADE_STEPS = {
  normal: [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1.0],
  semiQuantitative: [0.1, 0.3, 0.5, 0.75, 1.0],
} as const;

/**
 * The answers that count as right for a scene: the grade of the drawn ratio, and the
 * neighbouring grade when the ratio lies within max(0.04, 10 % of the step) of the step between
 * them; a lone control line is the first grade, a lone test line or none is not recognised (0).
 */
export function acceptedGrades(scene: PhotoScene): number[] {
  if (!scene.control) return [0];
  const ratio = scene.ratio ?? 0;
  const steps = scene.semiQuantitative ? GRADE_STEPS.semiQuantitative : GRADE_STEPS.normal;
  const grade = 1 + steps.filter((s) => ratio >= s).length;
  const accepted = [grade];
  steps.forEach((step, i) => {
    if (Math.abs(ratio - step) <= Math.max(0.04, 0.1 * step)) accepted.push(ratio >= step ? i + 1 : i + 2);
  });
  return [...new Set(accepted)].sort((a, b) => a - b);
}

/** The set of photos: per family a count, seeds from a wide space. */
export const PHOTO_FAMILIES: ReadonlyArray<[PhotoFamily, number]> = [
  ['normal', 60],
  ['semi-quantitative', 42],
  ['normal, turned', 30],
  ['semi-quantitative, turned', 20],
  ['lone control line', 16],
  ['lone test line', 16],
  ['no line', 12],
];

export function photoScenes(base = 1): PhotoScene[] {
  const scenes: PhotoScene[] = [];
  PHOTO_FAMILIES.forEach(([family, count], f) => {
    for (let i = 0; i < count; i++)
      scenes.push(sceneFor(base * 1_000_003 + f * 100_019 + i * 7_919 + 11, family));
  });
  return scenes;
}
