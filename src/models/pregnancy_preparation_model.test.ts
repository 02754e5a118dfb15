import { afterEach, describe, expect, it } from 'vitest';
import { exceptionalCases, leucorrheaCases, resetRecordCasesForTest } from './record_case_model';
import { JsonTypeError } from '../commons/json_reader';
import { PregnancyPreparationModel } from './pregnancy_preparation_model';
import { PregnancyTrendDayType } from './pregnancy_trend_day_type';

const parse = (json: Record<string, unknown>) => PregnancyPreparationModel.fromJson(json);

afterEach(() => resetRecordCasesForTest());

function expectPlot(value: number | undefined, expected: number | undefined): void {
  if (expected === undefined) expect(value).toBeUndefined();
  else expect(value).toBeCloseTo(expected, 10);
}

describe('PregnancyPreparationModel parse', () => {
  it.each([
    [undefined, PregnancyTrendDayType.safePeriod, '安全期'],
    [0, PregnancyTrendDayType.safePeriod, '安全期'],
    [1, PregnancyTrendDayType.menstruationPeriod, '月经期'],
    [2, PregnancyTrendDayType.ovulationPeriod, '排卵期'],
    [3, PregnancyTrendDayType.ovulationDay, '排卵日'],
    [4, PregnancyTrendDayType.forecastMenstruationPeriod, '预测经期'],
    [5, PregnancyTrendDayType.continuousMenstruationPeriod, '月经期'],
    [6, PregnancyTrendDayType.none, '未知'],
  ])('periodTag %s is %s, shown as %s', (periodTag, type, text) => {
    const model = parse({ periodTag });
    expect(model.periodTag).toBe(type);
    expect(model.periodTagString).toBe(text);
  });

  it('shows the new day type after the type is rewritten in place', () => {
    const model = parse({ periodTag: 6 });
    expect(model.periodTagString).toBe('未知');
    model.periodTag = PregnancyTrendDayType.menstruationPeriod;
    expect(model.periodTagString).toBe('月经期');
  });

  it.each([
    ['periodTag 7', { periodTag: 7 }],
    ['periodTag -1', { periodTag: -1 }],
    ['a text periodTag', { periodTag: '1' }],
    ['a text where an integer is expected', { moodSigns: '3' }],
    ['a real where an integer is expected', { depression: 2.5 }],
    ['a number where a text is expected', { special: 2 }],
    ['a text temperature', { baseTemperature: '36.5' }],
    ['a tip that is not a text', { shufflingInfoList: ['a', 1] }],
    ['a paper that is not an object', { testPaperRecords: ['x'] }],
    ['a paper with a numeric id', { testPaperRecords: [{ id: 5 }] }],
    ['a paper with a text type', { testPaperRecords: [{ type: '1' }] }],
  ])('fails on %s with the parse error of every malformed answer', (_name, json) => {
    expect(() => parse(json)).toThrow(JsonTypeError);
  });

  it('reads a day as the server sends it', () => {
    const model = parse({
      dateTime: 1_688_140_800,
      temRecordTime: 1_688_169_600,
      goodPregnancy: 3,
      ovulation: 2.5,
      baseTemperature: 36.5,
      leucorrhea: 4,
      special: '2,5',
      periodHint: 'hint',
      suggest: 'go',
      isRecord: 1,
      isAdvice: 1.0,
      isEnd: 0,
      shufflingInfoList: ['a', 'b'],
    });
    expect(model.dateTime).toEqual(new Date(1_688_140_800_000));
    expect(model.temRecordTime).toEqual(new Date(1_688_169_600_000));
    expect(model.dateTimeString).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(model.goodPregnancy).toBe(3);
    expect(model.baseTemperatureString).toBe('36.50');
    expect(model.leucorrheaModel).toBe(leucorrheaCases[3]);
    expect(model.specialModels).toEqual([exceptionalCases[1], exceptionalCases[4]]);
    expect(model.specialModels?.[0]).toBe(exceptionalCases[1]);
    expect(model.specialString).toBe('感冒,其他用药');
    expect(model.isSuggestRooming).toBe(false);
    expect([model.isRecord, model.isAdvice, model.isEnd]).toEqual([true, true, false]);
    expect(model.shufflingInfoList).toEqual(['a', 'b']);
  });

  it('defaults absent keys and ignores a non-integer day', () => {
    const model = parse({ dateTime: '1688140800', temRecordTime: 1.5, isRecord: '1', isAdvice: 2, shufflingInfoList: [] });
    expect(model.dateTime).toBeUndefined();
    expect(model.temRecordTime).toBeUndefined();
    expect([model.isRecord, model.isAdvice, model.isEnd]).toEqual([false, false, false]);
    expect(model.shufflingInfoList).toEqual(['保持好心情,可以提高排卵质量']);
    expect(parse({ shufflingInfoList: null }).shufflingInfoList).toEqual(['保持好心情,可以提高排卵质量']);
    expect(model.goodPregnancy).toBeUndefined();
    expect(model.normalTestPaperRecord).toBeUndefined();
    expect(model.hasTestPaper).toBe(false);
    expect(parse({ testPaperRecords: {} }).strongTestPaperRecord).toBeUndefined();
  });

  it.each(['dateTime', 'temRecordTime'])('fails the parse on a whole-number %s beyond the range of dates', (key) => {
    expect(() => parse({ [key]: 8_640_000_000_001 })).toThrow(JsonTypeError);
  });

  it('shows placeholders for a plain model and an absent object', () => {
    for (const model of [new PregnancyPreparationModel(), PregnancyPreparationModel.fromJson(undefined)]) {
      expect(model.periodTagString).toBe('--');
      expect(model.baseTemperatureString).toBe('--.--');
      expect(model.dateTimeString).toBe('');
      expect(model.shufflingInfoList).toBeUndefined();
      expect(model.isRecord).toBeUndefined();
    }
  });
});

