/*
 * Drives HistoryDayDetailState without any widget, against a scripted service and a clock fixed at
 * 20 May 2024. Each test queues answers, triggers a load by opening, picking or pulling down, then
 * flushes and compares the state with the days that were asked for. The data manager and the event
 * bus are shared by the whole app, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicError } from '../../api/logic_error';
import { BaseDataManager } from '../../commons/base_data_manager';
import { DebugLog } from '../../commons/debug_log';
import { eventBus, UpdateCurrentPregnancyDataEvent } from '../../commons/event_bus';
import { freshDataManager } from '../../test_support/test_store';
import { BodyType } from '../../components/base_body';
import { ChangeNotifier } from '../../provider/change_notifier';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { PregnancyPreparationRequestModel } from '../pregnancy_preparation/models/pregnancy_preparation_request_model';
import { PregnancyPreparationResponseModel } from '../pregnancy_preparation/models/pregnancy_preparation_response_model';
import { HistoryDayDetailState } from './history_day_detail_state';

/**
 * Epoch seconds of a local midnight in May 2024 (month index 4), the same unit as the state's
 * daySeconds, so the two compare directly.
 */
const midnight = (day: number) => new Date(2024, 4, day).getTime() / 1000;
const model = (json: Record<string, unknown>) => PregnancyPreparationModel.fromJson(json);
const answer = (json: Record<string, unknown>) =>
  new PregnancyPreparationResponseModel({ code: '200', data: json });

/**
 * Answers are taken from the front, one per request; a LogicError in the queue becomes a
 * rejection.
 */
let answers: Array<PregnancyPreparationResponseModel | LogicError>;
let asked: Array<number | undefined>;
let logs: string[];

beforeEach(async () => {
  await freshDataManager();
  eventBus.resetForTest();
  answers = [];
  asked = [];
  logs = [];
  vi.spyOn(DebugLog, 'log').mockImplementation((text: unknown) => void logs.push(String(text)));
  // A plain function and not an arrow, because it needs the request object as its own `this` to
  // read the day that was asked.
  vi.spyOn(PregnancyPreparationRequestModel.prototype, 'requestData').mockImplementation(function (
    this: PregnancyPreparationRequestModel,
  ) {
    // Noted at call time: the state reuses one request object and overwrites its dateTime with the
    // next load.
    asked.push(this.dateTime);
    const next = answers.shift();
    // With an empty queue the request stays pending, which lets a test look at the loading state
    // for as long as it likes.
    if (!next) return new Promise(() => undefined);
    return next instanceof LogicError ? Promise.reject(next) : Promise.resolve(next);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the promise callbacks already queued, so the load's awaits have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Attaches before initState, since that may start a load at once and the state ignores answers
 * while it is not mounted.
 */
function start(argument: unknown, notifier = new ChangeNotifier()) {
  const state = new HistoryDayDetailState(argument, notifier, undefined, () => new Date(2024, 4, 20, 9));
  state._attach();
  state.initState();
  return state;
}

describe('day detail', () => {
  it('shows the given record without a request; a failed pull-down shows the error body, the next brings it back', async () => {
    const given = model({ dateTime: midnight(3), baseTemperature: 36.5 });
    const state = start(given);
    expect([state.record, state.bodyType, state.daySeconds, asked]).toEqual([
      given,
      BodyType.normal,
      midnight(3),
      [],
    ]);
    // The first pull-down takes the error, the second the record with 36.6.
    answers.push(
      new LogicError('-1', '网络连接失败'),
      answer({ dateTime: midnight(3), baseTemperature: 36.6 }),
    );
    state.onRefresh();
    await flush();
    expect(state.bodyType).toBe(BodyType.error);
    expect(logs.some((line) => line.startsWith('备孕信息获取错误：'))).toBe(true);
    state.onRefresh();
    await flush();
    // The failure left the chosen day alone, so both requests ask for 3 May.
    expect([state.bodyType, state.record?.baseTemperature, asked]).toEqual([
      BodyType.normal,
      36.6,
      [midnight(3), midnight(3)],
    ]);
  });

  it("a picked day passes through loading; today's day renews today's record app-wide", async () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    const heard: boolean[] = [];
    eventBus.on(UpdateCurrentPregnancyDataEvent, (event) => heard.push(event.updated));
    // Set before the state loads anything: the loaded record is compared with this one to decide
    // whether it is today's.
    BaseDataManager._getInstance().pregnancyPreparationModel = model({ dateTime: midnight(20) });
    const state = start(model({ dateTime: midnight(19) }), notifier);

    answers.push(answer({ dateTime: midnight(18) }));
    state.changeDay(new Date(2024, 4, 18));
    // Checked before the flush: changeDay drops the old record at once, so 19 May's values cannot
    // stand under the date of 18 May.
    expect([state.record, state.bodyType]).toEqual([undefined, BodyType.loading]);
    await flush();
    expect(state.bodyType).toBe(BodyType.normal);
    // 18 May is not the 20 May held by the manager, so nobody is told.
    expect(listener).not.toHaveBeenCalled();

    const today = answer({ dateTime: midnight(20), baseTemperature: 36.4 });
    answers.push(today);
    state.changeDay(new Date(2024, 4, 20));
    await flush();
    expect(asked).toEqual([midnight(18), midnight(20)]);
    // The manager now holds the very object that was loaded, not an equal one.
    expect(BaseDataManager._getInstance().pregnancyPreparationModel).toBe(today.data);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([true]);
  });

  it("renews nothing without today's record or for an answer without a date", async () => {
    const state = start(model({ dateTime: midnight(19) }));
    answers.push(answer({ dateTime: midnight(19) }));
    state.onRefresh();
    await flush();
    expect(BaseDataManager._getInstance().pregnancyPreparationModel).toBeUndefined();
    // Neither this record nor the next answer has a date. Two missing dates do not count as the
    // same day, so the answer is shown on the page but does not renew today's record.
    BaseDataManager._getInstance().pregnancyPreparationModel = model({});
    answers.push(answer({}));
    state.onRefresh();
    await flush();
    expect(BaseDataManager._getInstance().pregnancyPreparationModel?.dateTime).toBeUndefined();
    expect(state.record?.dateTime).toBeUndefined();
  });

  it('a slow pull-down answered after a picked day does not replace the picked day', async () => {
    // Holds the resolvers in request order, so the test can answer the second request before the
    // first.
    const waiting: Array<(value: PregnancyPreparationResponseModel) => void> = [];
    vi.mocked(PregnancyPreparationRequestModel.prototype.requestData).mockImplementation(
      () => new Promise((resolve) => waiting.push(resolve)),
    );
    const state = start(model({ dateTime: midnight(19) }));
    state.onRefresh();
    state.changeDay(new Date(2024, 4, 18));
    waiting[1](answer({ dateTime: midnight(18), baseTemperature: 36.2 }));
    await flush();
    // This answer belongs to load 1 while the state has counted up to 2, so its 36.9 is dropped
    // and 36.2 stays.
    waiting[0](answer({ dateTime: midnight(19), baseTemperature: 36.9 }));
    await flush();
    expect([state.record?.dateTime, state.record?.baseTemperature, state.bodyType]).toEqual([
      new Date(2024, 4, 18),
      36.2,
      BodyType.normal,
    ]);
  });

  it("opened without a record it loads the device's today", async () => {
    const state = start(undefined);
    // The clock says 09:00, yet the request carries midnight of 20 May because the constructor
    // cuts the time off. No answer is queued, so the body stays on loading.
    expect([state.bodyType, asked]).toEqual([BodyType.loading, [midnight(20)]]);
  });
});
