import { createContext, useContext } from 'react';

/** A locale as language and country codes ("zh" and "CH" for zh_CH). */
export interface AppLocale {
  languageCode: string;
  countryCode: string | undefined;
}

type TextKey = 'year' | 'enter date' | 'invalid format' | 'out of range';

/** The date picker's own texts in the app's two languages. */
export class DemoLocalizations {
  static readonly _localizedValues: Readonly<Record<string, Readonly<Record<TextKey, string>>>> = {
    en: { year: 'Year', 'enter date': 'ENTER DATE', 'invalid format': 'Invalid format', 'out of range': 'Out of range' },
    zh: { year: '年', 'enter date': '输入日期', 'invalid format': '格式错误', 'out of range': '超出范围' },
  };

  constructor(readonly locale: AppLocale) {}

  private text(key: TextKey): string {
    return DemoLocalizations._localizedValues[this.locale.languageCode][key];
  }

  get year(): string {
    return this.text('year');
  }

  get enterDate(): string {
    return this.text('enter date');
  }

  get invalidFormat(): string {
    return this.text('invalid format');
  }

  get outOfRange(): string {
    return this.text('out of range');
  }
}

export class DemoLocalizationsDelegate {
  static readonly delegate = new DemoLocalizationsDelegate();

  private constructor() {}

  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
  }

  /** Ready at once: nothing is fetched. */
  load(locale: AppLocale): DemoLocalizations {
    return new DemoLocalizations(locale);
  }

  shouldReload(_old: DemoLocalizationsDelegate): boolean {
    return false;
  }
}

export const zhCHLocale: AppLocale = { languageCode: 'zh', countryCode: 'CH' };

/** The app locale the frame resolved; views read it through `useAppLocale`. */
export const AppLocaleContext = createContext<AppLocale>(zhCHLocale);

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}

/** The date picker's texts for the app locale. */
export function useDemoLocalizations(): DemoLocalizations {
  return DemoLocalizationsDelegate.delegate.load(useAppLocale());
}
