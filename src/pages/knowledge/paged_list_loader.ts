import { BodyType } from '../../components/base_body';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { BaseState } from '../../components/base_state';

/** One page of a paged answer as the lists of these pages read it. */
export interface PageAnswer<T> {
  pageNum: number;
  pageTotal: number;
  items: readonly T[];
}

/**
 * Footer and pull-up after an answer: the last page keeps pull-up on so that its "no more"
 * footer stays visible; past the last page (an empty list with a total of 0) pull-up goes off.
 */
export function pullUpAfter(pageNum: number, pageTotal: number): { enablePullUp: boolean; noMore: boolean } {
  if (pageNum === pageTotal) return { enablePullUp: true, noMore: true };
  return { enablePullUp: pageNum < pageTotal, noMore: false };
}

export interface PagedListLoaderOptions<T> {
  state: BaseState;
  /** The page's request model; its page number is stepped here. */
  request: { pageNum: number };
  fetch: () => Promise<PageAnswer<T>>;
  logError: (error: unknown) => void;
  /** The body state for the list after an answer; normal while it holds items, else no data. */
  bodyTypeFor?: (items: readonly T[]) => BodyType;
  /** Runs with the page-1 answer, before its items are shown. */
  onFirstPage?: () => void;
  /** Runs after every answer, once the page has rebuilt. */
  onLoaded?: (items: readonly T[]) => void;
}

const byItems = (items: readonly unknown[]) => (items.length > 0 ? BodyType.normal : BodyType.noData);

/**
 * A page's paged list: page 1 replaces it, later pages are appended, a failure marks both
 * gestures failed, shows the error body over an empty list and steps a load-more back.
 */
export class PagedListLoader<T> {
  items: T[] = [];

  constructor(private readonly options: PagedListLoaderOptions<T>) {}

  async load(isMore = false): Promise<void> {
    const { state, request, logError } = this.options;
    if (isMore) request.pageNum += 1;
    else request.pageNum = 1;
    const token = state.cancelToken;
    let answer: PageAnswer<T>;
    try {
      answer = await this.options.fetch();
    } catch (error) {
      if (isMore) request.pageNum -= 1;
      // Cancelled with its page (gone, or mounted again in development): nothing to show.
      if (token.signal.aborted) return;
      const controller = state.getRefreshController();
      controller.refreshFailed();
      controller.loadFailed();
      logError(error);
      state.setState(() => {
        if (this.items.length === 0) state.bodyType = BodyType.error;
      });
      return;
    }
    const controller = state.getRefreshController();
    state.setState(() => {
      if (answer.pageNum === 1) {
        this.items = [];
        this.options.onFirstPage?.();
        controller.refreshCompleted();
      }
      controller.loadComplete();
      const pullUp = pullUpAfter(answer.pageNum, answer.pageTotal);
      if (pullUp.noMore) controller.loadNoData();
      else controller.resetNoData();
      state.enablePullUp = pullUp.enablePullUp;
      this.items.push(...answer.items);
      const bodyType = (this.options.bodyTypeFor ?? byItems)(this.items);
      if (state.bodyType !== bodyType) state.bodyType = bodyType;
    });
    this.options.onLoaded?.(this.items);
  }

  /**
   * Deletes one card on the server under the loading overlay: "删除成功", the card goes, and an
   * emptied list loads again. Never rejects.
   */
  async deleteItem(item: T, send: () => Promise<unknown>, reload: () => void): Promise<void> {
    LoadingOverlay.show();
    try {
      await send();
      BaseToast.showToast('删除成功').catch(() => undefined);
      if (this.remove(item)) reload();
    } catch (error) {
      // The request layer has shown the server's message; the card stays.
      DebugLog.log(error);
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  /** Takes one item out after a delete; true when the list is then empty. */
  remove(item: T): boolean {
    this.options.state.setState(() => {
      this.items = this.items.filter((i) => i !== item);
    });
    return this.items.length === 0;
  }
}
