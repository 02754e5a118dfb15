/*
 * Pins the contents and numbering of the two case tables and the behaviour of their shared
 * selection flags.
 */
import { describe, expect, it } from 'vitest';
import { exceptionalCases, leucorrheaCases, resetRecordCasesForTest } from './record_case_model';

describe('record case tables', () => {
  it('numbers the entries by position, with one description', () => {
    // Stored day records refer to entries by these numbers, so reordering a table would change
    // what existing records mean.
    expect(exceptionalCases.map((c) => [c.id, c.title])).toEqual([
      [1, '饮酒'],
      [2, '感冒'],
      [3, '发热'],
      [4, '腹泻'],
      [5, '其他用药'],
    ]);
    expect(leucorrheaCases.map((c) => [c.id, c.title, c.desc])).toEqual([
      [1, '有拉丝', undefined],
      [2, '无拉丝', undefined],
      [3, '泛黄无异味', undefined],
      [4, '异常', '块状、豆腐、渣状有异味、阴部瘙痒'],
    ]);
    expect(exceptionalCases.every((c) => c.desc === undefined)).toBe(true);
  });

  it('starts unselected, shares the flags and clears them on reset', () => {
    // Holds only while no earlier test leaves a flag set, since the entries live as long as the
    // module.
    expect([...exceptionalCases, ...leucorrheaCases].some((c) => c.selected)).toBe(false);
    leucorrheaCases[2].selected = true;
    expect(leucorrheaCases[2].selected).toBe(true);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // push.
    expect(() => (exceptionalCases as unknown[]).push(1)).toThrow(TypeError);
    resetRecordCasesForTest();
    expect(leucorrheaCases[2].selected).toBe(false);
  });
});
