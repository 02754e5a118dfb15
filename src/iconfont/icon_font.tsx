import { ICON_PATHS, GLYPHS } from './icon_data';

/** The 35 named icons, in declared order; each stands for the id at the same position. */
export enum IconsNames {
  error, correct, ovulationPeriod, appIcon, device, messageCenter, verificationCode, menstrualPeriod,
  exceptionalCase, feedback, leucorrhea, password, bluetooth, camera, message, location, telephone,
  album, information, suggestRooming, notice, eliminate, setup, thermometer, star, ovulationQuality,
  goodPregnancy, monitor, mine, history, knowledge, birthday, startTime, cycleDays, durationDays,
}

export const IconNames = [
  'icon_28', 'icon_27', 'icon_29', 'icon_36', 'icon_33', 'icon_34', 'icon_26', 'icon_32', 'icon_31',
  'icon_35', 'icon_30', 'icon_25', 'icon_19', 'icon_21', 'icon_20', 'icon_23', 'icon_24', 'icon_22',
  'icon_14', 'icon_17', 'icon_18', 'icon_15', 'icon_13', 'icon_16', 'icon_12', 'icon_11', 'icon_10',
  'icon_06', 'icon_09', 'icon_07', 'icon_08', 'icon_02', 'icon_03', 'icon_05', 'icon_04',
] as const;

const P = '#9569D5';
const R = '#D87C8B';
const G = '#F0B3FF';
const D = '#4D4D4D';

/** Default fill of each path, in path order. */
export const ICON_FILLS: Record<string, string[]> = {
  icon_28: ['#C05367', '#C05367'],
  icon_27: ['#A174C3', '#A174C3'],
  icon_29: ['#A0A0A0'],
  icon_36: ['#333333', '#333333'],
  icon_33: ['#333333'],
  icon_34: ['#434343'],
  icon_26: ['#A174C3'],
  icon_32: ['#A0A0A0'],
  icon_31: ['#A0A0A0'],
  icon_35: ['#434343'],
  icon_30: ['#A0A0A0'],
  icon_25: ['#A174C3'],
  icon_19: ['#AA75CE'],
  icon_21: ['#AA75CE'],
  icon_20: ['#AA75CE'],
  icon_23: ['#AA75CE'],
  icon_24: ['#A174C3'],
  icon_22: ['#AA75CE'],
  icon_14: ['#3A3A3A'],
  icon_17: ['#D87C8B'],
  icon_18: ['#AA75CE', '#AA75CE'],
  icon_15: ['#3A3A3A', '#3A3A3A'],
  icon_13: ['#3A3A3A', '#3A3A3A'],
  icon_16: ['#8451AA', '#8451AA'],
  icon_12: ['#D87C8B'],
  icon_11: [P, P],
  icon_10: [P, P],
  icon_06: [P, P, R, R, P],
  icon_09: [P, P, R],
  icon_07: [P, P, P, P, R, R, R, P],
  icon_08: [P, R],
  icon_02: [G, G, D, D],
  icon_03: [G, D, D],
  icon_05: [G, D, D],
  icon_04: [G, D, D],
};

export interface IconFontProps {
  name: IconsNames;
  size: number;
  /** "#RRGGBB"; paints every path when given and not empty. */
  color?: string;
}

/** The caller's colour when present and not empty, else the path's default fill. */
export function getColor(defaultFill: string, color: string | undefined): string {
  return color ? color : defaultFill;
}

/** The icon's SVG document, one filled path per artwork path. */
export function iconSvg(id: string, color?: string): string | null {
  const paths = ICON_PATHS[id];
  const fills = ICON_FILLS[id];
  if (!paths || !fills) return null;
  const body = paths
    .map((p, i) => {
      const transform = p.transform ? ` transform="${p.transform}"` : '';
      return `<path d="${p.d}"${transform} fill="${getColor(fills[i], color)}"/>`;
    })
    .join('');
  return `<svg viewBox="0 0 1024 1024" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
}

/** The icon as an image address, or null for an icon without artwork. */
export function iconFontSrc(name: IconsNames, color?: string): string | null {
  const id = IconNames[name];
  const svg = id ? iconSvg(id, color) : null;
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : null;
}

export function IconFont({ name, size, color }: IconFontProps) {
  const id = IconNames[name];
  const src = iconFontSrc(name, color);
  if (!src) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <img
      alt=""
      data-icon={id}
      src={src}
      width={size}
      height={size}
      style={{ display: 'inline-block', verticalAlign: 'middle' }}
    />
  );
}

export type GlyphFamily = 'VuriduzarOroz' | 'iconfont';

export interface GlyphIconProps {
  family?: GlyphFamily;
  codePoint: number;
  size: number;
  color?: string;
}

/** A single-colour glyph of the app's two icon sets, keyed by code point. */
export function GlyphIcon({ family = 'VuriduzarOroz', codePoint, size, color = 'currentColor' }: GlyphIconProps) {
  const d = GLYPHS[family]?.[codePoint];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-glyph={`${family}-${codePoint.toString(16)}`}
      style={{ display: 'inline-block', verticalAlign: 'middle', flex: 'none' }}
    >
      {d ? <path d={d} fill={color} /> : null}
    </svg>
  );
}
