/*
 * Feeds hand-written JSON to the response models and compares the form texts of the request
 * models, with no transport involved. The answer tests separate values that fall back to a
 * default, values that stay unset and values that must throw JsonTypeError. The form tests run
 * toJson through formTexts, so they check the strings as well as which fields are left out and in
 * what order they come.
 */
import { formTexts } from '../../../api/form_text';
import { JsonTypeError } from '../../../commons/json_reader';
import { PregnancyChartDataResponseModel } from './ready_pregnancy_chart_data_response_model';
import { ReadyPregnancyCommonSenseResponseModel } from './ready_pregnancy_common_sense_response_model';
import { ReadyPregnancyInfoResponseModel } from './ready_pregnancy_info_response_model';
import { PregnancyMenstruationDataRequestModel } from './ready_pregnancy_menstruation_data_request_model';
import { ReadyPregnancyMenstruationSetRequestModel } from './ready_pregnancy_menstruation_set_request_model';
import { ReadyPregnancyPhysicalSignsResponseModel } from './ready_pregnancy_physical_signs_response_model';
import { ReadyPregnancyRecordSetRequestModel } from '../../../models/ready_pregnancy_record_set_request_model';
import { ReadyPregnancySetRequestModel } from './ready_pregnancy_set_request_model';
import { ReadyPregnancyTestPaperAddRequestModel } from './ready_pregnancy_test_paper_add_request_model';

/**
 * Parsing happens in the constructor, so a bad `data` throws from this call.
 */
const info = (data: unknown) => new ReadyPregnancyInfoResponseModel({ code: '200', data });

describe('cycle settings answer', () => {
  // lastMenstruationDef is supplied because it is the one setting whose absence is an error; the
  // others fall back or stay unset.
  it('takes 0, 6 and 0.2 for a missing hand, sample count and threshold', () => {
    const m = info({ lastMenstruationDef: 1_700_000_000 }).data;
    expect([m.leftOrRight, m.sampleNumber, m.varianceThreshold]).toEqual([0, 6, 0.2]);
    // Seconds become milliseconds: 1_700_000_000 times 1000.
    expect(m.lastMenstruationDefDate?.getTime()).toBe(1_700_000_000_000);
    expect(m.daysMenstruation).toBeUndefined();
  });

  // A count below 1 is present and an integer, yet unusable, so it is replaced instead of failing
  // the whole answer.
  it.each([0, -3])('reads a sample count of %i as the default 6', (sampleNumber) => {
    expect(info({ lastMenstruationDef: 1, sampleNumber }).data.sampleNumber).toBe(6);
  });

  it('keeps what the server sends, a whole-number threshold included', () => {
    const m = info({
      lastMenstruationDef: 1,
      sampleNumber: 10,
      varianceThreshold: 0.15,
      leftOrRight: 1,
      equipmentId: 'QMR_1',
    }).data;
    expect([m.sampleNumber, m.varianceThreshold, m.leftOrRight, m.equipmentId]).toEqual([
      10,
      0.15,
      1,
      'QMR_1',
    ]);
    // JSON does not distinguish 1 from 1.0, so a threshold that arrives as a whole number must
    // still be read as a decimal setting.
    expect(info({ lastMenstruationDef: 1, varianceThreshold: 1 }).data.varianceThreshold).toBe(1);
  });

  // Wrong types are not converted: '28' and 5.5 both fail where an integer belongs. A JavaScript
  // Date ends at 8_640_000_000_000 seconds after the epoch, so the value one second later is
  // refused instead of producing an invalid date.
  it.each<[string, unknown]>([
    ['a missing default start', { daysMenstruation: 5 }],
    ['a null default start', { lastMenstruationDef: null }],
    ['a text where an integer belongs', { lastMenstruationDef: 1, menstrualCycle: '28' }],
    ['a fractional period length', { lastMenstruationDef: 1, daysMenstruation: 5.5 }],
    ['a default start beyond the range of dates', { lastMenstruationDef: 8_640_000_000_001 }],
    ['a missing "data"', undefined],
  ])('fails on %s', (_name, data) => {
    expect(() => info(data)).toThrow(JsonTypeError);
  });

  // 0 is a valid default start, unlike a missing one, but yields no Date. Written back, unset
  // settings become null, defaulted ones keep their values, and the derived Date does not appear.
  it('leaves the default start date unset for 0 and writes the settings back without it', () => {
    const answer = info({ lastMenstruationDef: 0, birthday: 631152000 });
    expect(answer.data.lastMenstruationDefDate).toBeUndefined();
    expect(answer.toJson()).toEqual({
      data: {
        lastMenstruation: null,
        daysMenstruation: null,
        daysMenstruationDef: null,
        menstrualCycle: null,
        menstrualCycleDef: null,
        lastMenstruationDef: 0,
        birthday: 631152000,
        equipmentId: null,
        leftOrRight: 0,
        sampleNumber: 6,
        varianceThreshold: 0.2,
      },
    });
  });
});

