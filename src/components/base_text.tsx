/*
 * Renders a value in a single span, turning the text options into inline styles. Later styles
 * override earlier ones: the defaults and single-line rules come first, then the line clamp, then
 * the caller's `style`. Null or undefined data gives an empty span, while the number 0 is shown.
 */
import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from './color_value';

export interface BaseTextProps {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible' | 'fade';
  softWrap?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** Accepted for callers written against the toolkit; the app font is used. */
  fontFamily?: string;
  style?: CSSProperties;
}

/** A text with the house defaults: black, 14, normal weight. */
export function BaseText({ data, ...p }: { data: string | number | null | undefined } & BaseTextProps) {
  const {
    color = 0xff000000,
    fontSize = 14,
    fontWeight = 400,
    maxLines,
    overflow,
    softWrap,
    textAlign,
    style,
  } = p;
  // The line clamp works only together with the box display, the vertical orientation and the
  // hidden overflow, so the four are set as a group or not at all.
  const clamp: CSSProperties =
    maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
        }
      : {};
  return (
    <span
      className="base-text"
      style={{
        color: cssColor(color),
        fontSize,
        fontWeight,
        textAlign,
        whiteSpace: softWrap === false ? 'nowrap' : undefined,
        ...(softWrap === false && overflow === 'ellipsis'
          ? { overflow: 'hidden', textOverflow: 'ellipsis' }
          : {}),
        ...clamp,
        ...style,
      }}
    >
      {data ?? ''}
    </span>
  );
}
