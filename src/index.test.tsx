/*
 * Renders the whole tab shell inside a navigator, with network, push and Bluetooth calls replaced,
 * and checks how tabs are mounted, laid out and shown, and how unread messages are polled. Time
 * stands still unless a test moves it with `settle`, so timers and pending promises run at known
 * points. The message mock links tests and shell: it answers with `unread` and counts its calls in
 * `polls`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { BluetoothHelper } from 'bluetooth_helper';
import { BaseBluetoothManager } from './commons/thermometer/base_bluetooth_manager';
import { BasePushManager } from './commons/base_push_manager';
import { DebugLog } from './commons/debug_log';
import { eventBus, MainTabIndexChangeEvent, UpdateUnreadMessageEvent } from './commons/event_bus';
import { NavigatorState } from './commons/navigator';
import { NavigatorView } from './commons/navigator_view';
import { freshDataManager } from './test_support/test_store';
import { Index } from './index';
import { MessageUnReadRequestModel } from './models/message_unread_request_model';
import { MessageUnReadResponseModel } from './models/message_unread_response_model';
import { PregnancyPreparationRequestModel } from './pages/pregnancy_preparation/models/pregnancy_preparation_request_model';
import { PregnancyGuidePage } from './pages/pregnancy_preparation/pregnancy_preparation';
import { RemindSettingsQueryRequestModel } from './models/remind_settings_query_request_model';
import { NotifiersContext } from './provider/notifiers_context';
import { createNotifiers } from './provider/provider_models';
import { firstScreenUp, resetStartUpForTest } from './first_screen/start_up';

// The first-use guide's code loads on its own; the tests start with it loaded.
beforeAll(() => PregnancyGuidePage.preload());

/**
 * Read by the message mock at the time of each call, so a test can change the answer after
 * rendering.
 */
let unread: number;
let polls: number;

