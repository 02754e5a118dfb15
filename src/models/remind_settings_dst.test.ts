import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RemindSettingsModel } from './remind_settings_model';

// Due times are calendar dates plus a local time, so a daylight-saving day keeps the clock time.
describe('reminder due times across a daylight-saving change', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('keeps the local clock time on the day the clocks go forward and for the week after', () => {
    // Sunday 2021-03-28 is 23 hours long in Berlin.
    const time = Math.floor(new Date(2021, 2, 28, 12, 0).getTime() / 1000);
    expect(new Date(2021, 2, 28, 12).getTimezoneOffset()).toBe(-120);
    const m = RemindSettingsModel.fromJson({ baseTemTime: '07:00', moodRemindDay: 6, moodRemindTime: '20:00' }, { time });
    expect(m.baseTemDueTime).toEqual(new Date(2021, 2, 28, 7, 0));
    expect(m.baseTemDueTime?.getHours()).toBe(7);
    expect(m.moodDueTime).toEqual(new Date(2021, 3, 3, 20, 0));
    expect(m.moodDueTime?.getHours()).toBe(20);
  });
});
