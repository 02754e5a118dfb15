/*
 * Exercises the history list's state and the rules it relies on: first load, paging, deletion and
 * refreshes that arrive over the event bus. The list and delete requests are replaced by queues or
 * by a small paging service, and what was asked is recorded for the assertions. Most tests load a
 * page, fire an event or delete a range, flush, and then compare the shown days. Data manager and
 * event bus are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import {
  eventBus,
  HistoryDataDeletedEvent,
  RefreshPregnancyMonitorDataEvent,
  ShowDeleteHistoryDataDialogEvent,
  UpdateCurrentPregnancyDataEvent,
  UpdateHistoryDayPregnancyDataEvent,
  UpdateHistoryPregnancyDataEvent,
  UpdateNewDayDateEvent,
} from '../../commons/event_bus';
import { LogicError } from '../../api/logic_error';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { freshDataManager } from '../../test_support/test_store';
import { BodyType } from '../../components/base_body';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { ResponseModel } from '../../api/response_model';
import { HistoryDataDeleteRequestModel } from './models/history_data_delete_request_model';
import { HistoryRecordListRequestModel } from './models/history_record_list_request_model';
import { HistoryRecordListResponseModel } from './models/history_record_list_response_model';
import { applyChartDays, daySeconds, orderedRange, withoutRange } from './history_day_rules';
import { HistoryDayState } from './history_day_state';

/**
 * Day numbers may leave May, because Date carries them over: 0 is 30 April, -5 is 25 April and 79
 * is 18 July. The tests use this to get long or earlier histories from plain integers.
 */
const midnight = (day: number) => new Date(2024, 4, day).getTime() / 1000;
const dayJson = (day: number, extra: Record<string, unknown> = {}) => ({ dateTime: midnight(day), ...extra });
const model = (day: number, extra: Record<string, unknown> = {}) =>
  PregnancyPreparationModel.fromJson(dayJson(day, extra));
/**
 * The days are given newest first, the order in which the list shows them.
 */
const page = (pageNum: number, pageTotal: number, days: number[]) =>
  new HistoryRecordListResponseModel({
    code: '200',
    data: { pageNum, pageTotal, pageData: days.map((d) => dayJson(d)) },
  });
/**
 * Lets queued promise callbacks and event deliveries run before the assertions look at the state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A LogicError in the queue makes the request reject, a response makes it resolve.
 */
type ListAnswer = HistoryRecordListResponseModel | LogicError;
let listAnswers: ListAnswer[];
let askedPages: number[];
let deleteAnswers: Array<ResponseModel | LogicError>;
/**
 * Holds the serialized forms, so a test sees what would be sent, including which fields are left
 * out.
 */
let deleteForms: unknown[];
let toasts: string[];

/**
 * Follows the same order as a mounted page: construct, attach, then initState.
 */
function startState(): HistoryDayState {
  const state = new HistoryDayState();
  state._attach();
  state.initState();
  return state;
}

