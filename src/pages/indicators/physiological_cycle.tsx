/*
 * Shows this month's cycle figures, loaded from the server, under a header value taken from
 * today's record. The state object loads once at the start, again on pull-to-refresh and again
 * whenever a RefreshPregnancyMonitorDataEvent arrives. Each load goes through loadBody, which
 * stores the answer in physicalSignsModel, and the component builds the body from that model once
 * the body type is normal. The event subscription lives as long as the state and has to be
 * cancelled with it.
 */
import { eventBus, RefreshPregnancyMonitorDataEvent, type EventSubscription } from '../../commons/event_bus';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { ScreenUtil } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import type { ReadyPregnancyPhysicalSignsModel } from '../pregnancy_preparation/models/ready_pregnancy_physical_signs_model';
import { ReadyPregnancyPhysicalSignsRequestModel } from '../pregnancy_preparation/models/ready_pregnancy_physical_signs_request_model';
import {
  HeaderValueText,
  IndicatorAppBar,
  IndicatorBody,
  IntroText,
  SectionCaption,
} from './indicator_page_frame';
import { PhysiologicalCycleItem } from './physiological_cycle_item';
import { valueText } from './star_rating';
import { useTodayRecord } from './use_today_record';

class PhysiologicalCycleState extends BaseState {
  readonly requestModel = new ReadyPregnancyPhysicalSignsRequestModel();
  /**
   * Undefined until the first answer arrives, so readers use optional access.
   */
  physicalSignsModel: ReadyPregnancyPhysicalSignsModel | undefined;
  private subscription: EventSubscription | undefined;
  navigator: NavigatorState | undefined;

  constructor(rebuild: () => void) {
    super('PhysiologicalCycle', rebuild);
  }

  override initState(): void {
    this.bodyType = BodyType.loading;
    this.focusKey = 'physical_signs';
    this.isRefresh = true;
    // The token has to be on the request model before the first load below, so that this request
    // already carries it.
    this.requestModel.cancelToken = this.cancelToken;
    this._getPhysicalSignsData();
    // The subscription is kept because dispose needs it to stop listening.
    this.subscription = eventBus.on(RefreshPregnancyMonitorDataEvent, () => this._getPhysicalSignsData());
  }

  override dispose(): void {
    super.dispose();
    // Without this the event bus would keep the closed page's state reachable and each event would
    // send another request for it.
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /**
   * An arrow property, so that "this" stays bound when the function is handed over as onRefresh.
   * The three arguments of loadBody are the running request, the step that stores its answer and
   * the prefix of the log line on failure.
   */
  _getPhysicalSignsData = (): void => {
    void this.loadBody(
      this.requestModel.requestData(),
      (answer) => (this.physicalSignsModel = answer.data),
      '生理周期指标错误：',
    );
  };
}

function PhysicalSignsValue() {
  return <HeaderValueText text={valueText(useTodayRecord()?.physicalSigns)} />;
}

/** This month's cycle figures behind the physiological-cycle indicator. */
export function PhysiologicalCycle() {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new PhysiologicalCycleState(rebuild));
  // Set on each render so that the button handler below uses the current navigator.
  state.navigator = useNavigator();
  const data = state.physicalSignsModel;
  const appBar = (
    <IndicatorAppBar
      title="生理周期指标"
      headerTitle="生理周期指标"
      slogan="规律的生理周期可以提高备孕"
      value={<PhysicalSignsValue />}
    />
  );
  // Kept apart from valueText because of the unit: a count of 0 must read "0次", and a missing
  // count must read "--" rather than "undefined次".
  const count = data?.leucorrheaCount;
  // While loading or after an error no body is built, so placeholders are not mistaken for an
  // answer.
  const body =
    state.bodyType === BodyType.normal ? (
      <IndicatorBody>
        <IntroText text={'通过对月经周期与白带的观察，得出生理周期指标。\n总分值为：80'} />
        <SectionCaption text="本月记录结果" />
        <PhysiologicalCycleItem title="月经周期" value={valueText(data?.menstrualCycle)} />
        <PhysiologicalCycleItem title="月经持续时间" value={valueText(data?.menstruation)} />
        <PhysiologicalCycleItem title="白带异常次数" value={count === undefined ? '--' : `${count}次`} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <BaseFlatButton
            title="去记录"
            enabled
            onPressed={() => state.navigator?.pushNamed('pregnancyRecord').catch(() => undefined)}
          />
        </div>
        <div style={{ height: 20 }} />
      </IndicatorBody>
    ) : null;
  return (
    <BaseStatefulWidget state={state} appBar={appBar} body={body} onRefresh={state._getPhysicalSignsData} />
  );
}
