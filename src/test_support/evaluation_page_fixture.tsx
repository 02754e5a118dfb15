import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, httpAnswer, type SentRequest } from './fake_http_transport';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { LoadingOverlay } from '../commons/loading_overlay';
import { NavigatorState } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { freshDataManager } from './test_store';
import type { PrefValue } from '../platform/preferences_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

export interface PageHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  logs: string[];
  /** Route names of the stack, bottom first. */
  names: () => Array<string | undefined>;
}

type Pages = Record<string, (args: unknown) => ReactNode>;

/**
 * Pages opened above a home page over a scripted transport. Names without a page open an empty
 * page, so a test can stand them in for the pages below.
 */
export async function openPages(
  pages: Pages,
  prefs: Record<string, PrefValue> = {},
  { strict = false }: { strict?: boolean } = {},
): Promise<PageHarness> {
  await freshDataManager({ boxToken: 'token', ...prefs });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  LoadingOverlay._resetForTest();
  const transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  const logs: string[] = [];
  vi.spyOn(DebugLog, 'log').mockImplementation((object: unknown) => void logs.push(String(object)));
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({
    settings,
    builder: () => pages[settings.name ?? '']?.(settings.arguments) ?? <div>{settings.name}</div>,
  });
  const notifiers = createNotifiers();
  const view = (
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div>home</div>} />
    </NotifiersContext.Provider>
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  const names = () => navigator.routes.map((r) => r.name);
  return { transport, navigator, notifiers, toasts, logs, names };
}

export function push(h: PageHarness, name: string, args?: unknown): void {
  act(() => {
    h.navigator.pushNamed(name, args === undefined ? {} : { arguments: args }).catch(() => undefined);
  });
}

export function closePages(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

export function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Lets the scripted answers and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => Promise.resolve());
}

export const fieldsOf = (sent: SentRequest) => Object.fromEntries(sent.fields);
export const pathsOf = (h: PageHarness) =>
  h.transport.sent.map((s) => new URL(s.request.url, 'http://x').pathname);
