import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, type SentRequest } from './fake_http_transport';
import type { HttpResponse } from '../platform/http_transport';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { NavigatorState, type RouteSettings } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { freshDataManager } from './test_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';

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
  backend: Awaited<ReturnType<typeof freshDataManager>>['backend'];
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
  const { backend } = await freshDataManager({ boxToken: 'token', ...(user ? { currentUserInfo: JSON.stringify(user) } : {}) });
  before?.();
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  const transport = new FakeHttpTransport();
  transport.answer(...answers);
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
  navigator.onGenerateRoute = (settings: RouteSettings) => ({
    settings,
    builder: pages[settings.name ?? ''] ?? (() => <div data-page={`route:${settings.name}`} />),
  });
  const notifiers = createNotifiers();
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={home} />
    </NotifiersContext.Provider>,
  );
  let result: Promise<unknown> | undefined;
  if (name) {
    act(() => {
      result = navigator.pushNamed(name);
      result.catch(() => undefined);
    });
  }
  return { transport, navigator, notifiers, toasts, logs, result, backend };
}

export function closeMinePage(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

/** Names of the routes above the home page, bottom first. */
export const routeNames = (navigator: NavigatorState) => navigator.routes.slice(1).map((r) => r.name);