describe('plot values', () => {
  it.each([
    [3.5, 3.5, 3.52, 3.48],
    [3.5, 2.0, 3.5, 2.0],
    [undefined, undefined, undefined, undefined],
    [undefined, 2.0, undefined, 2.0],
  ])('goodPregnancy %s with ovulation %s plot as %s and %s', (goodPregnancy, ovulation, plotG, plotO) => {
    const model = parse({ goodPregnancy, ovulation });
    expectPlot(model.plotGoodPregnancy, plotG);
    expectPlot(model.plotOvulation, plotO);
    expect(model.goodPregnancy).toBe(goodPregnancy);
  });

  it.each([
    [2, 5, 2, [2.2, 5, 1.8]],
    [1, 2, 3, [1, 2, 3]],
    [undefined, 3, 3, [undefined, 3, 2.8]],
    [4, 4, undefined, [4.2, 4, undefined]],
    [undefined, undefined, undefined, [undefined, undefined, undefined]],
  ])('depression %s, anxiety %s, pressure %s plot as %j', (depression, anxiety, pressure, plots) => {
    const model = parse({ depression, anxiety, pressure });
    expectPlot(model.plotDepression, plots[0]);
    expectPlot(model.plotAnxiety, plots[1]);
    expectPlot(model.plotPressure, plots[2]);
    expect(model.toJson().depression).toBe(depression ?? null);
  });
});

describe('cases and papers', () => {
  it.each([
    ['0', undefined, undefined, true],
    [undefined, undefined, undefined, true],
    ['3', [3], '发热', false],
    ['5,1', [5, 1], '其他用药,饮酒', false],
    // pieces that name no entry are skipped
    ['', [], undefined, true],
    ['2,,x,9,0', [2], '感冒', false],
  ])('special %j gives ids %j and text %j', (special, ids, text, rooming) => {
    const model = parse({ special });
    expect(model.specialModels?.map((c) => c.id)).toEqual(ids);
    expect(model.specialString).toBe(text);
    expect(model.isSuggestRooming).toBe(rooming);
  });

  it.each([
    [0, undefined],
    [undefined, undefined],
    [1, '有拉丝'],
    [4, '异常'],
    [5, undefined],
    [-1, undefined],
  ])('leucorrhea %s is the case %s', (leucorrhea, title) => {
    expect(parse({ leucorrhea }).leucorrheaModel?.title).toBe(title);
  });

  it('recomputes only the caches an update touches', () => {
    const model = parse({ special: '2,5', leucorrhea: 3, baseTemperature: 36.5 });
    expect(model.specialString).toBe('感冒,其他用药');
    expect(model.leucorrheaModel?.id).toBe(3);
    expect(model.baseTemperatureString).toBe('36.50');
    model.updateSpecial('1');
    expect(model.specialString).toBe('饮酒');
    expect(model.specialModels).toEqual([exceptionalCases[0]]);
    model.updateLeucorrhea(0);
    expect(model.leucorrheaModel).toBeUndefined();
    const at = new Date(2023, 6, 1, 7, 0);
    model.updateBaseTemperature(36.72, at);
    expect(model.baseTemperatureString).toBe('36.72');
    expect(model.temRecordTime).toBe(at);
  });

  it('splits the papers by kind in server order', () => {
    const model = parse({
      testPaperRecords: [
        { id: 'a', type: 1, testTime: '2023-07-01 08:05:00' },
        { id: 'b', type: 0, testTime: '' },
        { id: 'c', image: 'http://x/c.jpg', isEffective: 1, testResult: '弱阳' },
      ],
    });
    expect(model.strongTestPaperRecord?.map((p) => p.id)).toEqual(['a']);
    expect(model.normalTestPaperRecord?.map((p) => p.id)).toEqual(['b', 'c']);
    expect(model.hasTestPaper).toBe(true);
    expect(model.strongTestPaperRecord?.[0].createTimeString).toBe('08:05');
    expect(model.normalTestPaperRecord?.map((p) => p.createTimeString)).toEqual(['--', '--']);
    expect(Object.keys(model.toJson())).toEqual([
      'goodPregnancy', 'ovulation', 'physicalSigns', 'moodSigns', 'depression', 'anxiety', 'pressure',
      'sleepSigns', 'periodTag', 'periodHint', 'shufflingInfoList', 'leucorrhea', 'special',
      'isSuggestRooming', 'isAdvice', 'suggest', 'isEnd', 'baseTemperature', 'normalTestPaperRecord',
      'strongTestPaperRecord',
    ]);
    expect(model.toJson().strongTestPaperRecord).toEqual([
      { id: 'a', image: null, type: 1, isEffective: null, testResult: null, createTime: '2023-07-01 08:05:00' },
    ]);
  });
});
