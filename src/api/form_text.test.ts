/*
 * Checks how field values become text and how those texts become a form body.
 */
import { encodeForm, formText, realText } from './form_text';
import { real, type FormValue } from './form_value';

describe('value to text', () => {
  // The exponent rows follow the point's position: 1e-7 has digits "1" and point 1 - 7 = -6,
  // giving "0." plus six zeros and "1". For 1.5e22 the point is 23, so "15" gets 21 zeros, then
  // ".0".
  it.each<[string, FormValue, string]>([
    ['text unchanged', '三 a', '三 a'],
    ['empty text', '', ''],
    ['integer', 36, '36'],
    ['negative integer', -7, '-7'],
    ['large integer without exponent', 1e21, '1000000000000000000000'],
    ['whole real keeps a fraction digit', real(36), '36.0'],
    ['real shortest round trip', real(36.55), '36.55'],
    ['real that reads back exactly', real(0.1 + 0.2), '0.30000000000000004'],
    ['tiny real without exponent', real(1e-7), '0.0000001'],
    ['large real without exponent', real(1.5e22), '15000000000000000000000.0'],
    ['negative zero real', real(-0), '-0.0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['unset real', real(undefined), 'null'],
  ])('%s', (_name, value, text) => {
    expect(formText(value)).toBe(text);
  });

  it('every real text reads back as the same value', () => {
    // 5e-324 goes through the exponent branch, while 2 ** 53 + 2 is whole and gets its ".0" added.
    for (const value of [36.6, 1 / 3, 123456.789, 5e-324, 2 ** 53 + 2, -12.25]) {
      const text = realText(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(value);
    }
  });

  it('form body keeps field order and escapes as a form', () => {
    expect(encodeForm({ z: 'a b', a: '&=+', c: '体温', sign: 'x' })).toBe(
      'z=a+b&a=%26%3D%2B&c=%E4%BD%93%E6%B8%A9&sign=x',
    );
  });
});
