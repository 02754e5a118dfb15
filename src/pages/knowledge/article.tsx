/*
 * Shows an article's web page below an app bar with a share button. The web view reports start,
 * finish and error to the state, which picks the body to show, and the view hides or reveals the
 * page accordingly while keeping it mounted. A failed load can still report a finish, so the state
 * remembers the failure until the next start or refresh.
 */
import { DebugLog } from '../../commons/debug_log';
import { BaseShareManager } from '../../commons/base_share_manager';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseWebView, type WebViewController } from '../../components/base_webview';
import type { BannerModel } from './models/banner_model';

export class ArticleState extends BaseState {
  loadError = false;
  /**
   * Unset until the web view has been created; a refresh before that reloads nothing.
   */
  controller: WebViewController | undefined;

  constructor(
    rebuild: () => void,
    readonly article: BannerModel,
  ) {
    // The pull-down wrapper stays in place in every state, so that the web view under it is
    // never built again (which would load the page again); it is offered only over the error.
    super('Article', rebuild, { isRefresh: true, enablePullDown: false, enablePullUp: false });
  }

  /**
   * Body changes from the web view's events pass through here, which keeps pull-down tied to the
   * error body: switched on with it, off with the normal one.
   */
  private show(bodyType: BodyType): void {
    this.showBody(bodyType, () => (this.enablePullDown = bodyType === BodyType.error));
  }

  get title(): string {
    // `||` rather than `??`, so that an empty title falls back as well. The app bar and the share
    // sheet both use this.
    return this.article.title || '知识科普';
  }

  onRefresh(): void {
    // Cleared before the reload, because the finish that follows would otherwise be ignored. The
    // new body is left to the events of that load.
    this.loadError = false;
    this.controller?.reload();
  }

  onPageStarted(): void {
    this.loadError = false;
  }

  onPageFinished(url: string): void {
    // After an error the finish of the same load is dropped, or it would put the normal body over
    // the failure.
    if (this.loadError) return;
    // Ending up on the blank page counts as a failure, even though no error was reported.
    this.show(url === 'about:blank' ? BodyType.error : BodyType.normal);
  }

  onWebResourceError(error: unknown): void {
    DebugLog.log(error);
    // Set along with showing the error, so that a later finish finds it.
    this.loadError = true;
    this.show(BodyType.error);
  }

  share(navigator: NavigatorState): void {
    BaseShareManager.manager.showShareSheet(navigator, this.title, this.article.linkPath ?? '', {
      imageUrl: this.article.imgPath,
    });
  }
}

/**
 * Hidden from screen readers, since the button around it carries the label.
 */
function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#333333" strokeWidth="1.8">
        <circle cx="18" cy="5" r="2.6" />
        <circle cx="6" cy="12" r="2.6" />
        <circle cx="18" cy="19" r="2.6" />
        <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
      </g>
    </svg>
  );
}

/** An article's web page, kept loading behind the loading and error layers, with a share action. */
export function Article({ arguments: article }: { arguments: BannerModel }) {
  const state = useStateObject((rebuild) => new ArticleState(rebuild, article));
  const navigator = useNavigator();
  return (
    <BaseStatefulWidget
      state={state}
      appBar={
        <BaseAppBar
          title={state.title}
          actions={[
            <button
              key="share"
              type="button"
              aria-label="分享"
              className="article-share"
              onClick={() => state.share(navigator)}
              style={{ border: 0, background: 'transparent', padding: 6, display: 'flex' }}
            >
              <ShareIcon />
            </button>,
          ]}
        />
      }
      onRefresh={() => state.onRefresh()}
      body={
        <div
          className="article-web"
          style={{
            // Over the whole body, whatever the pull-down wrapper's height.
            position: 'absolute',
            inset: 0,
            visibility: state.bodyType === BodyType.normal ? 'visible' : 'hidden',
          }}
        >
          <BaseWebView
            initialUrl={article.linkPath ?? ''}
            onWebViewCreated={(controller) => (state.controller = controller)}
            onPageStarted={() => state.onPageStarted()}
            onPageFinished={(url) => state.onPageFinished(url)}
            onWebResourceError={(error) => state.onWebResourceError(error)}
          />
        </div>
      }
    />
  );
}
