import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { BackDesktop } from '../channel/back_desktop';
import type { LocaleModelNotifier, ThemeModelNotifier } from '../provider/provider_models';
import { ThemeManager } from '../provider/theme_manager';
import { LanguageManager } from '../provider/language_manager';
import { DebugLog } from './debug_log';
import { AppLocaleContext, zhCHLocale, type AppLocale } from './location';
import {
  rootNavigator,
  NavigatorState,
  type NavigatorObserver,
  type RouteFactory,
  type RouteSettings,
  type RouteSpec,
} from './navigator';
import { NavigatorContext, NavigatorView, useBackDispatcher } from './navigator_view';
import { LoadingOverlayHost } from './loading_overlay';
import { NonePage } from './none_page';
import { BaseNavigatorObserver } from './base_navigator_observer';
import { DevPageLauncher } from './dev_page_launcher';
import { BaseWebviewPage } from '../components/base_webview_page';
import type { WebviewModel } from '../components/base_webview_model';
import { Login } from '../pages/login/login';
import { BindMobile } from '../pages/login/bind_mobile';
import { Register, textArgument } from '../pages/login/register';
import { ForgetPwd } from '../pages/login/forget_pwd';
import { CropImageRoute } from '../pages/mine/crop_image_route';
import { UserHeadImg } from '../pages/mine/user_head_img';
import { Personal } from '../pages/mine/personal';
import { EditPwd } from '../pages/mine/edit_pwd';
import { AboutUs } from '../pages/mine/about_us';
import { OtherUser } from '../pages/mine/other_user';
import { Splash } from '../pages/splash/splash';
import { Disclaimer } from '../pages/disclaimer/disclaimer';
import { OvulationPaper } from '../pages/ovulation_paper/ovulation_paper';
import { OvulationPaperKnowledge } from '../pages/ovulation_paper/ovulation_paper_knowledge';
import { HistoryDayDetail } from '../pages/history/history_day_detail';
import { PersonalEvaluation, evaluationTypeArgument } from '../pages/evaluation/personal_evaluation';
import {
  PersonalEvaluationResult,
  commitRequestArgument,
} from '../pages/evaluation/personal_evaluation_result';
import { EmotionalIndicators } from '../pages/indicators/emotional_indicators';
import { GoodPregnancy } from '../pages/indicators/good_pregnancy';
import { OvulationQuality } from '../pages/indicators/ovulation_quality';
import { PhysiologicalCycle } from '../pages/indicators/physiological_cycle';
import { SleepQuality } from '../pages/indicators/sleep_quality';
import { PregnancyRecord } from '../pages/pregnancy_preparation/record/pregnancy_record';
import { Index } from '../index';
import { NotificationSettings } from '../pages/pregnancy_preparation/remind/notification_settings';
import { DeviceUpdate } from '../pages/device/device_update';
import { MyEquipment } from '../pages/device/my_equipment';
import { ProductInfo, callbackArgument } from '../pages/device/product_info';
import { Knowledge } from '../pages/knowledge/knowledge';
import { KnowledgeCategory } from '../pages/knowledge/knowledge_category';
import { Article } from '../pages/knowledge/article';
import { MessageCenter } from '../pages/message/message_center';
import { Feedback } from '../pages/feedback/feedback';
import { MyFeedback } from '../pages/feedback/my_feedback';
import { FeedbackDetail } from '../pages/feedback/feedback_detail';
import { ScreenPhotoViewer } from '../pages/photo_viewer/screen_photo_viewer';
import type { BannerModel } from '../pages/knowledge/models/banner_model';
import type { KnowledgeCategoryModel } from '../pages/knowledge/models/knowledge_category_model';
import { MyApp } from '../main';
import '../components/base_views.css';

export type { AppLocale } from './location';

/** Builds a page; a page with an argument takes it from `arguments`, absent when none was given. */
export type RouteBuilder = (options?: { arguments?: unknown }) => ReactNode;

