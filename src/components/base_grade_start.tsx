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

/** The corners of one star in a 24 × 24 box. */
const STAR: readonly (readonly [number, number])[] = [
  [12, 2], [14.94, 8.26], [21.8, 9.04], [16.7, 13.7], [18.1, 20.46],
  [12, 17.02], [5.9, 20.46], [7.3, 13.7], [2.2, 9.04], [9.06, 8.26],
];
/** The five stars side by side, 24 units apart. */
const FIVE_STARS = [0, 1, 2, 3, 4]
  .map((i) => STAR.map(([x, y], j) => `${j === 0 ? 'M' : 'L'}${+(x + 24 * i).toFixed(2)} ${y}`).join('') + 'Z')
  .join('');

/** Five stars filled from the left to a fractional score. */
export function BaseGradeStart({ size, score, color }: BaseGradeStartProps) {
  const css = cssColor(color);
  const filled = [0, 1, 2, 3, 4].reduce((sum, i) => sum + starFill(score, i), 0);
  return (
    <div
      className="base-grade-start"
      role="img"
      aria-label={`${Number.isFinite(score) ? Math.min(Math.max(score, 0), 5) : 0} 星`}
      style={{ display: 'flex', padding: '5px 0' }}
    >
      {/* One picture for the row: a list shows many rows, and five elements each would cost. */}
      <svg viewBox="0 0 120 24" width={size * 5} height={size} aria-hidden="true" style={{ display: 'block' }}>
        <path d={FIVE_STARS} fill="#c6c6c6" />
        {/* an inner picture clips what lies past its width */}
        <svg width={24 * filled} height={24} data-star-fill={filled}>
          <path d={FIVE_STARS} fill={css} />
        </svg>
      </svg>
    </div>
  );
}
