import { useEffect, useReducer, useState, type ComponentProps, type ReactNode } from 'react';
import { BaseBody, BodyType } from './base_body';
import type { BaseRefreshView as BaseRefreshViewType } from './base_refresh_view';
import type { PullStatus } from './pull_down_refresh';
import { refreshViewModule } from '../first_screen/deferred_views';
import { useDeferredModule } from '../first_screen/deferred_module';
import { BaseKeepAliveState, BaseState, type BaseStateOptions } from './base_state';

export { BaseKeepAliveState, BaseState, type BaseStateOptions } from './base_state';
export { FocusRecordRequestModel } from './focus_record_request_model';

/**
 * A page state made once for the page's whole life: attached and started on mount, released on
 * unmount. `make` receives the function that rebuilds the page.
 */
export function useStateObject<S extends BaseState>(make: (rebuild: () => void) => S): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make(rebuild));
  useEffect(() => {
    state._attach();
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * The state of a page, kept for the page's whole life. Call it first in the page, so that its
 * mount runs before the page's own effects; `name` is the page's class name (used in the log).
 */
export function useBaseState(name: string, options?: BaseStateOptions): BaseState {
  return useStateObject((rebuild) => new BaseState(name, rebuild, options));
}

/** The state of a page that lives inside a tab view or an indexed stack. */
export function useBaseKeepAliveState(name: string, options?: BaseStateOptions): BaseKeepAliveState {
  return useStateObject((rebuild) => new BaseKeepAliveState(name, rebuild, options));
}

export interface BaseStatefulWidgetProps {
  state: BaseState;
  /** A whole page view of the page's own; when given, nothing else below is used. */
  customScaffold?: ReactNode;
  /** The app bar (`createAppBar`); none when absent. */
  appBar?: ReactNode;
  /** The page content (`createBody`). */
  body?: ReactNode;
  /** Replaces the app-wide pull-down header text for one page. */
  customRefreshHeader?: (status: PullStatus) => ReactNode;
  /** Pull-down: return a promise, or tell `state.getRefreshController()` when done. */
  onRefresh?: () => unknown;
  /** Pull-up load-more of paged lists, finished the same way. */
  onLoading?: () => unknown;
  /** How near (px) the footer must come to the view's bottom to load more. */
  footerTriggerDistance?: number;
}

/**
 * The standard frame of a page: its app bar over its body in the current body state, with
 * pull-to-refresh around the body when the page asks for it and always in the error state.
 */
export function BaseStatefulWidget(props: BaseStatefulWidgetProps) {
  const { state, customScaffold, appBar } = props;
  if (customScaffold !== undefined && customScaffold !== null) return <>{customScaffold}</>;
  return (
    <div
      className="base-scaffold"
      data-page={state.pageName}
      style={state.keepAlive && state.backgroundColor ? { background: state.backgroundColor } : undefined}
    >
      {appBar ?? null}
      {getBaseBody(props)}
    </div>
  );
}

/** Pull-to-refresh, once its code has come (the page's loading body shows until then). */
function RefreshView(props: ComponentProps<typeof BaseRefreshViewType>) {
  const { BaseRefreshView } = useDeferredModule(refreshViewModule);
  return <BaseRefreshView {...props} />;
}

/** The body for the current `bodyType`, wrapped in pull-to-refresh when it applies. */
export function getBaseBody({
  state,
  body,
  customRefreshHeader,
  onRefresh,
  onLoading,
  footerTriggerDistance,
}: BaseStatefulWidgetProps) {
  const bodyType = state.bodyType;
  const content =
    state.isRefresh || bodyType === BodyType.error ? (
      <RefreshView
        state={state}
        pullDown={state.enablePullDown && bodyType !== BodyType.loading}
        pullUp={state.enablePullUp && bodyType !== BodyType.loading}
        header={customRefreshHeader}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footerTriggerDistance={footerTriggerDistance}
      >
        {body}
      </RefreshView>
    ) : (
      body
    );
  return <BaseBody bodyType={bodyType} child={content} />;
}
