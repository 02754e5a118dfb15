/*
 * Shows the good-pregnancy index and four expandable cards, joining two sources. Today's values
 * come from a hook used in the small components, while the explanations are loaded by the page's
 * state object. That object takes the explanations from the process-wide data manager when they
 * are held there, and otherwise requests them and stores them for the next visit.
 */
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseTheme } from '../../commons/base_theme';
import { ScreenUtil } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import type { ReadyPregnancyCommonSenseModel } from '../../models/ready_pregnancy_common_sense_model';
import { ReadyPregnancyCommonSenseRequestModel } from '../pregnancy_preparation/models/ready_pregnancy_common_sense_request_model';
import { GoodPregnancyItem } from './good_pregnancy_item';
import { IndicatorAppBar, IndicatorBody } from './indicator_page_frame';
import { StarRating, valueText } from './star_rating';
import { useTodayRecord } from './use_today_record';

const INTRO =
  '通过以下四个方面计算，能更加科学精准的计算排卵日，从而推算出怀孕几率，为您的备孕提供科学的参考依据';

/**
 * Holds the explanations and the open cards. Changes to the open cards go through setState,
 * because assigning to a field alone would not redraw the page.
 */
class GoodPregnancyState extends BaseState {
  readonly requestModel = new ReadyPregnancyCommonSenseRequestModel();
  commonSenseModel: ReadyPregnancyCommonSenseModel | undefined;
  /**
   * One flag per card, matched by position, so its length must follow the cards array in
   * GoodPregnancyCards.
   */
  readonly expanded = [false, false, false, false];

  constructor(rebuild: () => void) {
    super('GoodPregnancy', rebuild);
  }

  override initState(): void {
    this.bodyType = BodyType.loading;
    this.focusKey = 'good_pregnancy';
    this.isRefresh = true;
    // Must be set before _getCommonSenseData runs below, so that the request starts with the
    // page's token.
    this.requestModel.cancelToken = this.cancelToken;
    // Held explanations are shown at once without a request; only a first visit or a refresh goes
    // to the service.
    const kept = BaseDataManager._getInstance().commonSenseModel;
    if (kept) {
      this.setState(() => {
        this.commonSenseModel = kept;
        this.bodyType = BodyType.normal;
      });
    } else {
      this._getCommonSenseData();
    }
  }

  /**
   * An arrow function, so it keeps its "this" when it is handed over as onRefresh.
   */
  _getCommonSenseData = (): void => {
    const load = this.requestModel.requestData().then((answer) => {
      // Kept for the process even when the page has closed meanwhile.
      BaseDataManager._getInstance().commonSenseModel = answer.data;
      return answer;
    });
    // Waits on the promise that already includes the storing step, so the explanations are held
    // before the page takes them. A failed request skips that step and leaves earlier explanations
    // in place.
    void this.loadBody(load, (answer) => (this.commonSenseModel = answer.data), '备孕知识获取错误：');
  };

  toggle(index: number): void {
    this.setState(() => (this.expanded[index] = !this.expanded[index]));
  }
}

/**
 * A component of its own, so a change of today's record redraws the stars without rendering the
 * whole page again.
 */
function GoodPregnancyStars() {
  return <StarRating value={useTodayRecord()?.goodPregnancy} />;
}

function GoodPregnancyCards({ state }: { state: GoodPregnancyState }) {
  const today = useTodayRecord();
  const texts = state.commonSenseModel;
  // The order decides which expanded flag belongs to which card, and the titles act as keys, so
  // they must differ. Without a record for today the temperature reads "--℃".
  const cards = [
    { title: '排卵记录', value: valueText(today?.periodHint), explanation: texts?.ovulation },
    {
      title: '基础体温监测',
      value: `${today ? today.baseTemperatureString : '--'}℃`,
      explanation: texts?.baseTemperature,
    },
    { title: '生理周期指标', value: valueText(today?.physicalSigns), explanation: texts?.physicalSigns },
    { title: '情绪指标', value: valueText(today?.moodSigns), explanation: texts?.moodSigns },
  ];
  return (
    <>
      {cards.map((card, i) => (
        <GoodPregnancyItem
          key={card.title}
          {...card}
          isExpanded={state.expanded[i]}
          onTap={() => state.toggle(i)}
        />
      ))}
    </>
  );
}

/** How the good-pregnancy index is made up, with today's four inputs and what each means. */
export function GoodPregnancy() {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new GoodPregnancyState(rebuild));
  const appBar = (
    <IndicatorAppBar
      title="好孕指数"
      headerTitle="好孕指数"
      slogan="科学计算排卵时间"
      value={<GoodPregnancyStars />}
    />
  );
  // The cards are built only in the normal state; otherwise null is passed on, and the state
  // object carries the body type.
  const body =
    state.bodyType === BodyType.normal ? (
      <IndicatorBody>
        <BaseText data={INTRO} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
        <div style={{ height: 10 }} />
        <GoodPregnancyCards state={state} />
      </IndicatorBody>
    ) : null;
  // Refreshing calls the loader directly and so bypasses the held explanations, which the new
  // answer then replaces.
  return (
    <BaseStatefulWidget state={state} appBar={appBar} body={body} onRefresh={state._getCommonSenseData} />
  );
}
