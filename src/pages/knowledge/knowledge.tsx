/*
 * Loads and draws the knowledge tab, with one state object holding the data and function
 * components reading it during render. `Knowledge` creates the state, gives it the navigator and
 * forwards scroll offsets and refresh calls. Three independent requests fill banners, categories
 * and the recommended list, and each success goes through `setState`, which redraws the page. They
 * share `bodyType`, so the answer applied last decides which body is shown. Taps return to the
 * state's `open`, which pushes a route.
 */
import { Suspense, type UIEvent } from 'react';
import { gestureViewsModule } from '../../first_screen/deferred_views';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { useDeferredModule } from '../../first_screen/deferred_module';
import { eventBus, MainTabIndexChangeEvent, type EventSubscription } from '../../commons/event_bus';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { ScreenUtil, sp, w } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseState, getBaseBody, useStateObject } from '../../components/base_stateful_widget';
import { appBarOpacity, statusBarHeight } from './fading_app_bar';
import { KnowledgeAppBar, knowledgeAppBarFrame } from './knowledge_app_bar';
import type { BannerModel } from './models/banner_model';
import { BannerRequestModel } from './models/banner_request_model';
import type { KnowledgeCategoryModel } from './models/knowledge_category_model';
import { KnowledgeCategoryRequestModel } from './models/knowledge_category_request_model';
import type { KnowledgeModel } from './models/knowledge_model';
import { KnowledgePushListRequestModel } from './models/knowledge_push_list_request_model';
import { NetworkImage } from './network_image';
import { PagedListLoader } from '../../components/paged_list_loader';
import './knowledge.css';

/**
 * Compared with the index in tab change events, so it must stay in step with this page's position
 * among the main tabs.
 */
const KNOWLEDGE_TAB_INDEX = 2;

/**
 * Components read these fields directly while rendering, so a change shows only when it is made
 * inside `setState`.
 */
export class KnowledgeState extends BaseState {
  bannerList: BannerModel[] | undefined;
  categoryList: KnowledgeCategoryModel[] | undefined;
  /**
   * Ranges from 0 to 1 and follows the scroll offset; it starts at 0 because the list starts at
   * the top.
   */
  opacity = 0;
  readonly articleRequest = new KnowledgePushListRequestModel();
  readonly categoryRequest = new KnowledgeCategoryRequestModel();
  /**
   * Created by the first `_getSwap` and reused by later refreshes.
   */
  bannerRequest: BannerRequestModel | undefined;
  readonly recommend: PagedListLoader<KnowledgeModel>;
  /** Changes at every rebuild, so the carousel starts again at its first banner. */
  swiperGeneration = 0;
  navigator: NavigatorState | undefined;
  private tabSubscription: EventSubscription | undefined;

  constructor(rebuild: () => void) {
    super('Knowledge', rebuild, { isRefresh: true, enablePullDown: true, enablePullUp: false });
    this.articleRequest.pageNum = 1;
    this.articleRequest.pageSize = 20;
    this.recommend = new PagedListLoader<KnowledgeModel>({
      state: this,
      request: this.articleRequest,
      // The cancel token is read at each load, not once in the constructor, so every request
      // carries the token the state holds at that moment.
      fetch: async () => {
        this.articleRequest.cancelToken = this.cancelToken;
        const answer = await this.articleRequest.requestData();
        return { pageNum: answer.pageNum, pageTotal: answer.pageTotal, items: answer.list };
      },
      logError: (error) => DebugLog.log(error),
    });
  }

  /**
   * Wraps each update so the counter rises in the same step as the data. The counter is the
   * carousel's React key, so a new value mounts a fresh carousel; an opacity change caused by
   * scrolling passes through here as well.
   */
  override setState(update?: () => void): void {
    super.setState(() => {
      update?.();
      this.swiperGeneration += 1;
    });
  }

  override initState(): void {
    this.onRefresh();
    this.tabSubscription = eventBus.on(MainTabIndexChangeEvent, (event) => {
      // Assigning `focusKey` is what reports the page visit. The same string is assigned on each
      // tap of this tab, and each assignment counts: two taps give two records.
      if (event.index === KNOWLEDGE_TAB_INDEX) this.focusKey = 'knowledge_index';
    });
  }

  override dispose(): void {
    super.dispose();
    // Without the cancel, the event bus would keep calling a listener that belongs to a disposed
    // state.
    this.tabSubscription?.cancel();
    this.tabSubscription = undefined;
  }

  /** The three parts load side by side; only the recommended list ends the pull-down. */
  onRefresh(): void {
    // None of these calls is awaited, so a slow or failing part does not hold up the other two.
    this._getKnowledgeCategory();
    this._getArticle();
    this._getSwap();
  }

