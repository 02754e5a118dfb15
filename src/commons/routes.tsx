import { useEffect, type ReactNode } from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { BackDesktop } from '../channel/back_desktop';
import { isNativePlatform } from '../platform/platform';
import type { LocaleModelNotifier, ThemeModelNotifier } from '../provider/provider_models';
import { DebugLog } from './debug_log';

export interface AppLocale {
  languageCode: string;
  countryCode: string | undefined;
}

export const SUPPORTED_LOCALES: AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];

export type LocaleResolution = (
  locales: LocaleModelNotifier,
  requested: AppLocale,
  supported: AppLocale[],
) => AppLocale;

interface MyMaterialAppProps {
  themeNotifier: ThemeModelNotifier;
  localeNotifier: LocaleModelNotifier;
  home: ReactNode;
  localeResolution: LocaleResolution;
}

/** The app frame: title, theme, locale and the home page behind the back-key guard. */
export function MyMaterialApp({ themeNotifier, localeNotifier, home, localeResolution }: MyMaterialAppProps) {
  const theme = themeNotifier.theme;
  const locale = localeResolution(localeNotifier, SUPPORTED_LOCALES[0], SUPPORTED_LOCALES);

  useEffect(() => {
    document.title = 'Fentaro';
  }, []);

  useEffect(() => {
    if (!isNativePlatform()) return;
    // On the home page the back key sends the app to the background instead of closing it.
    const handle = CapacitorApp.addListener('backButton', () => {
      BackDesktop.backDesktop().catch((error: unknown) => DebugLog.logDebug(String(error)));
    });
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }, []);

  return (
    <ConfigProvider locale={locale.languageCode === 'en' ? enUS : zhCN}>
      <div
        className="app-frame"
        lang={locale.languageCode === 'en' ? 'en-US' : 'zh-CN'}
        style={{ fontFamily: theme.fontFamily, ['--adm-color-primary' as string]: theme.accentColor }}
      >
        {home}
      </div>
    </ConfigProvider>
  );
}
