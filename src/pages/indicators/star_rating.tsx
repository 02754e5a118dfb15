import { BaseTheme } from '../../commons/base_theme';
import { BaseGradeStart } from '../../components/base_grade_start';
import { BaseText } from '../../components/base_text';
import { VALUE_YELLOW } from './indicator_page_frame';

/** Shortest decimal form with at least one fractional digit: 0 gives "0.0", 3.25 gives "3.25". */
export function starValueText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Five yellow stars over the value followed by "颗星". */
export function StarRating({ value }: { value: number | undefined }) {
  const score = value ?? 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <BaseGradeStart size={BaseTheme.textMainFont} score={score} color={VALUE_YELLOW} />
      <BaseText data={`${starValueText(score)}颗星`} color={0xffffffff} fontSize={BaseTheme.textSecondFont} />
    </div>
  );
}

/** A value of today's record as text, "--" when there is none. */
export function valueText(value: number | string | undefined): string {
  return value === undefined || value === '' ? '--' : String(value);
}
