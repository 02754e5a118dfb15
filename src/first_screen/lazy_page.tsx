import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { BaseAppBar } from '../components/base_app_bar';
import { BaseBody, BodyType } from '../components/base_body';
import { BaseState, BaseStatefulWidget, useStateObject } from '../components/base_stateful_widget';
import { DebugLog } from '../commons/debug_log';

/** A page's code that could not be fetched; the layer shows the error body until a retry loads it. */
export class PageLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    /** Lets the next render fetch the code again. */
    readonly retry: () => void,
  ) {
    super(`page failed to load: ${String(cause)}`);
  }
}

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts fetching the page's code; a failure is left for the page to show when it opens. */
  preload(): Promise<void>;
}

/**
 * A page whose code is fetched the first time it opens (or is preloaded). A failed fetch stays
 * failed until its error body asks for a retry.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        throw new PageLoadError(error, () => (pending = undefined));
      },
    ));
  function Page(props: P) {
    const Loaded = loaded ?? use(start());
    return <Loaded {...props} />;
  }
  Page.preload = () =>
    start().then(
      () => undefined,
      (error: unknown) => {
        // A preload that failed leaves no failure behind for the page to show.
        if (error instanceof PageLoadError) error.retry();
        DebugLog.logDebug(String(error));
      },
    );
  return Page;
}

/** Shown in a layer while its page's code loads: the page's frame with a back arrow. */
export function PageLoadingBody() {
  return (
    <div className="base-scaffold" data-page="PageLoading">
      <BaseAppBar />
      <BaseBody bodyType={BodyType.loading} />
    </div>
  );
}

function PageLoadFailed({ retry }: { retry: () => void }) {
  const state = useStateObject((rebuild) => new BaseState('PageLoadFailed', rebuild, { bodyType: BodyType.error }));
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar />}
      onRefresh={() => {
        retry();
        return Promise.resolve();
      }}
    />
  );
}

interface BoundaryState {
  error: unknown;
  attempt: number;
}

/** Catches a page whose code failed to load; any other fault goes on to the app as before. */
class PageLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  private retry = () => {
    if (this.state.error instanceof PageLoadError) this.state.error.retry();
    this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));
  };

  override render() {
    const { error } = this.state;
    if (error instanceof PageLoadError) return <PageLoadFailed retry={this.retry} />;
    if (error !== undefined) throw error;
    return (
      <Suspense key={this.state.attempt} fallback={<PageLoadingBody />}>
        {this.props.children}
      </Suspense>
    );
  }
}

/** The loading and the failed body of one navigator layer. */
export function PageLoadLayer({ children }: { children: ReactNode }) {
  return <PageLoadBoundary>{children}</PageLoadBoundary>;
}
