/*
 * Draws one fact of a day as a small bordered chip that stays on one line. Icon, divider and text
 * take their size from the same theme font, so they grow together.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { BaseText } from '../../../components/base_text';
import { GlyphIcon } from '../../../iconfont/icon_font';

const GREY = '#8f8f8f';
const BORDER = '#c0c0c0';

/** One chip of a day's record block: an icon, a short divider and the text. */
export function DayRecordItem({ text, icon }: { text: string; icon: number }) {
  // The divider is 6 px taller than this size, so with a size of 12 it would be 18 px high.
  const size = BaseTheme.textSecondFont;
  return (
    <span
      className="day-record-item"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `0.5px solid ${BORDER}`,
        borderRadius: 5,
        padding: '0 3px',
        whiteSpace: 'nowrap',
      }}
    >
      <GlyphIcon codePoint={icon} size={size} color={GREY} />
      <span
        aria-hidden="true"
        style={{ width: 1, height: size + 6, margin: '0 3.5px', background: BORDER, flex: 'none' }}
      />
      <BaseText data={text} color={GREY} fontSize={size} />
    </span>
  );
}
