// Test set-up of the device pages: a signed-in user, the link state, the shell's notifiers and
// a scripted answer per request path.
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { realText } from '../api/form_text';
import { RealNumber } from '../api/form_value';
import { LogicError } from '../api/logic_error';
import { RequestApi } from '../api/request_api';
import type { RequestModel } from '../api/request_model';
import { BaseBluetoothData } from '../commons/thermometer/base_bluetooth_data';
import { NavigatorState } from '../commons/navigator';
import { freshDataManager } from './test_store';
import { createNotifiers } from '../provider/provider_models';
import { UserModel } from '../models/user_model';
import { catchToasts, drawNavigator, pushRoute } from './page_harness';

export interface Sent {
  path: string;
  fields: Record<string, unknown>;
}

/**
 * A record is returned as the reply; a LogicError is thrown to the caller.
 */
export type Answer = Record<string, unknown> | LogicError;

export const refusal = (message: string) => new LogicError('500', message);

export async function deviceFixture({ device = '' }: { device?: string } = {}) {
  // An empty device writes no key at all, which gives a user without a bound thermometer.
  const { manager: store } = await freshDataManager(device ? { deviceNameu1: device } : {});
  store.boxToken = 'token';
  store.userModel = UserModel.fromJson({ id: 'u1' });
  BaseBluetoothData.resetForTest();
  const notifiers = createNotifiers();
  store.appContext = notifiers;
  const sent: Sent[] = [];
  const answers = new Map<string, Answer>();
  // Replaces the API call itself, so no HTTP transport is involved. Requests are seen as models,
  // before any encoding for the wire.
  vi.spyOn(RequestApi, 'requestData').mockImplementation(async (model: RequestModel) => {
    // Wrapped real numbers are turned into their text, so a test compares plain values.
    const fields = Object.fromEntries(
      Object.entries(model.toJson()).map(([k, v]) => [k, v instanceof RealNumber ? realText(v.value) : v]),
    );
    // Recorded before the answer is chosen, so a refused request is listed too.
    sent.push({ path: model.urlPath, fields });
    const answer = answers.get(model.urlPath) ?? { code: '200', message: 'ok', data: null };
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  const toasts = catchToasts();
  const navigator = new NavigatorState();
  return {
    store,
    notifiers,
    sent,
    toasts,
    navigator,
    data: BaseBluetoothData._getInstance(),
    // The answer stays for every later request to the path until it is set again; paths without
    // one succeed with null data.
    answer: (path: string, value: Answer) => answers.set(path, value),
    /** Shows the home page and opens `page` above it under `name`. */
    open(name: string, page: () => ReactNode, args?: unknown) {
      // Set before the navigator is drawn, since the home page and the push below both rely on it.
      // Names other than the opened one show just their name.
      navigator.onGenerateRoute = (settings) => ({
        settings,
        builder: settings.name === name ? page : () => <p>{settings.name}</p>,
      });
      drawNavigator(navigator, notifiers, <p>home</p>);
      void pushRoute(navigator, name, args === undefined ? {} : { arguments: args });
    },
  };
}

/** The top dialog, once its entry animation lets it take taps. */
export async function topDialog(): Promise<HTMLElement> {
  // Waits for at least one dialog, then takes the last in document order as the top one.
  const all = await screen.findAllByRole('dialog');
  const top = all[all.length - 1];
  // While the first child has pointer events off, a tap would not reach the dialog, so this waits
  // for the style to go.
  await waitFor(() => expect(top.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return top;
}
