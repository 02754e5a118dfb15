/*
 * Runs the pregnancy preparation requests end to end against a loopback service and checks what a
 * later query reads back. Most cases follow one path: build a request, fill its fields with
 * Object.assign, await requestData, then query again and compare. Refused input is caught through
 * failureOf and checked by its message or code. Days are given as "days ago" and turned into Unix
 * seconds at local midnight, so the cases hold on whatever date they run.
 */
import { LogicError } from '../../../api/logic_error';
import { failureOf, startLoopbackService } from '../../../test_support/loopback_service';
import { PregnancyPreparationRequestModel } from './pregnancy_preparation_request_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import { PregnancyChartDataRequestModel } from './ready_pregnancy_chart_data_request_model';
import { ReadyPregnancyCommonSenseRequestModel } from './ready_pregnancy_common_sense_request_model';
import { ReadyPregnancyInfoRequestModel } from './ready_pregnancy_info_request_model';
import { PregnancyMenstruationDataRequestModel } from './ready_pregnancy_menstruation_data_request_model';
import { ReadyPregnancyMenstruationSetRequestModel } from './ready_pregnancy_menstruation_set_request_model';
import { DeleteOvulationPaperRequestModel } from './ready_pregnancy_paper_delete_request_model';
import { ReadyPregnancyPhysicalSignsRequestModel } from './ready_pregnancy_physical_signs_request_model';
import { ReadyPregnancyRecordSetRequestModel } from '../../../models/ready_pregnancy_record_set_request_model';
import { ReadyPregnancySetRequestModel } from './ready_pregnancy_set_request_model';
import { ReadyPregnancyTestPaperAddRequestModel } from './ready_pregnancy_test_paper_add_request_model';

// The cycle, record, period, chart and paper requests through the real pipeline against the
// stand-in on a loopback port. The service's clock is the real one, so days are taken from it.

const service = startLoopbackService();
/**
 * Local midnight in Unix seconds. The day is subtracted inside the Date constructor, which rolls
 * over month ends and keeps to midnight across clock changes, where subtracting 86,400 seconds a
 * day would not. A negative argument lies ahead: midnight(-2) is the day after tomorrow.
 */
const midnight = (daysAgo: number) => {
  const d = new Date();
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime() / 1000);
};

/**
 * Marks one day and sends it at once. As used below, type 0 is the start of a period and 1 its
 * end; onOff 1 sets the mark and 0 takes it back.
 */
const mark = (daysAgo: number, type: number, onOff: number) =>
  Object.assign(new ReadyPregnancyMenstruationSetRequestModel(), {
    dateTime: midnight(daysAgo),
    type,
    onOff,
  }).requestData();

