/*
 * Checks how the history models read service answers and how the request models build their form
 * fields. The parsing cases construct a model straight from a literal answer and look at its
 * properties. The deletion cases run the whole request call over a fake transport, so a refused
 * request can be told from a sent one by what reached that transport. For this their setup
 * replaces shared global state (data manager, client, transport, log sink and toast) before each
 * case.
 */
import { ApiClient } from '../../../api/api_client';
import { FakeHttpTransport } from '../../../test_support/fake_http_transport';
import { LogicError } from '../../../api/logic_error';
import { BaseToast } from '../../../commons/base_toast';
import { DebugLog } from '../../../commons/debug_log';
import { JsonTypeError } from '../../../commons/json_reader';
import { freshDataManager } from '../../../test_support/test_store';
import { setHttpTransportForTest } from '../../../platform/http_backend';
import { HistoryDataDeleteRequestModel, missingRangeMessage } from './history_data_delete_request_model';
import { HistoryRecordListRequestModel } from './history_record_list_request_model';
import { HistoryRecordListResponseModel } from './history_record_list_response_model';
import { defaultMonthSuggest } from './pregnancy_month_summary_desc_model';
import { PregnancyMonthSummaryModel } from './pregnancy_month_summary_model';
import { PregnancyMonthSummaryRequestModel } from './pregnancy_month_summary_request_model';

/**
 * Builds the model from a payload wrapped like a service answer. The parsing happens in the
 * constructor, so a bad payload throws here and not at a later property read.
 */
const summary = (data: unknown) => new PregnancyMonthSummaryModel({ code: '200', data });

describe('month summary answer', () => {
  it('an empty object gives no chart, no date, six "--" and the default advice', () => {
    const m = summary({});
    expect([m.hisChartData, m.dateTime]).toEqual([undefined, undefined]);
    expect(m.summaryData.toJson()).toEqual({
      menstruation: '--',
      ovulationPeriod: '--',
      dayOvulation: '--',
      moodSigns: '--',
      sleepSigns: '--',
      physicalSigns: '--',
      suggest: defaultMonthSuggest,
    });
  });

  // An empty text counts as missing: dayOvulation and suggest arrive as "" and take their
  // defaults, while menstruation keeps the text it was sent with.
  it('reads days, texts and the date, empty texts taking their defaults', () => {
    const m = summary({
      hisChartData: [{ dateTime: 1_714_000_000, baseTemperature: 36.5 }],
      summaryData: { menstruation: '05月01日-05月05日', dayOvulation: '', suggest: '' },
      dateTime: 0,
    });
    expect(m.hisChartData?.[0].baseTemperature).toBe(36.5);
    expect([m.summaryData.menstruation, m.summaryData.dayOvulation, m.summaryData.suggest]).toEqual([
      '05月01日-05月05日',
      '--',
      defaultMonthSuggest,
    ]);
    // 0 is a valid moment, the Unix epoch, so the date must not be lost to a truthiness test.
    expect(m.dateTime?.getTime()).toBe(0);
    // The date is not written back, so a model rebuilt from this JSON has no dateTime.
    expect(Object.keys(m.toJson())).toEqual(['hisChartData', 'summaryData']);
  });

  // Wrong input falls into two groups: a text date or a chart that is no list leaves its field
  // unset, while the other rows must throw. The value 9e15 is a whole number of seconds, but it
  // makes 9e18 milliseconds, and a Date holds at most 8.64e15.
  it.each<[string, unknown, 'ok' | 'throws']>([
    ['a date that is text is ignored', { dateTime: '1714000000' }, 'ok'],
    ['a chart that is no list is unset', { hisChartData: {} }, 'ok'],
    ['no "data" fails', undefined, 'throws'],
    ['a summary that is no object fails', { summaryData: [] }, 'throws'],
    ['a summary text that is no text fails', { summaryData: { moodSigns: 3 } }, 'throws'],
    ['a chart day that is no object fails', { hisChartData: [1] }, 'throws'],
    ['a date beyond the range of dates fails', { dateTime: 9e15 }, 'throws'],
    ['a chart day beyond the range of dates fails', { hisChartData: [{ temRecordTime: 9e15 }] }, 'throws'],
  ])('%s', (_name, data, outcome) => {
    // The model is built inside a function so that expect can catch the error. Both "ok" rows lack
    // a usable date, which is why one check on dateTime serves them.
    if (outcome === 'throws') expect(() => summary(data)).toThrow(JsonTypeError);
    else expect(summary(data).dateTime).toBeUndefined();
  });
});

