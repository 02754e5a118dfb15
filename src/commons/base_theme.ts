/*
 * Supplies font sizes, colour lists and two themes to the rest of the app. Font getters go through
 * one cache in front of sp, and the theme list is built at its first read and shared from then on.
 * The colour lists hold 0xAARRGGBB numbers, the form that argb turns into CSS.
 */
import { sp } from './screen_util';

export interface ThemeData {
  name: string;
  fontFamily: string;
  /** Shades 50 to 900 of the primary swatch. */
  primarySwatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;
  primaryColor: string;
  accentColor: string;
  tabBar: { indicatorColor: string; indicatorWeight: number; labelColor: string; unselectedLabelColor: string } | null;
}

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  // Padding keeps leading zeros: 0xff0000ff leaves 0x0000ff, which prints as "ff" and becomes
  // "0000ff".
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  // Opaque colours use the short hex form. For 0x80ff0000 the alpha is 128, and 128 / 255 rounds
  // to 0.5, giving "rgba(255, 0, 0, 0.5)".
  return a === 0xff ? `#${rgb}` : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${round2(a / 255)})`;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Gives all ten shades the same colour, so picking a lighter or darker shade changes nothing.
 */
function swatch(color: string): ThemeData['primarySwatch'] {
  return { 50: color, 100: color, 200: color, 300: color, 400: color, 500: color, 600: color, 700: color, 800: color, 900: color };
}

/**
 * Keyed by the design size. Entries are never dropped, so a later change in what sp returns does
 * not reach sizes already read.
 */
const fontCache = new Map<number, number>();
/** Each size is scaled once, at its first read, and kept. */
function font(design: number): number {
  let value = fontCache.get(design);
  if (value === undefined) {
    value = sp(design);
    fontCache.set(design, value);
  }
  return value;
}

let themeList: ThemeData[] | undefined;

export class BaseTheme {
  static get textFourthFont() {
    return font(22);
  }
  static get textThirdFont() {
    return font(24);
  }
  static get textSecondFont() {
    return font(28);
  }
  static get textMainFont() {
    return font(32);
  }
  static get textMiddleFont() {
    return font(40);
  }
  static get textBigFont() {
    return font(50);
  }
  static get textVeryBigFont() {
    return font(80);
  }

  static readonly tempLineColors = [0xff0000ff];
  static readonly goodPregnancyLineColors = [0xff7600ff, 0xffff5ffb];
  static readonly emotionSleepLineColors = [0xffcf4ee5, 0xffe53e72, 0xffff8500, 0xff7378dd];
  static readonly pregnancyCalendarColors = [0xffe585ba, 0xffbbc8ff, 0xffb58fff, 0xff6fddc0, 0xfff1d5f5];
  static readonly pregnancyIndicatorColors = [0xfffddeff, 0xffe3e7ff, 0xffb58fff, 0xffffffff];

  static get themes(): ThemeData[] {
    return (themeList ??= [
      {
        name: 'normal',
        fontFamily: 'Helvetica',
        primarySwatch: swatch('#a877ce'),
        primaryColor: '#f7f8fa',
        accentColor: '#a877ce',
        tabBar: { indicatorColor: '#5da7de', indicatorWeight: 4, labelColor: '#5da7de', unselectedLabelColor: '#5e5c5c' },
      },
      {
        name: 'secondary',
        fontFamily: 'Helvetica',
        primarySwatch: swatch('#a877ce'),
        primaryColor: '#f7f8fa',
        accentColor: '#a877ce',
        tabBar: null,
      },
    ]);
  }

  static get normalTheme(): ThemeData {
    // Tied to the order of the list above: 'normal' has to stay first and 'secondary' second.
    return BaseTheme.themes[0];
  }

  static get secondaryTheme(): ThemeData {
    return BaseTheme.themes[1];
  }
}
