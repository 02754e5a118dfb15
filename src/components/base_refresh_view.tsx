/*
 * Wraps page content in a pull-down area with an optional load-more footer and ties both to the
 * page's refresh controller. A gesture calls `refresh` or `load`, which opens a promise on the
 * controller, runs the page's handler and waits until the controller is told the outcome. That
 * report comes from the handler's promise or from the page itself. The controller also supplies
 * the no-more flag for the footer and the failure flag for the header text.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { CheckOutline, CloseCircleOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import type { BaseState } from './base_state';
import type { RefreshController } from './refresh_controller';
import { RefreshConfiguration as C } from './refresh_configuration';
import { PullDownRefresh, type PullStatus } from './pull_down_refresh';
import { DeferredSpinLoading } from './deferred_spin_loading';
import { LoadMoreFooter, type LoadMoreStatus } from './load_more_footer';

interface BaseRefreshViewProps {
  state: BaseState;
  pullDown: boolean;
  pullUp: boolean;
  header?: (status: PullStatus) => ReactNode;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  /** How near (px) the footer must come to the view's bottom to load more; 250 by default. */
  footerTriggerDistance?: number;
  children?: ReactNode;
}

const DEFAULT_TRIGGER_DISTANCE = 250;

/** A handler that returns a promise finishes the refresh or load when it settles. */
function settleWith(result: unknown, done: () => void, failed: () => void): void {
  // Any other result is left alone: a handler that returns no promise must report to the
  // controller itself, or the wait in `refresh` or `load` goes on.
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    // Passing both callbacks to one `then` keeps them exclusive: an error thrown by `done` does
    // not also run `failed`.
    (result as PromiseLike<unknown>).then(done, failed);
  }
}

function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="base-refresh-line" style={{ color: C.textColor, gap: C.iconSpacing }}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

const spinner = <DeferredSpinLoading color={C.textColor} size={16} />;

function classicHeader(status: PullStatus, controller: RefreshController): ReactNode {
  switch (status) {
    case 'pulling':
      return <Line icon={<DownOutline />} text="下拉刷新" />;
    case 'canRelease':
      return <Line icon={<UpOutline />} text="释放立即刷新" />;
    case 'refreshing':
      return <Line icon={spinner} text="正在刷新..." />;
    case 'complete':
      // The status 'complete' stands for either outcome, so the controller's flag picks the text.
      return controller.lastRefreshFailed ? (
        <Line icon={<CloseCircleOutline />} text="刷新失败" />
      ) : (
        <Line icon={<CheckOutline />} text="刷新完成" />
      );
  }
}

function classicFooter(hasMore: boolean, status: LoadMoreStatus, retry: () => void): ReactNode {
  // Tested before the status, so a list at its end offers no retry even if the last status was
  // 'failed'.
  if (!hasMore) return <Line icon={null} text={C.noMoreText} />;
  if (status === 'failed') {
    return (
      <span role="button" onClick={retry}>
        <Line icon={<CloseCircleOutline />} text="加载失败，点击重试" />
      </span>
    );
  }
  if (status === 'loading') return <Line icon={spinner} text="加载中..." />;
  return <Line icon={<UpOutline />} text="上拉加载" />;
}

/** Pull-down refresh and end-of-list load-more around a page's content. */
export function BaseRefreshView({
  state,
  pullDown,
  pullUp,
  header,
  onRefresh,
  onLoading,
  footerTriggerDistance,
  children,
}: BaseRefreshViewProps) {
  const controller = state.getRefreshController();
  const noMore = useSyncExternalStore(
    controller.subscribe,
    () => controller.noMore,
    () => controller.noMore,
  );

  const refresh = async () => {
    // Fetched at call time because `dispose` drops the state's controller and the next call makes
    // a new one. Keeping it in `c` sends the outcome to the controller that began this refresh.
    const c = state.getRefreshController();
    // Begun before the handler runs, so that a handler reporting at once ends this refresh.
    const done = c.beginRefresh();
    if (!onRefresh) c.refreshCompleted();
    else
      settleWith(
        onRefresh(),
        () => c.refreshCompleted(),
        () => c.refreshFailed(),
      );
    // This also resolves after a failed refresh; the header learns of the failure from
    // `lastRefreshFailed`.
    await done;
  };

  const load = async () => {
    const c = state.getRefreshController();
    const done = c.beginLoad();
    // Without a handler the load still has to end, here as one without data.
    if (!onLoading) c.loadNoData();
    else
      settleWith(
        onLoading(),
        () => c.loadComplete(),
        () => c.loadFailed(),
      );
    await done;
  };

  // The data attributes mirror the two flags, and the page tests read them.
  return (
    <div
      className="base-refresh"
      data-pull-down={pullDown ? 'on' : 'off'}
      data-pull-up={pullUp ? 'on' : 'off'}
    >
      <PullDownRefresh
        disabled={!pullDown}
        onRefresh={refresh}
        headHeight={C.headerHeight}
        threshold={C.headerHeight}
        completeDelay={C.headerCompleteDuration}
        renderText={(status) =>
          header ? header(status) : classicHeader(status, state.getRefreshController())
        }
      >
        <div className="base-refresh-content">{children}</div>
        {pullUp ? (
          <LoadMoreFooter
            hasMore={!noMore}
            loadMore={load}
            threshold={footerTriggerDistance ?? DEFAULT_TRIGGER_DISTANCE}
            className="base-refresh-footer"
            style={{ minHeight: C.footerHeight }}
          >
            {classicFooter}
          </LoadMoreFooter>
        ) : null}
      </PullDownRefresh>
    </div>
  );
}
