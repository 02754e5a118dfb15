import { BodyType } from './base_body';

/** One page of a paged answer: which page it is, how many there are, and its items. */
export interface PagedReply<T> {
  pageNum: number;
  pageTotal: number;
  items: readonly T[];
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
 * The paged-list rule: a refresh asks page 1 and a load-more the next page; page 1 replaces the
 * list and later pages are appended; the last page ends loading more; a failure returns to the
 * page number before it and, over an empty list, shows the error body.
 */
export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'refresh':
      return { ...state, previousPageNum: state.pageNum, pageNum: 1 };
    case 'loadMore':
      return { ...state, previousPageNum: state.pageNum, pageNum: state.pageNum + 1 };
    case 'loaded': {
      const { reply } = action;
      const items = state.pageNum === 1 ? [...reply.items] : [...state.items, ...reply.items];
      // An empty later page or a total of 0 also ends it: the footer loads by itself as soon
      // as it is in sight, and would otherwise ask for empty pages without end.
      const noMore = reply.pageNum >= reply.pageTotal || (state.pageNum > 1 && reply.items.length === 0);
      return {
        ...state,
        items,
        previousPageNum: state.pageNum,
        noMore,
        bodyType: items.length > 0 ? BodyType.normal : BodyType.noData,
      };
    }
    case 'failed':
      return {
        ...state,
        pageNum: state.previousPageNum,
        bodyType: state.items.length === 0 ? BodyType.error : state.bodyType,
      };
  }
}
