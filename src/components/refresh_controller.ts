type Waiter = { resolve: () => void; reject: (error: Error) => void };

/**
 * Tells the pull-to-refresh view how a refresh or a load-more ended. The view waits on it; the
 * page reports the outcome in its request callbacks.
 */
export class RefreshController {
  private refreshWaiter: Waiter | undefined;
  private loadWaiter: Waiter | undefined;
  private listeners = new Set<() => void>();
  /** The last refresh failed: the header shows the failure instead of success. */
  lastRefreshFailed = false;
  /** The footer shows that there is no more data, and no more is loaded. */
  noMore = false;
  disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isRefreshing(): boolean {
    return this.refreshWaiter !== undefined;
  }

  get isLoading(): boolean {
    return this.loadWaiter !== undefined;
  }

  /** @internal Called by the view when the user pulled down far enough. */
  beginRefresh(): Promise<void> {
    this.refreshWaiter?.resolve();
    return new Promise((resolve, reject) => (this.refreshWaiter = { resolve, reject }));
  }

  /** @internal Called by the view when the end of the list came into sight. */
  beginLoad(): Promise<void> {
    this.loadWaiter?.resolve();
    return new Promise((resolve, reject) => (this.loadWaiter = { resolve, reject }));
  }

  refreshCompleted(): void {
    this.endRefresh(false);
  }

  refreshFailed(): void {
    this.endRefresh(true);
  }

  loadComplete(): void {
    this.endLoad();
  }

  loadNoData(): void {
    this.endLoad();
    this.setNoMore(true);
  }

  loadFailed(): void {
    const waiter = this.loadWaiter;
    this.loadWaiter = undefined;
    waiter?.reject(new Error('load failed'));
  }

  resetNoData(): void {
    this.setNoMore(false);
  }

  dispose(): void {
    this.disposed = true;
    this.endRefresh(false);
    this.endLoad();
    this.listeners.clear();
  }

  private endRefresh(failed: boolean): void {
    const waiter = this.refreshWaiter;
    if (!waiter) return;
    this.refreshWaiter = undefined;
    this.lastRefreshFailed = failed;
    waiter.resolve();
  }

  private endLoad(): void {
    const waiter = this.loadWaiter;
    this.loadWaiter = undefined;
    waiter?.resolve();
  }

  private setNoMore(value: boolean): void {
    if (this.noMore === value) return;
    this.noMore = value;
    for (const listener of [...this.listeners]) listener();
  }
}
