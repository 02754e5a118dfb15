/*
 * Checks the route table, the pop observer and the app frame with the app's own pages rendered.
 * `mountNavigator` joins `Routes.onGenerateRoute` to a fresh navigator, and pages are recognised
 * by their `data-page` marker. The observer tests set `needUpdateMonitorData` on the data manager,
 * close a route, and count the events heard on the shared `eventBus` a timer turn later. The frame
 * tests render the whole `MyApp`, which draws the root navigator, so they reset that navigator
 * before rendering. Page code is loaded once up front, while the data manager is renewed before
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useConfig } from 'antd-mobile';
import { loadAllPagesForTest, Routes } from './routes';
import { NavigatorState, resetRootNavigatorForTest, type NavRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { showDialog } from './navigator_dialog';
import { BaseNavigatorObserver } from './base_navigator_observer';
import { eventBus, RefreshPregnancyMonitorDataEvent } from './event_bus';
import { freshDataManager } from '../test_support/test_store';
import { useDemoLocalizations } from './location';
import { createNotifiers } from '../provider/provider_models';
import { NotifiersContext } from '../provider/notifiers_context';
import { setWebViewPlatformForTest } from '../components/base_webview_loader';
import { WebviewModel } from '../components/base_webview_model';
import { installTmNative } from '../channel/tm_native_handler';
import { resetChannelsForTest } from '../platform/channels';
import { MyApp } from '../main';

// Name, page shown, and the argument the page was opened with (undefined: none).
const TABLE: [string, string, unknown][] = [
  ['screenPhotoViewer', 'ScreenPhotoViewer', 'https://h.example/p.jpg'],
  ['deviceUpdate', 'DeviceUpdate', undefined],
  ['feedback', 'Feedback', undefined],
  ['feedbackDetail', 'FeedbackDetail', '17'],
  ['myFeedback', 'MyFeedback', undefined],
  ['main', 'Disclaimer', undefined],
  ['index', 'Index', undefined],
  ['login', 'Login', undefined],
  ['/', 'Login', undefined],
  ['forgetPwd', 'ForgetPwd', '13800138000'],
  ['bindMobile', 'BindMobile', '13800138000'],
  ['disclaimer', 'Disclaimer', undefined],
  ['knowledge', 'Knowledge', undefined],
  ['register', 'Register', '13800138000'],
  ['personal', 'Personal', undefined],
  ['userHeadImg', 'UserHeadImg', undefined],
  ['familyMemberImg', 'UserHeadImg', undefined],
  ['editPwd', 'EditPwd', undefined],
  ['otherUser', 'OtherUser', undefined],
  ['aboutUs', 'AboutUs', undefined],
  ['article', 'Article', { title: '文章' }],
  ['nonePage', 'NonePage', undefined],
  ['themeManager', 'ThemeManager', undefined],
  ['languageManager', 'LanguageManager', undefined],
  ['splash', 'Splash', undefined],
  ['cropImageRoute', 'CropImageRoute', { type: 0 }],
  ['messageCenter', 'MessageCenter', undefined],
  ['myEquipment', 'MyEquipment', undefined],
  ['knowledgeCategory', 'KnowledgeCategory', { id: '3' }],
  ['historyDayDetail', 'HistoryDayDetail', { isRecord: true }],
  ['notificationSettings', 'NotificationSettings', undefined],
  ['emotionalIndicators', 'EmotionalIndicators', undefined],
  ['goodPregnancy', 'GoodPregnancy', undefined],
  ['ovulationQuality', 'OvulationQuality', undefined],
  ['physiologicalCycle', 'PhysiologicalCycle', undefined],
  ['pregnancyRecord', 'PregnancyRecord', undefined],
  ['sleepQuality', 'SleepQuality', undefined],
  ['personalEvaluation', 'PersonalEvaluation', 0],
  ['personalEvaluationResult', 'PersonalEvaluationResult', { scaleKey: 'Mood' }],
  ['baseWebview', 'BaseWebviewPage', new WebviewModel('如何记录', '/howrecord.html')],
  ['ovulationPaper', 'OvulationPaper', { type: 1 }],
  ['productInfo', 'ProductInfo', () => undefined],
  ['ovulationPaperKnowledge', 'OvulationPaperKnowledge', () => undefined],
];

/**
 * The home layer is a bare marker whose name matches no row of `TABLE`, so a page found by the
 * tests must come from the pushed route.
 */
