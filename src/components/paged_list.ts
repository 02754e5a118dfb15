import { BodyType } from './base_body';

/** One page of a paged answer: which page it is, how many there are, and its items. */
export interface PagedReply<T> {
  pageNum: number;
  pageTotal: number;
  items: readonly T[];
}

/**
 * Where a list ends, and what pull-up does there:
 * - `lastOrEmptyPage`: the last page ends it, and so does an empty later page, since the footer
 *   loads by itself as soon as it is in sight and would otherwise ask for empty pages without
 *   end; pull-up is left as it is.
 * - `lastPageFooter`: the last page ends it with pull-up kept on, so that its "no more" footer
 *   stays in sight; past the last page (an empty list with a total of 0) pull-up goes off.
 */
export type EndOfList = 'lastOrEmptyPage' | 'lastPageFooter';

export interface ListEnd {
  noMore: boolean;
  /** Whether pull-up is on after the answer; absent leaves it as it is. */
  enablePullUp?: boolean;
}

/** Whether the list has ended after the answer to `askedPage`. */
export function endOfList(rule: EndOfList, askedPage: number, reply: PagedReply<unknown>): ListEnd {
  const { pageNum, pageTotal } = reply;
  if (rule === 'lastOrEmptyPage') {
    return { noMore: pageNum >= pageTotal || (askedPage > 1 && reply.items.length === 0) };
  }
  if (pageNum === pageTotal) return { noMore: true, enablePullUp: true };
  return { noMore: false, enablePullUp: pageNum < pageTotal };
}

/** The page a refresh asks (page 1), or a load-more (the one after `pageNum`). */
export function pageToAsk(isMore: boolean, pageNum: number): number {
  return isMore ? pageNum + 1 : 1;
}

/** Page 1 replaces the list; a later page is appended. */
export function mergePage<T>(items: readonly T[], pageNum: number, pageItems: readonly T[]): T[] {
  return pageNum === 1 ? [...pageItems] : [...items, ...pageItems];
}

/** The body of a list: normal while it holds items, else no data. */
export function bodyTypeOf(items: readonly unknown[]): BodyType {
  return items.length > 0 ? BodyType.normal : BodyType.noData;
}

/** The body after a failure: the error body over an empty list, else the one it had. */
export function bodyTypeAfterFailure(items: readonly unknown[], bodyType: BodyType): BodyType {
  return items.length === 0 ? BodyType.error : bodyType;
}

export interface PagedListState<T> {
  items: readonly T[];
  /** The page asked last, or being asked now. */
  pageNum: number;
  /** The page number before the request under way; a failure returns to it. */
  previousPageNum: number;
  noMore: boolean;
  bodyType: BodyType;
}

export type PagedListAction<T> =
  { type: 'refresh' } | { type: 'loadMore' } | { type: 'loaded'; reply: PagedReply<T> } | { type: 'failed' };

export function initialPagedList<T>(): PagedListState<T> {
  return { items: [], pageNum: 1, previousPageNum: 1, noMore: false, bodyType: BodyType.loading };
}

/**
 * The paged-list rule as a reducer: a refresh asks page 1 and a load-more the next page; page 1
 * replaces the list and later pages are appended; the last or an empty later page ends loading
 * more; a failure returns to the page number before it and, over an empty list, shows the error
 * body.
 */
export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'refresh':
      return { ...state, previousPageNum: state.pageNum, pageNum: pageToAsk(false, state.pageNum) };
    case 'loadMore':
      return { ...state, previousPageNum: state.pageNum, pageNum: pageToAsk(true, state.pageNum) };
    case 'loaded': {
      const { reply } = action;
      const items = mergePage(state.items, state.pageNum, reply.items);
      return {
        ...state,
        items,
        previousPageNum: state.pageNum,
        noMore: endOfList('lastOrEmptyPage', state.pageNum, reply).noMore,
        bodyType: bodyTypeOf(items),
      };
    }
    case 'failed':
      return {
        ...state,
        pageNum: state.previousPageNum,
        bodyType: bodyTypeAfterFailure(state.items, state.bodyType),
      };
  }
}
