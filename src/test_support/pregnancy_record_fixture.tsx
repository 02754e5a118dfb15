/*
 * Opens the pregnancy record page for a test and hands back what is needed to steer and inspect
 * it. openRecord turns its options into a script of answers, mounts the shared harness with a
 * transport fallback that reads the script at each request, then pushes the record route above the
 * home page. As the script is read live, entries changed after opening affect later requests. The
 * basal prompts are replaced by recorders that draw nothing. Tests call settle after an action so
 * that answers and handlers have run, and closeRecord at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { httpAnswer, type FakeHttpTransport, type SentRequest } from './fake_http_transport';
import type { NavigatorState } from '../commons/navigator';
import type { Notifiers } from '../provider/provider_models';
import { mountPageHarness, pushRoute, settleRounds, unmountPageHarness } from './page_harness';
import { resetRecordCasesForTest } from '../models/record_case_model';
import type { BasalPrompts } from '../pages/pregnancy_preparation/record/basal_prompts';
import { PregnancyRecord } from '../pages/pregnancy_preparation/record/pregnancy_record';

export const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
export const ok = (data: unknown = null) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

/**
 * A promise lets a test hold an answer back and release it later; a function picks the answer from
 * the request itself.
 */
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
  /**
   * Calls the page made to the basal prompts. temperatureChanged is the callback from the latest
   * history prompt, undefined until one is opened; calling it plays the part of a user changing a
   * temperature there.
   */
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
  /**
   * Only feeds the scripted answers; the clock itself is not changed here.
   */
  now: Date;
  /**
   * Replaces the default pair as a whole: { menstrualCycle: 30 } answers without daysMenstruation,
   * while the three Def values stay unless named too.
   */
  info?: Record<string, unknown>;
  periods?: Date[];
  day?: (sent: SentRequest) => Record<string, unknown>;
  /** One-off answers by path, in place before the page opens. */
  once?: Record<string, Answer[]>;
}): Promise<RecordHarness> {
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
  // Midnight in the local time zone, so the result in seconds depends on where the test runs.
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
          // A request that names a day gets that same day back, otherwise the midnight of `now`.
          // The fields from `day` are spread after it and may override dateTime.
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
  const { transport, navigator, notifiers, toasts } = await mountPageHarness({
    prefs: { boxToken: 'token' },
    beforeSetUp: resetRecordCasesForTest,
    reset: { eventBus: true, loadingOverlay: true },
    routes: (settings) => ({
      settings,
      builder:
        settings.name === 'pregnancyRecord'
          ? () => <PregnancyRecord basalPrompts={fake} />
          : () => <div>{settings.name}</div>,
    }),
    // The fallback has to be in place before the first draw, so that requests sent while drawing
    // are answered from the script too.
    beforeDraw: (harness) => {
      harness.transport.fallback = (sent) => {
        const path = new URL(sent.request.url, 'http://x').pathname;
        // Script keys match as path endings, those of `answers` first; with no match the full path
        // is the key.
        const key = [...script.answers.keys(), ...script.once.keys()].find((p) => path.endsWith(p)) ?? path;
        const queued = script.once.get(key);
        // Queued answers are used up in order, then the standing answer applies: with one queued
        // refusal, the first request is refused and the second gets the entry from `answers`. A
        // path with neither gets a success with null data.
        const answer = queued && queued.length > 0 ? queued.shift()! : (script.answers.get(key) ?? ok());
        return typeof answer === 'function' ? answer(sent) : answer;
      };
    },
  });
  // Not awaited, so openRecord can return while the page's first requests are still under way;
  // call settle before looking at the page.
  void pushRoute(navigator, 'pregnancyRecord');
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

export const closeRecord = unmountPageHarness;

/** Lets the scripted answers and their handlers run. */
export const settle = () => settleRounds(12);

/** A day cell of the shown month. */
export function dayCell(day: number): HTMLElement {
  // Limited to the active slide, because the same day number can also be present in the other
  // slides of the swiper.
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