function buildTable(): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    ['screenPhotoViewer', (options) => <ScreenPhotoViewer arguments={textArgument(options?.arguments)} />],
    ['deviceUpdate', () => <DeviceUpdate />],
    ['feedback', () => <Feedback />],
    ['feedbackDetail', (options) => <FeedbackDetail arguments={textArgument(options?.arguments)} />],
    ['myFeedback', () => <MyFeedback />],
    ['main', () => <MyApp />],
    ['index', () => <Index />],
    ['login', () => <Login />],
    ['/', () => <Login />],
    ['forgetPwd', (options) => <ForgetPwd arguments={textArgument(options?.arguments)} />],
    ['bindMobile', (options) => <BindMobile arguments={textArgument(options?.arguments)} />],
    ['disclaimer', () => <Disclaimer />],
    ['knowledge', () => <Knowledge />],
    ['register', (options) => <Register arguments={textArgument(options?.arguments)} />],
    ['personal', () => <Personal />],
    ['userHeadImg', () => <UserHeadImg />],
    ['familyMemberImg', () => <UserHeadImg />],
    ['editPwd', () => <EditPwd />],
    ['otherUser', () => <OtherUser />],
    ['aboutUs', () => <AboutUs />],
    // The pushing page always passes a BannerModel or a KnowledgeModel here.
    ['article', (options) => <Article arguments={options?.arguments as BannerModel} />],
    ['nonePage', () => <NonePage />],
    ['themeManager', () => <ThemeManager />],
    ['languageManager', () => <LanguageManager />],
    ['splash', () => <Splash />],
    ['cropImageRoute', (options) => <CropImageRoute arguments={options?.arguments} />],
    ['messageCenter', () => <MessageCenter />],
    ['myEquipment', () => <MyEquipment />],
    // The pushing page always passes a KnowledgeCategoryModel here.
    [
      'knowledgeCategory',
      (options) => <KnowledgeCategory arguments={options?.arguments as KnowledgeCategoryModel} />,
    ],
    ['historyDayDetail', (options) => <HistoryDayDetail arguments={options?.arguments} />],
    ['notificationSettings', () => <NotificationSettings />],
    ['emotionalIndicators', () => <EmotionalIndicators />],
    ['goodPregnancy', () => <GoodPregnancy />],
    ['ovulationQuality', () => <OvulationQuality />],
    ['physiologicalCycle', () => <PhysiologicalCycle />],
    ['pregnancyRecord', () => <PregnancyRecord />],
    ['sleepQuality', () => <SleepQuality />],
    [
      'personalEvaluation',
      (options) => <PersonalEvaluation arguments={evaluationTypeArgument(options?.arguments)} />,
    ],
    [
      'personalEvaluationResult',
      (options) => <PersonalEvaluationResult arguments={commitRequestArgument(options?.arguments)} />,
    ],
    // The pushing page always passes a WebviewModel here.
    ['baseWebview', (options) => <BaseWebviewPage arguments={options?.arguments as WebviewModel} />],
    ['ovulationPaper', (options) => <OvulationPaper arguments={options?.arguments} />],
    ['productInfo', (options) => <ProductInfo arguments={callbackArgument(options?.arguments)} />],
    ['ovulationPaperKnowledge', (options) => <OvulationPaperKnowledge arguments={options?.arguments} />],
  ]);
}

let table: ReadonlyMap<string, RouteBuilder> | undefined;

/** Every page above the home page is opened by name through this table. */
export class Routes {
  /** Built on first use, in the table's order, and never changed. */
  static get routes(): ReadonlyMap<string, RouteBuilder> {
    return (table ??= buildTable());
  }

  /** A full-screen page that keeps the requested name, also one the table does not know. */
  static onGenerateRoute(this: void, settings: RouteSettings): RouteSpec {
    const builder = settings.name === undefined ? undefined : Routes.routes.get(settings.name);
    const args = settings.arguments;
    let content: () => ReactNode;
    if (builder === undefined) content = () => Routes.routes.get('nonePage')!();
    else if (args === undefined || args === null) content = () => builder();
    else content = () => builder({ arguments: args });
    return { settings, builder: content, opaque: true };
  }
}

const SUPPORTED_LOCALES: AppLocale[] = [zhCHLocale, { languageCode: 'en', countryCode: 'US' }];
export { SUPPORTED_LOCALES };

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
  /** Every pushed name goes through it; the route table unless a test brings its own. */
  onGenerateRoute?: RouteFactory;
  navigatorObservers?: readonly NavigatorObserver[];
  /** The app's one navigator unless a test brings its own. */
  navigator?: NavigatorState;
}

function BackDispatcher({ navigator }: { navigator: NavigatorState }) {
  useBackDispatcher(navigator);
  return null;
}

/**
 * The app frame: title, theme, locale and the home page behind the back-key guard. A frame
 * opened inside a page (the route "main") gets a navigator of its own and leaves the back key,
 * the overlay and the development pages to the outer frame.
 */
export function MyMaterialApp({
  themeNotifier,
  localeNotifier,
  home,
  localeResolution,
  onGenerateRoute = Routes.onGenerateRoute,
  navigatorObservers,
  navigator: given,
}: MyMaterialAppProps) {
  const nested = useContext(NavigatorContext) !== null;
  const [own] = useState(() => (nested && !given ? new NavigatorState() : undefined));
  const navigator = given ?? own ?? rootNavigator;
  const theme = themeNotifier.theme;
  const locale = localeResolution(localeNotifier, SUPPORTED_LOCALES[0], SUPPORTED_LOCALES);
  // A new observer per build; it holds no state.
  const observers = navigatorObservers ?? [new BaseNavigatorObserver()];

  useEffect(() => {
    if (!nested) document.title = 'Fentaro';
  }, [nested]);

  useLayoutEffect(() => {
    navigator.onGenerateRoute = onGenerateRoute;
    navigator.observers = observers;
  });

  useEffect(() => {
    if (nested) return;
    // On the home page the back key sends the app to the background instead of closing it.
    navigator.onBackAtRoot = () => {
      BackDesktop.backDesktop().catch((error: unknown) => DebugLog.logDebug(String(error)));
    };
  }, [navigator, nested]);

  const english = locale.languageCode === 'en';
  return (
    <ConfigProvider locale={english ? enUS : zhCN}>
      <AppLocaleContext.Provider value={locale}>
        <div
          className="app-frame"
          lang={english ? 'en-US' : 'zh-CN'}
          style={{
            fontFamily: `'Degree Sign', ${theme.fontFamily}`,
            ['--adm-color-primary' as string]: theme.accentColor,
            // Inside a page the frame fills it; its auto margins would otherwise shrink it to its content.
            ...(nested ? { padding: 0, width: '100%' } : {}),
          }}
        >
          <NavigatorView navigator={navigator} home={home} />
          {nested ? null : (
            <>
              <BackDispatcher navigator={navigator} />
              <LoadingOverlayHost />
              <DevPageLauncher navigator={navigator} />
            </>
          )}
        </div>
      </AppLocaleContext.Provider>
    </ConfigProvider>
  );
}
