/*
 * Exercises the month list through a stubbed request: each test queues answers, drives the state
 * by pull-up, pull-down or a deletion event, then checks the cards and the months asked for.
 * Answers are consumed in the order of the requests, so they must be queued before the call that
 * needs them. The tables at the end check the month arithmetic and the splitting of summary text
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicError } from '../../api/logic_error';
import { eventBus, HistoryDataDeletedEvent } from '../../commons/event_bus';
import { BodyType } from '../../components/base_body';
import { PregnancyMonthSummaryModel } from './models/pregnancy_month_summary_model';
import { PregnancyMonthSummaryRequestModel } from './models/pregnancy_month_summary_request_model';
import { HistoryMonthState, monthBefore } from './history_month_state';
import { _getWidgets } from './summary_item';

/**
 * Months count from 0, so (2024, 0, 1) is 1 January at local midnight. The result is in seconds,
 * as the state sends it.
 */
const seconds = (y: number, m: number, d: number) => new Date(y, m, d).getTime() / 1000;
/**
 * Without a date the reply has empty data, standing for a month without records.
 */
const month = (dateTime?: number, summaryData: Record<string, string> = {}) =>
  new PregnancyMonthSummaryModel({
    code: '200',
    data: dateTime === undefined ? {} : { dateTime, summaryData },
  });

let answers: Array<PregnancyMonthSummaryModel | LogicError>;
let asked: Array<number | undefined>;

beforeEach(() => {
  // Drops listeners of states that earlier tests never disposed, which would otherwise also react
  // to a fired event.
  eventBus.resetForTest();
  answers = [];
  asked = [];
  // A plain function rather than an arrow, so that `this` is the request being sent.
  vi.spyOn(PregnancyMonthSummaryRequestModel.prototype, 'requestData').mockImplementation(function (
    this: PregnancyMonthSummaryRequestModel,
  ) {
    // Recorded at the call, because the state reuses one request object and overwrites its date.
    asked.push(this.dateTime);
    const next = answers.shift();
    // With the queue empty the request stays pending, so it neither adds a card nor reports an
    // error.
    if (!next) return new Promise(() => undefined);
    return next instanceof LogicError ? Promise.reject(next) : Promise.resolve(next);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timer runs after the promise callbacks already waiting, so a queued answer has reached
 * the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(...first: Array<PregnancyMonthSummaryModel | LogicError>) {
  // `initState` sends the first request itself, so the answers go in first.
  answers.push(...first);
  const state = new HistoryMonthState();
  state._attach();
  state.initState();
  await flush();
  return state;
}

describe('month summaries', () => {
  it("starts with the server's month, adds each month before on pull-up and keeps only the current one on pull-down", async () => {
    const state = await started(month(seconds(2024, 0, 1)));
    expect(asked).toEqual([undefined]);
    expect([state.bodyType, state.enablePullUp]).toEqual([BodyType.normal, true]);
    answers.push(month(seconds(2023, 11, 1)), month(), month(seconds(2024, 0, 1)));
    state.onLoading();
    await flush();
    expect(asked[1]).toBe(seconds(2023, 11, 1));
    // A month without records still adds its card.
    state.onLoading();
    await flush();
    expect(state.summaries).toHaveLength(3);
    state.onRefresh();
    await flush();
    expect(state.summaries.map((s) => s.dateTime?.getMonth())).toEqual([0]);
    expect(asked.at(-1)).toBeUndefined();
  });

  it('a failed first load shows the error body; a failed pull-up keeps the cards and asks the same month again', async () => {
    const first = await started(new LogicError('-1', '网络'));
    expect(first.bodyType).toBe(BodyType.error);

    const state = await started(month(seconds(2024, 4, 1)));
    answers.push(new LogicError('-1', '网络'), month(seconds(2024, 3, 1)));
    state.onLoading();
    await flush();
    state.onLoading();
    await flush();
    // The failed pull-up added no card, so May is still the oldest and April is asked for both
    // times.
    expect(asked.slice(-2)).toEqual([seconds(2024, 3, 1), seconds(2024, 3, 1)]);
    expect([state.summaries.length, state.bodyType]).toEqual([2, BodyType.normal]);
  });
});

describe('after history days were deleted', () => {
  const december = seconds(2024, 11, 1);
  const withPeriod = () => month(december, { menstruation: '12月07日-12月11日' });

  it("shows the server's current month again, without what was deleted", async () => {
    const state = await started(withPeriod());
    answers.push(month(seconds(2024, 10, 1)));
    state.onLoading();
    await flush();
    answers.push(month(december));
    eventBus.fire(new HistoryDataDeletedEvent());
    await flush();
    expect(asked.at(-1)).toBeUndefined();
    expect(state.summaries.map((s) => [s.dateTime?.getMonth(), s.summaryData.menstruation])).toEqual([
      [11, '--'],
    ]);
  });

  it('drops a month asked for before the deletion that answers after it', async () => {
    const state = await started(withPeriod());
    let answerOlder: (model: PregnancyMonthSummaryModel) => void = () => undefined;
    vi.mocked(PregnancyMonthSummaryRequestModel.prototype.requestData).mockImplementationOnce(
      () => new Promise((resolve) => (answerOlder = resolve)),
    );
    // The pull-up calls `requestData` before `onLoading` returns, so it takes the one-time stub,
    // and the refresh after the deletion takes the queued answer. That refresh raises the
    // generation from 1 to 2, so the November reply, still carrying 1, is dropped.
    state.onLoading();
    answers.push(month(december));
    eventBus.fire(new HistoryDataDeletedEvent());
    await flush();
    answerOlder(month(seconds(2024, 10, 1), { menstruation: '11月09日-11月13日' }));
    await flush();
    expect(state.summaries.map((s) => s.summaryData.menstruation)).toEqual(['--']);
  });

  it('hears no more deletions once disposed', async () => {
    const state = await started(withPeriod());
    state.dispose();
    eventBus.fire(new HistoryDataDeletedEvent());
    await flush();
    expect(asked).toEqual([undefined]);
  });
});

// For 31 March 2024, February has only 29 days; keeping day 31 would roll over to 2 March.
it.each<[string, Date, Date]>([
  ['a January goes to December of the year before', new Date(2024, 0, 15, 13), new Date(2023, 11, 15)],
  ['the same day of the month before, at midnight', new Date(2024, 5, 1, 8), new Date(2024, 4, 1)],
  ['a day the month before lacks becomes its last day', new Date(2024, 2, 31), new Date(2024, 1, 29)],
])('%s', (_name, from, expected) => {
  expect(monthBefore(from)).toEqual(expected);
});

it.each<[string, string, Array<[string, string]>]>([
  [
    'four parts give two lines',
    '第1次@05月01日@第2次@05月28日',
    [
      ['第1次', '05月01日'],
      ['第2次', '05月28日'],
    ],
  ],
  ['an odd last part is not shown', 'A@1@B', [['A', '1']]],
])('summary sub-rows: %s', (_name, text, lines) => {
  expect(_getWidgets(text)).toEqual(lines);
});
