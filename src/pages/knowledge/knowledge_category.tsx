/*
 * Loads and draws one category: an optional header picture, then sub-categories, then articles in
 * cards. The state sends a single paged request whose answer carries both articles and
 * sub-categories; the loader keeps the articles, while the sub-categories are taken over from
 * first-page answers only. The component reads the state on each render and forwards scrolling,
 * refreshing and loading more to it. Whether the header is shown also decides how the app bar is
 * placed and how opaque it is.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { ScreenUtil } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { BaseKeepAliveState, getBaseBody, useStateObject } from '../../components/base_stateful_widget';
import { appBarOpacity, statusBarHeight } from './fading_app_bar';
import { KnowledgeAppBar, knowledgeAppBarFrame } from './knowledge_app_bar';
import { bodyScrollOffset } from './knowledge';
import { KnowledgeCategoryType } from './knowledge_category_type';
import type { KnowledgeCategoryModel } from './models/knowledge_category_model';
import { KnowledgeListRequestModel } from './models/knowledge_list_request_model';
import type { KnowledgeModel } from './models/knowledge_model';
import { NetworkImage } from './network_image';
import { PagedListLoader } from '../../components/paged_list_loader';
import { SpecialSubject } from './special_subject';

/** The articles in cards of three; the last card takes what is left. */
export function subjectGroups<T>(articles: readonly T[]): T[][] {
  const groups: T[][] = [];
  // `slice` stops at the end of the array, so eight articles give groups of 3, 3 and 2.
  for (let i = 0; i < articles.length; i += 3) groups.push(articles.slice(i, i + 3));
  return groups;
}

export class KnowledgeCategoryState extends BaseKeepAliveState {
  readonly request = new KnowledgeListRequestModel();
  readonly articles: PagedListLoader<KnowledgeModel>;
  subCategories: KnowledgeCategoryModel[] | undefined;
  opacity = 0;
  navigator: NavigatorState | undefined;
  /**
   * Holds the sub-categories of the latest answer between `fetch` and `onFirstPage`. `fetch` also
   * runs for later pages, whose value must not replace the list on screen.
   */
  private answeredTypeTwo: KnowledgeCategoryModel[] = [];

  constructor(
    rebuild: () => void,
    readonly category: KnowledgeCategoryModel,
  ) {
    super('KnowledgeCategory', rebuild, { isRefresh: true, enablePullDown: true, enablePullUp: false });
    this.request.pageNum = 1;
    this.request.typeId = category.id;
    this.articles = new PagedListLoader<KnowledgeModel>({
      state: this,
      request: this.request,
      fetch: async () => {
        // Set just before sending, so each load uses the state's current cancel token.
        this.request.cancelToken = this.cancelToken;
        const answer = await this.request.requestData();
        this.answeredTypeTwo = answer.knowledgeListModel.typeTwo;
        return {
          pageNum: answer.pageNum,
          pageTotal: answer.pageTotal,
          items: answer.knowledgeListModel.pageData,
        };
      },
      logError: (error) => DebugLog.log(error),
      // Has to take effect before `bodyTypeFor` is evaluated, since that function reads
      // `subCategories`; otherwise a first load with sub-categories alone would count as no data.
      onFirstPage: () => (this.subCategories = this.answeredTypeTwo),
      // No articles but one sub-category still gives the normal body; only when both are empty
      // does it become `noData`.
      bodyTypeFor: (items) =>
        items.length > 0 || (this.subCategories?.length ?? 0) > 0 ? BodyType.normal : BodyType.noData,
    });
  }

  override initState(): void {
    // Reports the visit under the category's own key, so each category is counted separately.
    this.focusKey = this.category.typeKey;
    this.onRefresh();
  }

  onRefresh(): void {
    this.getArticle();
  }

  onLoading(): void {
    this.getArticle({ isMore: true });
  }

  getArticle({ isMore = false }: { isMore?: boolean } = {}): void {
    // Must be set before `load`, because the loader sends this same request object: 1 for a first
    // page, 0 for a further one.
    this.request.flag = isMore ? 0 : 1;
    this.articles.load(isMore).catch((error: unknown) => DebugLog.log(error));
  }

