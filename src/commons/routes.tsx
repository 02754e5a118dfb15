import { lazy, useContext, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { BackDesktop } from '../channel/back_desktop';
import type { LocaleModelNotifier, ThemeModelNotifier } from '../provider/provider_models';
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
import { DevPageLauncher, type DevPageEntry } from './dev_page_launcher';
import { HOME_PAGES } from '../first_screen/home_pages';
import type { WebviewModel } from '../components/base_webview_model';
import type { BannerModel } from '../pages/knowledge/models/banner_model';
import type { KnowledgeCategoryModel } from '../pages/knowledge/models/knowledge_category_model';
import {
  callbackArgument,
  commitRequestArgument,
  evaluationTypeArgument,
  textArgument,
} from './route_arguments';
import { lazyPage } from '../first_screen/lazy_page';
import '../components/base_views.css';

// The pages above the home page load with the route that opens them; the tabs and the home
// pages come with the first screen.
const BaseWebviewPage = lazyPage(() => import('../components/base_webview_page').then((m) => m.BaseWebviewPage));
const BindMobile = lazyPage(() => import('../pages/login/bind_mobile').then((m) => m.BindMobile));
const Register = lazyPage(() => import('../pages/login/register').then((m) => m.Register));
const ForgetPwd = lazyPage(() => import('../pages/login/forget_pwd').then((m) => m.ForgetPwd));
const CropImageRoute = lazyPage(() => import('../pages/mine/crop_image_route').then((m) => m.CropImageRoute));
const UserHeadImg = lazyPage(() => import('../pages/mine/user_head_img').then((m) => m.UserHeadImg));
const Personal = lazyPage(() => import('../pages/mine/personal').then((m) => m.Personal));
const EditPwd = lazyPage(() => import('../pages/mine/edit_pwd').then((m) => m.EditPwd));
const AboutUs = lazyPage(() => import('../pages/mine/about_us').then((m) => m.AboutUs));
const OtherUser = lazyPage(() => import('../pages/mine/other_user').then((m) => m.OtherUser));
const OvulationPaper = lazyPage(() => import('../pages/ovulation_paper/ovulation_paper').then((m) => m.OvulationPaper));
const OvulationPaperKnowledge = lazyPage(() => import('../pages/ovulation_paper/ovulation_paper_knowledge').then((m) => m.OvulationPaperKnowledge));
const HistoryDayDetail = lazyPage(() => import('../pages/history/history_day_detail').then((m) => m.HistoryDayDetail));
const PersonalEvaluation = lazyPage(() => import('../pages/evaluation/personal_evaluation').then((m) => m.PersonalEvaluation));
const PersonalEvaluationResult = lazyPage(() => import('../pages/evaluation/personal_evaluation_result').then((m) => m.PersonalEvaluationResult));
const EmotionalIndicators = lazyPage(() => import('../pages/indicators/emotional_indicators').then((m) => m.EmotionalIndicators));
const GoodPregnancy = lazyPage(() => import('../pages/indicators/good_pregnancy').then((m) => m.GoodPregnancy));
const OvulationQuality = lazyPage(() => import('../pages/indicators/ovulation_quality').then((m) => m.OvulationQuality));
const PhysiologicalCycle = lazyPage(() => import('../pages/indicators/physiological_cycle').then((m) => m.PhysiologicalCycle));
const SleepQuality = lazyPage(() => import('../pages/indicators/sleep_quality').then((m) => m.SleepQuality));
const PregnancyRecord = lazyPage(() => import('../pages/pregnancy_preparation/record/pregnancy_record').then((m) => m.PregnancyRecord));
const NotificationSettings = lazyPage(() => import('../pages/pregnancy_preparation/remind/notification_settings').then((m) => m.NotificationSettings));
const DeviceUpdate = lazyPage(() => import('../pages/device/device_update').then((m) => m.DeviceUpdate));
const MyEquipment = lazyPage(() => import('../pages/device/my_equipment').then((m) => m.MyEquipment));
const ProductInfo = lazyPage(() => import('../pages/device/product_info').then((m) => m.ProductInfo));
const KnowledgeCategory = lazyPage(() => import('../pages/knowledge/knowledge_category').then((m) => m.KnowledgeCategory));
const Article = lazyPage(() => import('../pages/knowledge/article').then((m) => m.Article));
const MessageCenter = lazyPage(() => import('../pages/message/message_center').then((m) => m.MessageCenter));
const Feedback = lazyPage(() => import('../pages/feedback/feedback').then((m) => m.Feedback));
const MyFeedback = lazyPage(() => import('../pages/feedback/my_feedback').then((m) => m.MyFeedback));
const FeedbackDetail = lazyPage(() => import('../pages/feedback/feedback_detail').then((m) => m.FeedbackDetail));
const ScreenPhotoViewer = lazyPage(() => import('../pages/photo_viewer/screen_photo_viewer').then((m) => m.ScreenPhotoViewer));
const ThemeManager = lazyPage(() => import('../provider/theme_manager').then((m) => m.ThemeManager));
const LanguageManager = lazyPage(() => import('../provider/language_manager').then((m) => m.LanguageManager));
const Knowledge = lazyPage(() => import('../pages/knowledge/knowledge').then((m) => m.Knowledge));

const { Index: IndexPage, Login: LoginPage, Splash: SplashPage, Disclaimer: DisclaimerPage } = HOME_PAGES;

// The root view lives in the entry, which imports this table; the entry hands it in.
let rootView: ComponentType = NonePage;

/** The view the route "main" builds: the app's root view, once the entry has handed it in. */
export function setRootView(view: ComponentType): void {
  rootView = view;
}

function MyApp() {
  const Root = rootView;
  return <Root />;
}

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
    ['index', () => <IndexPage />],
    ['login', () => <LoginPage />],
    ['/', () => <LoginPage />],
    ['forgetPwd', (options) => <ForgetPwd arguments={textArgument(options?.arguments)} />],
    ['bindMobile', (options) => <BindMobile arguments={textArgument(options?.arguments)} />],
    ['disclaimer', () => <DisclaimerPage />],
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
    ['splash', () => <SplashPage />],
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

/** Fetches the code of every page of the table, so tests can open them without waiting. */
export function loadAllPagesForTest(): Promise<void[]> {
  return Promise.all(
    [
      BaseWebviewPage,
      BindMobile,
      Register,
      ForgetPwd,
      CropImageRoute,
      UserHeadImg,
      Personal,
      EditPwd,
      AboutUs,
      OtherUser,
      OvulationPaper,
      OvulationPaperKnowledge,
      HistoryDayDetail,
      PersonalEvaluation,
      PersonalEvaluationResult,
      EmotionalIndicators,
      GoodPregnancy,
      OvulationQuality,
      PhysiologicalCycle,
      SleepQuality,
      PregnancyRecord,
      NotificationSettings,
      DeviceUpdate,
      MyEquipment,
      ProductInfo,
      KnowledgeCategory,
      Article,
      MessageCenter,
      Feedback,
      MyFeedback,
      FeedbackDetail,
      ScreenPhotoViewer,
      ThemeManager,
      LanguageManager,
      Knowledge,
      IndexPage,
      LoginPage,
      SplashPage,
      DisclaimerPage,
    ].map((page) => page.preload()),
  );
}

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

/** Development pages a browser opens above the home page, by the value of "?dev=". */
const DEV_PAGES: ReadonlyMap<string, DevPageEntry> = new Map([
  // the gallery of the app's views
  [
    'views',
    {
      name: 'devGallery',
      page: lazy(() => import('../components/dev_gallery').then((m) => ({ default: m.DevGallery }))),
    },
  ],
  // one button per route name
  [
    'routes',
    {
      name: 'devRoutes',
      page: lazy(() =>
        import('../pages/placeholder/dev_routes_page').then((m) => ({ default: m.DevRoutesPage })),
      ),
    },
  ],
]);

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
              <DevPageLauncher navigator={navigator} pages={DEV_PAGES} />
            </>
          )}
        </div>
      </AppLocaleContext.Provider>
    </ConfigProvider>
  );
}
