import { createHash } from 'node:crypto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, httpAnswer, type SentRequest } from './fake_http_transport';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { NavigatorState } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { freshDataManager } from './test_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

/** An account page opened above a home page, over a scripted transport. */
export interface AccountPageHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  logs: string[];
}

export async function openAccountPage(name: string, page: () => ReactNode): Promise<AccountPageHarness> {
  await freshDataManager({ boxToken: 'token' });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  const transport = new FakeHttpTransport();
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
  navigator.onGenerateRoute = (settings) => ({ settings, builder: page });
  const notifiers = createNotifiers();
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div>home</div>} />
    </NotifiersContext.Provider>,
  );
  act(() => {
    navigator.pushNamed(name).catch(() => undefined);
  });
  return { transport, navigator, notifiers, toasts, logs };
}

export function closeAccountPage(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

export function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

export function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Lets the scripted answers and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

export const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

export const fieldsOf = (sent: SentRequest) => Object.fromEntries(sent.fields);
