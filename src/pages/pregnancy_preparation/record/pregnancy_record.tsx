/*
 * Draws the page for viewing and editing one day's record beneath a cycle calendar. The page
 * component creates one state object, hands it the navigator, notifiers and prompts on each
 * render, and passes it down. The parts below read that object's fields and send taps back to its
 * methods, keeping no state of their own. Beneath the calendar, the body chooses between a notice
 * for a future day, a waiting or failed view, and the full cards, depending on the selected day
 * and what has loaded for it.
 */
import { useEffect } from 'react';
import { SpinLoading } from 'antd-mobile';
import { BaseTheme } from '../../../commons/base_theme';
import { DebugLog } from '../../../commons/debug_log';
import type { NavigatorState } from '../../../commons/navigator';
import { useNavigator, useRoute } from '../../../commons/navigator_view';
import { ScreenUtil, w } from '../../../commons/screen_util';
import { BaseAppBar } from '../../../components/base_app_bar';
import { BodyType } from '../../../components/base_body';
import { BaseFlatButton } from '../../../components/base_flat_button';
import { BaseStatefulWidget, useStateObject } from '../../../components/base_stateful_widget';
import { BaseTitleMoreAction } from '../../../components/base_title_more_action';
import { WebviewModel } from '../../../components/base_webview_model';
import { useNotifiers } from '../../../provider/notifiers_context';
import { PregnancyOvulationPaperList } from '../../ovulation_paper/views/pregnancy_ovulation_paper_list';
import {
  OvulationPaperArgusModel,
  OvulationPaperData,
  OvulationPaperType,
} from '../children/ovulation_paper_data';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PersonalEvaluationItem } from '../views/personal_evaluation_item';
import { PregnancyCalendar } from '../views/pregnancy_calendar';
import { PregnancyMenstruationIndicator } from '../views/pregnancy_menstruation_indicator';
import { PregnancyRecordActionListItem } from '../views/pregnancy_record_action_list_item';
import { basalTemperaturePrompts, type BasalPrompts } from './basal_prompts';
import { _PregnancyRecordState } from './pregnancy_record_state';

const card = {
  background: '#fff',
  borderRadius: 5,
  margin: `${w(20)}px ${w(24)}px 0`,
  overflow: 'hidden',
} as const;
const grey = { color: '#8f8f8f', fontSize: BaseTheme.textSecondFont } as const;

/**
 * Pushes a named route and logs a rejected push, so click handlers can call it without awaiting.
 * When args is undefined, the options object has no arguments key at all.
 */
const open = (navigator: NavigatorState, name: string, args?: unknown) => {
  navigator
    .pushNamed(name, args === undefined ? {} : { arguments: args })
    .catch((error: unknown) => DebugLog.logDebug(String(error)));
};

/**
 * Used both among the full cards and in the block shown before a record arrives, since it takes
 * everything from the state and needs no day record. The divider is turned off where the row
 * stands alone.
 */
function _getMenstrualSwitchWidget(
  state: _PregnancyRecordState,
  { showDivider = true }: { showDivider?: boolean } = {},
) {
  // Only undefined hides the switch. An empty list means the period days were loaded and none was
  // found, so the switch is still offered.
  const held = state.calendar.periodModels !== undefined;
  return (
    <PregnancyRecordActionListItem
      icon={0xe644}
      title="大姨妈"
      value={state.came ? '来了' : '走了'}
      showSwitch={held}
      switchValue={state.switchOn}
      onChanged={(value) => {
        // Nothing awaits this update, so a rejection is caught here and logged instead of going
        // unhandled.
        state._updatePregnancyMenstruationPeriodData(value).catch((error: unknown) => DebugLog.log(error));
      }}
      hint=""
      showDivider={showDivider}
    />
  );
}

/**
 * Only undefined gives the invitation to self-evaluate, so a score of 0 is shown as 0. Fractions
 * are cut off, not rounded: 86.9 becomes 86.
 */