function mountNavigator() {
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = Routes.onGenerateRoute;
  const notifiers = createNotifiers();
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div data-page="Home" />} />
    </NotifiersContext.Provider>,
  );
  // A function, because the last layer changes with the stack. If the top page holds a stack of
  // its own, the outer layer comes first in document order and is the one returned.
  const top = () => document.querySelector<HTMLElement>(`.nav-entry:last-child`)!;
  return { navigator, top, notifiers };
}

// Loading the pages' code is tested with the loading layer; here every page is there at once.
beforeAll(() => loadAllPagesForTest(), 60_000);

beforeEach(async () => {
  await freshDataManager();
  // The loader's promise does not settle, so a web view page stays waiting for its loader for the
  // whole test.
  setWebViewPlatformForTest({ loader: () => new Promise(() => undefined), inAppBrowserForScripts: false });
});
afterEach(() => setWebViewPlatformForTest({}));

describe('route table', () => {
  it('holds the 43 names in order', () => {
    // A Map yields its keys in insertion order, so this comparison fails on a moved name as well
    // as on an added or dropped one. A new route therefore needs a row at the same place in
    // `TABLE`.
    expect([...Routes.routes.keys()]).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('"%s" opens %s with its argument and keeps its name', (name, page, argument) => {
    const { navigator, top } = mountNavigator();
    // The option is left out, not set to undefined, because the navigator tests for the key's
    // presence and would otherwise store an `arguments` key in the settings. Comparing with
    // undefined also lets the 0 of `personalEvaluation` through.
    act(() => void navigator.pushNamed(name, argument === undefined ? {} : { arguments: argument }));
    // The name must be the pushed one, not one derived from the page: `main` and `disclaimer` both
    // show `Disclaimer`, and `/` and `login` both show `Login`.
    expect(navigator.top.name).toBe(name);
    expect(top().querySelector(`[data-page="${page}"]`)).not.toBeNull();
    act(() => void navigator.pop());
    expect(navigator.routes).toHaveLength(1);
  });

  it('gives a page no argument when none or null was passed', () => {
    const builder = vi.fn(() => null);
    // The lookup itself is replaced, so the name passed below does not matter and the mock records
    // exactly what the table's builder is called with.
    vi.spyOn(Routes.routes as Map<string, unknown>, 'get').mockReturnValue(builder);
    for (const args of [undefined, null]) Routes.onGenerateRoute({ name: 'feedback', arguments: args }).builder();
    Routes.onGenerateRoute({ name: 'feedback', arguments: 0 }).builder();
    // Undefined and null lead to a call with no parameters at all, while 0 is a real argument and
    // arrives wrapped. A truthiness check in the route table would lose it.
    expect(builder.mock.calls).toEqual([[], [], [{ arguments: 0 }]]);
    // Puts the real `get` back; the table is shared, so later tests would otherwise be given the
    // mock builder.
    vi.restoreAllMocks();
  });

  it('an unknown name keeps its name, shows the error page, and closing it shows the page below', () => {
    const { navigator, top } = mountNavigator();
    act(() => void navigator.pushNamed('feedback'));
    // The route table answers an unknown name with the error page, not with undefined, so
    // `pushNamed` does not throw here as it would with a factory that returns nothing.
    act(() => void navigator.pushNamed('noSuchPage', { arguments: 'x' }));
    expect(navigator.top.settings).toEqual({ name: 'noSuchPage', arguments: 'x' });
    expect(within(top()).getByText('页面跳转错误')).toBeInTheDocument();
    const text = within(top()).getByText('页面路由不存在！！！');
    expect(text).toHaveStyle({ color: 'rgb(255, 0, 0)', fontSize: '24px' });
    // The app bar's back button must close one entry: [/, feedback, noSuchPage] becomes [/,
    // feedback].
    fireEvent.click(within(top()).getByLabelText('返回'));
    expect(navigator.top.name).toBe('feedback');
    expect(top().querySelector('[data-page="Feedback"]')).not.toBeNull();
  });

  it('"main" opens a frame with its own stack, which the outer back closes', () => {
    const { navigator, top } = mountNavigator();
    act(() => void navigator.pushNamed('main'));
    // The search starts inside the top layer, and the outer `.nav-stack` is an ancestor of it, so
    // the one match is the stack that the frame draws for itself.
    expect(top().querySelectorAll('.nav-stack')).toHaveLength(1);
    // Back goes to the outer navigator, which removes the entry holding the frame, and the inner
    // stack goes with it.
    act(() => void navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('BaseNavigatorObserver', () => {
  // A bare object with a name is enough for these cases; an observer that read more of the route
  // would need real `NavRoute` objects here.
  const route = (name?: string) => ({ name }) as NavRoute;

  // The columns are the closed route, the route below it, the flag before, and whether an event is
  // expected. With the flag set, closing `pregnancyRecord` or landing on `/` fires, and both
  // together still fire once; `feedback` onto `aboutUs` does neither. With the flag off, the same
  // closings stay silent.
  it.each([
    ['pregnancyRecord', 'feedback', true, true],
    ['feedback', '/', true, true],
    ['pregnancyRecord', '/', true, true],
    ['feedback', 'aboutUs', true, false],
    [undefined, 'aboutUs', true, false],
    ['pregnancyRecord', '/', false, false],
    ['feedback', '/', false, false],
  ])('closing %s onto %s with the flag %s fires: %s', async (popped, below, flag, fires) => {
    const { manager } = await freshDataManager();
    manager.needUpdateMonitorData = flag;
    const heard = vi.fn();
    const subscription = eventBus.on(RefreshPregnancyMonitorDataEvent, heard);
    new BaseNavigatorObserver().didPop(route(popped), route(below));
    // Lets a timer turn pass, so that an event sent after `didPop` has returned is still counted
    // before the subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    subscription.cancel();
    expect(heard).toHaveBeenCalledTimes(fires ? 1 : 0);
    // Firing uses the flag up, and not firing leaves it as it was. For `feedback` onto `aboutUs`
    // it stays true, so a later closing can still fire; for `feedback` onto `/` it ends false.
    expect(manager.needUpdateMonitorData).toBe(flag && !fires);
  });

  it('counts every pop on the stack: pages two above home wait, a dialog over home fires', async () => {
    const { manager } = await freshDataManager();
    const { navigator } = mountNavigator();
    navigator.observers = [new BaseNavigatorObserver()];
    const heard = vi.fn();
    const subscription = eventBus.on(RefreshPregnancyMonitorDataEvent, heard);
    // The wait runs inside an async `act`, so view updates set off by the event are applied before
    // the test goes on.
    const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

    act(() => void navigator.pushNamed('feedback'));
    act(() => void navigator.pushNamed('myFeedback'));
    manager.needUpdateMonitorData = true;
    // Closing `myFeedback` uncovers `feedback`, not home, so the event waits and the flag stays
    // set.
    act(() => void navigator.pop());
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // Now `feedback` closes onto `/`, the default name of the navigator's first route, and the
    // waiting flag fires.
    act(() => void navigator.pop());
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);

    // Fired once: a further pop fires nothing until the flag is set again.
    const openDialog = () => {
      // The handle leaves through a variable because the `act` callback must return nothing.
      let handle: NavRoute | undefined;
      act(() => void (handle = showDialog(navigator, () => <p>对话框</p>)));
      return handle!;
    };
    const dialog = openDialog();
    // The dialog is on top, so closing it by its handle reaches the observer as `didPop` with `/`
    // below. The flag was used up by the pop before, so the count stays at 1.
    act(() => dialog.close());
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    // Setting the flag again makes the same dialog closing fire, which shows that a nameless
    // overlay counts as a pop like a page does.
    manager.needUpdateMonitorData = true;
    const second = openDialog();
    act(() => second.close());
    await settle();
    expect(heard).toHaveBeenCalledTimes(2);
    // `eventBus` is shared by the whole module, so a subscription left behind would keep hearing
    // events from later tests.
    subscription.cancel();
  });
});

describe('app frame', () => {
  // The first test installs native handlers on the shared channels; without the reset they would
  // still answer in the tests after it.
  afterEach(() => resetChannelsForTest());

  // Joins a text from antd-mobile's own locale with one from the app's locale context, so a
  // language switch that reaches just one of the two shows up as a mixed string.
  function LocaleProbe() {
    const { locale } = useConfig();
    const texts = useDemoLocalizations();
    return <p data-testid="probe">{`${locale.common.confirm} ${texts.enterDate}`}</p>;
  }

  it('the back key on the home page sends the app to the background and keeps the page', async () => {
    // The reset rebinds the exported `rootNavigator`, so it must come before `MyApp` renders;
    // otherwise the frame would show the old navigator and the pushes below would not appear.
    const navigator = resetRootNavigatorForTest();
    const minimizeApp = vi.fn(async () => undefined);
    installTmNative({
      native: true,
      android: true,
      minimizeApp,
      notificationPermission: async () => 'granted',
      browserNotificationPermission: () => undefined,
    });
    render(<MyApp />);
    act(() => void navigator.pushNamed('aboutUs'));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(navigator.routes).toHaveLength(1);
    expect(minimizeApp).not.toHaveBeenCalled();
    // The call to `minimizeApp` comes some time after the press, so the test waits a few
    // milliseconds inside `act` before counting it.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-page="Disclaimer"]')).not.toBeNull();
  });

  it('follows the language page: the check mark moves and the views switch language', () => {
    const navigator = resetRootNavigatorForTest();
    // The test keeps its own notifiers so that it can read the stored locale after a tap.
    const notifiers = createNotifiers();
    render(<MyApp initialNotifiers={notifiers} />);
    act(() => void navigator.pushNamed('languageManager'));
    // Read afresh on each call, in list order: the Chinese row first, the English one second. The
    // marked row carries `aria-current`.
    const rows = () => screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-current'));
    // Before a choice is made neither row is marked, although the probe below already shows
    // Chinese texts.
    expect(rows()).toEqual([null, null]);
    act(() => void navigator.push({ settings: { name: 'probe' }, builder: () => <LocaleProbe /> }));
    expect(screen.getByTestId('probe').textContent).toBe('确定 输入日期');
    // The probe has to go before the next tap, so that the language page is the top layer again
    // and takes input.
    act(() => void navigator.pop());

    fireEvent.click(screen.getByText('English'));
    expect(rows()).toEqual([null, 'true']);
    // The notifier keeps the underscore form, as in `zh_CN` below, while the `lang` attribute
    // takes the hyphenated one.
    expect(document.querySelector('.app-frame')!.getAttribute('lang')).toBe('en-US');
    act(() => void navigator.push({ settings: { name: 'probe' }, builder: () => <LocaleProbe /> }));
    expect(screen.getByTestId('probe').textContent).toBe('Confirm ENTER DATE');
    act(() => void navigator.pop());

    fireEvent.click(screen.getByText('中文简体'));
    expect(rows()).toEqual(['true', null]);
    expect(notifiers.locale.locale).toBe('zh_CN');
    act(() => void navigator.push({ settings: { name: 'probe' }, builder: () => <LocaleProbe /> }));
    expect(screen.getByTestId('probe').textContent).toBe('确定 输入日期');
  });

  it('the theme page sets the theme, and the current one again changes nothing', () => {
    const navigator = resetRootNavigatorForTest();
    const notifiers = createNotifiers();
    const heard = vi.fn();
    // The listener is added before rendering, so a notification caused by the first render would
    // be counted too.
    notifiers.theme.addListener(heard);
    render(<MyApp initialNotifiers={notifiers} />);
    act(() => void navigator.pushNamed('themeManager'));
    fireEvent.click(screen.getByRole('button', { name: 'normal' }));
    // `normal` is the theme already in use, so choosing it must not notify the listeners.
    expect(heard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'secondary' }));
    // One call in total: the second tap changed the theme and the first added nothing to the
    // count.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifiers.theme.theme.name).toBe('secondary');
  });
});
