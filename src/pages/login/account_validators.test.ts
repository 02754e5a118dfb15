/*
 * Runs mobileMessage over a table of texts, showing that blank text counts as missing while
 * surrounding spaces matter only with asTyped.
 */
import { describe, expect, it } from 'vitest';
import { mobileMessage } from './account_validators';

describe('mobileMessage', () => {
  it.each([
    ['', false, '手机号不能为空'],
    ['   ', true, '手机号不能为空'],
    ['12345', false, '手机号码不正确'],
    [' 13800000000 ', false, null],
    [' 13800000000 ', true, '手机号码不正确'],
    ['13800000000', true, null],
  ])('%j (as typed: %s) gives %s', (text, asTyped, message) => {
    expect(mobileMessage(text, { asTyped })).toBe(message);
  });
});
