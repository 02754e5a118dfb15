/*
 * Pins the text that gets signed and the digest made from it. Each table row is checked as plain
 * text and again as a digest from Node's own crypto, which shares no code with the hashing library
 * the app uses. A fixed digest backs this up with a value neither of them computes here.
 */
import { createHmac } from 'node:crypto';
import { buildSign, signText } from './api_sign';

const key = 'abcdefghijklmnopqrstuvwxyz012345';
const keyBytes = new TextEncoder().encode(key);
const hmacHex = (text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

describe('signed text', () => {
  it.each<[string, Record<string, string>, string]>([
    ['keys sorted, whatever the field order', { type: '1', loginId: '138', code: '1234' }, 'code=1234&loginId=138&type=1'],
    ['capitals before small letters', { b: '', a: '2', A: '1' }, 'A=1&a=2&b='],
    ['values trimmed', { a: '  x y  ' }, 'a=x y'],
    ['a key with spaces looks its value up under the trimmed key', { ' a ': 'lost', a: 'kept' }, 'a=kept&a=kept'],
    ['a key with spaces and no trimmed twin ends at "="', { ' k': 'v', z: '1' }, 'k=&z=1'],
    ['empty and blank keys skipped', { '': 'x', '  ': 'y', m: 'n' }, 'm=n'],
  ])('%s', (_name, fields, text) => {
    expect(signText(fields)).toBe(text);
    expect(buildSign(fields, keyBytes)).toBe(hmacHex(text));
  });

  it('matches a digest computed outside the app', () => {
    expect(buildSign({ b: '', a: '2', A: '1' }, keyBytes)).toBe(
      '7c3d16ef60d72a269162d9d045bbd70c582739982941eeba2b91361f68b2781e',
    );
  });

  it('no fields sign as the empty text, while only blank keys still get a digest', () => {
    expect(buildSign({}, keyBytes)).toBe('');
    // A blank key still counts as a field, so `buildSign` gets past its early return and hashes
    // the empty text.
    expect(buildSign({ ' ': 'x' }, keyBytes)).toBe(hmacHex(''));
  });
});
