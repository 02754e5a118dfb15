/**
 * Lengths on the 750 × 1334 design become logical pixels scaled with the screen. Fonts scale
 * with the width too; the system text scale is applied on top by the text views.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** The widest screen the app lays out for; a desktop browser shows it phone-sized. */
export const MAX_APP_WIDTH = 480;

let screenWidth = DESIGN_WIDTH / 2;
let screenHeight = DESIGN_HEIGHT / 2;

export function currentScreenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: screenWidth, height: screenHeight };
  return { width: Math.min(window.innerWidth || screenWidth, MAX_APP_WIDTH), height: window.innerHeight || screenHeight };
}

export const ScreenUtil = {
  /** Called at the start of each page that can be the home page. */
  init(size: { width: number; height: number } = currentScreenSize()): void {
    screenWidth = size.width;
    screenHeight = size.height;
  },
  get screenWidth() {
    return screenWidth;
  },
  get screenHeight() {
    return screenHeight;
  },
};

const round = (n: number) => Math.round(n * 100) / 100;

export function w(n: number): number {
  return round((n * screenWidth) / DESIGN_WIDTH);
}

export function h(n: number): number {
  return round((n * screenHeight) / DESIGN_HEIGHT);
}

export function sp(n: number): number {
  return round((n * screenWidth) / DESIGN_WIDTH);
}

/** The status bar's height over the app, as the safe-area plugin reports it; 0 where none is. */
export function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const value = getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top');
  const height = Number.parseFloat(value);
  return Number.isFinite(height) ? height : 0;
}
