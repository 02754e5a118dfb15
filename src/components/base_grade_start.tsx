import { cssColor, type ColorValue } from './color_value';

export interface BaseGradeStartProps {
  size: number;
  /** 0 to 5. */
  score: number;
  /** Colour of the filled part. */
  color: ColorValue;
}

/** How much of star `index` (0 to 4) is coloured: 0 to 1, nothing for a score that is not a number. */
export function starFill(score: number, index: number): number {
  const f = score - index;
  if (Number.isNaN(f) || f < 0) return 0;
  return f >= 1 ? 1 : f;
}

const STAR_PATH = 'M12 2l2.94 6.26 6.86.78-5.1 4.66 1.4 6.76L12 17.02 5.9 20.46l1.4-6.76L2.2 9.04l6.86-.78z';

function Star({ size, fill, color }: { size: number; fill: number; color: string }) {
  return (
    <span
      data-star-fill={fill}
      style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
        <path d={STAR_PATH} fill="#c6c6c6" />
      </svg>
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size * fill,
          height: size,
          overflow: 'hidden',
        }}
      >
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
          <path d={STAR_PATH} fill={color} />
        </svg>
      </span>
    </span>
  );
}

/** Five stars filled from the left to a fractional score. */
export function BaseGradeStart({ size, score, color }: BaseGradeStartProps) {
  const css = cssColor(color);
  return (
    <div
      className="base-grade-start"
      role="img"
      aria-label={`${Number.isFinite(score) ? Math.min(Math.max(score, 0), 5) : 0} 星`}
      style={{ display: 'flex', padding: '5px 0' }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} size={size} fill={starFill(score, i)} color={css} />
      ))}
    </div>
  );
}
