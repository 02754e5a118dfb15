/*
 * Renders the first-use form for the thermometer and the cycle settings. PregnancyGuide creates
 * the state object and hands it a context with the navigator, the device notifier and a way to
 * show the confirmation; the state loads, checks and saves, and asks for a rebuild when something
 * changes. The form appears once the state reports a normal body and holds its info. Each row
 * reads from that shared info and writes back through valueChanged, while the device card and the
 * birthday row also follow their notifiers.
 */
import { useEffect, useState } from 'react';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import { BaseTheme } from '../../../commons/base_theme';
import type { NavRoute } from '../../../commons/navigator';
import { showDialog } from '../../../commons/navigator_dialog';
import { useNavigator } from '../../../commons/navigator_view';
import { sp, w } from '../../../commons/screen_util';
import { BaseAppBar } from '../../../components/base_app_bar';
import { BodyType } from '../../../components/base_body';
import { BaseCard } from '../../../components/base_card';
import { BaseFlatButton } from '../../../components/base_flat_button';
import { BaseStatefulWidget, useStateObject } from '../../../components/base_stateful_widget';
import { BaseText } from '../../../components/base_text';
import { MessageBox } from '../../../components/message_box';
import { GlyphIcon, IconFont, IconsNames } from '../../../iconfont/icon_font';
import { useNotifier, useNotifiers } from '../../../provider/notifiers_context';
import { MineHeader } from '../../mine/mine_header';
import { PeriodInformation } from '../views/period_information';
import { PregnancyGuideState } from './pregnancy_guide_state';

export const GUIDE_GRADIENT = 'linear-gradient(180deg, #db96be 0%, #9a6cd4 100%)';
/**
 * ARGB number for BaseText; the icon and the row in the add-device card use the same colour as the
 * CSS text #a877ce.
 */
const ACCENT = 0xffa877ce;

function SectionTitle({ title }: { title: string }) {
  return (
    <div style={{ padding: `${w(30)}px ${w(30)}px ${w(16)}px` }}>
      <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} fontWeight={600} />
    </div>
  );
}

