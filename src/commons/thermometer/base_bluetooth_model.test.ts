/*
 * Checks how server answers turn into time and temperature models, and how readings turn into the
 * upload text. Plain objects go straight into the parsers and response constructors, so no request
 * is sent. Expected day and minute values are built from local calendar fields and then cut to
 * epoch seconds, so they follow the time zone of the machine running the tests. Malformed input
 * has to throw a TypeError while it is being parsed.
 */
import { describe, expect, it } from 'vitest';
import {
  SystemTimeModel,
  SystemTimeQueryRequestModel,
  TemperatureModel,
  TemperatureQueryResponseModel,
  temperatureUploadList,
} from './base_bluetooth_model';

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const envelope = (data: unknown) => ({ code: '200', message: 'ok', data });

describe('SystemTimeModel', () => {
  it('moves the newest report time on by one day and keeps the bind time', () => {
    const model = SystemTimeModel.fromJson({ systemTime: 1_700_000_000, newReportTime: 1_699_000_000, bindTime: 5 });
    expect(model.systemDate).toEqual(new Date(1_700_000_000_000));
    // 1,699,000,000 + 86,400 = 1,699,086,400: the day is added in seconds, not in calendar terms.
    expect(model.targetReportTime).toBe(1_699_086_400);
    expect(model.bindTime).toBe(5);
  });

  it('leaves the optional times unset, and the date unset for a zero time', () => {
    const model = SystemTimeModel.fromJson({ systemTime: 0 });
    // Zero passes as a present time, but the date is built only for values above zero, so 1970
    // never shows up as the server's clock.
    expect(model.systemDate).toBeUndefined();
    expect(model.targetReportTime).toBeUndefined();
    expect(model.bindTime).toBeUndefined();
  });

  // The last row is one second past the largest Date, which is 8.64e15 ms or 8,640,000,000,000 s.
  it.each([
    ['no systemTime', { newReportTime: 1 }],
    ['a null systemTime', { systemTime: null }],
    ['a text systemTime', { systemTime: '1700000000' }],
    ['a real bindTime', { systemTime: 1, bindTime: 1.5 }],
    ['a systemTime beyond the range of dates', { systemTime: 8_640_000_000_001 }],
  ])('fails the parse on %s', (_name, data) => {
    expect(() => SystemTimeModel.fromJson(data)).toThrow(TypeError);
  });

  it('fails a time answer without data', () => {
    expect(() => SystemTimeModel.fromJson(undefined)).toThrow(TypeError);
  });

  it('sends the server-time query signed with an empty "time"', () => {
    const request = new SystemTimeQueryRequestModel();
    expect(request.userSign).toBe(true);
    expect(request.toJson()).toEqual({ time: '' });
    // The getter reads the field at each call, so a change made after construction still counts.
    request.needToastError = false;
    expect(request.toastError).toBe(false);
  });
});

describe('TemperatureModel', () => {
  it('shows the minute a reading was taken in', () => {
    // Second 59 is cut off, not rounded up to 07:04.
    const reading = new TemperatureModel({ temperature: 36.5, time: seconds(new Date(2023, 6, 1, 7, 3, 59)) });
    expect(reading.hourMinute).toBe('07:03');
  });

  it('groups readings by local day into the exact upload text', () => {
    const at = (day: number, h: number, m: number, temperature: number) =>
      new TemperatureModel({ temperature, time: seconds(new Date(2023, 6, day, h, m)) });
    // The first two readings share July 1; the third, ten minutes after the second, crosses
    // midnight and opens a new group.
    const text = temperatureUploadList([at(1, 23, 50, 36.5), at(1, 23, 55, 36), at(2, 0, 5, 36.62)]);
    const day1 = seconds(new Date(2023, 6, 1));
    const day2 = seconds(new Date(2023, 6, 2));
    const t = (h: number, m: number, day = 1) => seconds(new Date(2023, 6, day, h, m));
    // Compared as text, because parsing it would hide both the key order and the ".0" of the whole
    // temperature 36.
    expect(text).toBe(
      `[{"dateTime":${day1},"temData":[{"dateTime":${t(23, 50)},"temperature":36.5},` +
        `{"dateTime":${t(23, 55)},"temperature":36.0}]},` +
        `{"dateTime":${day2},"temData":[{"dateTime":${t(0, 5, 2)},"temperature":36.62}]}]`,
    );
    expect(temperatureUploadList([])).toBe('[]');
  });

  it('reads the query answer as a bare list or as "temData", with the time falling back to "dateTime"', () => {
    const items = [
      { timestamp: 100, temperature: 36.4 },
      { dateTime: 200, temperature: 36 },
    ];
    const bare = new TemperatureQueryResponseModel(envelope(items));
    const wrapped = new TemperatureQueryResponseModel(envelope({ temData: items }));
    for (const model of [bare, wrapped]) {
      expect(model.data?.map((r) => [r.time, r.temperature])).toEqual([
        [100, 36.4],
        [200, 36],
      ]);
    }
  });

  // Neither value is a list or an object, so the readings stay undefined instead of becoming an
  // empty list.
  it.each([
    ['missing', undefined],
    ['a text', 'none'],
  ])('leaves the readings unset when data is %s', (_name, data) => {
    expect(new TemperatureQueryResponseModel(envelope(data)).data).toBeUndefined();
  });

  // An empty object throws where a text does not: once data is an object, "temData" is required in
  // it.
  it.each([
    ['an object without temData', {}],
    ['an item that is not an object', [1]],
    ['a text temperature', [{ timestamp: 1, temperature: '36.5' }]],
    ['a reading without a time', [{ temperature: 36.5 }]],
    ['a reading time beyond the range of dates', [{ timestamp: 1e16, temperature: 36.5 }]],
  ])('fails the query answer on %s', (_name, data) => {
    expect(() => new TemperatureQueryResponseModel(envelope(data))).toThrow(TypeError);
  });
});