  onLoading(): void {
    this._getArticle({ isMore: true });
  }

  /**
   * A failure only logs: the categories from an earlier load and the current body type stay as
   * they were.
   */
  _getKnowledgeCategory(): void {
    this.categoryRequest.cancelToken = this.cancelToken;
    this.categoryRequest
      .requestData()
      .then((answer) =>
        this.setState(() => {
          this.categoryList = answer.data;
          // Turns the body normal even if the recommended list came back empty before, so the
          // categories become visible.
          this.bodyType = BodyType.normal;
        }),
      )
      .catch((error: unknown) => DebugLog.log(`知识分类获取错误：${String(error)}`));
  }

  _getArticle({ isMore = false }: { isMore?: boolean } = {}): void {
    this.recommend.load(isMore).catch((error: unknown) => DebugLog.log(error));
  }

  /**
   * Like the category request, a failure leaves the previous banners in place and does not switch
   * the page to the error body.
   */
  _getSwap(): void {
    this.bannerRequest ??= new BannerRequestModel();
    this.bannerRequest.cancelToken = this.cancelToken;
    this.bannerRequest
      .requestData()
      .then((answer) =>
        this.setState(() => {
          this.bodyType = BodyType.normal;
          this.bannerList = answer.data;
        }),
      )
      .catch((error: unknown) => DebugLog.log(`轮播图获取错误：${String(error)}`));
  }

  onScroll(offset: number): void {
    const opacity = appBarOpacity(offset, statusBarHeight());
    // The opacity is clamped, so once the bar is fully drawn further scrolling gives the same
    // value and causes no redraw. With a status bar of 20 the limit is 76: offsets 100 and 300
    // both give 1.
    if (opacity !== this.opacity) this.setState(() => (this.opacity = opacity));
  }

  /**
   * Without banners the height is 0, which collapses the area; with banners, a screen width of 400
   * gives 400 * 0.55 = 220.
   */
  get _swiperWidgetHeight(): number {
    return (this.bannerList?.length ?? 0) > 0 ? ScreenUtil.screenWidth * 0.55 : 0;
  }

  /**
   * Before a navigator has been set the call does nothing; a rejected push is logged.
   */
  open(name: 'article' | 'knowledgeCategory', argument: unknown): void {
    this.navigator?.pushNamed(name, { arguments: argument }).catch((error: unknown) => DebugLog.log(error));
  }
}

/** Scroll events of the body's scroller reach the page through the capture phase. */
export function bodyScrollOffset(event: UIEvent<HTMLElement>): number | undefined {
  const target = event.target as HTMLElement;
  // Any scroller nested in the page triggers the same capture handler, so the class check keeps,
  // say, a sideways scroll from changing the app bar. Callers must test for undefined, not for
  // falsiness, because 0 is a valid offset at the top.
  return target.classList?.contains('base-body-content') ? target.scrollTop : undefined;
}

function SwiperWidget({ state }: { state: KnowledgeState }) {
  const banners = state.bannerList ?? [];
  const height = state._swiperWidgetHeight;
  // This early return also guarantees that `banners[0]` exists for the fallback below. The
  // fallback uses the carousel's height and tap action, so the layout does not jump when the
  // carousel replaces it.
  if (banners.length === 0) return <div className="knowledge-swiper" style={{ height: 0 }} />;
  // Until the carousel's code has come, the first banner stands where the carousel will be.
  return (
    <div className="knowledge-swiper" style={{ height, background: '#fff' }}>
      <Suspense
        fallback={
          <div onClick={() => state.open('article', banners[0])}>
            <NetworkImage src={banners[0].imgPath} height={height} />
          </div>
        }
      >
        <BannerSwiper state={state} banners={banners} height={height} />
      </Suspense>
    </div>
  );
}

/**
 * Kept apart from SwiperWidget so that waiting for the deferred module happens inside that
 * component's Suspense boundary; rendered without one, there would be no fallback to show.
 */
