/*
 * Draws one day's page from a state object that holds the picked day, its record and the body
 * type. A pick in the date picker goes to the state's changeDay and a pull-down to its onRefresh;
 * both load the day through the state, whose rebuild callback brings the new values back to the
 * page. The cards are built just when the body type is normal and a record is there, so
 * getBaseBody gets null while a day loads or has failed. The helpers turn missing values into a
 * score of 0 or "--", so a partly filled record can still be drawn.
 */
import { useState, type ReactNode } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { Rule } from '../../commons/rule';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseCard } from '../../components/base_card';
import { BaseGradeStart } from '../../components/base_grade_start';
import { getBaseBody, useStateObject } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { DatePickerTitle, DatePickerType } from '../../components/date_picker_title';
import { useNotifiers } from '../../provider/notifiers_context';
import type { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { HistoryDayDetailState } from './history_day_detail_state';
import { PregnancyIndicatorValue } from './views/pregnancy_indicator_value';
import { PregnancyPreparationRecord } from './views/pregnancy_preparation_record';

const DARK = 0xff1e1d1d;
const STAR = 0xffd97c8a;
const DIVIDER = '0.5px solid #c0c0c0';

/**
 * A missing score goes in as 0, so the star widget gets a number even for a day without that
 * index.
 */
function stars(score: number | undefined) {
  return <BaseGradeStart size={BaseTheme.textSecondFont} score={score ?? 0} color={STAR} />;
}

/**
 * The check is for undefined and not for a falsy value, because 0 has to stay visible: 0 shows as
 * "0", a missing value as "--".
 */
function sign(value: number | undefined) {
  return (
    <BaseText
      data={value === undefined ? '--' : String(value)}
      color={DARK}
      fontSize={BaseTheme.textMiddleFont}
    />
  );
}

/**
 * The caller decides on the bottom line, so the last row of a card can go without one: the
 * temperature row asks for it, the time row below does not.
 */
function Line({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        margin: '0 15px',
        borderBottom: divider ? DIVIDER : undefined,
      }}
    >
      <BaseText data={label} color={DARK} fontSize={BaseTheme.textMainFont} style={{ flex: 1 }} />
      <BaseText data={value} color={0xff8f8f8f} fontSize={BaseTheme.textMainFont} />
    </div>
  );
}

function DetailContent({ record }: { record: PregnancyPreparationModel }) {
  const card = (child: ReactNode) => <BaseCard margin="10px 15px" child={child} />;
  // Hours and minutes are enough here, since the picker above the cards already names the day.
  const time = record.temRecordTime
    ? Rule.dateToNormalString(record.temRecordTime, { format: 'HH:mm' })
    : '--';
  return (
    <div className="history-day-detail-content" style={{ paddingBottom: 10 }}>
      {card(
        <>
          <div style={{ display: 'flex' }}>
            <PregnancyIndicatorValue label="好孕指数" icon={0xe62f} value={stars(record.goodPregnancy)} />
            <PregnancyIndicatorValue label="排卵质量" icon={0xe62e} value={stars(record.ovulation)} />
          </div>
          <div style={{ display: 'flex', margin: '0 15px', borderBottom: DIVIDER }}>
            <PregnancyIndicatorValue label="生理周期指标" value={sign(record.physicalSigns)} showDivider />
            <PregnancyIndicatorValue label="情绪指标" value={sign(record.moodSigns)} showDivider />
            <PregnancyIndicatorValue label="睡眠质量" value={sign(record.sleepSigns)} />
          </div>
          <Line label="基础体温" value={`${record.baseTemperatureString}℃`} divider />
          <Line label="测量时间" value={time} divider={false} />
        </>,
      )}
      {card(<PregnancyPreparationRecord day={record} editable={false} />)}
    </div>
  );
}

/** "每日详情": one day's indicators, temperature and record, with a day picker above them. */
export function HistoryDayDetail({
  arguments: argument,
  clock = () => new Date(),
}: {
  /**
   * Typed unknown because it comes from the route; the state accepts it only if it is a day record
   * with a date, and otherwise loads today.
   */
  arguments?: unknown;
  /**
   * One clock feeds the state's default day, the picker's last day and the picker itself, so a
   * caller that fixes it fixes all three.
   */
  clock?: () => Date;
}) {
  const { pregnancyPreparation } = useNotifiers();
  // The notifier is handed over so the state can tell its listeners when the loaded day turns out
  // to be today's.
  const state = useStateObject(
    (rebuild) => new HistoryDayDetailState(argument, pregnancyPreparation, rebuild, clock),
  );
  // The last day the picker offers is the device's day when the page opened.
  const [lastDate] = useState(clock);
  // A picked day sets the loading body, which blocks pointer input on the picker until the answer
  // comes. A pull-down leaves the body type alone, so a day can still be picked during it; the
  // state then drops the older answer.
  const loading = state.bodyType === BodyType.loading;
  return (
    <div className="base-scaffold" data-page="HistoryDayDetail" style={{ background: '#f7f8fa' }}>
      <BaseAppBar
        title={<span style={{ color: '#ffffff' }}>每日详情</span>}
        backgroundColor="linear-gradient(180deg, #db96be, #9a6cd4)"
        brightness="light"
        statusBar="extend"
        iconTheme={{ color: '#ffffff' }}
      />
      <div
        className="history-day-detail-picker"
        aria-disabled={loading}
        style={{ marginTop: 10, pointerEvents: loading ? 'none' : undefined, flex: 'none' }}
      >
        <DatePickerTitle
          type={DatePickerType.day}
          date={state.day}
          lastDate={lastDate}
          onChanged={(date) => state.changeDay(date)}
          clock={clock}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {getBaseBody({
          state,
          onRefresh: state.onRefresh,
          body:
            state.bodyType === BodyType.normal && state.record ? (
              <DetailContent record={state.record} />
            ) : null,
        })}
      </div>
    </div>
  );
}
