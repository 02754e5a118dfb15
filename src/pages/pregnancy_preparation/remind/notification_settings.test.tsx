/*
 * Exercises the reminder settings page through rendered controls and recorded requests, from
 * loading and editing to saving and leaving. `open` sets up the fixture with a settings answer,
 * chooses device binding and notification permission, then reaches the page by a real navigation,
 * so route guards and the back button take part. Tests replace single replies to play a refused
 * save, a failed load or an empty answer. After each one, `closeTrackingPage` tears the fixture
 * down, since the singletons used here outlive a rendered page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Notification } from '../../../channel/notification';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { AppLifecycleResumedStateEvent, eventBus } from '../../../commons/event_bus';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { closeTrackingPage, fieldsOf, ok, openTrackingPage, refused, settle, type Reply } from '../../../test_support/tracking_page_fixture';
import { NotificationSettings } from './notification_settings';
import { NotificationSettingsState } from './notification_settings_state';

/**
 * Whole seconds, as `systemTime` is expected; the state's row key turns it back into milliseconds.
 * The month argument counts from zero, so 11 is December.
 */
const NOW = Math.floor(new Date(2026, 11, 21, 9, 0).getTime() / 1000);

/**
 * Mixes reminders that are on and off, and a week day of 0 with one of 3, so a save that swapped
 * two fields would show in the comparison.
 */
const CONFIG = {
  baseTemRemind: 1,
  baseTemTime: '06:30',
  testPaperRemind: 0,
  testPaperTime: '10:00',
  moodRemind: 1,
  moodRemindDay: 0,
  moodRemindTime: '21:00',
  sleepRemind: 0,
  sleepRemindDay: 3,
  sleepRemindTime: '22:00',
};

const answer = (config: Record<string, unknown> = CONFIG, time = NOW) => ok({ systemTime: time, msgConfig: config });

/**
 * `replies` is spread after the default query answer, so a test can override it. The button's
 * callback uses `h` before its assignment is complete, which works because it only runs on the
 * click further down.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}, { bound = true, allowed = true } = {}) {
  vi.spyOn(Notification, 'isNotificationEnabled').mockResolvedValue(allowed);
  const h = await openTrackingPage(
    () => (
      <div>
        <button type="button" onClick={() => void h.navigator.pushNamed('notificationSettings')}>
          open
        </button>
      </div>
    ),
    { '/msg/remindSet/query': answer(), ...replies },
  );
  // Done before the page is opened, so its first render already sees the device. With `bound`
  // false, no name is set.
  if (bound) BaseBluetoothData._getInstance().updateDeviceName('FT_2201000123');
  h.navigator.onGenerateRoute = (settings) => ({ settings, builder: () => <NotificationSettings /> });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await settle();
  return h;
}

/**
 * Each reminder block is found as a region named by its title. Searching within it keeps apart
 * texts and switches that occur in several blocks.
 */
const block = (title: string) => screen.getByRole('region', { name: title });
const switchOf = (title: string) => within(block(title)).getByRole('switch');
const save = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
const page = () => document.querySelector('[data-page="NotificationSettings"]');

afterEach(() => closeTrackingPage());

