/*
 * Shows today's ovulation stars and the three values behind them, each row leading to its own
 * indicator page. Nothing is loaded here: the stars and the rows both take their figures from
 * today's record through useTodayRecord. The state object therefore starts with a normal body and
 * adds just the key for the page-visit statistics.
 */
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { ScreenUtil } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { IndicatorAppBar, IndicatorBody, IntroText, SectionCaption } from './indicator_page_frame';
import { OvulationQualityItem } from './ovulation_quality_item';
import { StarRating, valueText } from './star_rating';
import { useTodayRecord } from './use_today_record';

const INTRO =
  '通过以下三个方面计算，得出您的排卵质量，希望准妈妈在备孕期间，调理身体、保持好心情、保证充足的睡眠，提高备孕质量，排卵质量只作为参考值，如希望了解更准确的身体情况，请至医院体检。';

class OvulationQualityState extends BaseState {
  constructor(rebuild: () => void) {
    // Passing the normal body type from the start means there is no loading phase that a request
    // would have to end.
    super('OvulationQuality', rebuild, { bodyType: BodyType.normal });
  }

  override initState(): void {
    this.bodyType = BodyType.normal;
    this.focusKey = 'ovulation';
  }
}

/**
 * Without a record the value is undefined, which StarRating draws as a score of 0 with "0.0颗星".
 */
function OvulationStars() {
  return <StarRating value={useTodayRecord()?.ovulation} />;
}

function OvulationRows({ navigator }: { navigator: NavigatorState }) {
  const today = useTodayRecord();
  // Builds the tap handler for a route name. The catch drops a rejected navigation, which would
  // otherwise surface as an unhandled promise rejection.
  const open = (name: string) => () => {
    navigator.pushNamed(name).catch(() => undefined);
  };
  return (
    <>
      <OvulationQualityItem
        title="生理周期指标"
        value={valueText(today?.physicalSigns)}
        onTap={open('physiologicalCycle')}
      />
      <OvulationQualityItem
        title="情绪指标"
        value={valueText(today?.moodSigns)}
        onTap={open('emotionalIndicators')}
      />
      <OvulationQualityItem
        title="睡眠质量"
        value={valueText(today?.sleepSigns)}
        onTap={open('sleepQuality')}
      />
    </>
  );
}

/** What the ovulation quality is made of, each part leading to its own page. */
export function OvulationQuality() {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new OvulationQualityState(rebuild));
  const navigator = useNavigator();
  const appBar = (
    <IndicatorAppBar title="排卵质量" headerTitle="排卵质量" slogan="高质量备孕" value={<OvulationStars />} />
  );
  // Built without checking bodyType, unlike on the loading pages, because it needs no answer.
  const body = (
    <IndicatorBody>
      <IntroText text={INTRO} />
      <SectionCaption text="上次评分结果" />
      <OvulationRows navigator={navigator} />
    </IndicatorBody>
  );
  return <BaseStatefulWidget state={state} appBar={appBar} body={body} />;
}
