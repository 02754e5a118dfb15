import { describe, expect, it } from 'vitest';
import { OvulationPaperRecordModel } from './ovulation_paper_record_model';

describe('a paper record time text', () => {
  it.each([
    ['2026-03-05 08:30:00', '08:30'],
    ['2026-03-05 08:30', '08:30'],
    // cut short before its minutes: no part of a time is shown
    ['2026-03-05 08:3', '--'],
    ['2026-03-05 08', '--'],
    ['2026-03-05', '--'],
    ['', '--'],
    [undefined, '--'],
  ])('%s reads %s', (testTime, text) => {
    const model = OvulationPaperRecordModel.fromJson(testTime === undefined ? {} : { testTime });
    expect(model.createTimeString).toBe(text);
  });
});