describe('NotificationSettings', () => {
  it('shows the loaded settings, keeps them app-wide and saves all ten in order', async () => {
    const h = await open();
    expect(BaseDataManager._getInstance().settingsModel?.baseTemTime).toBe('06:30');
    expect(within(block('基础体温测量')).getByText('测量时间')).toBeInTheDocument();
    expect(within(block('基础体温测量')).getByText('06:30')).toBeInTheDocument();
    expect(switchOf('基础体温测量')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('排卵试纸提醒')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(switchOf('排卵试纸提醒'));
    expect(switchOf('排卵试纸提醒')).toHaveAttribute('aria-checked', 'true');
    save();
    await settle();
    const sent = h.sentTo('/msg/remindSet/update')[0];
    // Compared as an ordered list of pairs, so order, count and values are all checked. Only
    // `testPaperRemind` differs from `CONFIG`: 0 became "1" through the click.
    expect(sent.fields).toEqual([
      ['baseTemRemind', '1'],
      ['baseTemTime', '06:30'],
      ['testPaperRemind', '1'],
      ['testPaperTime', '10:00'],
      ['moodRemind', '1'],
      ['moodRemindDay', '0'],
      ['moodRemindTime', '21:00'],
      ['sleepRemind', '0'],
      ['sleepRemindDay', '3'],
      ['sleepRemindTime', '22:00'],
    ]);
    expect(h.toasts).toEqual(['提醒设置成功']);
    // The model holds a boolean where the request carries "1"; the saved edit has to reach the
    // app-wide settings as well.
    expect(BaseDataManager._getInstance().settingsModel?.testPaperRemind).toBe(true);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('without a thermometer the switch stays off, offers the product page and still saves the loaded value', async () => {
    const h = await open({}, { bound: false });
    const basal = block('基础体温测量');
    expect(switchOf('基础体温测量')).toHaveAttribute('aria-checked', 'false');
    expect(within(basal).getByText('未添加设备')).toBeInTheDocument();
    fireEvent.click(switchOf('基础体温测量'));
    expect(h.toasts).toEqual(['您还没添加设备，请先添加设备']);
    expect(switchOf('基础体温测量')).toHaveAttribute('aria-checked', 'false');
    save();
    await settle();
    // The switch is shown off only because no device is bound. The loaded 1 stays in the settings
    // and is sent back, so saving without a thermometer does not erase the choice.
    expect(fieldsOf(h.sentTo('/msg/remindSet/update')[0]).baseTemRemind).toBe('1');
    fireEvent.click(within(basal).getByText('添加设备'));
    await settle();
    expect(h.navigator.top.name).toBe('productInfo');
  });

  it('binding a thermometer while the page is open rebuilds the basal block', async () => {
    const h = await open({}, { bound: false });
    // The name is changed first and the notifier triggered second, because the block reads the
    // device again when it is notified. `act` flushes that render before the checks.
    act(() => {
      BaseBluetoothData._getInstance().updateDeviceName('FT_2201000123');
      h.notifiers.bluetoothDevice.isUpdated = true;
    });
    expect(within(block('基础体温测量')).getByText('测量时间')).toBeInTheDocument();
    expect(switchOf('基础体温测量')).toHaveAttribute('aria-checked', 'true');
  });

  it('"每周" for a daily reminder sets week day 1 without touching the box', async () => {
    const h = await open();
    // Week day 0 stands for a daily reminder in `CONFIG`. Choosing "每周" alone must already give a
    // valid week day, so 1 is sent.
    fireEvent.click(within(block('情绪指标自评提醒')).getByText('每周'));
    save();
    await settle();
    expect(fieldsOf(h.sentTo('/msg/remindSet/update')[0]).moodRemindDay).toBe('1');
  });

  it('a reload after unsaved edits brings the server values back and a new row only for a changed week day', async () => {
    await open({ '/msg/remindSet/query': [answer(), answer(CONFIG, NOW + 60)] });
    // The pull-down runs this same load; the state is driven directly since jsdom has no pull gesture.
    const state = new NotificationSettingsState(() => undefined);
    state.initState();
    await settle();
    // Kept to prove by identity that the reload builds a new settings object and does not
    // overwrite the edited one.
    const first = state.settings!;
    first.moodRemindDay = 4;
    first.testPaperRemind = true;
    state._getRemindSettingsData();
    await settle();
    expect(state.settings).not.toBe(first);
    expect(state.settings!.moodRemindDay).toBe(0);
    expect(state.settings!.testPaperRemind).toBe(false);
    // The key is built from the server time of the later answer, in milliseconds. The mood day
    // went from the edited 4 back to 0, so its key changes; the sleep day was 3 before and after,
    // so its key stays undefined.
    expect(state.moodKey).toBe(`Mood${(NOW + 60) * 1000}`);
    expect(state.sleepKey).toBeUndefined();
    expect(BaseDataManager._getInstance().settingsModel).toBe(state.settings);
    // This state belongs to no component, so nothing else would dispose of it.
    state.dispose();
  });

  it('leaving with unsaved edits asks first; "取消" stays, "确定" leaves without saving', async () => {
    const h = await open();
    fireEvent.click(switchOf('排卵试纸提醒'));
    act(() => h.navigator.handleBack());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('您的修改还没有确定，请确认是否放弃修改？')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(page()).not.toBeNull();
    // Asking a second time shows that "取消" kept the edits pending and did not just close the
    // dialog.
    act(() => h.navigator.handleBack());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settle();
    expect(page()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.sentTo('/msg/remindSet/update')).toHaveLength(0);
  });

  it('the app bar arrow is guarded the same way', async () => {
    await open();
    fireEvent.click(switchOf('排卵试纸提醒'));
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(within(screen.getByRole('dialog')).getByText('放弃修改')).toBeInTheDocument();
    expect(page()).not.toBeNull();
  });

  // Covers two ways of having nothing to lose. The second flips the switch twice, so the guard has
  // to compare values; a mere "was touched" flag would still ask.
  it.each([
    ['right after a save', true],
    ['after an edit undone by hand', false],
  ])('leaving %s closes without asking', async (_name, saveFirst) => {
    const h = await open();
    fireEvent.click(switchOf('排卵试纸提醒'));
    if (saveFirst) {
      save();
      await settle();
    } else {
      fireEvent.click(switchOf('排卵试纸提醒'));
    }
    act(() => h.navigator.handleBack());
    expect(page()).toBeNull();
  });

  it('a refused save keeps the edits and saving again sends all ten again', async () => {
    // The replies are used in order: the first save is refused, the second accepted. The switch
    // must stay on in between, and the repeated save must carry the full set, not just what
    // changed.
    const h = await open({ '/msg/remindSet/update': [refused('保存失败'), ok()] });
    fireEvent.click(switchOf('睡眠指标自评提醒'));
    save();
    await settle();
    expect(h.toasts).toEqual(['保存失败']);
    expect(switchOf('睡眠指标自评提醒')).toHaveAttribute('aria-checked', 'true');
    save();
    await settle();
    expect(h.sentTo('/msg/remindSet/update').map((s) => s.fields.length)).toEqual([10, 10]);
    expect(fieldsOf(h.sentTo('/msg/remindSet/update')[1]).sleepRemind).toBe('1');
  });

  it('a failed load shows the error body with a log line and leaves without asking', async () => {
    const h = await open({ '/msg/remindSet/query': refused('服务繁忙') });
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    expect(h.toasts).toEqual(['服务繁忙']);
    expect(h.logs.some((l) => l.startsWith('提醒设置获取错误：'))).toBe(true);
    // With no settings loaded there is nothing to give up, so the back press closes the page
    // directly.
    act(() => h.navigator.handleBack());
    expect(page()).toBeNull();
  });

  it('blocked notifications show the banner, checked again when the app comes back', async () => {
    await open({}, { allowed: false });
    expect(screen.getByText('为了能给您提供更及时的消息通知，请打开消息通知权限')).toBeInTheDocument();
    // The permission is changed only after the banner was seen. The resume event starts an
    // asynchronous check, hence `waitFor` and not an immediate assertion.
    vi.mocked(Notification.isNotificationEnabled).mockResolvedValue(true);
    act(() => eventBus.fire(new AppLifecycleResumedStateEvent()));
    await waitFor(() => expect(screen.queryByText('去打开')).toBeNull());
  });

  it('an answer without settings gives the defaults', async () => {
    // `msgConfig` is present but empty. The device is bound by default in `open`, so the basal
    // block shows its default time and not the "添加设备" text.
    await open({ '/msg/remindSet/query': answer({}) });
    expect(within(block('基础体温测量')).getByText('07:00')).toBeInTheDocument();
    expect(within(block('排卵试纸提醒')).getByText('20:00')).toBeInTheDocument();
    for (const title of ['基础体温测量', '排卵试纸提醒', '情绪指标自评提醒', '睡眠指标自评提醒']) {
      expect(switchOf(title)).toHaveAttribute('aria-checked', 'false');
    }
  });
});
