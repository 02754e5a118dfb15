/*
 * Opens a page under test with a fresh data manager and a fake transport, so its requests never
 * reach a real server. A caller passes canned replies keyed by URL path. Requests, toasts, log
 * lines and pushed routes are collected in the returned harness, whose arrays keep filling while
 * the page runs. Singletons are reset and the transport is installed before rendering, because a
 * page may send requests as soon as it mounts. The transport override and spies outlive a test, so
 * closeTrackingPage has to run after it.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../../../api/api_client';
import { FakeHttpTransport, httpAnswer, type SentRequest } from '../../../api/fake_http_transport';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import type { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseToast } from '../../../commons/base_toast';
import { DebugLog } from '../../../commons/debug_log';
import { eventBus } from '../../../commons/event_bus';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { NavigatorState } from '../../../commons/navigator';
import { NavigatorView } from '../../../commons/navigator_view';
import { freshDataManager } from '../../../commons/test_store';
import { setHttpTransportForTest } from '../../../platform/http_backend';
import { NotifiersContext } from '../../../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../../../provider/provider_models';

/**
 * Both helpers build an ordinary HTTP answer; success or refusal is told by `code` inside the
 * body.
 */
export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

export type Reply = ReturnType<typeof ok> | 'hang' | ((sent: SentRequest) => ReturnType<typeof ok> | 'hang');

export interface TrackingHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  logs: string[];
  /** Answers of each path, the first of a list once, its last for good. */
  replies: Map<string, Reply[]>;
  sentTo(path: string): SentRequest[];
  pushed: string[];
}

export const USER = { id: '7', mobile: '13800001111', nickName: '小美', picture: '', birthday: '' };

/** A tracking page as the home page over a transport answering by path; `user` becomes the stored user. */
export async function openTrackingPage(
  page: () => ReactNode,
  replies: Record<string, Reply | Reply[]>,
  {
    user = USER as Record<string, unknown>,
    prefs = {} as Record<string, string | number | boolean>,
    before = (() => undefined) as (manager: BaseDataManager) => void,
  } = {},
): Promise<TrackingHarness> {
  // `prefs` is spread last, so a test can override the token or the stored user as well as add
  // keys.
  const { manager } = await freshDataManager({
    boxToken: 'token',
    currentUserInfo: JSON.stringify(user),
    ...prefs,
  });
  BaseBluetoothData.resetForTest();
  LoadingOverlay._resetForTest();
  eventBus.resetForTest();
  ApiClient.resetForTest();
  // Set after resetForTest so that the reset cannot undo it.
  ApiClient.isSetupHttpClient = true;
  const transport = new FakeHttpTransport();
  // Lists are copied because answering shifts them; the caller's arrays stay intact.
  const table = new Map<string, Reply[]>(
    Object.entries(replies).map(([path, reply]) => [path, Array.isArray(reply) ? [...reply] : [reply]]),
  );
  // A path without replies gets a success with an empty object. For [a, b] the calls are answered
  // a, b, b, b, since the last entry is never removed.
  transport.fallback = (sent) => {
    const path = new URL(sent.request.url, 'http://x').pathname;
    const list = table.get(path);
    if (!list || list.length === 0) return ok();
    const next = list.length > 1 ? list.shift()! : list[0];
    return typeof next === 'function' ? next(sent) : next;
  };
  setHttpTransportForTest(transport);
  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  const logs: string[] = [];
  vi.spyOn(DebugLog, 'log').mockImplementation((object: unknown) => {
    logs.push(String(object));
  });
  const navigator = new NavigatorState();
  const pushed: string[] = [];
  // Records the name and shows a placeholder, so the real target page is not built; a nameless
  // route is recorded as ''.
  navigator.onGenerateRoute = (settings) => {
    pushed.push(settings.name ?? '');
    return { settings, builder: () => <p data-route={settings.name}>{settings.name}</p> };
  };
  const notifiers = createNotifiers();
  manager.appContext = notifiers;
  // Last chance to change the manager: the notifiers are attached, but the page has not mounted
  // yet.
  before(manager);
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={page()} />
    </NotifiersContext.Provider>,
  );
  // Lets the requests sent on mount be answered before the test gets the harness.
  await settle();
  const sentTo = (path: string) => transport.sent.filter((s) => s.request.url.endsWith(path));
  return { transport, navigator, notifiers, toasts, logs, replies: table, sentTo, pushed };
}

export function closeTrackingPage(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

/** Lets the answers and their handlers run. */
export async function settle(): Promise<void> {
  // One round is not enough when a handler awaits again or sends a follow-up request. Each round
  // runs inside act so that React applies the resulting state updates.
  for (let i = 0; i < 8; i++) await act(() => Promise.resolve());
}

/**
 * If a field name occurs twice, the later value wins.
 */
export const fieldsOf = (sent: SentRequest) => Object.fromEntries(sent.fields);