const score = (value: number | undefined) => (value === undefined ? '去自评' : String(Math.trunc(value)));

/**
 * RecordBody renders these cards only when a record exists, so record is required and only its
 * individual fields need fallbacks.
 */
function RecordCards({
  state,
  record,
  navigator,
}: {
  state: _PregnancyRecordState;
  record: PregnancyPreparationModel;
  navigator: NavigatorState;
}) {
  const today = state.isToday;
  const temperature = record.baseTemperature;
  const leucorrhea = record.leucorrheaModel;
  // A missing list is treated as an empty one, so both lead to the same "暂无记录" hint.
  const specials = record.specialModels ?? [];
  const addPaper = () => OvulationPaperData.showAddOvulationPaperDialog(navigator);
  // The hints depend on the day as well as the data: the test paper and special case advice
  // appears only for today, while the same data on a past day gives an empty hint. The temperature
  // is compared with undefined, so any number counts as recorded, and 36.5 is printed as 36.50℃.
  return (
    <>
      <div style={card}>
        {_getMenstrualSwitchWidget(state, { showDivider: true })}
        <PregnancyRecordActionListItem
          icon={0xe635}
          title="基础体温"
          value={temperature === undefined ? '' : `${temperature.toFixed(2)}℃`}
          hint={temperature === undefined ? '点击记录' : ''}
          showDivider
          onTap={() => state.onBasalTemperatureTap()}
        />
        <PregnancyRecordActionListItem
          icon={0xe647}
          title="白带"
          value={leucorrhea?.title ?? ''}
          hint={!leucorrhea ? '暂无记录' : today && record.leucorrhea === 1 ? '(建议测试纸)' : ''}
          showDivider
          onTap={() => state._showLeucorrheaSettings()}
        />
        <PregnancyRecordActionListItem
          icon={0xe645}
          title="特殊情况"
          value={record.specialString ?? ''}
          hint={specials.length === 0 ? '暂无记录' : today ? '(不建议同房)' : ''}
          onTap={() => state._showExceptionalCase()}
        />
      </div>
      <div style={{ ...card, display: 'flex', alignItems: 'stretch' }}>
        <PersonalEvaluationItem
          title="情绪自评"
          value={score(record.moodSigns)}
          onTap={() => open(navigator, 'emotionalIndicators')}
        />
        <div style={{ width: 1, background: '#c0c0c0', margin: '10px 0' }} />
        <PersonalEvaluationItem
          title="睡眠质量"
          value={score(record.sleepSigns)}
          onTap={() => open(navigator, 'sleepQuality')}
        />
      </div>
      <div style={{ ...card, paddingBottom: w(20) }}>
        {record.hasTestPaper ? (
          <>
            <BaseTitleMoreAction
              title="排卵试纸"
              detail="添加"
              showMore
              onTap={addPaper}
              insets="12px 15px"
            />
            <div
              role="button"
              onClick={() =>
                open(
                  navigator,
                  'ovulationPaper',
                  new OvulationPaperArgusModel(OvulationPaperType.none, state._currentPeriodModel?.dateTime),
                )
              }
            >
              <PregnancyOvulationPaperList model={record} editable={false} />
            </div>
          </>
        ) : (
          <>
            <BaseTitleMoreAction title="排卵试纸" insets="12px 15px" />
            <div className="base-row" style={{ padding: '0 15px', justifyContent: 'space-between' }}>
              <span style={grey}>暂无记录</span>
              <BaseFlatButton title="添加试纸" enabled width={w(200)} height={w(64)} onPressed={addPaper} />
            </div>
          </>
        )}
      </div>
    </>
  );
}

