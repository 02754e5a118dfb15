import { useCallback, useEffect, useRef } from 'react';
import { BodyType } from './base_body';
import type { BaseState } from './base_state';
import {
  initialPagedList,
  pagedListReducer,
  type PagedListAction,
  type PagedListState,
  type PagedReply,
} from './paged_list';

export interface PagedList<T> {
  items: readonly T[];
  noMore: boolean;
  /** Pull-down: asks page 1. */
  refresh: () => Promise<void>;
  /** Pull-up: asks the next page. */
  loadMore: () => Promise<void>;
  /** Changes the shown items in place (a deleted card); the body follows the new count. */
  updateItems: (change: (items: readonly T[]) => readonly T[]) => void;
}

/**
 * Drives a page's paged list through the paged-list rule: its body state, its refresh
 * controller and its items. `fetchPage` sends the request for one page (with the page's
 * cancel token) and completes with that page.
 */
export function usePagedList<T>(
  state: BaseState,
  fetchPage: (pageNum: number) => Promise<PagedReply<T>>,
  options: { autoLoad?: boolean } = {},
): PagedList<T> {
  const { autoLoad = true } = options;
  const list = useRef<PagedListState<T>>(initialPagedList<T>());
  const generation = useRef(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const apply = useCallback(
    (action: PagedListAction<T>) => {
      state.setState(() => {
        list.current = pagedListReducer(list.current, action);
        state.bodyType = list.current.bodyType;
      });
    },
    [state],
  );

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    apply({ type: 'refresh' });
    try {
      const reply = await fetchRef.current(1);
      if (mine !== generation.current) return;
      apply({ type: 'loaded', reply });
      const controller = state.getRefreshController();
      controller.refreshCompleted();
      if (list.current.noMore) controller.loadNoData();
      else controller.resetNoData();
    } catch {
      if (mine !== generation.current) return;
      apply({ type: 'failed' });
      state.getRefreshController().refreshFailed();
    }
  }, [apply, state]);

  const loadMore = useCallback(async () => {
    const mine = generation.current;
    apply({ type: 'loadMore' });
    const page = list.current.pageNum;
    const controller = () => state.getRefreshController();
    try {
      const reply = await fetchRef.current(page);
      if (mine !== generation.current) return controller().loadComplete();
      apply({ type: 'loaded', reply });
      if (list.current.noMore) controller().loadNoData();
      else controller().loadComplete();
    } catch {
      if (mine !== generation.current) return controller().loadComplete();
      apply({ type: 'failed' });
      controller().loadFailed();
    }
  }, [apply, state]);

  const updateItems = useCallback(
    (change: (items: readonly T[]) => readonly T[]) => {
      state.setState(() => {
        const items = change(list.current.items);
        list.current = { ...list.current, items };
        const bodyType = items.length > 0 ? BodyType.normal : BodyType.noData;
        if (list.current.bodyType !== BodyType.loading) list.current = { ...list.current, bodyType };
        state.bodyType = list.current.bodyType;
      });
    },
    [state],
  );

  useEffect(() => {
    if (!autoLoad) return;
    refresh().catch(() => undefined);
    // A development remount cancels the first request; the new one replaces it.
    return () => {
      generation.current += 1;
    };
  }, [autoLoad, refresh]);

  return { items: list.current.items, noMore: list.current.noMore, refresh, loadMore, updateItems };
}
