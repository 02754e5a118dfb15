import { describe, expect, it } from 'vitest';
import { DemoLocalizations, DemoLocalizationsDelegate } from './location';

const delegate = DemoLocalizationsDelegate.delegate;
const texts = (languageCode: string, countryCode: string) => {
  const l = delegate.load({ languageCode, countryCode });
  expect(l).toBeInstanceOf(DemoLocalizations);
  return [l.year, l.enterDate, l.invalidFormat, l.outOfRange];
};

describe('DemoLocalizations', () => {
  it('gives each supported language four texts of its own, whatever the country', () => {
    const chinese = texts('zh', 'CN');
    const english = texts('en', 'US');
    expect(new Set(chinese).size).toBe(4);
    expect(new Set(english).size).toBe(4);
    for (const text of chinese) expect(text).toMatch(/^[\u4e00-\u9fff]+$/);
    for (const text of english) expect(text).toMatch(/^[A-Za-z ]+$/);
    expect(texts('zh', 'CH')).toEqual(chinese);
    expect(texts('zh', 'TW')).toEqual(chinese);
    expect(texts('en', 'GB')).toEqual(english);
  });

  it.each([
    ['ja', 'JP', false],
    ['zh', 'HK', true],
    ['zh', 'TW', true],
    ['en', 'GB', true],
  ])('the delegate supports %s_%s: %s', (languageCode, countryCode, supported) => {
    expect(delegate.isSupported({ languageCode, countryCode })).toBe(supported);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
