/*
 * Pins the accepted and refused inputs of Rule as tables of cases, so a changed pattern or
 * boundary fails on the exact text that moved. The instance checks run on one shared Rule, which
 * is fine because it keeps no state between calls. Dates are built from local fields and compared
 * in local time, except for the epoch case. Day arithmetic is measured against dayjs instead of
 * fixed results.
 */
import { describe, expect, it } from 'vitest';
import { Rule } from './rule';
import dayjs from 'dayjs';

const rule = Rule.me;

// The full-width digits fail because \d in a JavaScript pattern matches only ASCII 0 to 9.
describe('input rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['１３８１２３４５６７８', false],
    [undefined, false],
  ])('mobile %s: %s', (text, ok) => expect(rule.checkMobile(text)).toBe(ok));

  // Length must be 8 to 20, so the 7 and 21 character rows fail. A space or Chinese text may join
  // letters, but a line break fails since the dot doesn't match it.
  it.each([
    ['abcd1234', true],
    ['abc 1234', true],
    ['备孕备孕abcd', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['!!!!!!!!', false],
    ['((((((((', false],
    ['备孕备孕备孕备孕', false],
    ['abc1234', false],
    ['abcdefghij1234567890x', false],
    ['abcd\n1234', false],
  ])('password %j: %s', (text, ok) => expect(rule.checkPwd(text)).toBe(ok));

  it.each([
    ['小美abc1', true],
    ['', false],
    ['abcdefghi', false],
    ['a_b', false],
    ['ａbc', false],
  ])('nickname %j: %s', (text, ok) => expect(rule.checkNickName(text)).toBe(ok));

  it.each([
    ['li.na@mail.example.cn', true],
    ['a@bc.d', true],
    ['a_b\\c-d@ab.cd', true],
    ['Li@mail.cn', false],
    ['li@b.cn', false],
    ['li@mailcn', false],
    ['.li@mail.cn', false],
    ['li.@mail.cn', false],
    ['li@-ab.cn', false],
    ['li@ab.', false],
    ['li@@ab.cn', false],
  ])('e-mail %j: %s', (text, ok) => expect(rule.checkEmail(text)).toBe(ok));

  it('checks a long near-miss e-mail quickly', () => {
    // The local part and all 60 labels are valid, so the scan fails only at the final "!", the
    // kind of near-miss that makes emailExp backtrack.
    const text = 'a' + '.a'.repeat(20000) + '@' + 'ab.'.repeat(60) + '!';
    expect(rule.checkEmail(text)).toBe(false);
  });

  it('digests passwords as lower-case hex MD5 of UTF-8', () => {
    expect(rule.generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(rule.generateMd5('备孕')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('dates and texts', () => {
  it('compares calendar days', () => {
    expect(Rule.isSameDay(new Date(2026, 11, 21, 0, 0), new Date(2026, 11, 21, 23, 59))).toBe(true);
    expect(Rule.isSameDay(new Date(2026, 11, 21), new Date(2026, 11, 22))).toBe(false);
    expect(Rule.isSameDay(undefined, new Date())).toBe(false);
  });

  it.each([
    ['yyyy-MM-dd', '2026-03-05'],
    ['yyyy年MM月', '2026年03月'],
    ['MM/dd HH:mm', '03/05 07:09'],
    ['yyyy-MM-dd-HH:mm:ss', '2026-03-05-07:09:04'],
  ])('formats %s', (format, text) => {
    expect(Rule.dateToNormalString(new Date(2026, 2, 5, 7, 9, 4), { format })).toBe(text);
  });

  it('reads epoch seconds and refuses anything else', () => {
    expect(Rule.dateTimeFromSecondsSinceEpochString('0')?.getTime()).toBe(0);
    expect(Rule.dateTimeFromSecondsSinceEpochString('')).toBeUndefined();
    expect(Rule.dateTimeFromSecondsSinceEpochString(undefined)).toBeUndefined();
    // Number() alone would read ' 12' as 12 and '0x10' as 16; the digit pattern refuses them
    // first.
    for (const bad of ['1.5', '12a', ' 12', '0x10']) {
      expect(() => Rule.dateTimeFromSecondsSinceEpochString(bad)).toThrow();
    }
  });

  it('fills empty texts and completes web paths', () => {
    expect(Rule.generateDefaultValidateString(undefined)).toBe('--');
    expect(Rule.generateDefaultValidateString('')).toBe('--');
    expect(Rule.generateDefaultValidateString(' ')).toBe(' ');
    expect(Rule.generateDefaultValidateString('', { value: '0' })).toBe('0');
    expect(Rule.generateFullUlr('https://x.cn/a')).toBe('https://x.cn/a');
    // The host comes from the build settings, so only the ending is fixed.
    expect(Rule.generateFullUlr('/privacy.html')).toMatch(/\/privacy\.html$/);
    expect(Rule.generateFullUlr(undefined)).toBeUndefined();
  });
});

describe('Rule.addDays', () => {
  it.each([
    [new Date(2024, 0, 31, 6, 30), 1],
    [new Date(2024, 1, 28, 23, 59), 1],
    [new Date(2023, 1, 28, 0, 0), 1],
    [new Date(2026, 2, 29, 2, 30), -1],
    [new Date(2026, 9, 25, 12, 0), 30],
    [new Date(2026, 11, 31, 23, 50), 1],
    [new Date(2026, 5, 15, 8, 0), -29],
    [new Date(2026, 5, 15, 8, 0), 1.6],
  ])('moves %s by %s calendar days, keeping the wall-clock time as dayjs does', (date, days) => {
    // A fraction is rounded first, so 1.6 moves two days.
    expect(Rule.addDays(date, days).getTime()).toBe(dayjs(date).add(days, 'day').toDate().getTime());
  });
});
