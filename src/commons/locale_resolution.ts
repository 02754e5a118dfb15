import type { LocaleResolution } from './routes';

/** The user's own choice first, else the device's locale when the app has it, else English. */
export const localeResolutionCallback: LocaleResolution = (notifier, requested, supported) => {
  const override = notifier.getLocale();
  if (override) return override;
  const match = supported.find(
    (l) => l.languageCode === requested.languageCode && l.countryCode === requested.countryCode,
  );
  return match ?? { languageCode: 'en', countryCode: 'US' };
};
