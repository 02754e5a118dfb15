import type { ReactNode } from 'react';
import { BaseTheme } from '../commons/base_theme';
import { BaseText } from './base_text';
import { cssColor, type ColorValue } from './color_value';

export interface BaseChartIndicatorItemProps {
  title: string;
  color: ColorValue;
  /** A mark of its own in place of the colour square. */
  data?: ReactNode;
}

/** One legend entry: the mark, its title, then a gap of 5. */
export function BaseChartIndicatorItem({ title, color, data }: BaseChartIndicatorItemProps) {
  const side = BaseTheme.textFourthFont;
  return (
    <span
      className="base-chart-indicator-item"
      style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}
    >
      {data ?? (
        <span
          data-mark
          style={{
            width: side,
            height: side,
            boxSizing: 'border-box',
            background: cssColor(color),
            border: '1px solid #c0c0c0',
          }}
        />
      )}
      <BaseText data={title} color={0xff8f8f8f} fontSize={BaseTheme.textFourthFont} />
      <span style={{ width: 5 }} />
    </span>
  );
}
