/*
 * Checks which page-visit keys the history tab sends, using the real event bus and a mocked
 * request. It covers start, tab changes, taps on the shell's tab and the time after dispose.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { eventBus, MainTabIndexChangeEvent } from '../../commons/event_bus';
import { FocusRecordRequestModel } from '../../components/focus_record_request_model';
import { ResponseModel } from '../../api/response_model';
import { HistoryCenterState } from './history_center_state';

let keys: Array<string | undefined>;

beforeEach(() => {
  eventBus.resetForTest();
  keys = [];
  // A plain function and not an arrow, because the mock reads the key from the request it is
  // called on.
  vi.spyOn(FocusRecordRequestModel.prototype, 'requestData').mockImplementation(function (
    this: FocusRecordRequestModel,
  ) {
    keys.push(this.key);
    return Promise.resolve(new ResponseModel({ code: '200' }));
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the pending promise callbacks, so their effects are visible
 * afterwards.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('counts a visit for each tab change and each tap on the history tab, none at start', async () => {
  const state = new HistoryCenterState();
  // selectTab returns early on a state that is not mounted, so attach before using it.
  state._attach();
  state.initState();
  expect(keys).toEqual([]);
  state.selectTab(1);
  // Selecting the current tab again counts nothing.
  state.selectTab(1);
  eventBus.fire(new MainTabIndexChangeEvent(1));
  // Index 0 is another tab of the shell, so of the two events just the one with index 1 adds a
  // key.
  eventBus.fire(new MainTabIndexChangeEvent(0));
  await flush();
  state.selectTab(0);
  expect(keys).toEqual(['his_data_month', 'his_data_month', 'his_data_day']);
  state.dispose();
  eventBus.fire(new MainTabIndexChangeEvent(1));
  await flush();
  expect(keys).toHaveLength(3);
});
