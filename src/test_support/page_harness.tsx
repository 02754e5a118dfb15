// The set-up every page test shares: a fresh settings store, a scripted transport, the toasts
// (and logs) caught, and a navigator drawn inside the notifiers as the app shell draws it.
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { BaseBluetoothData } from '../commons/thermometer/base_bluetooth_data';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { eventBus } from '../commons/event_bus';
import { LoadingOverlay } from '../commons/loading_overlay';
import { NavigatorState, type RouteFactory } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { setHttpTransportForTest } from '../platform/http_backend';
import type { PrefValue } from '../platform/preferences_store';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';
import { FakeHttpTransport } from './fake_http_transport';
import { freshDataManager } from './test_store';

type Store = Awaited<ReturnType<typeof freshDataManager>>;

export interface PageHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  /** What the pages logged; stays empty unless the logs were caught. */
  logs: string[];
  manager: Store['manager'];
  backend: Store['backend'];
}

export interface PageHarnessOptions {
  /** Builds every route the navigator is asked for. */
  routes: RouteFactory;
  prefs?: Record<string, PrefValue>;
  /** Runs over the fresh settings store, before anything else is set up. */
  beforeSetUp?: () => void;
  /** Shared singletons the pages under test lean on, cleared before they are drawn. */
  reset?: { bluetooth?: boolean; loadingOverlay?: boolean; eventBus?: boolean };
  /** Catches what the pages log instead of printing it. */
  catchLogs?: boolean;
  /** The first route; a function is called once the harness is set up. */
  home?: ReactNode | (() => ReactNode);
  strict?: boolean;
  /** Runs once the harness is built, just before it is drawn. */
  beforeDraw?: (harness: PageHarness) => void;
}

export async function mountPageHarness({
  routes,
  prefs = {},
  beforeSetUp,
  reset = {},
  catchLogs = false,
  home = <div>home</div>,
  strict = false,
  beforeDraw,
}: PageHarnessOptions): Promise<PageHarness> {
  const { manager, backend } = await freshDataManager(prefs);
  beforeSetUp?.();
  if (reset.bluetooth) BaseBluetoothData.resetForTest();
  if (reset.loadingOverlay) LoadingOverlay._resetForTest();
  if (reset.eventBus) eventBus.resetForTest();
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  const transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  const toasts = catchToasts();
  const logs: string[] = [];
  if (catchLogs) {
    vi.spyOn(DebugLog, 'log').mockImplementation((object: unknown) => {
      logs.push(String(object));
    });
  }
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = routes;
  const notifiers = createNotifiers();
  const harness: PageHarness = { transport, navigator, notifiers, toasts, logs, manager, backend };
  beforeDraw?.(harness);
  drawNavigator(navigator, notifiers, typeof home === 'function' ? home() : home, { strict });
  return harness;
}

/** The toasts shown from now on, caught instead of drawn. */
export function catchToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  return toasts;
}

/** Draws the navigator inside the notifiers, as the app shell does. */
export function drawNavigator(
  navigator: NavigatorState,
  notifiers: Notifiers,
  home: ReactNode,
  { strict = false }: { strict?: boolean } = {},
): void {
  const view = (
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={home} />
    </NotifiersContext.Provider>
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
}

export function unmountPageHarness(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

/** Pushes `name` above what is shown; the push's own result is left to the caller. */
export function pushRoute(
  navigator: NavigatorState,
  name: string,
  options: { arguments?: unknown } = {},
): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.pushNamed(name, options);
    result.catch(() => undefined);
  });
  return result;
}

/** Lets the scripted answers and their handlers run, `rounds` turns of the microtask queue. */
export async function settleRounds(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => Promise.resolve());
}
