/*
 * Draws a coloured box with its subtitle inside and its title below. The band above the box is
 * rendered for every swatch, but holds the bubble only while `selected` is true; the choice itself
 * belongs to the parent.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { BaseText } from '../../../components/base_text';
import { cssColor } from '../../../components/color_value';
import { PainterCanvas } from '../../../components/painter_canvas';
import { paintPopup } from '../../../components/base_popup_painter';

export interface OvulationPaperAddItemProps {
  title: string;
  subtitle: string;
  color: number;
  selected: boolean;
  itemWidth: number;
}

/** One swatch of the grade scale; the selected one carries a bubble with its result text. */
export function OvulationPaperAddItem({ title, subtitle, color, selected, itemWidth }: OvulationPaperAddItemProps) {
  // A white border and white text would vanish on a white box, so that one gets a pink border and
  // dark text. Only exactly 0xffffffff counts as white.
  const white = color === 0xffffffff;
  // Wider than the swatch and shifted left by half the difference: an `itemWidth` of 40 gives
  // width 58 and left -9, so it overhangs 9 on both sides.
  const bubbleWidth = itemWidth + 18;
  return (
    <div className="paper-swatch" data-selected={selected ? 'true' : undefined} style={{ width: itemWidth }}>
      <div className="paper-swatch-band">
        {selected ? (
          <div className="paper-swatch-bubble" style={{ width: bubbleWidth, left: (itemWidth - bubbleWidth) / 2 }}>
            <PainterCanvas width={bubbleWidth} height={35} paint={paintPopup} />
            <span className="paper-swatch-bubble-text">
              <BaseText data={title + subtitle} color={0xff1e1d1d} fontSize={BaseTheme.textThirdFont} />
            </span>
          </div>
        ) : null}
      </div>
      <div
        className="paper-swatch-box"
        style={{
          background: cssColor(color),
          border: `1px solid ${cssColor(white ? 0xfff2b1d6 : color)}`,
        }}
      >
        <BaseText data={subtitle} color={white ? 0xff1e1d1d : 0xffffffff} fontSize={BaseTheme.textThirdFont} />
      </div>
      <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textThirdFont} />
    </div>
  );
}