function RecordBody({
  state,
  navigator,
  close,
}: {
  state: _PregnancyRecordState;
  navigator: NavigatorState;
  close: () => void;
}) {
  // The state sets the normal body type only after settings, cycle info and period days are all
  // in, so nothing below has to handle a half-finished first load.
  if (state.bodyType !== BodyType.normal) return null;
  const today = state.calendar.todayModel?.dateTime;
  const info = state.infoModel;
  // Without cycle info the lengths stay undefined, and the calendar and indicator receive
  // undefined instead of computed values. The indicator's tap is disabled in the same case.
  const lengths = info ? state.lengths : undefined;
  const record = state.pregnancyModel;
  let block;
  // The future test must come before the record test. Selecting a future day returns early and
  // leaves the previous day's record in the state, so checking the record first would show that
  // old record under the future date.
  if (state.isFuture) {
    block = <div style={{ ...grey, textAlign: 'center', padding: `${w(120)}px 0` }}>无法记录未来的日子</div>;
  } else if (!record) {
    // No record means that its request is still running or has failed; dayLoadFailed tells the two
    // apart. The period switch stays available in both cases because it doesn't depend on the
    // record.
    block = (
      <>
        <div style={card}>{_getMenstrualSwitchWidget(state, { showDivider: false })}</div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(80)}px 0` }}>
          {state.dayLoadFailed ? (
            <span style={{ ...grey, textAlign: 'center', whiteSpace: 'pre-line' }}>
              {'数据获取失败\n请再次选中日期刷新'}
            </span>
          ) : (
            <SpinLoading color="#a877ce" />
          )}
        </div>
      </>
    );
  } else {
    block = <RecordCards state={state} record={record} navigator={navigator} />;
  }
  // The calendar needs the server's today and is left out without it. Its key is the state's
  // calendarKey, so each completed reload mounts a new calendar and drops whatever the old one
  // held internally.
  return (
    <div className="pregnancy-record" style={{ background: '#f7f8fa', paddingBottom: w(40) }}>
      {today ? (
        <PregnancyCalendar
          key={state.calendarKey}
          today={today}
          onSelected={state._selectedCalendarDay}
          monthLists={state.calendar.monthLists}
          daysMenstruation={lengths?.daysMenstruation}
          menstrualCycle={lengths?.menstrualCycle}
        />
      ) : null}
      <div style={{ background: '#fff' }}>
        <PregnancyMenstruationIndicator
          daysMenstruation={lengths?.daysMenstruation}
          menstrualCycle={lengths?.menstrualCycle}
          onTap={info ? state._showMenstrualSettings : undefined}
        />
      </div>
      {block}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(50) }}>
        <BaseFlatButton title="完成" enabled onPressed={close} />
      </div>
    </div>
  );
}

/** The day record editor: the cycle calendar around the server's today and the selected day's record. */
export function PregnancyRecord({
  basalPrompts = basalTemperaturePrompts,
}: { basalPrompts?: BasalPrompts } = {}) {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new _PregnancyRecordState(rebuild));
  const navigator = useNavigator();
  const route = useRoute();
  // These are assigned during render so the state's methods use the current values. They are also
  // in place before the effect below runs, which matters because the automatic temperature prompt
  // gives up when there is no navigator.
  state.navigator = navigator;
  state.notifiers = useNotifiers();
  state.basalPrompts = basalPrompts;
  // Effects run after the render is committed, so a prompt opened from here comes after the page
  // itself. It runs again only if the state object is replaced.
  useEffect(() => state.onFirstFrame(), [state]);
  // With no route, closing does nothing.
  const close = () => route?.close();
  return (
    <BaseStatefulWidget
      state={state}
      appBar={
        <BaseAppBar
          title="备孕记录"
          actions={[
            <span
              key="how"
              role="button"
              style={{
                color: '#1e1d1d',
                fontSize: BaseTheme.textSecondFont,
                padding: '0 12px',
                cursor: 'pointer',
              }}
              onClick={() => open(navigator, 'baseWebview', new WebviewModel('如何记录', '/howrecord.html'))}
            >
              如何记录
            </span>,
          ]}
        />
      }
      body={<RecordBody state={state} navigator={navigator} close={close} />}
      onRefresh={() => state.onRefresh()}
    />
  );
}
