/*
 * Pins how reminder settings are read from an answer, turned into due times and sent back. The
 * first group feeds raw JSON and a server time to RemindSettingsModel.fromJson and checks the
 * defaults, due times, copying and notified flags. The second checks the query answer, which joins
 * the settings with the server's time, and the form built for the update. A bad time or week day
 * falls back to its default, whereas a missing or unusable systemTime fails the whole answer. Due
 * times are compared as local Dates around one fixed Wednesday.
 */
import { describe, expect, it } from 'vitest';
import { RemindSettingsModel } from '../../../models/remind_settings_model';
import { RemindSettingsQueryResponseModel } from '../../../models/remind_settings_query_response_model';
import { RemindSettingsUpdateRequestModel } from './remind_settings_update_request_model';

/**
 * The models take the server time in Unix seconds, while Date counts milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/** Wednesday 2021-03-10 21:30 local time. */
const wednesdayEvening = seconds(new Date(2021, 2, 10, 21, 30));
/**
 * A local time in March 2021 (month index 2); day 10 is the Wednesday above.
 */
const local = (day: number, h: number, m = 0) => new Date(2021, 2, day, h, m);

describe('RemindSettingsModel', () => {
  // The temperature reminder has a default time of its own, 07:00; the other three share 20:00.
  // Week day 0 stands for every day.
  it('defaults an empty settings object', () => {
    const m = RemindSettingsModel.fromJson({});
    expect([m.baseTemRemind, m.testPaperRemind, m.moodRemind, m.sleepRemind]).toEqual([false, false, false, false]);
    expect([m.baseTemTime, m.testPaperTime, m.moodRemindTime, m.sleepRemindTime]).toEqual([
      '07:00',
      '20:00',
      '20:00',
      '20:00',
    ]);
    expect([m.moodRemindDay, m.sleepRemindDay]).toEqual([0, 0]);
  });

  // Only the number 1 switches a reminder on. Truthy values such as 2, '1' and true stay off, so a
  // plain truthiness test would break these rows. 1.0 is the same JavaScript number as 1.
  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    ['1', false],
    [true, false],
    [null, false],
  ])('switch value %j is on: %s', (value, on) => {
    expect(RemindSettingsModel.fromJson({ baseTemRemind: value }).baseTemRemind).toBe(on);
  });

  it('computes the due times of the worked example', () => {
    const m = RemindSettingsModel.fromJson(
      { baseTemTime: '07:00', testPaperTime: '20:00', moodRemindDay: 5, moodRemindTime: '20:00', sleepRemindDay: 1, sleepRemindTime: '21:00' },
      { time: wednesdayEvening },
    );
    expect(m.systemTime).toEqual(local(10, 21, 30));
    // 07:00 and 20:00 are both past at 21:30, yet the due times stay on the server's day and do
    // not move to tomorrow.
    expect(m.baseTemDueTime).toEqual(local(10, 7));
    expect(m.testPaperDueTime).toEqual(local(10, 20));
    // Friday is 5 and Wednesday 3, so the reminder falls 5 - 3 = 2 days later, on the 12th.
    expect(m.moodDueTime).toEqual(local(12, 20));
    // Monday is 1, already behind Wednesday's 3, so a week is added: 1 - 3 + 7 = 5 days later, on
    // the 15th.
    expect(m.sleepDueTime).toEqual(local(15, 21));
  });

  // A reminder for the current week day stays on the 10th even though 20:00 has passed at 21:30;
  // it must not jump to the 17th.
  it.each([
    ['the server week day, already passed', 3, local(10, 20)],
    ['every day', 0, local(10, 20)],
  ])('keeps a weekly reminder on %s today', (_name, moodRemindDay, due) => {
    const m = RemindSettingsModel.fromJson({ moodRemindDay }, { time: wednesdayEvening });
    expect(m.moodDueTime).toEqual(due);
  });

  // Sunday is 7 here, whereas Date.getDay() gives 0 for it. From Monday the 8th to Sunday is 7 - 1
  // = 6 days; from Sunday the 14th to Monday is 1 - 7 + 7 = 1 day. In the last row Wednesday 31
  // March plus 5 days must roll over to 5 April.
  it.each([
    ['Sunday parsed on a Monday', 7, new Date(2021, 2, 8, 9), new Date(2021, 2, 14, 20)],
    ['Monday parsed on a Sunday', 1, new Date(2021, 2, 14, 9), new Date(2021, 2, 15, 20)],
    ['Monday across a month end', 1, new Date(2021, 2, 31, 9), new Date(2021, 3, 5, 20)],
  ])('puts a weekly reminder for %s on its next day', (_name, sleepRemindDay, at, due) => {
    expect(RemindSettingsModel.fromJson({ sleepRemindDay }, { time: seconds(at) }).sleepDueTime).toEqual(due);
  });

  // Single digits are accepted, so '7:5' means 07:05. With three pieces the first is the hour and
  // the last the minute: '1:2:30' gives 01:30.
  it.each([
    ['7:5', 7, 5],
    ['08:00', 8, 0],
    ['1:2:30', 1, 30],
  ])('reads the time %s as %i h %i min', (baseTemTime, h, min) => {
    const m = RemindSettingsModel.fromJson({ baseTemTime }, { time: wednesdayEvening });
    expect(m.baseTemDueTime).toEqual(local(10, h, min));
  });

  // Hours run from 0 to 23 and minutes from 0 to 59. One step outside, as in '24:00' or '23:60',
  // gives the row's own default, which is why the two columns differ for the same text. A valid
  // text is kept as written, so '7:5' is not padded.
  it.each([
    ['25:99', '07:00', '20:00'],
    ['24:00', '07:00', '20:00'],
    ['23:60', '07:00', '20:00'],
    ['-1:00', '07:00', '20:00'],
    ['07:-5', '07:00', '20:00'],
    ['23:59', '23:59', '23:59'],
    ['00:00', '00:00', '00:00'],
    ['7:5', '7:5', '7:5'],
  ])('reads the time %s as %s (or %s for test papers): outside the day is like missing', (text, base, paper) => {
    const m = RemindSettingsModel.fromJson({ baseTemTime: text, testPaperTime: text }, { time: wednesdayEvening });
    expect([m.baseTemTime, m.testPaperTime]).toEqual([base, paper]);
    // The expected due time is worked out from the text that was kept, so the text and the due
    // time cannot drift apart.
    const [h, min] = base.split(':').map(Number);
    expect(m.baseTemDueTime).toEqual(local(10, h, min));
    // The update sends the replaced text, so an unreadable time is not passed back to the server.
    expect(RemindSettingsUpdateRequestModel.fromSettings(m).toJson().baseTemTime).toBe(base);
  });

  // Zero, negative and missing times all count as no server time. Without it there is no day to
  // place a reminder on, so the due times are undefined, but the switches are still read.
  it.each([0, -5, undefined])('has no server time and no due times for time %s', (time) => {
    const m = RemindSettingsModel.fromJson({ baseTemTime: 'x', baseTemRemind: 1 }, { time });
    expect(m.systemTime).toBeUndefined();
    expect([m.baseTemDueTime, m.testPaperDueTime, m.moodDueTime, m.sleepDueTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(m.baseTemRemind).toBe(true);
  });

  // One unreadable time must not cost the whole answer: it reads as its row's default.
  it.each([
    ['a word', 'abc'],
    ['an empty text', ''],
    ['a number', 2000],
    ['a list', ['20:00']],
    ['an hour that is not a number', 'ab:00'],
    ['an empty minute', '20:'],
    ['a real piece', '25:1.5'],
  ])('reads %s as the default time, with or without a server time', (_name, value) => {
    const json = { baseTemTime: value, testPaperTime: value, moodRemindTime: value, sleepRemindTime: value };
    // Runs with a server time and without one, because the fallback must not depend on due times
    // being computed.
    for (const time of [wednesdayEvening, 0]) {
      const m = RemindSettingsModel.fromJson({ ...json, moodRemind: 1, moodRemindDay: 5 }, { time });
      expect([m.baseTemTime, m.testPaperTime, m.moodRemindTime, m.sleepRemindTime]).toEqual([
        '07:00',
        '20:00',
        '20:00',
        '20:00',
      ]);
      // Fields beside the bad times keep their values.
      expect([m.moodRemind, m.moodRemindDay]).toEqual([true, 5]);
    }
    // The due times follow the default texts: 07:00 and 20:00 on the server's day.
    const m = RemindSettingsModel.fromJson(json, { time: wednesdayEvening });
    expect([m.baseTemDueTime, m.testPaperDueTime]).toEqual([local(10, 7), local(10, 20)]);
  });

  // Like a bad time, a bad or missing week day must not cost the rest of the answer.
  it.each([
    ['8, which no week has', 8],
    ['-1', -1],
    ['100', 100],
    ['the text "5"', '5'],
    ['a real number', 2.5],
    ['null', null],
    ['a switch value', true],
    ['a list', [5]],
    ['missing', undefined],
  ])('reads a week day of %s as every day', (_name, day) => {
    // Both weekly reminders get the same bad day. The text '5' is not converted to a number, and 8
    // is not wrapped round to 1.
    const json = { moodRemind: 1, moodRemindDay: day, sleepRemindDay: day, sleepRemindTime: '21:00' };
    const m = RemindSettingsModel.fromJson(json, { time: wednesdayEvening });
    expect([m.moodRemindDay, m.sleepRemindDay]).toEqual([0, 0]);
    expect([m.moodRemind, m.sleepRemindTime]).toEqual([true, '21:00']);
    // Day 0 puts both on the server's own day, each at its own time: the 20:00 default and the
    // given 21:00.
    expect([m.moodDueTime, m.sleepDueTime]).toEqual([local(10, 20), local(10, 21)]);
  });

  it('keeps its own key order, copies through JSON and compares the ten settings', () => {
    const source = RemindSettingsModel.fromJson(
      { baseTemRemind: 1, moodRemind: 1, moodRemindDay: 5, sleepRemindTime: '21:00' },
      { time: wednesdayEvening },
    );
    // Object.keys gives an array, so toEqual checks the order too. Here sleepRemindTime comes
    // before its switch, unlike in the update form further down.
    expect(Object.keys(source.toJson())).toEqual([
      'baseTemRemind', 'baseTemTime', 'testPaperRemind', 'testPaperTime', 'moodRemind', 'moodRemindDay',
      'moodRemindTime', 'sleepRemindTime', 'sleepRemind', 'sleepRemindDay',
    ]);
    // The notified flag and the server time are not part of the JSON, so the copy starts without
    // them. isEqual still holds, which shows that it compares the settings and ignores this state.
    source.baseTemNotified = true;
    const copy = RemindSettingsModel.fromJson(source.toJson());
    expect(copy.systemTime).toBeUndefined();
    expect(copy.moodDueTime).toBeUndefined();
    expect(copy.baseTemNotified).toBe(false);
    expect(copy.isEqual(source)).toBe(true);
    // One differing setting is enough to make the two unequal.
    copy.sleepRemindDay = 7;
    expect(copy.isEqual(source)).toBe(false);
  });

  // Two reminders are on, so marking one as notified leaves the other pending; needRemind turns
  // false once both are done. With all switches off it is false from the start.
  it('needs a reminder while one is on and not notified', () => {
    const m = RemindSettingsModel.fromJson({ testPaperRemind: 1, sleepRemind: 1 });
    expect(m.needRemind).toBe(true);
    m.testPaperNotified = true;
    expect(m.needRemind).toBe(true);
    m.sleepNotified = true;
    expect(m.needRemind).toBe(false);
    expect(RemindSettingsModel.fromJson({}).needRemind).toBe(false);
  });
});

