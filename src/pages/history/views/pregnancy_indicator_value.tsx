import type { ReactNode } from 'react';
import { BaseTheme } from '../../../commons/base_theme';
import { BaseText } from '../../../components/base_text';
import { GlyphIcon, IconFont, IconsNames } from '../../../iconfont/icon_font';

export interface PregnancyIndicatorValueProps {
  /** The caption under the value. */
  label: string;
  /** A glyph of the app's icon font, shown left of the label. */
  icon?: number;
  /** Stars or a text. */
  value: ReactNode;
  /** A vertical divider at the cell's right edge. */
  showDivider?: boolean;
  /** White label, icon and divider, for a coloured background. */
  light?: boolean;
  onTap?: () => void;
}

const GREY = '#8f8f8f';

// The shared glyph table draws these two code points as the day picker's arrows; the cells
// show the app's own good-pregnancy and ovulation artwork for them instead.
const INDICATOR_ARTWORK: Record<number, IconsNames> = {
  0xe62f: IconsNames.goodPregnancy,
  0xe62e: IconsNames.ovulationQuality,
};

function CellIcon({ codePoint, color }: { codePoint: number; color: string }) {
  const size = BaseTheme.textMainFont;
  const artwork = INDICATOR_ARTWORK[codePoint];
  if (artwork !== undefined) return <IconFont name={artwork} size={size} color={color} />;
  return <GlyphIcon codePoint={codePoint} size={size} color={color} />;
}

/** One indicator cell: the value over an icon and its label; it takes an equal share of its row. */
export function PregnancyIndicatorValue({
  label,
  icon,
  value,
  showDivider = false,
  light = false,
  onTap,
}: PregnancyIndicatorValueProps) {
  const color = light ? '#ffffff' : GREY;
  return (
    <div
      className={onTap ? 'pregnancy-indicator-value base-ink' : 'pregnancy-indicator-value'}
      role={onTap ? 'button' : undefined}
      aria-label={label}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '10px 0',
      }}
    >
      <div
        className="pregnancy-indicator-value-value"
        style={{
          height: BaseTheme.textMiddleFont + 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {value}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {icon !== undefined ? <CellIcon codePoint={icon} color={color} /> : null}
        <BaseText data={label} color={color} fontSize={BaseTheme.textSecondFont} softWrap={false} />
      </div>
      {showDivider ? (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: 0,
            top: 10,
            bottom: 10,
            width: 0.5,
            background: light ? '#ffffff' : '#c0c0c0',
          }}
        />
      ) : null}
    </div>
  );
}
