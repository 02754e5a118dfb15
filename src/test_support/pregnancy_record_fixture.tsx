import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, httpAnswer, type SentRequest } from './fake_http_transport';
import { BaseToast } from '../commons/base_toast';
import { eventBus } from '../commons/event_bus';
import { LoadingOverlay } from '../commons/loading_overlay';
import { NavigatorState } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { freshDataManager } from './test_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';
import { resetRecordCasesForTest } from '../models/record_case_model';
import type { BasalPrompts } from '../pages/pregnancy_preparation/record/basal_prompts';
import { PregnancyRecord } from '../pages/pregnancy_preparation/record/pregnancy_record';

export const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
export const ok = (data: unknown = null) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

type Answer =
  | ReturnType<typeof ok>
  | Promise<ReturnType<typeof ok>>
  | 'hang'
  | ((sent: SentRequest) => ReturnType<typeof ok> | 'hang');

/** What the stand-in answers by path; tests replace entries or queue one-off answers. */
export interface ServerScript {
  answers: Map<string, Answer>;
  /** One-off answers by path, used before `answers`. */
  once: Map<string, Answer[]>;
}

export interface RecordHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  script: ServerScript;
  toasts: string[];
  prompts: {
    auto: number;
    manual: number;
    history: Date[];
    temperatureChanged?: (t: number, time: Date) => void;
  };
  sentTo: (path: string) => SentRequest[];
  fields: (sent: SentRequest) => Record<string, string>;
}

export function dayAnswer(fields: Record<string, unknown>) {
  return ok(fields);
}

/** The record editor opened above a home page, with a stand-in answering by path. */
export async function openRecord(options: {
  now: Date;
  info?: Record<string, unknown>;
  periods?: Date[];
  day?: (sent: SentRequest) => Record<string, unknown>;
  /** One-off answers by path, in place before the page opens. */
  once?: Record<string, Answer[]>;
}): Promise<RecordHarness> {
  await freshDataManager({ boxToken: 'token' });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  eventBus.resetForTest();
  resetRecordCasesForTest();
  LoadingOverlay._resetForTest();
  const transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  const record: RecordHarness['prompts'] = { auto: 0, manual: 0, history: [] };
  const fake: BasalPrompts = {
    showBasalTemperatureDialog: (_c, _s, { isAuto }) => {
      if (isAuto) record.auto++;
      else record.manual++;
    },
    showHistoryTemperatureDataDialog: (_c, day, { temperatureChanged }) => {
      record.history.push(day);
      record.temperatureChanged = temperatureChanged;
    },
  };
  const midnight = (date: Date) => seconds(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  const script: ServerScript = {
    once: new Map(Object.entries(options.once ?? {})),
    answers: new Map<string, Answer>([
      ['/msg/remindSet/query', ok({ systemTime: seconds(options.now), msgConfig: {} })],
      [
        '/readyPregnancy/setInfo/query',
        ok({
          lastMenstruationDef: 0,
          daysMenstruationDef: 5,
          menstrualCycleDef: 28,
          ...(options.info ?? { daysMenstruation: 5, menstrualCycle: 28 }),
        }),
      ],
      [
        '/readyPregnancy/now/query',
        (sent) => {
          const fields = Object.fromEntries(sent.fields);
          const date = fields.dateTime ? Number(fields.dateTime) : midnight(options.now);
          return ok({ dateTime: date, ...(options.day?.(sent) ?? {}) });
        },
      ],
      [
        '/readyPregnancy/menstruation/query',
        ok((options.periods ?? []).map((date) => ({ dateTime: seconds(date), periodTag: 1 }))),
      ],
    ]),
  };
  transport.fallback = (sent) => {
    const path = new URL(sent.request.url, 'http://x').pathname;
    const key = [...script.answers.keys(), ...script.once.keys()].find((p) => path.endsWith(p)) ?? path;
    const queued = script.once.get(key);
    const answer = queued && queued.length > 0 ? queued.shift()! : (script.answers.get(key) ?? ok());
    return typeof answer === 'function' ? answer(sent) : answer;
  };
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({
    settings,
    builder:
      settings.name === 'pregnancyRecord'
        ? () => <PregnancyRecord basalPrompts={fake} />
        : () => <div>{settings.name}</div>,
  });
  const notifiers = createNotifiers();
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div>home</div>} />
    </NotifiersContext.Provider>,
  );
  act(() => {
    navigator.pushNamed('pregnancyRecord').catch(() => undefined);
  });
  const sentTo = (path: string) =>
    transport.sent.filter((s) => new URL(s.request.url, 'http://x').pathname.endsWith(path));
  return {
    transport,
    navigator,
    notifiers,
    script,
    toasts,
    prompts: record,
    sentTo,
    fields: (sent) => Object.fromEntries(sent.fields),
  };
}

export function closeRecord(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

/** Lets the scripted answers and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await act(() => Promise.resolve());
}

/** A day cell of the shown month. */
export function dayCell(day: number): HTMLElement {
  const cell = document.querySelector(`.adm-swiper-slide-active [data-day="${day}"]`);
  if (!cell) throw new Error(`no day ${day} shown`);
  return cell as HTMLElement;
}

export async function selectDay(day: number): Promise<void> {
  act(() => fireEvent.click(dayCell(day)));
  await settle();
}

/** The right-hand value and hint texts of a record row. */
export function rowOf(title: string): { value: string; hint: string } {
  const row = screen.getByText(title).closest('.pregnancy-record-row') as HTMLElement;
  return {
    value: row.querySelector('[data-role="value"]')?.textContent ?? '',
    hint: row.querySelector('[data-role="hint"]')?.textContent ?? '',
  };
}