describe('explanation and figure answers', () => {
  it('reads the texts and the count, and fails without "data"', () => {
    const sense = new ReadyPregnancyCommonSenseResponseModel({ code: '200', data: { ovulation: '排卵说明' } })
      .data;
    // An absent text stays undefined and does not fail the answer.
    expect([sense.ovulation, sense.moodSigns]).toEqual(['排卵说明', undefined]);
    const signs = new ReadyPregnancyPhysicalSignsResponseModel({
      code: '200',
      data: { menstrualCycle: '28天', leucorrheaCount: 2 },
    }).data;
    // The cycle figure here is display text, '28天', while the count must be a number: the text '2'
    // is refused below.
    expect(signs.toJson()).toEqual({ menstrualCycle: '28天', menstruation: null, leucorrheaCount: 2 });
    expect(() => new ReadyPregnancyCommonSenseResponseModel({ code: '200' })).toThrow(JsonTypeError);
    expect(
      () => new ReadyPregnancyPhysicalSignsResponseModel({ code: '200', data: { leucorrheaCount: '2' } }),
    ).toThrow(JsonTypeError);
  });

  // An empty list and a missing list stay distinguishable, as length 0 and undefined. A "data" of
  // another shape counts as missing, but a bad item inside a real list fails the whole answer.
  it.each<[string, unknown, number | undefined | 'throws']>([
    ['an empty list', [], 0],
    ['two days', [{ dateTime: 1 }, { periodTag: 1 }], 2],
    ['no "data"', undefined, undefined],
    ['a "data" that is no list', { dateTime: 1 }, undefined],
    ['a day that is no object', [1], 'throws'],
  ])('chart days from %s', (_name, data, expected) => {
    // Wrapped in a function so that the throwing case can be handed to expect uncalled.
    const parse = () => new PregnancyChartDataResponseModel({ code: '200', data });
    if (expected === 'throws') expect(parse).toThrow(JsonTypeError);
    else expect(parse().data?.length).toBe(expected);
  });
});

describe('cycle request forms', () => {
  // Pairs keep the order of the fields, so the comparisons below check order too.
  const form = (fields: Parameters<typeof formTexts>[0]) => Object.entries(formTexts(fields));

  // The cases fix which fields go together: "isNew" is sent only along with a temperature, and
  // unset fields are dropped. Leucorrhea 0 is still sent, so presence decides and not truthiness.
  // A whole temperature gains one decimal, 36 becoming '36.0', while 36.4375 keeps all its digits.
  it.each<[string, Partial<ReadyPregnancyRecordSetRequestModel>, Array<[string, string]>]>([
    [
      'leucorrhea only',
      { leucorrhea: 2, dateTime: 100 },
      [
        ['leucorrhea', '2'],
        ['dateTime', '100'],
      ],
    ],
    [
      'special only',
      { special: '2,5', dateTime: 100 },
      [
        ['special', '2,5'],
        ['dateTime', '100'],
      ],
    ],
    [
      'a temperature without "isNew"',
      { baseTemperature: 36, temRecordTime: 90, dateTime: 100 },
      [
        ['baseTemperature', '36.0'],
        ['temRecordTime', '90'],
        ['dateTime', '100'],
      ],
    ],
    [
      'a measured temperature',
      { baseTemperature: 36.4375, temRecordTime: 90, isNew: 1, dateTime: 100 },
      [
        ['baseTemperature', '36.4375'],
        ['temRecordTime', '90'],
        ['isNew', '1'],
        ['dateTime', '100'],
      ],
    ],
    [
      '"isNew" without a temperature is not sent',
      { isNew: 1, leucorrhea: 0, dateTime: 100 },
      [
        ['leucorrhea', '0'],
        ['dateTime', '100'],
      ],
    ],
  ])('a day record save with %s', (_name, fill, expected) => {
    expect(form(Object.assign(new ReadyPregnancyRecordSetRequestModel(), fill).toJson())).toEqual(expected);
  });

  it('a settings save sends the birthday and last start only when set', () => {
    const set = Object.assign(new ReadyPregnancySetRequestModel(), {
      daysMenstruation: 5,
      menstrualCycle: 28,
    });
    // Unset optional fields must be absent, not sent as empty text.
    expect(form(set.toJson())).toEqual([
      ['daysMenstruation', '5'],
      ['menstrualCycle', '28'],
    ]);
    // The same request is filled further, which shows that the two optional fields follow the
    // required ones.
    Object.assign(set, { birthday: 631152000, lastMenstruation: 1_700_000_000 });
    expect(Object.keys(set.toJson())).toEqual([
      'daysMenstruation',
      'menstrualCycle',
      'birthday',
      'lastMenstruation',
    ]);
  });

  it('a period mark and a range query send their three and two fields', () => {
    const mark = Object.assign(new ReadyPregnancyMenstruationSetRequestModel(), {
      dateTime: 100,
      type: 0,
      onOff: 1,
    });
    // Type 0 means the period came, so it must reach the form as '0' and not be dropped as empty.
    expect(form(mark.toJson())).toEqual([
      ['dateTime', '100'],
      ['type', '0'],
      ['onOff', '1'],
    ]);
    const range = Object.assign(new PregnancyMenstruationDataRequestModel(), { startTime: 1, endTime: 2 });
    expect(form(range.toJson())).toEqual([
      ['startTime', '1'],
      ['endTime', '2'],
    ]);
  });

  // 08:05:30.700 must give the same number as 08:05:30. The expected value is built from local
  // time as well, so the check holds in any time zone.
  it('a test paper sends its test time in whole seconds, the fraction dropped', () => {
    const paper = new ReadyPregnancyTestPaperAddRequestModel();
    paper.testTime = new Date(2024, 4, 15, 8, 5, 30, 700);
    Object.assign(paper, { type: 1, image: 'http://x/p.jpg', isEffective: 1, result: '弱阳' });
    expect(form(paper.toJson())).toEqual([
      ['testTime', String(Math.floor(new Date(2024, 4, 15, 8, 5, 30).getTime() / 1000))],
      ['type', '1'],
      ['image', 'http://x/p.jpg'],
      ['isEffective', '1'],
      ['result', '弱阳'],
    ]);
    // The test time is required: without it toJson throws an error naming the field, before
    // anything could be sent.
    expect(() => new ReadyPregnancyTestPaperAddRequestModel().toJson()).toThrow(/testTime/);
  });
});
