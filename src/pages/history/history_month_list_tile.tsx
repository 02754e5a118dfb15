/*
 * Turns one month's summary model into a card. The summary fields become ordered title and text
 * pairs, which the card draws as rows of one box, while the chart data and the month go straight
 * to the trend chart. Everything is derived from the model on each render and no state is kept
 * here.
 */
import { BaseTheme } from '../../commons/base_theme';
import { Rule } from '../../commons/rule';
import { BaseText } from '../../components/base_text';
import { PregnancyTrend } from '../indicators/trend/pregnancy_trend';
import type { PregnancyMonthSummaryModel } from './models/pregnancy_month_summary_model';
import { SummaryItem } from './summary_item';

/**
 * A number, as `BaseText` takes its colours; the inline styles below need CSS strings instead.
 */
const DARK = 0xff1e1d1d;

/** The six summary rows of a month, always in this order. */
export function summaryRows(model: PregnancyMonthSummaryModel): Array<[string, string]> {
  const s = model.summaryData;
  // The titles also serve as React keys in the tile, so they must stay distinct.
  return [
    ['月经期', s.menstruation],
    ['排卵期', s.ovulationPeriod],
    ['排卵日', s.dayOvulation],
    ['睡眠质量', s.sleepSigns],
    ['情绪指标', s.moodSigns],
    ['生理周期指标', s.physicalSigns],
  ];
}

/** One month: its title, its charts, the summary box and the advice; at least one view high. */
export function HistoryMonthListTile({ model }: { model: PregnancyMonthSummaryModel }) {
  const rows = summaryRows(model);
  const heading = (text: string) => (
    <div style={{ padding: '14px 15px 8px' }}>
      <BaseText data={text} color={DARK} fontSize={BaseTheme.textMainFont} fontWeight={600} />
    </div>
  );
  // The minimum height lets a short month still fill the view, while a longer one can grow.
  // Without a month the title reads '--' and the chart gets an undefined start time. The divider
  // is left out after the last row: of six rows, indexes 0 to 4 have one and 5 has none.
  return (
    <div
      className="history-month-list-tile"
      role="listitem"
      style={{
        background: '#ffffff',
        minHeight: 'calc(100vh - 168px - env(safe-area-inset-top, 0px))',
        marginBottom: 10,
        paddingBottom: 15,
      }}
    >
      <div style={{ textAlign: 'center', padding: '14px 0 6px' }}>
        <BaseText
          data={model.dateTime ? Rule.dateToNormalString(model.dateTime, { format: 'yyyy年MM月' }) : '--'}
          color={DARK}
          fontSize={BaseTheme.textMiddleFont}
        />
      </div>
      <PregnancyTrend
        chartModels={model.hisChartData}
        backgroundColor={0xffffffff}
        startTime={model.dateTime}
      />
      {heading('本月周期总结')}
      <div
        className="history-month-summary-box"
        style={{ margin: '0 15px', background: '#efdfff', border: '1px solid #c0c0c0', borderRadius: 10 }}
      >
        {rows.map(([title, text], index) => (
          <SummaryItem
            key={title}
            title={title}
            text={text}
            showDivider={index < rows.length - 1}
            index={index}
          />
        ))}
      </div>
      {heading('暖心建议')}
      <div style={{ margin: '0 15px', borderTop: '0.5px solid #c0c0c0', paddingTop: 8 }}>
        <BaseText data={model.summaryData.suggest} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
      </div>
    </div>
  );
}
