/*
 * Draws a tile of a given colour with a title above a subtitle and reports a click anywhere on it.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { h } from '../../../commons/screen_util';
import { BaseText } from '../../../components/base_text';
import { cssColor, type ColorValue } from '../../../components/color_value';

export interface AddOvulationPaperTypeItemProps {
  title: string;
  subtitle: string;
  /**
   * Fills the background only: both texts are fixed white, so a pale colour would make them
   * unreadable.
   */
  color: ColorValue;
  /**
   * Called without arguments; the click event is not passed on.
   */
  onTap: () => void;
}

/** One tile of the paper-type dialog: the whole tile is the button. */
export function AddOvulationPaperTypeItem({ title, subtitle, color, onTap }: AddOvulationPaperTypeItemProps) {
  return (
    <div
      role="button"
      className="paper-type-item base-ink"
      style={{ height: h(165), background: cssColor(color) }}
      onClick={() => onTap()}
    >
      <BaseText data={title} color={0xffffffff} fontSize={BaseTheme.textMiddleFont} />
      <BaseText data={subtitle} color={0xffffffff} fontSize={BaseTheme.textSecondFont} />
    </div>
  );
}