function BannerSwiper({ state, banners, height }: { state: KnowledgeState; banners: readonly BannerModel[]; height: number }) {
  const { Swiper } = useDeferredModule(gestureViewsModule);
  // A single banner has nowhere to move, so autoplay and looping are off and the indicator renders
  // nothing. From two banners on, the default dots appear.
  const moving = banners.length >= 2;
  return (
    <Swiper
      key={state.swiperGeneration}
      autoplay={moving}
      autoplayInterval={3000}
      loop={moving}
      indicator={moving ? undefined : () => null}
      indicatorProps={{ style: { '--active-dot-color': BaseTheme.normalTheme.accentColor } }}
      style={{ height }}
    >
      {banners.map((banner, index) => (
        <Swiper.Item key={index} onClick={() => state.open('article', banner)}>
          <NetworkImage src={banner.imgPath} height={height} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function CategoryItem({ state, category }: { state: KnowledgeState; category: KnowledgeCategoryModel }) {
  return (
    <div
      className="knowledge-category-item base-ink"
      role="button"
      onClick={() => state.open('knowledgeCategory', category)}
      style={{
        aspectRatio: '0.7',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NetworkImage src={category.iconPath} width={w(100)} height={w(100)} radius="50%" />
      <span style={{ height: w(10) }} />
      <span style={{ fontSize: sp(26), color: '#1e1d1d', textAlign: 'center' }}>
        {category.typeName ?? ''}
      </span>
    </div>
  );
}

/**
 * Also draws the heading of the recommended rows that follow it. The heading and the grid have
 * separate conditions: items without categories still get their heading, and categories without
 * items get none.
 */
function CategoryWidget({ state }: { state: KnowledgeState }) {
  const categories = state.categoryList ?? [];
  return (
    <div style={{ background: '#fff' }}>
      {categories.length === 0 ? null : (
        <div
          className="knowledge-category-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: '0 10px' }}
        >
          {categories.map((category, index) => (
            <CategoryItem key={category.id ?? index} state={state} category={category} />
          ))}
        </div>
      )}
      {state.recommend.items.length > 0 ? (
        <div
          style={{
            padding: `${w(20)}px 15px ${w(10)}px`,
            fontSize: BaseTheme.textMainFont,
            color: '#1e1d1d',
            fontWeight: 500,
          }}
        >
          备孕须知
        </div>
      ) : null}
    </div>
  );
}

/**
 * The row shows only the picture. Its height follows from the ratio: a page width of 365 less 30
 * of padding leaves 335, and 335 / 3.35 = 100.
 */
function RecommendKnowledgeItem({ state, item }: { state: KnowledgeState; item: KnowledgeModel }) {
  return (
    <div
      className="knowledge-recommend-item"
      role="button"
      onClick={() => state.open('article', item)}
      style={{ padding: '5px 15px', background: '#fff' }}
    >
      <div style={{ aspectRatio: '3.35' }}>
        <NetworkImage src={item.imgPath} radius={8} />
      </div>
    </div>
  );
}

/**
 * Row keys prefer the article id, so rows keep their identity when the list changes; the index
 * serves only articles without an id.
 */
function NormalBody({ state }: { state: KnowledgeState }) {
  return (
    <div className="knowledge-list" style={{ background: '#fff', minHeight: '100%' }}>
      <SwiperWidget state={state} />
      <CategoryWidget state={state} />
      {state.recommend.items.map((item, index) => (
        <RecommendKnowledgeItem key={item.articleId ?? index} state={state} item={item} />
      ))}
    </div>
  );
}

/** The knowledge tab: banners, the category grid and the recommended articles, paged. */
export function Knowledge() {
  // Comes first because the components below take their sizes from ScreenUtil during this same
  // render.
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new KnowledgeState(rebuild));
  // Refreshed on each render, since the state object outlives a single render and its `open` needs
  // the current navigator.
  state.navigator = useNavigator();
  const normal = state.bodyType === BodyType.normal;
  // Outside the normal body no banners lie under the bar, so it is drawn fully, whatever opacity
  // the last scroll left behind.
  const effective = normal ? state.opacity : 1;
  // Opened as a page of its own (not the tab), its back arrow must work over the banners too.
  const route = useRoute();
  // Without a route, or on the first one, the page counts as the tab.
  const ownPage = route !== null && !route.isFirst;
  // While the bar fades in over the banners it takes no pointer events, so taps reach the banner
  // underneath.
  const appBar = (
    <div
      className={ownPage ? 'knowledge-app-bar knowledge-app-bar-own-page' : 'knowledge-app-bar'}
      style={{ ...knowledgeAppBarFrame(normal), pointerEvents: state.opacity < 1 ? 'none' : undefined }}
    >
      <KnowledgeAppBar title="知识科普" opacity={effective} transparent={normal} />
    </div>
  );
  return (
    <div
      className="base-scaffold status-bar-extend"
      data-page="Knowledge"
      style={{ position: 'relative', background: '#fff' }}
      onScrollCapture={(event) => {
        const offset = bodyScrollOffset(event);
        if (offset !== undefined) state.onScroll(offset);
      }}
    >
      {appBar}
      {getBaseBody({
        state,
        body: normal ? <NormalBody state={state} /> : null,
        // Arrow functions keep `this` bound to the state when the body calls back.
        onRefresh: () => state.onRefresh(),
        onLoading: () => state.onLoading(),
      })}
    </div>
  );
}