beforeEach(async () => {
  await freshDataManager();
  eventBus.resetForTest();
  listAnswers = [];
  askedPages = [];
  deleteAnswers = [];
  deleteForms = [];
  toasts = [];
  vi.spyOn(HistoryRecordListRequestModel.prototype, 'requestData').mockImplementation(function (
    this: HistoryRecordListRequestModel,
  ) {
    askedPages.push(this.pageNum);
    const next = listAnswers.shift();
    // An unanswered list request stays pending and does not fail, so an unexpected load shows up
    // in askedPages and not as an error body.
    if (!next) return new Promise(() => undefined);
    return next instanceof LogicError ? Promise.reject(next) : Promise.resolve(next);
  });
  vi.spyOn(HistoryDataDeleteRequestModel.prototype, 'requestData').mockImplementation(function (
    this: HistoryDataDeleteRequestModel,
  ) {
    deleteForms.push(this.toJson());
    // Deletions succeed unless a test queues something else, unlike list requests, which need a
    // queued answer.
    const next = deleteAnswers.shift() ?? new ResponseModel({ code: '200' });
    return next instanceof LogicError ? Promise.reject(next) : Promise.resolve(next);
  });
  vi.spyOn(BaseToast, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
    return Promise.resolve();
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Calls the load directly and awaits it, so no event and no today's record is needed to fill the
 * list.
 */
async function loaded(state: HistoryDayState, ...answers: ListAnswer[]) {
  listAnswers.push(...answers);
  await state._getHistoryDayListData();
}

describe('first load and keeping in step with today', () => {
  it("waits for today's record, then loads page 1 once; later changes only replace a first card of the same day", async () => {
    const state = startState();
    await flush();
    // The fresh data manager holds no record for today, so the list is still waiting and has asked
    // for nothing.
    expect(askedPages).toEqual([]);
    expect(state.bodyType).toBe(BodyType.loading);

    // Queued before the update, because the update sets off the load that takes this answer.
    listAnswers.push(page(1, 1, [3, 2]));
    BaseDataManager._getInstance().updatePregnancyPreparationModel(model(3, { baseTemperature: 36.7 }));
    await flush();
    expect(askedPages).toEqual([1]);
    expect(state.days.map((d) => d.dateTime!.getDate())).toEqual([3, 2]);

    const today = model(3, { baseTemperature: 36.9 });
    BaseDataManager._getInstance().updatePregnancyPreparationModel(today);
    await flush();
    expect(askedPages).toEqual([1]);
    // Same date as the first card, so the card becomes this very object and page 1 is not asked
    // again.
    expect(state.days[0]).toBe(today);

    // 4 May matches no first card; the list neither gains a card nor loses the one of 3 May.
    BaseDataManager._getInstance().updatePregnancyPreparationModel(model(4));
    await flush();
    expect(state.days[0]).toBe(today);
  });

  it('without today\'s record the list shows the error body; a load after "暂无数据" is not repeated by today\'s record', async () => {
    const state = startState();
    // The event with false stands for a today's record that could not be renewed: the list gives
    // up waiting and shows the error body without a request.
    eventBus.fire(new UpdateCurrentPregnancyDataEvent(false));
    await flush();
    expect([state.bodyType, askedPages]).toEqual([BodyType.error, []]);

    // A page total of 0 counts as a finished first load, so the record arriving next must not
    // start another one.
    await loaded(state, page(1, 0, []));
    expect(state.bodyType).toBe(BodyType.noData);
    BaseDataManager._getInstance().updatePregnancyPreparationModel(model(3));
    await flush();
    expect(askedPages).toEqual([1]);
  });

  it("a new day reloads page 1; another day's change replaces its card or, over an empty list, loads", async () => {
    const state = startState();
    await loaded(state, page(1, 1, [5, 4, 3]));
    // The reload brings four days where three were shown; a length of 4, and not 7, proves that
    // page 1 replaces the list.
    listAnswers.push(page(1, 1, [6, 5, 4, 3]));
    eventBus.fire(new UpdateNewDayDateEvent());
    await flush();
    expect(state.days).toHaveLength(4);

    const changed = model(4, { leucorrhea: 2 });
    eventBus.fire(new UpdateHistoryPregnancyDataEvent(changed));
    // 1 May is not among the shown days, so this change is ignored: no card is added and no
    // request goes out.
    eventBus.fire(new UpdateHistoryPregnancyDataEvent(model(1)));
    await flush();
    expect(state.days[2]).toBe(changed);
    expect(state.days).toHaveLength(4);
    expect(askedPages).toEqual([1, 1]);
  });
});

describe('paging', () => {
  // The columns are the answer, whether pulling up stays enabled, whether the footer reports no
  // more, and the body. On the last page pulling up stays enabled with noMore set; an empty
  // history switches it off.
  it.each<[string, HistoryRecordListResponseModel, boolean, boolean, BodyType]>([
    ['more pages to come', page(1, 3, [5, 4]), true, false, BodyType.normal],
    ['the last page', page(1, 1, [5]), true, true, BodyType.normal],
    ['nothing recorded', page(1, 0, []), false, false, BodyType.noData],
  ])('%s', async (_name, answer, pullUp, noMore, body) => {
    const state = startState();
    await loaded(state, answer);
    expect([state.enablePullUp, state.getRefreshController().noMore, state.bodyType]).toEqual([
      pullUp,
      noMore,
      body,
    ]);
  });

  it('appends later pages; a failed load-more asks the same page again; a page-1 answer replaces the list', async () => {
    const state = startState();
    await loaded(state, page(1, 3, [9, 8]));
    // Taken in order by the four loads below: page 2, a failure, page 3, and at last a fresh page
    // 1.
    listAnswers.push(page(2, 3, [7, 6]), new LogicError('500', 'x'), page(3, 3, [5]), page(1, 3, [10]));
    await state._getHistoryDayListData({ isMore: true });
    await state._getHistoryDayListData({ isMore: true });
    await state._getHistoryDayListData({ isMore: true });
    // The failed load did not move the page number on, so 3 is asked twice and no day is skipped.
    expect(askedPages).toEqual([1, 2, 3, 3]);
    expect(state.days.map((d) => d.dateTime!.getDate())).toEqual([9, 8, 7, 6, 5]);
    expect(state.getRefreshController().noMore).toBe(true);
    await state._getHistoryDayListData();
    expect(state.days.map((d) => d.dateTime!.getDate())).toEqual([10]);
    // The new page 1 belongs to a history of 3 pages, so the end reached earlier has to be
    // forgotten.
    expect(state.getRefreshController().noMore).toBe(false);
  });

  it('a failed first page shows the error body; a failure over shown days keeps them', async () => {
    const state = startState();
    await loaded(state, new LogicError('-1', '网络'));
    expect(state.bodyType).toBe(BodyType.error);
    // With a day on show, the same failure as above leaves both the card and the normal body in
    // place.
    await loaded(state, page(1, 1, [3]));
    await loaded(state, new LogicError('-1', '网络'));
    expect([state.bodyType, state.days.length]).toEqual([BodyType.normal, 1]);
  });
});

describe('pulling up after deletions', () => {
  /** A service holding `total` days, numbered newest first from `total` down, that pages by 20. */
  function service(total: number) {
    // Counts down, so index 0 is the newest day: a total of 79 gives 79, 78 and so on to 1.
    let held = Array.from({ length: total }, (_, i) => total - i);
    vi.mocked(HistoryRecordListRequestModel.prototype.requestData).mockImplementation(function (
      this: HistoryRecordListRequestModel,
    ) {
      askedPages.push(this.pageNum);
      const pageTotal = Math.ceil(held.length / 20);
      // Pages are cut from what is left at the time of the request. With 79 days, page 2 is index
      // 20 to 39, days 59 to 40; once day 60 is deleted, the same page holds days 58 to 39.
      return Promise.resolve(page(this.pageNum, pageTotal, held.slice((this.pageNum - 1) * 20, this.pageNum * 20)));
    });
    vi.mocked(HistoryDataDeleteRequestModel.prototype.requestData).mockImplementation(function (
      this: HistoryDataDeleteRequestModel,
    ) {
      // A missing bound becomes infinite, so a request without a range removes the whole history.
      const from = this.startTime ?? -Infinity;
      const to = this.endTime ?? Infinity;
      held = held.filter((d) => midnight(d) < from || midnight(d) > to);
      return Promise.resolve(new ResponseModel({ code: '200' }));
    });
    // A getter, because each deletion assigns a new array; returning the array itself would keep
    // the days from before.
    return { held: () => held };
  }
  const text = (d: number) => model(d).dateTimeString;
  const shownDays = (state: HistoryDayState) => state.days.map((d) => d.dateTimeString);

  // The numbers are the days held, the deleted ranges and the pull-ups afterwards. In the first
  // case pages 1 and 2 show 79 to 40. With 60 gone, page 3 starts at 38, so going straight on to
  // it would lose day 39; page 2 has to be asked again and its known days must not appear twice.
  it.each<[string, number, Array<[number, number]>, number]>([
    ['one card of page 1', 79, [[60, 60]], 3],
    ['several cards before the next pull-up', 79, [[75, 75], [70, 70], [66, 66]], 3],
    ['more cards than a page, in a range', 79, [[50, 73]], 3],
    ['the page total shrinks from 2 to 1', 21, [[21, 21]], 1],
    ['the last page empties', 40, [[35, 35]], 2],
  ])('%s: every day left shows once, in order', async (_name, total, ranges, pages) => {
    const held = service(total).held;
    const state = startState();
    await state._getHistoryDayListData();
    if (total > 20) await state._getHistoryDayListData({ isMore: true });
    // Deletions run one after another with no pull-up between them, so their shifts add up before
    // the next page is asked.
    for (const [from, to] of ranges) await state._deleteMessage({ startTime: text(from), endTime: text(to) });
    for (let i = 0; i < pages; i += 1) await state._getHistoryDayListData({ isMore: true });
    // Compared with what the service still holds, which catches a skipped day, a doubled one and a
    // wrong order alike.
    expect(shownDays(state)).toEqual(held().map(text));
    expect(state.getRefreshController().noMore).toBe(true);
  });

  it('a failed pull-up after a deletion asks the same page again', async () => {
    const held = service(45).held;
    const state = startState();
    await state._getHistoryDayListData();
    await state._deleteMessage({ startTime: text(44), endTime: text(44) });
    const answer = vi.mocked(HistoryRecordListRequestModel.prototype.requestData);
    const real = answer.getMockImplementation()!;
    // Applies to the next call only and notes the page itself, since it stands in for the
    // implementation that normally does so.
    answer.mockImplementationOnce(function (this: HistoryRecordListRequestModel) {
      askedPages.push(this.pageNum);
      return Promise.reject(new LogicError('-1', '网络'));
    });
    await state._getHistoryDayListData({ isMore: true });
    answer.mockImplementation(real);
    await state._getHistoryDayListData({ isMore: true });
    await state._getHistoryDayListData({ isMore: true });
    await state._getHistoryDayListData({ isMore: true });
    // Of the 20 loaded cards 19 are left, so page 1 is no longer complete and is asked again. It
    // fails once, is repeated, and pages 2 and 3 bring the rest of the 44 days.
    expect(askedPages).toEqual([1, 1, 1, 2, 3]);
    expect(shownDays(state)).toEqual(held().map(text));
  });
});

describe('deleting', () => {
  it('one day: the card goes without a reload, behind the overlay, with "删除成功"', async () => {
    const state = startState();
    await loaded(state, page(1, 1, [5, 4, 3]));
    // The spy still calls the real method, so isShow below tells whether the overlay was really
    // closed.
    const overlay = vi.spyOn(LoadingOverlay, 'show');
    const told = vi.fn();
    eventBus.on(HistoryDataDeletedEvent, told);
    expect(await state._deleteMessage({ startTime: '2024-05-04', endTime: '2024-05-04' })).toBe(true);
    await flush();
    expect(told).toHaveBeenCalledTimes(1);
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShow).toBe(false);
    // A single day is sent as a range whose two ends are the same local midnight, in seconds.
    expect(deleteForms).toEqual([{ startTime: midnight(4), endTime: midnight(4) }]);
    expect(state.days.map((d) => d.dateTimeString)).toEqual(['2024-05-05', '2024-05-03']);
    expect(toasts).toEqual(['删除成功']);
    // The card was removed locally; page 1 was asked just for the first load.
    expect(askedPages).toEqual([1]);
  });

  it('the last shown card reloads page 1; clearing all sends an empty form and empties the list', async () => {
    const state = startState();
    await loaded(state, page(1, 1, [5]));
    // Needed because deleting 5 May leaves no card, and the list then fetches page 1 to see
    // whether older days exist.
    listAnswers.push(page(1, 1, [2]));
    await state._deleteMessage({ startTime: '2024-05-05', endTime: '2024-05-05' });
    await flush();
    expect(askedPages).toEqual([1, 1]);
    expect(state.days.map((d) => d.dateTimeString)).toEqual(['2024-05-02']);

    expect(await state._deleteMessage()).toBe(true);
    // Clearing all is expressed by leaving out both bounds, not by a very wide range.
    expect(deleteForms.at(-1)).toEqual({});
    expect([state.days.length, state.bodyType]).toEqual([0, BodyType.normal]);
  });

  // The flag says whether the range touches the days of the chart, which are 1, 2 and 9 May here.
  // The range from 20 April ends on 1 May and so counts; 25 April alone lies before the first
  // chart day.
  it.each<[string, { startTime?: string; endTime?: string }, boolean]>([
    ["today's card", { startTime: '2024-05-09', endTime: '2024-05-09' }, true],
    ['a range ending on a day of the chart', { startTime: '2024-04-20', endTime: '2024-05-01' }, true],
    ['clearing all', {}, true],
    ['a day before the chart', { startTime: '2024-04-25', endTime: '2024-04-25' }, false],
  ])('deleting %s asks the dashboard to reload: %s', async (_name, range, reloads) => {
    const state = startState();
    // Day -5 is 25 April, so the list also holds a day older than the chart.
    await loaded(state, page(1, 1, [9, 5, 1, -5]));
    BaseDataManager._getInstance().updatePregnancyPreparationModel(model(9));
    eventBus.fire(new UpdateHistoryDayPregnancyDataEvent([model(1), model(2), model(9)]));
    await flush();
    const asked = vi.fn();
    // Registered after the setup has been flushed, so that only an event caused by the deletion is
    // counted.
    eventBus.on(RefreshPregnancyMonitorDataEvent, asked);
    expect(await state._deleteMessage(range)).toBe(true);
    await flush();
    expect(asked).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a refused deletion keeps the list and completes with false', async () => {
    const state = startState();
    await loaded(state, page(1, 1, [5, 4]));
    deleteAnswers.push(new LogicError('500', '删除失败'));
    const told = vi.fn();
    eventBus.on(HistoryDataDeletedEvent, told);
    // The refusal comes back as false and not as a rejection, so a caller has to look at the
    // result.
    expect(await state._deleteMessage({ startTime: '2024-05-04', endTime: '2024-05-05' })).toBe(false);
    await flush();
    expect(told).not.toHaveBeenCalled();
    expect(state.days).toHaveLength(2);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('the clear action says "没有历史数据" over an empty list and opens the dialog otherwise', async () => {
    const state = startState();
    // Replaces the state's hook for opening the dialog, which makes the call countable without a
    // view.
    const open = vi.fn();
    state.showClearDialog = open;
    eventBus.fire(new ShowDeleteHistoryDataDialogEvent());
    await flush();
    // With no cards the user gets the toast and the dialog stays closed; after one day is loaded,
    // the same event opens it.
    expect([toasts, open.mock.calls.length]).toEqual([['没有历史数据'], 0]);
    await loaded(state, page(1, 1, [5]));
    eventBus.fire(new ShowDeleteHistoryDataDialogEvent());
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

it('a disposed list hears no more events', async () => {
  const state = startState();
  state.dispose();
  // For a live list this update would start the first load, as in the first test, so an empty
  // askedPages proves that the listener is gone.
  BaseDataManager._getInstance().updatePregnancyPreparationModel(model(3));
  await flush();
  expect(askedPages).toEqual([]);
});

describe('the month of days from the dashboard', () => {
  it('changes only the shown days, walking newest first, and their texts follow', () => {
    const shown = [
      model(9, { periodTag: 0 }),
      model(7, { baseTemperature: 36.1, leucorrhea: 1 }),
      model(4),
      model(2),
    ];
    // Reading the text first matters: it gets cached here, so the later "36.85" shows that the
    // update drops the cached text.
    expect(shown[1].baseTemperatureString).toBe('36.10');
    const month = [
      model(2, { periodTag: 1, special: '1' }),
      model(3, { periodTag: 1 }),
      model(7, { periodTag: 3, baseTemperature: 36.85, goodPregnancy: 4 }),
      model(8),
    ];
    // The month is walked from 8 May back. 8 finds no card, 7 matches index 1, 3 finds none and 2
    // matches index 3, which makes two changes. Cards 9 and 4 have no entry and stay as they were.
    expect(applyChartDays(shown, month)).toBe(2);
    expect(shown.map((d) => d.periodTagString)).toEqual(['安全期', '排卵日', '安全期', '月经期']);
    // Leucorrhea is not among the refreshed fields, so the card of 7 May keeps its own value.
    expect([shown[1].baseTemperatureString, shown[1].goodPregnancy, shown[1].leucorrheaModel?.title]).toEqual(
      ['36.85', 4, '有拉丝'],
    );
    expect(shown[3].specialString).toBe('饮酒');
  });

  it('a shown day out of newest-first order is not found', () => {
    const shown = [model(5), model(8)];
    // 8 May is looked up first and matches index 1. The search for 5 May then starts at index 1,
    // so the card at index 0 is passed over and keeps its old tag.
    applyChartDays(shown, [model(5, { periodTag: 2 }), model(8, { periodTag: 2 })]);
    expect(shown.map((d) => d.periodTagString)).toEqual(['安全期', '排卵期']);
  });

  it('is heard only while days are shown', async () => {
    const state = startState();
    await loaded(state, page(1, 1, [5, 4]));
    // Loaded cards can be refreshed by the event alone; the list is not asked again for it.
    eventBus.fire(new UpdateHistoryDayPregnancyDataEvent([model(4, { periodTag: 3 })]));
    await flush();
    expect(state.days[1].periodTagString).toBe('排卵日');
  });
});

// The bounds are compared as text, which works because "yyyy-MM-dd" sorts in date order.
it.each<[string, string, string, string[]]>([
  ['one day', '2024-05-04', '2024-05-04', ['2024-05-05', '2024-05-03']],
  ['both ends included', '2024-05-03', '2024-05-05', []],
  ['nothing in range', '2024-04-01', '2024-04-30', ['2024-05-05', '2024-05-04', '2024-05-03']],
])('removing a range: %s', (_name, start, end, left) => {
  expect(withoutRange([model(5), model(4), model(3)], start, end).map((d) => d.dateTimeString)).toEqual(left);
});

it('ranges are ordered and days sent as local midnights', () => {
  // The later day is given first and the pair comes back swapped; the next line shows that an
  // ordered pair is left alone.
  expect(orderedRange('2024-05-09', '2024-05-01')).toEqual(['2024-05-01', '2024-05-09']);
  expect(orderedRange('2024-05-01', '2024-05-09')).toEqual(['2024-05-01', '2024-05-09']);
  expect(daySeconds('2024-05-04')).toBe(midnight(4));
});