it('reads the day list page by page', () => {
  const page = new HistoryRecordListResponseModel({
    code: '200',
    data: { pageNum: 1, pageTotal: 4, pageData: [{ baseTemperature: 36.6 }] },
  });
  expect([page.pageNum, page.pageTotal, page.list[0].baseTemperature]).toEqual([1, 4, 36.6]);
  // A page without "pageData" gives an empty array, not undefined, so callers can map over the
  // list without a check.
  expect(new HistoryRecordListResponseModel({ code: '200', data: {} }).list).toEqual([]);
  // A new request asks for the first page with 20 days; callers move on by raising pageNum.
  expect(new HistoryRecordListRequestModel().toJson()).toEqual({ pageNum: 1, pageSize: 20 });
  expect(new HistoryRecordListRequestModel().toastError).toBe(false);
});

it('the month summary sends "dateTime" only when set', () => {
  const request = new PregnancyMonthSummaryRequestModel();
  // An unset month leaves the key out altogether instead of sending an empty value.
  expect(request.toJson()).toEqual({});
  request.dateTime = 1_714_000_000;
  expect(request.toJson()).toEqual({ dateTime: 1_714_000_000 });
});

describe('history range deletion', () => {
  let transport: FakeHttpTransport;
  let toasts: string[];
  // Read while the suite is being declared, before beforeEach replaces the sink, so that afterEach
  // can put the real one back.
  const realSink = DebugLog.sink;

  beforeEach(async () => {
    await freshDataManager({ boxToken: 't' });
    ApiClient.resetForTest();
    ApiClient.isSetupHttpClient = true;
    transport = new FakeHttpTransport();
    setHttpTransportForTest(transport);
    DebugLog.sink = () => undefined;
    toasts = [];
    // Collects the messages instead of drawing them. The resolved promise keeps the replacement
    // usable for callers that wait for the toast.
    vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
      toasts.push(message);
      return Promise.resolve();
    });
  });

  afterEach(() => {
    setHttpTransportForTest(undefined);
    DebugLog.sink = realSink;
  });

  // Each row gives the fields to set and either the form pairs in sending order or "refused".
  // Numbers reach the form as text, so 100 is expected as "100", and deleteAll is expected to send
  // an empty form.
  it.each<[string, Partial<HistoryDataDeleteRequestModel>, Array<[string, string]> | 'refused']>([
    [
      'one day as both bounds',
      { startTime: 100, endTime: 100 },
      [
        ['startTime', '100'],
        ['endTime', '100'],
      ],
    ],
    [
      'a range',
      { startTime: 100, endTime: 200 },
      [
        ['startTime', '100'],
        ['endTime', '200'],
      ],
    ],
    ['everything, asked for explicitly', { deleteAll: true }, []],
    ['no bound by accident', {}, 'refused'],
    ['a missing end', { startTime: 100 }, 'refused'],
    ['a missing start', { endTime: 200 }, 'refused'],
  ])('%s', async (_name, fill, expected) => {
    // Fields a row leaves out keep the class defaults, so {} means no bounds with deleteAll still
    // false.
    const request = Object.assign(new HistoryDataDeleteRequestModel(), fill);
    // Turns success and failure into a plain value so one body can check both. A request that
    // should have been refused but went through gives "sent" and fails the LogicError check.
    const outcome = await request.requestData().then(
      () => 'sent',
      (e: unknown) => e,
    );
    if (expected === 'refused') {
      expect(outcome).toBeInstanceOf(LogicError);
      expect((outcome as LogicError).msg).toBe(missingRangeMessage);
      // The refusal must come before the transport is used; an error raised after sending could
      // not bring the records back.
      expect(transport.sent).toHaveLength(0);
      expect(toasts).toEqual([missingRangeMessage]);
    } else {
      expect(outcome).toBe('sent');
      expect(transport.last.fields).toEqual(expected);
    }
  });
});