/** The device photo, 70 high; the app's thermometer icon stands in if it fails to load. */
function GuideDevicePicture() {
  // Once set, this stays true while the component is mounted, so a failed picture is not requested
  // again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span style={{ height: 70, display: 'flex', alignItems: 'center' }}>
        <IconFont name={IconsNames.thermometer} size={56} />
      </span>
    );
  }
  return (
    <img
      src="assets/images/device_bg.png"
      alt=""
      onError={() => setFailed(true)}
      style={{ height: 70, width: 'auto', objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

/** The bound thermometer, or the way to add one; follows every binding change. */
function GuideDeviceCard() {
  const { bluetoothDevice } = useNotifiers();
  const navigator = useNavigator();
  // The device data lives in a singleton that React does not watch. This subscription is what
  // redraws the card; without it, a binding made elsewhere would not show until some other
  // rebuild.
  useNotifier(bluetoothDevice);
  const data = BaseBluetoothData._getInstance();
  if (data.hasDevice) {
    return (
      <BaseCard
        margin={`0 ${w(30)}px`}
        child={
          <div className="base-row guide-device" style={{ padding: w(24), gap: w(24) }}>
            <GuideDevicePicture />
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
              <BaseText data="智能基础体温监测仪" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
              <BaseText data={`设备号: ${data.displayDeviceName}`} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
            </div>
          </div>
        }
      />
    );
  }
  // Without a device the whole card is one button that leads to the product page. A rejected
  // navigation is swallowed, so it does not surface as an unhandled rejection.
  return (
    <BaseCard
      margin={`0 ${w(30)}px`}
      child={
        <div
          className="base-row guide-add-device"
          role="button"
          onClick={() => navigator.pushNamed('productInfo').catch(() => undefined)}
          style={{ justifyContent: 'center', padding: w(40), color: '#a877ce' }}
        >
          <GlyphIcon family="iconfont" codePoint={0xe610} size={sp(36)} color="#a877ce" />
          <BaseText data=" 添加设备" color={ACCENT} fontSize={BaseTheme.textMainFont} />
        </div>
      }
    />
  );
}

/** Rebuilt with the profile: a birthday changed in the personal settings fills it. */
function BirthdayRow({ state }: { state: PregnancyGuideState }) {
  const { currentUser } = useNotifiers();
  const version = useNotifier(currentUser);
  // Runs after the row first mounts, after each change of the user notifier, and when a reload
  // replaces the info object. The setState call is needed because the sync writes into info in
  // place, which React cannot see; the sync returns false for a value it has already copied, so
  // this does not loop.
  useEffect(() => {
    if (state.syncProfileBirthday()) state.setState();
  }, [state, version, state.info]);
  // The server's clock sets the range, with the device's clock as a fallback. In 2026 the picker
  // runs from 1976 to 2006 and opens 20 years before today, at the upper end.
  const now = state.systemTime ?? new Date();
  const year = now.getFullYear();
  return (
    <PeriodInformation
      title="出生日期"
      hint="选择出生日期"
      value={state.info?.birthday}
      iconName={IconsNames.birthday}
      isNumber={false}
      minimum={year - 50}
      maximum={year - 20}
      initialDate={new Date(year - 20, now.getMonth(), now.getDate())}
      valueChanged={(value) => state.valueChanged('birthday', value)}
    />
  );
}

function GuideForm({ state }: { state: PregnancyGuideState }) {
  // The assertion holds because PregnancyGuide renders this form only when state.info is set.
  const info = state.info!;
  // The year of the server's default start bounds the picker: a default in December 2026 offers
  // 2025 and 2026. Dates later than the default can still fall inside that year, so
  // beginMonitorCheck refuses them when the user starts. In the rows below, 0 or undefined means
  // "not chosen" and shows the server default without storing it, which lets the state tell
  // untouched defaults from picks.
  const lastDefYear = (info.lastMenstruationDefDate ?? state.systemTime ?? new Date()).getFullYear();
  return (
    <div className="pregnancy-guide-form" style={{ paddingBottom: w(60) }}>
      <SectionTitle title="设备" />
      <GuideDeviceCard />
      <SectionTitle title="生理周期填写" />
      <div style={{ padding: `0 ${w(30)}px ${w(20)}px` }}>
        <BaseText
          data="请认真填写您的月经周期信息,以便科学的分析备孕相关指标"
          color={0xff8f8f8f}
          fontSize={BaseTheme.textSecondFont}
        />
      </div>
      <BaseCard
        margin={`0 ${w(30)}px`}
        child={
          <>
            <BirthdayRow state={state} />
            <PeriodInformation
              title="上次月经开始的时间"
              hint="选择日期"
              value={info.lastMenstruation ? info.lastMenstruation : info.lastMenstruationDef}
              iconName={IconsNames.startTime}
              isNumber={false}
              minimum={lastDefYear - 1}
              maximum={lastDefYear}
              valueChanged={(value) => state.valueChanged('lastMenstruation', value)}
            />
            <PeriodInformation
              title="月经持续天数"
              hint="选择天数"
              value={info.daysMenstruation ? info.daysMenstruation : info.daysMenstruationDef}
              iconName={IconsNames.durationDays}
              isNumber
              minimum={2}
              maximum={15}
              valueChanged={(value) => state.valueChanged('daysMenstruation', value)}
            />
            <PeriodInformation
              title="月经周期天数"
              hint="选择天数"
              value={info.menstrualCycle ? info.menstrualCycle : info.menstrualCycleDef}
              iconName={IconsNames.cycleDays}
              isNumber
              minimum={17}
              maximum={60}
              valueChanged={(value) => state.valueChanged('menstrualCycle', value)}
            />
          </>
        }
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(60) }}>
        <BaseFlatButton title="开始备孕" enabled onPressed={() => state._beginMonitor()} />
      </div>
    </div>
  );
}

export interface PregnancyGuideProps {
  /** Runs once the guide is done. */
  finish: () => void;
}

/** The first-use guide "准备备孕": the thermometer and the cycle settings, saved with one request. */
export function PregnancyGuide({ finish }: PregnancyGuideProps) {
  const navigator = useNavigator();
  const { bluetoothDevice } = useNotifiers();
  // The state receives finish when it is constructed and calls it in two places: after a load that
  // needs no form, and after a successful save.
  const state = useStateObject((rebuild) => new PregnancyGuideState(rebuild, finish));
  // Assigned during every render, so the state's handlers work with the navigator and notifier of
  // the latest one.
  state.context = {
    navigator,
    bluetoothDevice,
    // The button roles are swapped: the cancel slot carries "确定" and saves, the confirm slot goes
    // back to the form. ifCancelOut is false so that the box stays open while the request runs;
    // the state closes it through the route after success, and a refused save leaves it up for
    // another try.
    showConfirmation: (save) => {
      // The builder's onCancel refers to this constant before showDialog has returned it. That
      // works because the handler reads it at the click, when it has been assigned.
      const dialog: NavRoute = showDialog(navigator, () => (
        <MessageBox
          title="准备开始"
          cancelButtonText="确定"
          confirmButtonText="返回修改"
          ifCancelOut={false}
          onCancel={() => save(dialog)}
          child={
            <div style={{ padding: `0 ${w(50)}px`, textAlign: 'center' }}>
              <BaseText
                data="您的基础信息跟默认的一样,这些信息对推算生理周期很有帮助,请确认信息是否正确"
                color={0xff1e1d1d}
                fontSize={BaseTheme.textMainFont}
              />
            </div>
          }
        />
      ));
    },
  };
  // Gates both the header below the title and the form, so neither shows while loading or after a
  // failed load.
  const normal = state.bodyType === BodyType.normal;
  return (
    <BaseStatefulWidget
      state={state}
      appBar={
        <BaseAppBar
          title={<BaseText data="准备备孕" color={0xffffffff} fontSize={sp(36)} />}
          brightness="light"
          statusBar="pad"
          flexibleSpace={<div style={{ position: 'absolute', inset: 0, background: GUIDE_GRADIENT }} />}
          backgroundColor={0xffdb96be}
          bottom={
            // Above the gradient, which is laid over the whole bar.
            normal ? <div style={{ position: 'relative' }}>{MineHeader.getMineHeader({ title: '修改' })}</div> : undefined
          }
        />
      }
      body={normal && state.info ? <GuideForm state={state} /> : null}
      onRefresh={() => state.onRefresh()}
    />
  );
}
