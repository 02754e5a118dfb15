import { argb } from '../commons/base_theme';

/** A colour as 0xAARRGGBB or as CSS text. */
export type ColorValue = number | string;

export function cssColor(color: ColorValue): string {
  return typeof color === 'number' ? argb(color) : color;
}
