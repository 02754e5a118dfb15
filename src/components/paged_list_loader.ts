import type { BodyType } from './base_body';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { LoadingOverlay } from '../commons/loading_overlay';
import type { CancelToken } from '../api/cancel_token';
import type { BaseState } from './base_state';
import {
  bodyTypeAfterFailure,
  bodyTypeOf,
  endOfList,
  mergePage,
  pageToAsk,
  type EndOfList,
  type PagedReply,
} from './paged_list';

export interface PagedListLoaderOptions<T> {
  state: BaseState;
  /** The page's request model; its page number is stepped here. */
  request: { pageNum: number };
  fetch: () => Promise<PagedReply<T>>;
  logError: (error: unknown) => void;
  /** Where the list ends; the last page's footer by default. */
  endOfList?: EndOfList;
  /** The body state for the list after an answer; normal while it holds items, else no data. */
  bodyTypeFor?: (items: readonly T[]) => BodyType;
  /** Runs with the page-1 answer, before its items are shown. */
  onFirstPage?: () => void;
  /** Runs after every answer, once the page has rebuilt. */
  onLoaded?: (items: readonly T[]) => void;
}

/**
 * A page state's paged list, after the paged-list rule: page 1 replaces it, later pages are
 * appended, a failure marks both gestures failed, shows the error body over an empty list and
 * steps a load-more back.
 */
export class PagedListLoader<T> {
  items: T[] = [];

  constructor(private readonly options: PagedListLoaderOptions<T>) {}

  async load(isMore = false): Promise<void> {
    const { state, request, logError } = this.options;
    request.pageNum = pageToAsk(isMore, request.pageNum);
    const token = state.cancelToken;
    let answer: PagedReply<T>;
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
      state.setState(() => (state.bodyType = bodyTypeAfterFailure(this.items, state.bodyType)));
      return;
    }
    const controller = state.getRefreshController();
    state.setState(() => {
      // Keyed on the answer's page number, which the server sends back.
      if (answer.pageNum === 1) {
        this.options.onFirstPage?.();
        controller.refreshCompleted();
      }
      controller.loadComplete();
      const end = endOfList(this.options.endOfList ?? 'lastPageFooter', request.pageNum, answer);
      if (end.noMore) controller.loadNoData();
      else controller.resetNoData();
      if (end.enablePullUp !== undefined) state.enablePullUp = end.enablePullUp;
      this.items = mergePage(this.items, answer.pageNum, answer.items);
      const bodyType = (this.options.bodyTypeFor ?? bodyTypeOf)(this.items);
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

/** A list request whose answer carries its page's items as `list`. */
export interface ListPageRequest<T> {
  pageNum: number;
  pageSize: number;
  cancelToken: CancelToken | undefined;
  requestData(): Promise<{ pageNum: number; pageTotal: number; list: readonly T[] }>;
}

/**
 * A list of cards the user deletes one by one (my feedback, the message lists): 20 a page, each
 * asked with the page's current cancel token; a failure is logged.
 */
export class DeletablePagedList<T> extends PagedListLoader<T> {
  constructor(state: BaseState, request: ListPageRequest<T>, onLoaded?: (items: readonly T[]) => void) {
    request.pageNum = 1;
    request.pageSize = 20;
    super({
      state,
      request,
      fetch: async () => {
        request.cancelToken = state.cancelToken;
        const answer = await request.requestData();
        return { pageNum: answer.pageNum, pageTotal: answer.pageTotal, items: answer.list };
      },
      logError: (error) => DebugLog.log(error),
      onLoaded,
    });
  }

  /** Page 1, or the next page for `isMore`. */
  loadPage(isMore: boolean): void {
    this.load(isMore).catch((error: unknown) => DebugLog.log(error));
  }

  /** Deletes one card with `send`; an emptied list loads page 1 again. */
  delete(item: T, send: () => Promise<unknown>): void {
    this.deleteItem(item, send, () => this.loadPage(false)).catch((error: unknown) => DebugLog.log(error));
  }
}
