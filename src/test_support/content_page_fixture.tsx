/*
 * Opens one page above a home page and answers its requests from a table keyed by URL path. The
 * transport's fallback looks the path up in the harness's replies at the moment of each request,
 * so a test can change the table while the page is open. Answers queued on the transport itself
 * are used up before the table is asked. Pushes to other route names are recorded and drawn as
 * stubs.
 */
import type { ReactNode } from 'react';
import { httpAnswer, type FakeHttpTransport, type SentRequest } from './fake_http_transport';
import type { NavigatorState } from '../commons/navigator';
import { HttpTransportError, type HttpResponse } from '../platform/http_transport';
import type { Notifiers } from '../provider/provider_models';
import { mountPageHarness, pushRoute, settleRounds, unmountPageHarness } from './page_harness';

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
/**
 * The refusal is in the body's code; the HTTP status stays 200.
 */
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
  /**
   * The index counts only requests to the same path, from 0; with no such request the result is an
   * empty object.
   */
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
  const used = new Map<string, number>();
  const pushed: PageHarness['pushed'] = [];
  // Filled in beforeDraw, before the first drawing, so the fallback finds it set when a page sends
  // a request.
  let harness!: PageHarness;
  await mountPageHarness({
    prefs: { boxToken: 'token' },
    reset: { eventBus: true, loadingOverlay: true },
    catchLogs: true,
    routes: (settings) => {
      if (settings.name === name) return { settings, builder: () => build(settings.arguments) };
      pushed.push({ name: settings.name, arguments: settings.arguments });
      return { settings, builder: () => <div data-stub={settings.name}>{settings.name}</div> };
    },
    beforeDraw: ({ transport, navigator, notifiers, toasts, logs }) => {
      transport.fallback = (sent) => {
        const path = pathOf(sent);
        const reply = harness.replies[path];
        // A path missing from the table succeeds with empty data instead of failing.
        if (reply === undefined) return ok();
        if (typeof reply === 'function') return reply(sent);
        if (Array.isArray(reply)) {
          // With two entries, calls 1 and 2 take indexes 0 and 1, and call 3 takes min(2, 1) = 1
          // again. A list needs at least one entry. The count belongs to the path, so a list
          // swapped in later carries on from the count reached.
          const n = used.get(path) ?? 0;
          used.set(path, n + 1);
          return reply[Math.min(n, reply.length - 1)];
        }
        return reply;
      };
      harness = {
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
    },
  });
  // Not awaited: the push's promise stands for the page's result, which may come only when the
  // page closes.
  void pushRoute(harness.navigator, name, { arguments: args });
  await settle();
  return harness;
}

export const closePage = unmountPageHarness;

/** Lets the scripted answers and their handlers run. */
export const settle = () => settleRounds(8);

export const bodyType = (root: ParentNode = document) =>
  root.querySelector('[data-body-type]')?.getAttribute('data-body-type');
