/*
 * Checks request models end to end: each test sends requests through the client code to a loopback
 * service and compares the parsed answers, the service's database rows or the toasts. The
 * service's clock is pinned to `now`, so server times and reminder due times can be compared
 * exactly. Rows that no request here creates, such as messages, bindings and day records, are
 * inserted straight into the database before the request that reads them. Expected days are built
 * from local dates, which keeps the tests independent of the time zone.
 */
import { LogicError } from '../../../api/logic_error';
import { startLoopbackService } from '../../../test_support/loopback_service';
import {
  EquipmentTimeQueryRequestModel,
  SystemTimeQueryRequestModel,
  TemperatureAddRequestModel,
  TemperatureModel,
  TemperatureQueryRequestModel,
} from '../../../commons/thermometer/base_bluetooth_model';
import { AddMsgRidRequestModel } from '../../../commons/add_msg_rid_request_model';
import { DeleteMsgRidRequestModel } from '../../../commons/delete_msg_rid_request_model';
import { MessageUnReadRequestModel } from '../../../models/message_unread_request_model';
import { exceptionalCases, leucorrheaCases } from '../../../models/record_case_model';
import { PregnancyPreparationRequestModel } from './pregnancy_preparation_request_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import { RemindSettingsModel } from '../../../models/remind_settings_model';
import { RemindSettingsQueryRequestModel } from '../../../models/remind_settings_query_request_model';
import { RemindSettingsUpdateRequestModel } from './remind_settings_update_request_model';

// Every request of the day, reminder, unread, push-id, time and temperature families sent through
// the real pipeline to the stand-in service on a loopback port, with real timers.

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/** Saturday 2023-07-01 21:30 local time. */
const now = new Date(2023, 6, 1, 21, 30);
/**
 * Local midnights in epoch seconds, the form in which days are sent and stored. Months count from
 * 0, so (2023, 5, 30) is 30 June.
 */
const today = seconds(new Date(2023, 6, 1));
const yesterday = seconds(new Date(2023, 5, 30));

/**
 * The service gets milliseconds, while its answers are compared in whole seconds through
 * `seconds`.
 */
const loopback = startLoopbackService({ now: () => now.getTime() });

/**
 * A function rather than a constant, so the service context is looked up when a test runs and not
 * while the module loads.
 */
const db = () => loopback.service.context.db;

describe('time and temperature requests', () => {
  it('reads the server time before login, signed', async () => {
    const request = new SystemTimeQueryRequestModel();
    request.needToastError = false;
    const answer = await request.requestData();
    // The same instant is checked twice: as raw epoch seconds and as the Date derived from them.
    expect(answer.data.systemTime).toBe(seconds(now));
    expect(answer.data.systemDate).toEqual(now);
  });

  it('uploads readings by day, reads a day back and reports the newest reading and binding', async () => {
    // Before any upload the server time is still answered, but the newest reading time is unset
    // rather than 0.
    const empty = await new EquipmentTimeQueryRequestModel().requestData();
    expect(empty.data.systemTime).toBe(seconds(now));
    expect(empty.data.targetReportTime).toBeUndefined();

    // Builds a reading on a day of June 2023, local time.
    const at = (day: number, h: number, m: number, temperature: number) =>
      new TemperatureModel({ temperature, time: seconds(new Date(2023, 5, day, h, m)) });
    // The first reading, 29 June 23:50, lies ten minutes before the queried day begins. The query
    // for 30 June must therefore return only the 03:00 and 06:30 readings, in time order.
    const readings = [at(29, 23, 50, 36.41), at(30, 3, 0, 36), at(30, 6, 30, 36.25)];
    await TemperatureAddRequestModel.fromReadings(readings).requestData();

    const query = new TemperatureQueryRequestModel();
    query.dateTime = yesterday;
    const day = await query.requestData();
    expect(day.data?.map((r) => [r.time, r.temperature])).toEqual([
      [readings[1].time, 36],
      [readings[2].time, 36.25],
    ]);

    // The binding is written directly to the table; the time query should then hand back its
    // bind_time unchanged.
    db().run('INSERT OR REPLACE INTO equipment_bind (user_id, equipment_id, bind_time) VALUES (?, ?, ?)', [
      loopback.demoUserId,
      'QMR_1234567890123',
      1_600_000_000,
    ]);
    const times = await new EquipmentTimeQueryRequestModel().requestData();
    // The stand-in reports the newest uploaded day by its local midnight.
    expect(times.data.targetReportTime).toBe(yesterday + 86400);
    expect(times.data.bindTime).toBe(1_600_000_000);
  });

  // The list travels as JSON text, so a broken entry gets as far as the service, which refuses it
  // with code 1002. The test does not switch the toast off itself; the empty toast list shows that
  // this request stays silent on failure.
  it('refuses a malformed upload without a toast', async () => {
    const request = new TemperatureAddRequestModel();
    request.temperatureList = '[{"dateTime":"x"}]';
    const error = await request.requestData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LogicError);
    expect((error as LogicError).code).toBe('1002');
    expect(loopback.toasts).toEqual([]);
  });
});