describe('reminder requests', () => {
  // systemTime sits beside msgConfig inside data, not within it, and the answer has to pass it on
  // for the due times to exist. With no msgConfig the defaults apply, so the temperature reminder
  // is due at 07:00.
  it('parses "msgConfig" with the answer\'s server time', () => {
    const answer = new RemindSettingsQueryResponseModel({
      code: '200',
      data: { msgConfig: { moodRemindDay: 5 }, systemTime: wednesdayEvening },
    });
    expect(answer.settingsModel.moodDueTime).toEqual(local(12, 20));
    const noConfig = new RemindSettingsQueryResponseModel({ code: '200', data: { systemTime: wednesdayEvening } });
    expect(noConfig.settingsModel.baseTemDueTime).toEqual(local(10, 7));
    const badTimes = new RemindSettingsQueryResponseModel({
      code: '200',
      data: { msgConfig: { testPaperTime: 'abc', moodRemindTime: 2000, sleepRemind: 1 }, systemTime: wednesdayEvening },
    });
    expect(badTimes.settingsModel.testPaperDueTime).toEqual(local(10, 20));
    expect(badTimes.settingsModel.sleepRemind).toBe(true);
  });

  // Here the time is required, unlike in fromJson, where a missing one is tolerated. -9e15 seconds
  // is -9e18 milliseconds, far beyond the 8.64e15 either side of 1970 that a Date can hold.
  it.each([
    ['no data', { code: '200' }],
    ['no systemTime', { code: '200', data: { msgConfig: {} } }],
    ['a null systemTime', { code: '200', data: { systemTime: null } }],
    ['a real systemTime', { code: '200', data: { systemTime: 1.5 } }],
    ['a systemTime beyond the range of dates', { code: '200', data: { systemTime: -9e15 } }],
    ['a msgConfig that is not an object', { code: '200', data: { msgConfig: [], systemTime: 1 } }],
  ])('fails the reminder answer on %s', (_name, json) => {
    // Parsing happens in the constructor, so it has to run inside the arrow function for toThrow
    // to catch the error.
    expect(() => new RemindSettingsQueryResponseModel(json)).toThrow(TypeError);
  });

  it('sends the ten settings in the update order', () => {
    const settings = RemindSettingsModel.fromJson({ baseTemRemind: 1, sleepRemind: 1, sleepRemindDay: 3, sleepRemindTime: '22:15' });
    // Comparing entries as an array pins the order of the fields, which comparing two objects
    // would not. Switches that are off go out as 0 and are not left out.
    expect(Object.entries(RemindSettingsUpdateRequestModel.fromSettings(settings).toJson())).toEqual([
      ['baseTemRemind', 1],
      ['baseTemTime', '07:00'],
      ['testPaperRemind', 0],
      ['testPaperTime', '20:00'],
      ['moodRemind', 0],
      ['moodRemindDay', 0],
      ['moodRemindTime', '20:00'],
      ['sleepRemind', 1],
      ['sleepRemindDay', 3],
      ['sleepRemindTime', '22:15'],
    ]);
  });
});