  /**
   * True for the normal and no-data bodies, provided the category has a picture. During any other
   * body type, such as an error, the header is hidden even when a picture exists.
   */
  get _isShowHeaderTitle(): boolean {
    const shown = this.bodyType === BodyType.normal || this.bodyType === BodyType.noData;
    return shown && !!this.category.imgPath;
  }

  onScroll(offset: number): void {
    const opacity = appBarOpacity(offset, statusBarHeight());
    // Redraws only when the clamped value changes, so scrolling on beyond the bar's height costs
    // nothing.
    if (opacity !== this.opacity) this.setState(() => (this.opacity = opacity));
  }

  openHeader(): void {
    const header = this.category.knowledgeModel;
    // A header without a link is plain decoration: the tap ends here and no lookup is made.
    if (!header.linkPath) return;
    this.navigator
      ?.pushNamed('article', { arguments: header })
      .catch((error: unknown) => DebugLog.log(error));
  }
}

function HeaderTitleWidget({ state }: { state: KnowledgeCategoryState }) {
  // At height 0 the element stays in place but loses its button role and its picture. With the
  // header shown, a width of 360 gives 360 * 0.55 = 198.
  const height = state._isShowHeaderTitle ? ScreenUtil.screenWidth * 0.55 : 0;
  return (
    <div
      className="knowledge-category-header"
      role={height > 0 ? 'button' : undefined}
      onClick={() => state.openHeader()}
      style={{ height, overflow: 'hidden' }}
    >
      {height > 0 ? <NetworkImage src={state.category.imgPath} height={height} /> : null}
    </div>
  );
}

/**
 * Cards are keyed by position because a group has no id of its own; appended articles may fill up
 * the last card, which then keeps its key.
 */
function CategoryBody({ state, navigator }: { state: KnowledgeCategoryState; navigator: NavigatorState }) {
  return (
    <div className="knowledge-category-list" style={{ paddingBottom: 10 }}>
      <HeaderTitleWidget state={state} />
      <KnowledgeCategoryType categories={state.subCategories} navigator={navigator} />
      {subjectGroups(state.articles.items).map((group, index) => (
        <SpecialSubject key={index} articles={group} navigator={navigator} cancelToken={state.cancelToken} />
      ))}
    </div>
  );
}

/** One knowledge category: its header picture, its sub-categories and its articles, paged. */
export function KnowledgeCategory({ arguments: category }: { arguments: KnowledgeCategoryModel }) {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new KnowledgeCategoryState(rebuild, category));
  const navigator = useNavigator();
  const route = useRoute();
  state.navigator = navigator;
  // One flag drives both placement and opacity. With a header the bar floats over it and fades in;
  // without one it sits above the body, fully drawn.
  const behind = state._isShowHeaderTitle;
  const effective = behind ? state.opacity : 1;
  // The back button is a sibling of the wrapper that switches pointer events off, not its child,
  // so it can be tapped while the bar is still transparent. That is also why the bar is told not
  // to add a leading button itself.
  return (
    <div
      className="base-scaffold status-bar-extend"
      data-page="KnowledgeCategory"
      style={{ position: 'relative', background: '#f5f5f5' }}
      onScrollCapture={(event) => {
        const offset = bodyScrollOffset(event);
        // An explicit undefined check, because offset 0 must get through to make the bar
        // transparent again at the top.
        if (offset !== undefined) state.onScroll(offset);
      }}
    >
      <div
        className="knowledge-category-app-bar"
        style={{ ...knowledgeAppBarFrame(behind), flex: 'none' }}
      >
        <div style={{ pointerEvents: state.opacity < 1 ? 'none' : undefined, height: '100%' }}>
          <KnowledgeAppBar
            title={category.typeName ?? ''}
            opacity={effective}
            transparent
            automaticallyImplyLeading={false}
          />
        </div>
        <button
          type="button"
          aria-label="返回"
          className="knowledge-category-back"
          onClick={() => route?.close()}
          style={{
            position: 'absolute',
            left: 3,
            top: 'calc(5.5px + var(--status-bar-top))',
            width: 45,
            height: 45,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LeftOutline color="#ffffff" fontSize={24} />
        </button>
      </div>
      {getBaseBody({
        state,
        body: <CategoryBody state={state} navigator={navigator} />,
        onRefresh: () => state.onRefresh(),
        onLoading: () => state.onLoading(),
      })}
    </div>
  );
}
