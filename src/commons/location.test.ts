import { describe, expect, it } from 'vitest';
import { DemoLocalizations, DemoLocalizationsDelegate } from './location';

describe('DemoLocalizations', () => {
  it.each([
    ['zh', 'CH', ['年', '输入日期', '格式错误', '超出范围']],
    ['zh', 'CN', ['年', '输入日期', '格式错误', '超出范围']],
    ['en', 'US', ['Year', 'ENTER DATE', 'Invalid format', 'Out of range']],
  ])('%s_%s reads its own table', (languageCode, countryCode, texts) => {
    const l = DemoLocalizationsDelegate.delegate.load({ languageCode, countryCode });
    expect(l).toBeInstanceOf(DemoLocalizations);
    expect([l.year, l.enterDate, l.invalidFormat, l.outOfRange]).toEqual(texts);
  });

  it.each([
    ['ja', 'JP', false],
    ['zh', 'HK', true],
    ['zh', 'TW', true],
    ['en', 'GB', true],
  ])('the delegate supports %s_%s: %s', (languageCode, countryCode, supported) => {
    expect(DemoLocalizationsDelegate.delegate.isSupported({ languageCode, countryCode })).toBe(supported);
    expect(DemoLocalizationsDelegate.delegate.shouldReload(DemoLocalizationsDelegate.delegate)).toBe(false);
  });
});
