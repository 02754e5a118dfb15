import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, httpAnswer, type SentRequest } from './fake_http_transport';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { eventBus } from '../commons/event_bus';
import { LoadingOverlay } from '../commons/loading_overlay';
import { NavigatorState } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { freshDataManager } from './test_store';
import { HttpTransportError, type HttpResponse } from '../platform/http_transport';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });
export const offline = () => new HttpTransportError('network', 'offline');

type Reply = HttpResponse | HttpTransportError | 'hang' | Promise<HttpResponse>;
/** Answers by path; a list is used up in order, its last entry then answers every later call. */
export type ReplyTable = Record<string, Reply | Reply[] | ((sent: SentRequest) => Reply)>;

export const page = (pageNum: number, pageTotal: number, pageData: unknown) =>
  ok({ pageNum, pageTotal, pageData });

export interface PageHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  logs: string[];
  /** Routes pushed by the page, with their arguments. */
  pushed: Array<{ name: string | undefined; arguments: unknown }>;
  replies: ReplyTable;
  /** The paths sent, in order. */
  paths(): string[];
  fields(path: string, index?: number): Record<string, string>;
}

const pathOf = (sent: SentRequest) => new URL(sent.request.url, 'http://x').pathname;

/**
 * A page opened above a home page over a scripted transport, built from its route argument;
 * other pushed routes show a stub.
 */
export async function openPage(
  name: string,
  build: (args?: unknown) => ReactNode,
  replies: ReplyTable,
  args?: unknown,
): Promise<PageHarness> {
  await freshDataManager({ boxToken: 'token' });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  eventBus.resetForTest();
  LoadingOverlay._resetForTest();
  const transport = new FakeHttpTransport();
  const used = new Map<string, number>();
  transport.fallback = (sent) => {
    const path = pathOf(sent);
    const reply = harness.replies[path];
    if (reply === undefined) return ok();
    if (typeof reply === 'function') return reply(sent);
    if (Array.isArray(reply)) {
      const n = used.get(path) ?? 0;
      used.set(path, n + 1);
      return reply[Math.min(n, reply.length - 1)];
    }
    return reply;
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
  const pushed: PageHarness['pushed'] = [];
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => {
    if (settings.name === name) return { settings, builder: () => build(settings.arguments) };
    pushed.push({ name: settings.name, arguments: settings.arguments });
    return { settings, builder: () => <div data-stub={settings.name}>{settings.name}</div> };
  };
  const notifiers = createNotifiers();
  const harness: PageHarness = {
    transport,
    navigator,
    notifiers,
    toasts,
    logs,
    pushed,
    replies,
    paths: () => transport.sent.map(pathOf),
    fields: (path, index = 0) =>
      Object.fromEntries(transport.sent.filter((s) => pathOf(s) === path)[index]?.fields ?? []),
  };
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div>home</div>} />
    </NotifiersContext.Provider>,
  );
  act(() => {
    navigator.pushNamed(name, { arguments: args }).catch(() => undefined);
  });
  await settle();
  return harness;
}

export function closePage(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

/** Lets the scripted answers and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(() => Promise.resolve());
}

export const bodyType = (root: ParentNode = document) =>
  root.querySelector('[data-body-type]')?.getAttribute('data-body-type');
