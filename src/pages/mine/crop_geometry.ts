import { DESIGN_WIDTH } from '../../commons/screen_util';
import { CropImageType } from './crop_image_model';

/** The largest zoom a user can reach; 1 is the picture just covering the window. */
export const MAX_CROP_SCALE = 2;

export type CropShape = 'circle' | 'rectangle';

export interface CropWindow {
  shape: CropShape;
  /** Logical pixels. */
  width: number;
  height: number;
}

interface CropKind {
  shape: CropShape;
  ratio: number;
  halfWidth: (screenWidth: number) => number;
}

const KINDS: Record<CropImageType, CropKind> = {
  [CropImageType.avatar]: { shape: 'circle', ratio: 1, halfWidth: (sw) => (150 * sw) / DESIGN_WIDTH },
  [CropImageType.paperNormal]: { shape: 'rectangle', ratio: 16.531, halfWidth: (sw) => sw / 2 - 20 },
  [CropImageType.paperStrong]: { shape: 'rectangle', ratio: 4.898, halfWidth: (sw) => sw / 2 - 20 },
};

/** The crop window of a kind: shape, and a size from its half-width and width-to-height ratio. */
export function cropWindowOf(type: CropImageType, screenWidth: number): CropWindow {
  const kind = KINDS[type] ?? KINDS[CropImageType.avatar];
  const width = 2 * kind.halfWidth(screenWidth);
  return { shape: kind.shape, width, height: width / kind.ratio };
}

export interface Size {
  width: number;
  height: number;
}

/** Where the picture sits: zoom and the offset of its centre from the window's centre. */
export interface CropLayout {
  scale: number;
  dx: number;
  dy: number;
}

export const INITIAL_LAYOUT: CropLayout = { scale: 1, dx: 0, dy: 0 };

/** Logical pixels per picture pixel at zoom 1: the picture just covers the window. */
export function coverScale(image: Size, window: Size): number {
  return Math.max(window.width / image.width, window.height / image.height);
}

/** The shown size of the picture at a layout's zoom. */
export function shownSize(image: Size, window: Size, scale: number): Size {
  const s = coverScale(image, window) * scale;
  return { width: image.width * s, height: image.height * s };
}

/** Zoom held in 1 to 2 and the picture moved back so the window never leaves it. */
export function clampLayout(layout: CropLayout, image: Size, window: Size): CropLayout {
  const scale = Math.min(MAX_CROP_SCALE, Math.max(1, Number.isFinite(layout.scale) ? layout.scale : 1));
  const shown = shownSize(image, window, scale);
  const maxX = Math.max(0, (shown.width - window.width) / 2);
  const maxY = Math.max(0, (shown.height - window.height) / 2);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v));
  return { scale, dx: clamp(layout.dx, maxX), dy: clamp(layout.dy, maxY) };
}

export function panBy(layout: CropLayout, ddx: number, ddy: number, image: Size, window: Size): CropLayout {
  return clampLayout({ ...layout, dx: layout.dx + ddx, dy: layout.dy + ddy }, image, window);
}

/** Zooms about the window's centre, so the part under the centre stays there. */
export function zoomTo(layout: CropLayout, scale: number, image: Size, window: Size): CropLayout {
  const next = clampLayout({ ...layout, scale }, image, window).scale;
  const k = next / layout.scale;
  return clampLayout({ scale: next, dx: layout.dx * k, dy: layout.dy * k }, image, window);
}

/** The window's area as fractions of the picture's width and height. */
export interface CropArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function cropArea(layout: CropLayout, image: Size, window: Size): CropArea {
  const shown = shownSize(image, window, layout.scale);
  const fit = (v: number) => Math.min(1, Math.max(0, v));
  const width = fit(window.width / shown.width);
  const height = fit(window.height / shown.height);
  return {
    left: fit((shown.width / 2 - layout.dx - window.width / 2) / shown.width),
    top: fit((shown.height / 2 - layout.dy - window.height / 2) / shown.height),
    width,
    height,
  };
}

/** The pixel size the picture is read at before cutting: a preferred size less the zoom. */
export function sampleSize(preferredSize: number, scale: number): number {
  return Math.round(preferredSize / scale);
}