describe('reminder, unread and push-id requests', () => {
  it('reads the defaults, saves the settings and reads them back with due times', async () => {
    const first = await new RemindSettingsQueryRequestModel().requestData();
    // A user who has saved nothing gets the same settings that the model builds from an empty
    // object.
    expect(first.settingsModel.isEqual(RemindSettingsModel.fromJson({}))).toBe(true);
    expect(first.settingsModel.systemTime).toEqual(now);

    // Copying through JSON leaves `first` untouched and also exercises toJson and fromJson as a
    // pair.
    const edited = RemindSettingsModel.fromJson(first.settingsModel.toJson());
    edited.moodRemind = true;
    edited.moodRemindDay = 1;
    edited.moodRemindTime = '08:15';
    edited.baseTemRemind = true;
    await RemindSettingsUpdateRequestModel.fromSettings(edited).requestData();

    const saved = await new RemindSettingsQueryRequestModel().requestData();
    expect(saved.settingsModel.isEqual(edited)).toBe(true);
    // The reminder time was not edited, so 07:00 comes from the settings read first. The due time
    // stays on 1 July although the clock already shows 21:30.
    expect(saved.settingsModel.baseTemDueTime).toEqual(new Date(2023, 6, 1, 7, 0));
    // Saturday to the next Monday
    expect(saved.settingsModel.moodDueTime).toEqual(new Date(2023, 6, 3, 8, 15));
  });

  // Unlike the temperature upload, this refusal both rejects the promise and shows the service's
  // message as a toast.
  it('shows the refusal of a bad setting', async () => {
    const request = new RemindSettingsUpdateRequestModel();
    request.baseTemTime = '7 o\'clock';
    await expect(request.requestData()).rejects.toBeInstanceOf(LogicError);
    expect(loopback.toasts).toEqual(['参数错误']);
  });

  it('counts the unread messages per category', async () => {
    const insert = (type: number, isRead: number) =>
      db().run('INSERT INTO message (user_id, type, message, create_time, is_read) VALUES (?, ?, ?, ?, ?)', [
        loopback.demoUserId,
        type,
        '测试消息',
        seconds(now),
        isRead,
      ]);
    // One unread message of type 0, two unread of type 2 and one already read of type 2. The read
    // one must not count, which gives 1, 0 and 2 per type and 3 in total.
    insert(0, 0);
    insert(2, 0);
    insert(2, 0);
    insert(2, 1);
    const request = new MessageUnReadRequestModel();
    request.isUpdateTime = 1;
    const answer = await request.requestData();
    expect([0, 1, 2].map((type) => answer.unreadNumber(type))).toEqual([1, 0, 2]);
    expect(answer.totalUnreadNumber).toBe(3);
    expect(answer.systemTime).toEqual(now);
  });

  it('registers and removes the push id', async () => {
    const add = new AddMsgRidRequestModel();
    add.rid = 'rid-123';
    await add.requestData();
    // Only the rid is set on the request, yet the stored row must belong to the demo user.
    expect(db().all('SELECT rid, user_id FROM push_rid')).toEqual([{ rid: 'rid-123', user_id: loopback.demoUserId }]);
    const remove = new DeleteMsgRidRequestModel();
    remove.rid = 'rid-123';
    await remove.requestData();
    expect(db().all('SELECT rid FROM push_rid')).toEqual([]);
  });
});

describe('day record request', () => {
  // The first request runs before any record exists, so it shows the empty answer; the inserts
  // after it belong to the second request.
  it('answers for the server today without a day, and for the asked day with its record and papers', async () => {
    const plain = await new PregnancyPreparationRequestModel().requestData();
    expect(plain.data.dateTime).toEqual(new Date(today * 1000));
    expect(plain.data.isRecord).toBe(false);
    expect(plain.data.periodTag).toBe(PregnancyTrendDayType.safePeriod);

    db().run(
      'INSERT INTO day_record (user_id, day_start, base_temperature, tem_record_time, leucorrhea, special) VALUES (?, ?, ?, ?, ?, ?)',
      [loopback.demoUserId, yesterday, 36.5, yesterday + 6 * 3600, 4, '2,5'],
    );
    const paper = (time: Date, type: number) =>
      db().run(
        'INSERT INTO test_paper (user_id, test_time, type, image, is_effective, result) VALUES (?, ?, ?, ?, ?, ?)',
        [loopback.demoUserId, seconds(time), type, 'http://127.0.0.1/p.jpg', 1, '弱阳'],
      );
    // Two papers fall on the asked day, one of each type; the third is from 1 July and must stay
    // out of the answer.
    paper(new Date(2023, 5, 30, 8, 5), 1);
    paper(new Date(2023, 5, 30, 9, 0), 0);
    paper(new Date(2023, 6, 1, 9, 0), 0);

    const request = new PregnancyPreparationRequestModel();
    request.dateTime = yesterday;
    const { data } = await request.requestData();
    expect(data.isRecord).toBe(true);
    expect(data.baseTemperatureString).toBe('36.50');
    // Stored codes count from 1 and the case lists from 0: code 4 is leucorrheaCases[3], and '2,5'
    // gives exceptionalCases[1] and [4]. toBe requires the shared list entry itself, not an equal
    // copy.
    expect(data.leucorrheaModel).toBe(leucorrheaCases[3]);
    expect(data.specialModels).toEqual([exceptionalCases[1], exceptionalCases[4]]);
    // Type 1 papers land in the strong list and type 0 papers in the normal list, so 08:05 and
    // 09:00 are kept apart.
    expect(data.strongTestPaperRecord?.map((p) => p.createTimeString)).toEqual(['08:05']);
    expect(data.normalTestPaperRecord?.map((p) => p.createTimeString)).toEqual(['09:00']);
    // The id must reach callers as text.
    expect(typeof data.strongTestPaperRecord?.[0].id).toBe('string');
  });
});
