/*
 * Follows recorded days through the service: they are written with the record request, then
 * listed, summarised or deleted, and read back to see what is left. Days are named by their
 * distance from today and turned into local midnights, so the cases do not depend on a fixed
 * calendar date.
 */
import { failureOf, startLoopbackService } from '../../../test_support/loopback_service';
import { PregnancyPreparationRequestModel } from '../../pregnancy_preparation/models/pregnancy_preparation_request_model';
import { ReadyPregnancyRecordSetRequestModel } from '../../../models/ready_pregnancy_record_set_request_model';
import { HistoryDataDeleteRequestModel, missingRangeMessage } from './history_data_delete_request_model';
import { HistoryRecordListRequestModel } from './history_record_list_request_model';
import { PregnancyMonthSummaryRequestModel } from './pregnancy_month_summary_request_model';

// The history requests through the real pipeline against the stand-in on a loopback port.

startLoopbackService();
/**
 * Gives local midnight in Unix seconds. Date rolls a day of zero or less into the month before: on
 * 3 May, five days ago is day -2, which becomes 28 April. Counting calendar days instead of
 * subtracting 86400 seconds keeps the result at midnight when the clocks change.
 */
const midnight = (daysAgo: number) => {
  const d = new Date();
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime() / 1000);
};
/**
 * The reading is placed 25,000 seconds after midnight, normally 06:56:40, so it falls inside the
 * day it is stored under.
 */
const record = (daysAgo: number, temperature: number) =>
  Object.assign(new ReadyPregnancyRecordSetRequestModel(), {
    baseTemperature: temperature,
    temRecordTime: midnight(daysAgo) + 25_000,
    dateTime: midnight(daysAgo),
  }).requestData();
const dayOf = async (daysAgo: number) =>
  (await Object.assign(new PregnancyPreparationRequestModel(), { dateTime: midnight(daysAgo) }).requestData())
    .data;

describe('history requests against the stand-in', () => {
  it('lists recorded days newest first, page by page', async () => {
    // The temperature encodes the day: one day back gives 36.31 and 25 days back gives 36.55. With
    // 20 days to a page, the second page must hold days 21 to 25, which are 36.51 to 36.55 in that
    // order.
    for (let back = 1; back <= 25; back += 1) await record(back, (3630 + back) / 100);
    const request = new HistoryRecordListRequestModel();
    const first = await request.requestData();
    expect([first.pageNum, first.pageTotal, first.list.length]).toEqual([1, 2, 20]);
    expect(first.list[0].dateTime!.getTime() / 1000).toBe(midnight(1));
    request.pageNum = 2;
    const second = await request.requestData();
    expect(second.list.map((d) => d.baseTemperature)).toEqual([36.51, 36.52, 36.53, 36.54, 36.55]);
  });

  it('summarises the current month and the month before', async () => {
    const request = new PregnancyMonthSummaryRequestModel();
    const current = await request.requestData();
    const now = new Date();
    expect([
      current.dateTime!.getFullYear(),
      current.dateTime!.getMonth(),
      current.dateTime!.getDate(),
    ]).toEqual([now.getFullYear(), now.getMonth(), 1]);
    // Day 0 of the next month is the last day of this one, so its date is the number of days the
    // chart must cover.
    expect(current.hisChartData!.length).toBe(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate());
    // The middle of the month is sent to show that any moment in it selects it. In January the
    // month index -1 rolls over to December of the year before.
    request.dateTime = Math.floor(new Date(now.getFullYear(), now.getMonth() - 1, 15).getTime() / 1000);
    const before = await request.requestData();
    expect(before.dateTime!.getMonth()).toBe(new Date(now.getFullYear(), now.getMonth() - 1, 1).getMonth());
  });

  it('deletes one day, refuses a range with a bound missing without sending it, and deletes all when asked', async () => {
    await record(30, 36.6);
    await record(31, 36.7);
    // The same midnight as both bounds deletes exactly that day; day 31, right beside it, must
    // survive.
    await Object.assign(new HistoryDataDeleteRequestModel(), {
      startTime: midnight(30),
      endTime: midnight(30),
    }).requestData();
    expect((await dayOf(30)).baseTemperature).toBeUndefined();
    expect((await dayOf(31)).baseTemperature).toBe(36.7);

    const accidental = Object.assign(new HistoryDataDeleteRequestModel(), { startTime: midnight(31) });
    expect(await failureOf(accidental.requestData())).toMatchObject({ msg: missingRangeMessage });
    // Reads the day again because the error alone would not prove that its record is still there.
    expect((await dayOf(31)).baseTemperature).toBe(36.7);

    await Object.assign(new HistoryDataDeleteRequestModel(), { deleteAll: true }).requestData();
    expect((await dayOf(31)).baseTemperature).toBeUndefined();
    expect((await new HistoryRecordListRequestModel().requestData()).list).toEqual([]);
  });
});
