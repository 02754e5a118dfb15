/*
 * Renders the reminder page and forwards its edits to `NotificationSettingsState`, which holds the
 * settings, the loading state and the leave guard. The page component gives that object the
 * navigator and route, then shows the blocks once settings are loaded. Switches and times are
 * written through `state.update`, except the basal switch, which has its own handler; the confirm
 * button sends the settings together. The basal block subscribes to the Bluetooth notifier
 * separately, so a binding change redraws it without a page reload.
 */
import { useEffect } from 'react';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import type { NavRoute } from '../../../commons/navigator';
import { useNavigator, useRoute } from '../../../commons/navigator_view';
import { w } from '../../../commons/screen_util';
import { BaseAppBar } from '../../../components/base_app_bar';
import { BodyType } from '../../../components/base_body';
import { BaseFlatButton } from '../../../components/base_flat_button';
import { BaseNotificationIndicator } from '../../../components/base_notification_indicator';
import { BaseStatefulWidget, useStateObject } from '../../../components/base_stateful_widget';
import { useNotifier, useNotifiers } from '../../../provider/notifiers_context';
import type { RemindSettingsModel } from '../../../models/remind_settings_model';
import { NotificationSettingsItem } from './notification_settings_item';
import { NotificationSettingsState } from './notification_settings_state';

const BASE_TEM_DESCRIPTION =
  '人体处在清醒而又安静、放松状态下的体温，就叫做“基础体温”。女性的基础体温随月经周期而变动，在卵泡期内体温较低，排卵日最低，排卵后升高0.3~0.6℃。';

/** Puts the page's guard on its route: the route table opens pages without one. */
function useBackGuard(route: NavRoute | null, guard: () => boolean): void {
  // The guard is installed in an effect, after the render has been committed. It is set again if
  // the route or the guard changes, and without a route nothing is installed.
  useEffect(() => {
    if (!route) return;
    // The navigator and the app bar read `willPop` at each back press.
    const holder = route as unknown as { willPop: (() => boolean) | undefined };
    // Saved so that the cleanup can put it back; the route then no longer holds a guard that
    // belongs to an unmounted page.
    const previous = holder.willPop;
    holder.willPop = guard;
    return () => {
      holder.willPop = previous;
    };
  }, [route, guard]);
}

/** Rebuilt with every binding change of the thermometer. */
function BaseTemBlock({ state, settings }: { state: NotificationSettingsState; settings: RemindSettingsModel }) {
  const { bluetoothDevice } = useNotifiers();
  useNotifier(bluetoothDevice);
  // Read on each render, not stored. Without a device the row shows false and puts "添加设备" in the
  // place of the time, but `settings.baseTemRemind` and `settings.baseTemTime` are not changed.
  const bound = BaseBluetoothData._getInstance().hasDevice;
  return (
    <NotificationSettingsItem
      title="基础体温测量"
      value={bound ? settings.baseTemRemind : false}
      timeLabel={bound ? '测量时间' : '未添加设备'}
      time={bound ? settings.baseTemTime : '添加设备'}
      showAddDevice={!bound}
      description={BASE_TEM_DESCRIPTION}
      onSwitchChanged={(value) => state.onBaseTemSwitch(value)}
      onTimeChanged={(time) => state.update((s) => (s.baseTemTime = time))}
    />
  );
}

/**
 * Week day edits pass `rebuild: false`, so they change the settings without redrawing the page.
 * The frequency rows therefore get a key from the state: when a reload brings another week day,
 * for example 0 after an unsaved 4, a new key replaces the row and it starts from the loaded
 * value.
 */
function SettingsBlocks({ state, settings }: { state: NotificationSettingsState; settings: RemindSettingsModel }) {
  return (
    <div className="notification-settings" style={{ background: '#f7f8fa', paddingBottom: w(60) }}>
      <BaseNotificationIndicator notificationEnabled={state.notificationsAllowed} />
      <BaseTemBlock state={state} settings={settings} />
      <NotificationSettingsItem
        title="排卵试纸提醒"
        value={settings.testPaperRemind}
        timeLabel="提醒时间"
        time={settings.testPaperTime}
        description={[
          '排卵试纸时间固定于早上10点到晚上8点之间',
          '将会于您月经开始时间的第10天，在指定的时间将会提醒您，请设置提醒时间。',
        ]}
        onSwitchChanged={(value) => state.update((s) => (s.testPaperRemind = value))}
        onTimeChanged={(time) => state.update((s) => (s.testPaperTime = time))}
      />
      <NotificationSettingsItem
        title="情绪指标自评提醒"
        value={settings.moodRemind}
        timeLabel="提醒时间"
        time={settings.moodRemindTime}
        weekDay={settings.moodRemindDay}
        frequencyKey={state.moodKey}
        description="排卵期内，请尽量每天测试情绪"
        onSwitchChanged={(value) => state.update((s) => (s.moodRemind = value))}
        onFrequencyChanged={(day) => state.update((s) => (s.moodRemindDay = day), { rebuild: false })}
        onTimeChanged={(time) => state.update((s) => (s.moodRemindTime = time))}
      />
      <NotificationSettingsItem
        title="睡眠指标自评提醒"
        value={settings.sleepRemind}
        timeLabel="提醒时间"
        time={settings.sleepRemindTime}
        weekDay={settings.sleepRemindDay}
        frequencyKey={state.sleepKey}
        description="排卵期内，请尽量每天测试睡眠"
        onSwitchChanged={(value) => state.update((s) => (s.sleepRemind = value))}
        onFrequencyChanged={(day) => state.update((s) => (s.sleepRemindDay = day), { rebuild: false })}
        onTimeChanged={(time) => state.update((s) => (s.sleepRemindTime = time))}
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
        <BaseFlatButton title="确定" enabled onPressed={() => state._updateRemindSettingsData()} />
      </div>
    </div>
  );
}

/** "提醒设置": the four reminders, edited on a working copy and saved together. */
export function NotificationSettings() {
  const state = useStateObject((rebuild) => new NotificationSettingsState(rebuild));
  // Navigator and route are assigned on each render, before the children are built, so handlers
  // that run later find the current ones.
  state.navigator = useNavigator();
  const route = useRoute();
  state.route = route;
  // `willPop` is passed as a bare function and later called as a property of the route, so it must
  // not rely on the caller's `this`. It should also keep its identity between renders, or the
  // effect would reinstall it each time.
  useBackGuard(route, state.willPop);
  // Undefined until a load has succeeded. The blocks need both the normal body type and a settings
  // object; otherwise the body is null and `BaseStatefulWidget` is left to show the state.
  const settings = state.settings;
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="提醒设置" />}
      body={state.bodyType === BodyType.normal && settings ? <SettingsBlocks state={state} settings={settings} /> : null}
      onRefresh={() => state._getRemindSettingsData()}
    />
  );
}
