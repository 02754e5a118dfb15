/*
 * Builds the stage for the test-paper page tests: a real navigator and notifiers rendered over a
 * fake transport, with toasts collected in an array instead of shown. A test opens the harness,
 * scripts answers on the transport, pushes a page, and then lets promises settle before it checks
 * the stack, the toasts or the screen. The transport and the toast spy are global state, so the
 * harness must be closed after a test, or they would carry over into the next one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { FakeHttpTransport, httpAnswer } from '../../api/fake_http_transport';
import { BaseToast } from '../../commons/base_toast';
import { NavigatorState, type RouteSettings } from '../../commons/navigator';
import { NavigatorView } from '../../commons/navigator_view';
import { freshDataManager } from '../../commons/test_store';
import { setHttpTransportForTest } from '../../platform/http_backend';
import { NotifiersContext } from '../../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../../provider/provider_models';

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

export interface PaperHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  /** Route names of the stack, home first. */
  stack: () => (string | undefined)[];
}

/**
 * A navigator over a scripted transport whose routes are built by `pages`; a name it does not
 * know opens an empty page carrying the name.
 */
export async function openPaperHarness(
  pages: (settings: RouteSettings) => ReactNode | undefined,
): Promise<PaperHarness> {
  await freshDataManager({ boxToken: 'token' });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  const transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  const toasts: string[] = [];
  // Messages land in the order they were shown. The resolved promise lets code that awaits a toast
  // go straight on.
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({
    settings,
    // The fallback applies when `pages` returns undefined or null, so a test can push a route it
    // does not build and still find it by its data-page name.
    builder: () => pages(settings) ?? <div data-page={settings.name}>{settings.name}</div>,
  });
  const notifiers = createNotifiers();
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div>home</div>} />
    </NotifiersContext.Provider>,
  );
  // The stack is read at the moment of the call, so one harness reports later pushes and pops too;
  // toasts is the same array the spy fills.
  return { transport, navigator, notifiers, toasts, stack: () => navigator.routes.map((r) => r.name) };
}

export function closePaperHarness(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

export function pushPage(navigator: NavigatorState, name: string, args?: unknown): void {
  act(() => {
    // The push is not awaited here, so the helper returns with the page still open. The catch
    // keeps a rejected push from surfacing as an unhandled rejection.
    navigator.pushNamed(name, args === undefined ? {} : { arguments: args }).catch(() => undefined);
  });
}

/** Lets scripted answers and their handlers run. */
export async function settle(): Promise<void> {
  // One round runs the promise steps already queued and the renders they cause. Six rounds cover a
  // chain where an answer leads to a handler that awaits again.
  for (let i = 0; i < 6; i++) await act(() => Promise.resolve());
}

/** The top dialog, once its entry animation lets it take taps. */
export async function openedDialog(): Promise<HTMLElement> {
  const dialogs = await screen.findAllByRole('dialog');
  // Dialogs are found in document order, so the last one is taken as the top one.
  const dialog = dialogs[dialogs.length - 1];
  await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return dialog;
}
