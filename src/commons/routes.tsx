import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { BackDesktop } from '../channel/back_desktop';
import type { LocaleModelNotifier, ThemeModelNotifier } from '../provider/provider_models';
import { DebugLog } from './debug_log';
import { rootNavigator, type NavigatorObserver, type NavigatorState, type RouteFactory } from './navigator';
import { NavigatorView, useBackDispatcher } from './navigator_view';
import { LoadingOverlayHost } from './loading_overlay';
import { DevGalleryLauncher } from '../components/dev_gallery_launcher';
import '../components/base_views.css';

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
  /** Every pushed name goes through it. */
  onGenerateRoute?: RouteFactory;
  navigatorObservers?: readonly NavigatorObserver[];
  /** The app's one navigator unless a test brings its own. */
  navigator?: NavigatorState;
}

/** The app frame: title, theme, locale and the home page behind the back-key guard. */
export function MyMaterialApp({
  themeNotifier,
  localeNotifier,
  home,
  localeResolution,
  onGenerateRoute,
  navigatorObservers,
  navigator = rootNavigator,
}: MyMaterialAppProps) {
  const theme = themeNotifier.theme;
  const locale = localeResolution(localeNotifier, SUPPORTED_LOCALES[0], SUPPORTED_LOCALES);

  useEffect(() => {
    document.title = 'Fentaro';
  }, []);

  useLayoutEffect(() => {
    if (onGenerateRoute) navigator.onGenerateRoute = onGenerateRoute;
    if (navigatorObservers) navigator.observers = navigatorObservers;
  }, [navigator, onGenerateRoute, navigatorObservers]);

  useEffect(() => {
    // On the home page the back key sends the app to the background instead of closing it.
    navigator.onBackAtRoot = () => {
      BackDesktop.backDesktop().catch((error: unknown) => DebugLog.logDebug(String(error)));
    };
  }, [navigator]);
  useBackDispatcher(navigator);

  return (
    <ConfigProvider locale={locale.languageCode === 'en' ? enUS : zhCN}>
      <div
        className="app-frame"
        lang={locale.languageCode === 'en' ? 'en-US' : 'zh-CN'}
        style={{ fontFamily: theme.fontFamily, ['--adm-color-primary' as string]: theme.accentColor }}
      >
        <NavigatorView navigator={navigator} home={home} />
        <LoadingOverlayHost />
        <DevGalleryLauncher navigator={navigator} />
      </div>
    </ConfigProvider>
  );
}