describe('cycle requests against the stand-in', () => {
  it('saves and reads back the cycle settings with the server defaults', async () => {
    const before = (await new ReadyPregnancyInfoRequestModel().requestData()).data;
    // With nothing saved yet the length reads 0, while the Def fields carry the fallbacks, 5 days
    // in a cycle of 28.
    expect([before.daysMenstruation, before.daysMenstruationDef, before.menstrualCycleDef]).toEqual([
      0, 5, 28,
    ]);
    // The fallback for the last period start is today, not an empty value.
    expect(before.lastMenstruationDef).toBe(midnight(0));
    expect([before.sampleNumber, before.varianceThreshold]).toEqual([6, 0.2]);

    await Object.assign(new ReadyPregnancySetRequestModel(), {
      daysMenstruation: 6,
      menstrualCycle: 30,
      birthday: 631152000,
      lastMenstruation: midnight(40),
    }).requestData();
    const after = (await new ReadyPregnancyInfoRequestModel().requestData()).data;
    expect([after.daysMenstruation, after.menstrualCycle, after.birthday, after.lastMenstruation]).toEqual([
      6,
      30,
      631152000,
      midnight(40),
    ]);

    // Two days ahead, so the service has to refuse the save. The birthday is left out here, which
    // the request allows.
    const future = Object.assign(new ReadyPregnancySetRequestModel(), {
      daysMenstruation: 6,
      menstrualCycle: 30,
      lastMenstruation: midnight(-2),
    });
    expect(((await failureOf(future.requestData())) as LogicError).msg).toBe(
      '上次月经开始时间不能是还没有到来的时间',
    );
  });

  it('saves a day record and reads it in the day query', async () => {
    const day = midnight(1);
    // 25,000 seconds after midnight is 06:56:40, a time inside the recorded day.
    await Object.assign(new ReadyPregnancyRecordSetRequestModel(), {
      baseTemperature: 36.45,
      temRecordTime: day + 25_000,
      isNew: 1,
      dateTime: day,
    }).requestData();
    // This save and the next carry a different field for the same day. The read below expects all
    // three values, so a save must add to the day's record and not replace it.
    await Object.assign(new ReadyPregnancyRecordSetRequestModel(), {
      leucorrhea: 2,
      dateTime: day,
    }).requestData();
    await Object.assign(new ReadyPregnancyRecordSetRequestModel(), {
      special: '2,5',
      dateTime: day,
    }).requestData();
    const record = (
      await Object.assign(new PregnancyPreparationRequestModel(), { dateTime: day }).requestData()
    ).data;
    expect([record.baseTemperature, record.leucorrhea, record.special, record.isRecord]).toEqual([
      36.45,
      2,
      '2,5',
      true,
    ]);

    // 9 is not an accepted value, and the service answers with its parameter error rather than
    // storing it.
    const bad = Object.assign(new ReadyPregnancyRecordSetRequestModel(), { leucorrhea: 9, dateTime: day });
    expect(await failureOf(bad.requestData())).toMatchObject({ code: '1002', msg: '参数错误' });
  });

  it('marks a period, ends it, reads its days, and takes it back', async () => {
    // The set length is 5 days, but the period marked below lasts 4, so the result shows that the
    // end mark wins over the setting.
    await Object.assign(new ReadyPregnancySetRequestModel(), {
      daysMenstruation: 5,
      menstrualCycle: 28,
    }).requestData();
    await mark(20, 0, 1);
    await mark(17, 1, 1);
    // The range reaches five days before the start mark and seven past the end mark, so a period
    // day outside the marks would show up in the result.
    const range = Object.assign(new PregnancyMenstruationDataRequestModel(), {
      startTime: midnight(25),
      endTime: midnight(10),
    });
    const periodDays = (await range.requestData()).data!.filter(
      (d) => d.periodTag === PregnancyTrendDayType.menstruationPeriod,
    );
    // Both marked days count: from 20 to 17 days ago makes four days, oldest first. The models
    // hold Dates, hence the division back to seconds.
    expect(periodDays.map((d) => d.dateTime!.getTime() / 1000)).toEqual([
      midnight(20),
      midnight(19),
      midnight(18),
      midnight(17),
    ]);
    // Just the closing day carries isEnd.
    expect(periodDays.map((d) => d.isEnd)).toEqual([false, false, false, true]);

    // Taking back the start mark alone must clear all four days, although the end was marked in a
    // call of its own.
    await mark(20, 0, 0);
    const none = (await range.requestData()).data!.filter(
      (d) => d.periodTag === PregnancyTrendDayType.menstruationPeriod,
    );
    expect(none).toEqual([]);
  });

  it('gives the dashboard thirty chart days ending today', async () => {
    const days = (await new PregnancyChartDataRequestModel().requestData()).data!;
    // Thirty days ending today reach back to midnight(29); the length and the last day are what is
    // checked.
    expect(days).toHaveLength(30);
    expect(days.at(-1)!.dateTime!.getTime() / 1000).toBe(midnight(0));
  });

  it('adds a test paper to its day and deletes it', async () => {
    const paper = Object.assign(new ReadyPregnancyTestPaperAddRequestModel(), {
      type: 1,
      image: '/public/p.jpg',
      isEffective: 1,
      result: '5',
    });
    // 08:05:00.7 local time two days ago. The request drops the 0.7 seconds, and its toJson throws
    // if testTime is still unset.
    paper.testTime = new Date(midnight(2) * 1000 + 8 * 3_600_000 + 5 * 60_000 + 700);
    await paper.requestData();
    const day = (
      await Object.assign(new PregnancyPreparationRequestModel(), { dateTime: midnight(2) }).requestData()
    ).data;
    // A paper sent with type 1 is read back from the strong list of its day.
    const saved = day.strongTestPaperRecord![0];
    expect([saved.testResult, saved.createTimeString]).toEqual(['5', '08:05']);

    // The id comes from the day query, since the answer to the add request is not used. The second
    // deletion has to fail, which proves that the first one removed the record.
    await Object.assign(new DeleteOvulationPaperRequestModel(), { testPaperId: saved.id }).requestData();
    const again = Object.assign(new DeleteOvulationPaperRequestModel(), { testPaperId: saved.id });
    expect(((await failureOf(again.requestData())) as LogicError).msg).toBe('试纸记录不存在');
  });

  it('answers the explanation texts and the cycle figures', async () => {
    const sense = (await new ReadyPregnancyCommonSenseRequestModel().requestData()).data;
    // Checks that each text is a non-empty string without pinning the wording, so the texts can be
    // edited freely.
    expect(
      [sense.baseTemperature, sense.physicalSigns, sense.ovulation, sense.moodSigns].every(
        (t) => typeof t === 'string' && t.length > 0,
      ),
    ).toBe(true);
    const figures = (await new ReadyPregnancyPhysicalSignsRequestModel().requestData()).data;
    expect(typeof figures.leucorrheaCount).toBe('number');
    expect(service.toasts).toEqual([]);
  });
});
