/*
 * Draws a chart legend as a row of titled marks, taking the colours from the caller's list by
 * position. The "建议同房" entry uses none of them because it shows its own icon, so the forecast
 * entry after it reads index 4 although it is the sixth in the row. Reordering the list changes
 * which title a colour belongs to.
 */
import { BaseTheme } from '../commons/base_theme';
import { IconFont, IconsNames } from '../iconfont/icon_font';
import { BaseChartIndicatorItem } from './base_chart_indicator_item';
import type { ColorValue } from './color_value';

export interface BaseChartIndicatorProps {
  /** Period, ovulation period, ovulation day, safe period, and the forecast period when shown. */
  colors: readonly ColorValue[];
  showForecast?: boolean;
}

/** The legend of the day-type colours, in one row without wrapping. */
export function BaseChartIndicator({ colors, showForecast = false }: BaseChartIndicatorProps) {
  // A list that is too short does not fail: with four colours and `showForecast` on, `color(4)` is
  // transparent, and that entry shows only the grey outline of its square.
  const color = (i: number): ColorValue => colors[i] ?? 'transparent';
  return (
    <div
      className="base-chart-indicator"
      style={{ display: 'flex', flexWrap: 'nowrap', alignItems: 'center', whiteSpace: 'nowrap' }}
    >
      <BaseChartIndicatorItem title="月经期" color={color(0)} />
      <BaseChartIndicatorItem title="排卵期" color={color(1)} />
      <BaseChartIndicatorItem title="排卵日" color={color(2)} />
      <BaseChartIndicatorItem title="安全期" color={color(3)} />
      <BaseChartIndicatorItem
        title="建议同房"
        color="transparent"
        data={<IconFont name={IconsNames.suggestRooming} size={BaseTheme.textFourthFont} color="#FF83A9" />}
      />
      {showForecast ? <BaseChartIndicatorItem title="预测经期" color={color(4)} /> : null}
    </div>
  );
}
