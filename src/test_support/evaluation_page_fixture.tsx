import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../commons/navigator';
import type { PrefValue } from '../platform/preferences_store';
import type { Notifiers } from '../provider/provider_models';
import { httpAnswer, type FakeHttpTransport, type SentRequest } from './fake_http_transport';
import { mountPageHarness, pushRoute, settleRounds, unmountPageHarness } from './page_harness';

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
  const { transport, navigator, notifiers, toasts, logs } = await mountPageHarness({
    prefs: { boxToken: 'token', ...prefs },
    reset: { loadingOverlay: true },
    catchLogs: true,
    strict,
    routes: (settings) => ({
      settings,
      builder: () => pages[settings.name ?? '']?.(settings.arguments) ?? <div>{settings.name}</div>,
    }),
  });
  const names = () => navigator.routes.map((r) => r.name);
  return { transport, navigator, notifiers, toasts, logs, names };
}

export function push(h: PageHarness, name: string, args?: unknown): void {
  void pushRoute(h.navigator, name, args === undefined ? {} : { arguments: args });
}

export const closePages = unmountPageHarness;

export function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Lets the scripted answers and their handlers run. */
export const settle = () => settleRounds(6);

export const fieldsOf = (sent: SentRequest) => Object.fromEntries(sent.fields);
export const pathsOf = (h: PageHarness) =>
  h.transport.sent.map((s) => new URL(s.request.url, 'http://x').pathname);
