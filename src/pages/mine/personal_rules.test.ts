/*
 * Checks the edges of the nickname rule, the birth date range and the seconds sent to the server,
 * with no page or network involved. Dates are built from local parts, so the expected values
 * follow the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { birthDayPickerRange, birthdaySeconds, nickNameMessage } from './personal_rules';

describe('nickname rule', () => {
  it.each([
    ['   ', '请输入昵称'],
    ['', '请输入昵称'],
    ['abcdefghi', '由1-8位中文、字母、数字组成'],
    ['小 芳', '由1-8位中文、字母、数字组成'],
    ['小,芳', '由1-8位中文、字母、数字组成'],
    ['  小芳abc1  ', null],
    ['abcdefgh', null],
  ])('%j gives %j', (text, message) => {
    expect(nickNameMessage(text)).toBe(message);
  });
});

describe('birth-date wheels', () => {
  const server = new Date(2024, 5, 18, 9, 30);

  // 1970 and 2010 lie outside 1974 to 2004, so they keep month and day but move to 2004. Months
  // count from zero: 5 is June.
  it.each([
    ['none', undefined, new Date(2004, 5, 18)],
    ['1970', new Date(1970, 2, 7), new Date(2004, 2, 7)],
    ['1990', new Date(1990, 4, 1), new Date(1990, 4, 1)],
    ['the first year', new Date(1974, 0, 1), new Date(1974, 0, 1)],
    ['2010', new Date(2010, 8, 9), new Date(2004, 8, 9)],
  ])('a server year of 2024 offers 1974 to 2004; born %s starts at the right day', (_name, birth, start) => {
    expect(birthDayPickerRange(server, birth)).toEqual({ yearBegin: 1974, yearEnd: 2004, initial: start });
  });

  // The wheels begin at 1975 here, so 1972 moves to 2005.
  it('29 February moved into a year without it becomes 1 March', () => {
    expect(birthDayPickerRange(new Date(2025, 0, 1), new Date(1972, 1, 29)).initial).toEqual(new Date(2005, 2, 1));
  });

  // 999 extra milliseconds are cut off, not rounded up.
  it('a local midnight is sent as its whole seconds', () => {
    const date = new Date(1990, 4, 1, 0, 0, 0);
    expect(birthdaySeconds(date)).toBe(String(date.getTime() / 1000));
    expect(birthdaySeconds(new Date(1990, 4, 1, 0, 0, 0, 999))).toBe(String(date.getTime() / 1000));
  });
});
