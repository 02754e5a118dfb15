/*
 * Opens a tracking page as the home route and answers its requests from a table of replies by
 * path. openTrackingPage stores the user and token as preferences, wires the table into the
 * transport before drawing, and returns once the first rounds have settled. The table is handed
 * back as `replies` and read at each request, so a test can swap entries later. Routes the page
 * asks for are drawn as plain text and their names kept in `pushed`.
 */
import type { ReactNode } from 'react';
import type { BaseDataManager } from '../commons/base_data_manager';
import type { NavigatorState } from '../commons/navigator';
import type { Notifiers } from '../provider/provider_models';
import { httpAnswer, type FakeHttpTransport, type SentRequest } from './fake_http_transport';
import { mountPageHarness, settleRounds, unmountPageHarness } from './page_harness';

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
  // Lists are copied because replies are shifted off as they are used; the caller's arrays stay
  // whole and can serve several tests.
  const table = new Map<string, Reply[]>(
    Object.entries(replies).map(([path, reply]) => [path, Array.isArray(reply) ? [...reply] : [reply]]),
  );
  const pushed: string[] = [];
  // The given prefs are spread last, so they can replace the token or the stored user.
  const { transport, navigator, notifiers, toasts, logs } = await mountPageHarness({
    prefs: { boxToken: 'token', currentUserInfo: JSON.stringify(user), ...prefs },
    reset: { bluetooth: true, loadingOverlay: true, eventBus: true },
    catchLogs: true,
    home: page,
    routes: (settings) => {
      pushed.push(settings.name ?? '');
      return { settings, builder: () => <p data-route={settings.name}>{settings.name}</p> };
    },
    beforeDraw: (harness) => {
      harness.transport.fallback = (sent) => {
        const path = new URL(sent.request.url, 'http://x').pathname;
        // The path must match exactly, with any query string left out.
        const list = table.get(path);
        if (!list || list.length === 0) return ok();
        // With [a, b] the first request gets a, and the second and later ones get b, since the
        // last entry is never removed.
        const next = list.length > 1 ? list.shift()! : list[0];
        return typeof next === 'function' ? next(sent) : next;
      };
      // Set before `before` runs and before the page is drawn, so both find the notifiers through
      // the manager.
      harness.manager.appContext = harness.notifiers;
      before(harness.manager);
    },
  });
  await settle();
  // Compares the end of the whole URL, query string included, unlike the lookup of replies.
  const sentTo = (path: string) => transport.sent.filter((s) => s.request.url.endsWith(path));
  return { transport, navigator, notifiers, toasts, logs, replies: table, sentTo, pushed };
}

export const closeTrackingPage = unmountPageHarness;

/** Lets the answers and their handlers run. */
export const settle = () => settleRounds(8);

export const fieldsOf = (sent: SentRequest) => Object.fromEntries(sent.fields);
