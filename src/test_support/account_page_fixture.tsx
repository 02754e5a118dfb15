/*
 * Gives account page tests a mounted page, scripted server answers and short helpers for acting on
 * the screen. A test opens a page, types and presses, lets the pending rounds settle, and then
 * reads the alerts or the fields that were sent. Closing unmounts the harness again.
 */
import { createHash } from 'node:crypto';
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../commons/navigator';
import type { Notifiers } from '../provider/provider_models';
import { httpAnswer, type FakeHttpTransport, type SentRequest } from './fake_http_transport';
import { mountPageHarness, pushRoute, settleRounds, unmountPageHarness } from './page_harness';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
/**
 * The refusal is carried by the code inside the reply body, with null data, in the same envelope
 * as `ok`.
 */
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
  const { transport, navigator, notifiers, toasts, logs } = await mountPageHarness({
    prefs: { boxToken: 'token' },
    catchLogs: true,
    // Builds the page under test for whichever route is asked for, so the name passed in affects
    // only the route's settings.
    routes: (settings) => ({ settings, builder: page }),
  });
  // The push is not awaited, so opening does not wait for the route's result.
  void pushRoute(navigator, name);
  return { transport, navigator, notifiers, toasts, logs };
}

export const closeAccountPage = unmountPageHarness;

/**
 * Replaces the field's whole text in one change event, not key by key. It throws unless exactly
 * one field has this placeholder.
 */
export function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

export function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Lets the scripted answers and their handlers run. */
export const settle = () => settleRounds(5);

/**
 * Gives an empty list when no alert is shown, so a test can also assert silence.
 */
export const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

/**
 * When a field name was sent twice, the last value wins.
 */
export const fieldsOf = (sent: SentRequest) => Object.fromEntries(sent.fields);
