import './first_screen/start_early';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installTmNative } from './channel/tm_native_handler';
import './app.css';
import { BaseDataManager } from './commons/base_data_manager';
import { BaseVersionManager } from './commons/base_version_manager';
import { chooseHomePage } from './first_screen/home_page';
import { HOME_PAGE_FILES, type HomePageName } from './first_screen/first_screen_table';
import { AppLifecycleResumedStateEvent, AppLifecycleStateEvent, eventBus } from './commons/event_bus';
import { MyMaterialApp, setRootView } from './commons/routes';
import { localeResolutionCallback } from './commons/locale_resolution';
import { DebugLog } from './commons/debug_log';
import { LoadingOverlay } from './commons/loading_overlay';
import { lockPortraitOrientation, overlayStatusBar } from './platform/app_shell';
import { handBluetoothPlatform } from './platform/bluetooth_platform';
import { AppLifecycleState, watchLifecycle } from './platform/lifecycle';
import { isAndroid, isNativePlatform } from './platform/platform';
import { createNotifiers, type Notifiers } from './provider/provider_models';
import { NotifiersContext, useNotifier } from './provider/notifiers_context';
import { HOME_PAGES } from './first_screen/home_pages';
import { rememberHomePage } from './first_screen/home_prefetch';
import { loadAnimatedUi } from './first_screen/deferred_views';
import { loadSigning } from './api/api_client';
import { afterFirstScreen, firstScreenUp, whenScreenSettles } from './first_screen/start_up';
import { deferThermometerNative, installThermometerNative } from './commons/thermometer/thermometer_native';
import { loadBluetoothManager } from './commons/thermometer/thermometer_link';

/** Turns platform lifecycle changes into the two bus events and keeps the last state. */
export class MyAppState {
  previousAppState: AppLifecycleState | undefined;

  didChangeAppLifecycleState(state: AppLifecycleState, android = isAndroid()): void {
    const manager = BaseDataManager._getInstance();
    const current = manager.appState;
    const resumed = android
      ? current === AppLifecycleState.paused && state === AppLifecycleState.resumed
      : this.previousAppState === AppLifecycleState.paused &&
        current === AppLifecycleState.inactive &&
        state === AppLifecycleState.resumed;
    if (resumed) eventBus.fire(new AppLifecycleResumedStateEvent());
    eventBus.fire(new AppLifecycleStateEvent(state));
    this.previousAppState = current;
    manager.appState = state;
  }
}

function homePageName(): HomePageName {
  return chooseHomePage(
    BaseVersionManager.agreementVersion,
    BaseVersionManager.splashVersion,
    BaseDataManager._getInstance().isLogin,
  );
}

function getHomeWidget(): React.ReactNode {
  const name = homePageName();
  rememberHomePage(name);
  const HomePage = HOME_PAGES[name];
  return <HomePage />;
}

function RootConsumer({ notifiers }: { notifiers: Notifiers }) {
  // Any of these four notifying chooses the home page again; the same page keeps its state.
  useNotifier(notifiers.theme, notifiers.currentUser, notifiers.locale, notifiers.changeRoute);
  void notifiers.changeRoute.needChange;
  return (
    <MyMaterialApp
      themeNotifier={notifiers.theme}
      localeNotifier={notifiers.locale}
      home={getHomeWidget()}
      localeResolution={localeResolutionCallback}
    />
  );
}

/** `initialNotifiers` lets tests hold the root's notifiers; the app creates its own. */
export function MyApp({ initialNotifiers }: { initialNotifiers?: Notifiers } = {}) {
  const [notifiers] = useState(() => initialNotifiers ?? createNotifiers());
  useState(() =>
    LoadingOverlay.configure({
      displayDuration: 3000,
      indicatorSize: 45,
      radius: 10,
      userInteractions: false,
    }),
  );
  const state = useRef(new MyAppState());

  useEffect(() => {
    let stop: (() => void) | undefined;
    let disposed = false;
    watchLifecycle((s) => state.current.didChangeAppLifecycleState(s))
      .then((unwatch) => (disposed ? unwatch() : (stop = unwatch)))
      .catch((error: unknown) => DebugLog.logDebug(`lifecycle: ${String(error)}`));
    return () => {
      disposed = true;
      stop?.();
    };
  }, []);

  return (
    <NotifiersContext.Provider value={notifiers}>
      <RootConsumer notifiers={notifiers} />
    </NotifiersContext.Provider>
  );
}

setRootView(MyApp);

function lockPortrait(): void {
  // Both the web view's own lock and the orientation plugin; failures are ignored.
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    { lock?: (o: string) => Promise<void> } | undefined;
  orientation?.lock?.('portrait-primary')?.catch(() => undefined);
  lockPortraitOrientation();
}

export async function main(): Promise<void> {
  handBluetoothPlatform();
  lockPortrait();
  installTmNative();
  await BaseDataManager._getInstance()
    .init()
    .catch((error: unknown) => DebugLog.logDebug(`settings store failed to open: ${String(error)}`));
  // "?dev=ble" opens the thermometer simulator's page instead of the app, "?dev=services" the
  // photo, share, scan and permission services.
  const dev = new URLSearchParams(window.location.search).get('dev');
  const DevPage =
    dev === 'ble'
      ? (await import('./pages/dev/ble_dev_page')).BleDevPage
      : dev === 'services'
        ? (await import('./pages/dev/services_dev_page')).ServicesDevApp
        : undefined;
  const notifiers = createNotifiers();
  const home = homePageName();
  if (DevPage) {
    // The development pages drive the radio and the link manager from their first frame.
    await Promise.all([installThermometerNative(), loadBluetoothManager()]).catch((error: unknown) =>
      DebugLog.logDebug(String(error)),
    );
    firstScreenUp();
  } else {
    deferThermometerNative();
    // The chosen home page's code comes before the first frame, so the start shows no loading body.
    await HOME_PAGES[home].preload();
    afterFirstScreen(() => {
      HOME_PAGE_FILES[home].next.forEach((next) => void HOME_PAGES[next].preload());
      Promise.all([loadAnimatedUi(), loadSigning()]).catch((error: unknown) =>
        DebugLog.logDebug(`code for later not loaded: ${String(error)}`),
      );
    });
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>{DevPage ? <DevPage /> : <MyApp initialNotifiers={notifiers} />}</StrictMode>,
  );
  // The first screen is up once the home page has shown what its start fetched.
  if (!DevPage) void whenScreenSettles().then(firstScreenUp);
  if (isNativePlatform() && isAndroid()) {
    overlayStatusBar();
  }
}

if (import.meta.env.MODE !== 'test') void main();
