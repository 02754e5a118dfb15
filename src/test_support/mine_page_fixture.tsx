import type { ReactNode } from 'react';
import type { NavigatorState, RouteSettings } from '../commons/navigator';
import type { HttpResponse } from '../platform/http_transport';
import type { Notifiers } from '../provider/provider_models';
import type { FakeHttpTransport, SentRequest } from './fake_http_transport';
import { mountPageHarness, pushRoute, unmountPageHarness, type PageHarness } from './page_harness';

export const USER = {
  id: '7',
  nickName: '小芳',
  mobile: '13800001111',
  picture: '',
  birthday: '',
};

export interface MinePageHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  logs: string[];
  backend: PageHarness['backend'];
  /** The result of the pushed page, when one was pushed. */
  result: Promise<unknown> | undefined;
}

/**
 * A signed-in user's page over a scripted transport: `home` is drawn as the first route, and
 * `name` (when given) is pushed above it. Other names open an empty page carrying the name.
 */
export async function openMinePage(
  pages: Record<string, () => ReactNode>,
  {
    home = <div>home</div>,
    name,
    user = USER,
    answers = [],
    before,
  }: {
    home?: ReactNode;
    name?: string;
    user?: object | null;
    /** Queued before anything is drawn, for the requests a page sends as it opens. */
    answers?: Array<HttpResponse | ((sent: SentRequest) => HttpResponse)>;
    /** Runs over the fresh settings store, before anything is drawn. */
    before?: () => void;
  } = {},
): Promise<MinePageHarness> {
  const { transport, navigator, notifiers, toasts, logs, backend } = await mountPageHarness({
    prefs: { boxToken: 'token', ...(user ? { currentUserInfo: JSON.stringify(user) } : {}) },
    beforeSetUp: before,
    catchLogs: true,
    home,
    routes: (settings: RouteSettings) => ({
      settings,
      builder: pages[settings.name ?? ''] ?? (() => <div data-page={`route:${settings.name}`} />),
    }),
    beforeDraw: (harness) => harness.transport.answer(...answers),
  });
  const result = name ? pushRoute(navigator, name) : undefined;
  return { transport, navigator, notifiers, toasts, logs, result, backend };
}

export const closeMinePage = unmountPageHarness;

/** Names of the routes above the home page, bottom first. */
export const routeNames = (navigator: NavigatorState) => navigator.routes.slice(1).map((r) => r.name);