beforeEach(async () => {
  // Only these four are faked; `Date` and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  DebugLog.sink = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The bus is shared by all tests here, so listeners of an earlier test could otherwise still
  // react.
  eventBus.resetForTest();
  await freshDataManager({ boxToken: 'tok', currentUserInfo: '{"id":"1"}' });
  unread = 0;
  polls = 0;
  vi.spyOn(MessageUnReadRequestModel.prototype, 'requestData').mockImplementation(async () => {
    polls += 1;
    return new MessageUnReadResponseModel({
      code: '200',
      data: { msgData: [{ type: 2, unreadNumber: unread }], systemTime: 1_750_000_000 },
    });
  });
  // These two requests fail, so the shell has to come up without their data.
  vi.spyOn(RemindSettingsQueryRequestModel.prototype, 'requestData').mockRejectedValue(new Error('offline'));
  vi.spyOn(PregnancyPreparationRequestModel.prototype, 'requestData').mockRejectedValue(new Error('offline'));
  vi.spyOn(BasePushManager.prototype, 'setupNotification').mockResolvedValue();
  vi.spyOn(BasePushManager.prototype, 'updatePrivacyPermissionStatus').mockImplementation(() => undefined);
  vi.spyOn(BaseBluetoothManager.prototype, 'scanThenConnectDevice').mockResolvedValue();
  vi.spyOn(BaseBluetoothManager.prototype, 'handelAutoRetryConnect').mockResolvedValue();
  vi.spyOn(BluetoothHelper.me, 'bluetoothIsEnable', 'get').mockImplementation(() => Promise.resolve(true));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call gets notifiers and a navigator of its own. `StrictMode` mounts effects twice in
 * development, which the timer test relies on.
 */
function renderShell() {
  const notifiers = createNotifiers();
  const navigator = new NavigatorState();
  const view = render(
    <StrictMode>
      <NotifiersContext.Provider value={notifiers}>
        <NavigatorView navigator={navigator} home={<Index />} />
      </NotifiersContext.Provider>
    </StrictMode>,
  );
  return { notifiers, navigator, view };
}

/**
 * With 0 it still runs timers already due and lets resolved promises continue, inside `act` so
 * that React applies the updates.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const tabPage = (index: number) => document.querySelector(`[data-tab-page="${index}"]`)!;
const mineTab = () => document.querySelector('[data-tab="3"]')!;

describe('tab shell', () => {
  it('keeps the four tabs mounted and fires the tab event on every tap, also on the shown tab', async () => {
    renderShell();
    await settle();
    const tabs = [...document.querySelectorAll('.adm-tab-bar-item')].map((item) => item.textContent);
    expect(tabs).toEqual(['监测', '历史', '知识', '我']);
    const pages = [0, 1, 2, 3].map((i) => tabPage(i).querySelector('[data-page]')?.getAttribute('data-page'));
    expect(pages).toEqual(['PregnancyPreparation', 'HistoryCenter', 'Knowledge', 'Mine']);
    const fired: number[] = [];
    eventBus.on(MainTabIndexChangeEvent, (e) => fired.push(e.index));

    const tap = (index: number) => act(() => (document.querySelector(`[data-tab="${index}"]`) as HTMLElement).click());
    tap(3);
    // The second tap hits the tab already shown and must still fire, hence two 3s in the result.
    tap(3);
    tap(1);
    await settle();
    expect(fired).toEqual([3, 3, 1]);
    expect(tabPage(1)).toBeVisible();
    expect(tabPage(3)).not.toBeVisible();
    // Hidden but not unmounted, so a tab keeps its state while another is shown.
    expect(tabPage(3).querySelector('[data-page="Mine"]')).toBeInTheDocument();
  });

  it('lays out the history tab out of sight once the first screen is up, the other tabs only while shown', async () => {
    // Puts the start back to "not up" and empties the queue, so work given to `afterFirstScreen`
    // waits for `firstScreenUp`.
    resetStartUpForTest();
    renderShell();
    // A full second passes to show that time alone does not lay out the history tab.
    await settle(1000);
    const laidOut = () => [0, 1, 2, 3].map((i) => (tabPage(i) as HTMLElement).style.display !== 'none');
    expect(laidOut()).toEqual([true, false, false, false]);
    act(() => firstScreenUp());
    // `firstScreenUp` starts waiting tasks through `setTimeout`, so they run only once the fake
    // clock moves.
    await settle(1000);
    expect(laidOut()).toEqual([true, true, false, false]);
    // Laid out here means `display` is not none; the page must still be invisible to the user.
    expect(tabPage(1)).not.toBeVisible();

    const tap = (index: number) => act(() => (document.querySelector(`[data-tab="${index}"]`) as HTMLElement).click());
    tap(1);
    expect(tabPage(1)).toBeVisible();
    tap(2);
    tap(0);
    // After a visit and a return to the first tab, history keeps its layout while the knowledge
    // tab loses it again.
    expect(laidOut()).toEqual([true, true, false, false]);
    // The `hidden` attribute marks both unshown pages, laid out or not; `whenScreenSettles`
    // ignores changes below it.
    expect([0, 1, 2].map((i) => tabPage(i).hasAttribute('hidden'))).toEqual([false, true, true]);
  });

  it('shows a dot on the mine tab while messages are unread', async () => {
    unread = 3;
    renderShell();
    await settle();
    expect(mineTab().querySelector('.adm-badge-dot')).toBeInTheDocument();
    unread = 0;
    // No time passes in the `settle` that follows, so the dot goes because of the event, not the
    // next timed poll.
    eventBus.fire(new UpdateUnreadMessageEvent());
    await settle();
    expect(mineTab().querySelector('.adm-badge-dot')).not.toBeInTheDocument();
  });

  it('runs one timer after the development double mount, and none once unmounted', async () => {
    const { view } = renderShell();
    await settle();
    // Taken as a baseline because the double mount may poll more than once at the start.
    const atStart = polls;
    await settle(60_000);
    // One minute brings one more poll; a timer left over from the first mount would add a second.
    expect(polls).toBe(atStart + 1);
    view.unmount();
    // Three more minutes would show a timer that outlived the unmount.
    await settle(180_000);
    expect(polls).toBe(atStart + 1);
  });
});
