/*
 * Draws the colour legend and, below it, a row with the two cycle settings in days. The row acts
 * as a button when a tap handler is given and is plain text otherwise, with the arrow shown in
 * both cases.
 */
import { RightOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../../../commons/base_theme';
import { BaseChartIndicator } from '../../../components/base_chart_indicator';

export interface PregnancyMenstruationIndicatorProps {
  daysMenstruation?: number;
  menstrualCycle?: number;
  /**
   * Its presence switches the ink class, the button role and the click handler together. It is
   * called through a wrapper without arguments, so the mouse event does not reach it.
   */
  onTap?: () => void;
}

/**
 * The test is for undefined and not for falsiness, so 0 prints as "0天" while a missing value
 * prints as "--".
 */
const days = (value: number | undefined) => (value === undefined ? '--' : `${value}天`);

/** The calendar's colour legend and the cycle settings row that opens the period settings. */
export function PregnancyMenstruationIndicator({
  daysMenstruation,
  menstrualCycle,
  onTap,
}: PregnancyMenstruationIndicatorProps) {
  const label = { color: '#8f8f8f', fontSize: BaseTheme.textThirdFont };
  const value = { color: '#a877ce', fontSize: BaseTheme.textThirdFont, marginLeft: 4 };
  return (
    <div className="pregnancy-menstruation-indicator">
      <div style={{ height: 1, background: '#c0c0c0' }} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0', overflow: 'hidden' }}>
        <BaseChartIndicator colors={BaseTheme.pregnancyCalendarColors} showForecast />
      </div>
      <div
        className={onTap ? 'base-row base-ink' : 'base-row'}
        role={onTap ? 'button' : undefined}
        aria-label="经期设置"
        onClick={onTap ? () => onTap() : undefined}
        style={{ justifyContent: 'center', padding: '6px 15px 10px' }}
      >
        <span style={label}>月经持续天数</span>
        <span style={value}>{days(daysMenstruation)}</span>
        <span style={{ width: 30 }} />
        <span style={label}>月经持续周期</span>
        <span style={value}>{days(menstrualCycle)}</span>
        <RightOutline fontSize={BaseTheme.textSecondFont} color="#8f8f8f" style={{ marginLeft: 4 }} />
      </div>
    </div>
  );
}
