/*
 * Checks paged lists at three levels: the reducer folded over action sequences, the end-of-list
 * function alone, and the hook mounted in a tiny component with fake fetches. The reducer cases
 * are pure and compare only the final state. The mounted cases depend on timing, so each load is
 * flushed inside act before the list or body is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { BodyType } from './base_body';
import {
  endOfList,
  initialPagedList,
  pagedListReducer,
  type PagedListAction,
  type PagedListState,
} from './paged_list';
import { useBaseState, type BaseState } from './base_stateful_widget';
import { usePagedList, type PagedList } from './use_paged_list';
import { DebugLog } from '../commons/debug_log';

/**
 * The reducer merges by the page number in its own state, not by the one in the reply, so a later
 * page needs a `more` before it in the sequence. Without it, page(2, …) after page 1 would replace
 * the list instead of extending it.
 */
const page = (pageNum: number, pageTotal: number, items: string[]): PagedListAction<string> => ({
  type: 'loaded',
  reply: { pageNum, pageTotal, items },
});

/**
 * Starts from an empty list at page 1 with the loading body, and gives back the state after the
 * last action.
 */
function run(actions: PagedListAction<string>[]): PagedListState<string> {
  return actions.reduce(pagedListReducer<string>, initialPagedList<string>());
}

const refresh: PagedListAction<string> = { type: 'refresh' };
const more: PagedListAction<string> = { type: 'loadMore' };
const failed: PagedListAction<string> = { type: 'failed' };

describe('paged-list rule', () => {
  // Columns after the actions: items, page number, noMore, body. In the failed refresh, the page
  // goes from 2 to 1 while 2 is remembered, and the failure brings 2 back. In the empty later
  // page, 2 of 9 is not the last, yet noMore is true because a page after the first came back
  // without items. An empty first page ends the list because 1 >= 0.
  it.each([
    ['first page shows the list', [refresh, page(1, 3, ['a', 'b'])], ['a', 'b'], 1, false, BodyType.normal],
    [
      'load-more appends the next page',
      [refresh, page(1, 3, ['a']), more, page(2, 3, ['b'])],
      ['a', 'b'],
      2,
      false,
      BodyType.normal,
    ],
    [
      'the last page ends loading more',
      [refresh, page(1, 2, ['a']), more, page(2, 2, ['b'])],
      ['a', 'b'],
      2,
      true,
      BodyType.normal,
    ],
    [
      'refresh replaces the list',
      [refresh, page(1, 3, ['a']), more, page(2, 3, ['b']), refresh, page(1, 3, ['c'])],
      ['c'],
      1,
      false,
      BodyType.normal,
    ],
    [
      'an empty first page shows no data and ends loading',
      [refresh, page(1, 0, [])],
      [],
      1,
      true,
      BodyType.noData,
    ],
    [
      'a failed load-more steps the page back and keeps the list',
      [refresh, page(1, 3, ['a']), more, failed],
      ['a'],
      1,
      false,
      BodyType.normal,
    ],
    ['a failure over an empty list shows the error body', [refresh, failed], [], 1, false, BodyType.error],
    [
      'a failed refresh keeps the list and where it had got to',
      [refresh, page(1, 3, ['a']), more, page(2, 3, ['b']), refresh, failed],
      ['a', 'b'],
      2,
      false,
      BodyType.normal,
    ],
    [
      'an empty later page ends loading more',
      [refresh, page(1, 9, ['a']), more, page(2, 9, [])],
      ['a'],
      2,
      true,
      BodyType.normal,
    ],
  ] as const)('%s', (_, actions, items, pageNum, noMore, bodyType) => {
    // The table is `as const`, so its action lists are readonly tuples; the spread makes the
    // mutable array that run takes.
    const state = run([...actions]);
    expect(state.items).toEqual(items);
    expect(state.pageNum).toBe(pageNum);
    expect(state.noMore).toBe(noMore);
    expect(state.bodyType).toBe(bodyType);
  });

  it('after a failed load-more the next one asks the same page again', () => {
    // The page number goes 1, 2, back to 1 on the failure, then 2. Without the step back it would
    // reach 3 and page 2 would be skipped.
    const state = run([refresh, page(1, 3, ['a']), more, failed, more]);
    expect(state.pageNum).toBe(2);
  });
});

describe("end of list with the last page's footer", () => {
  // This rule reports the end only when both numbers are equal. Page 4 of 3 is past the end, so
  // pull-up goes off and noMore stays false, just as for 1 of 0.
  it.each([
    [1, 3, true, false],
    [3, 3, true, true],
    [1, 0, false, false],
    [4, 3, false, false],
  ])('page %i of %i: pull-up %s, no more %s', (pageNum, pageTotal, enablePullUp, noMore) => {
    expect(endOfList('lastPageFooter', pageNum, { pageNum, pageTotal, items: [] })).toEqual({
      enablePullUp,
      noMore,
    });
  });
});

describe('paged list on a page', () => {
  // Each render overwrites the fields of the one `out` object. Tests must therefore read page.list
  // afresh after an act; a copy taken earlier would keep the callbacks and items of an older
  // render.
  function mount(fetchPage: (n: number) => Promise<{ pageNum: number; pageTotal: number; items: string[] }>) {
    vi.spyOn(DebugLog, 'logDebug').mockImplementation(() => undefined);
    const out: { state?: BaseState; list?: PagedList<string> } = {};
    function ListPage() {
      const state = useBaseState('ListPage', { enablePullUp: true });
      out.state = state;
      out.list = usePagedList(state, fetchPage);
      return null;
    }
    render(<ListPage />);
    return out as { state: BaseState; list: PagedList<string> };
  }

  it('loads page 1 at start and reports the outcome of each load to the refresh controller', async () => {
    const fetchPage = vi.fn(async (n: number) => {
      if (n === 3) throw new Error('offline');
      return { pageNum: n, pageTotal: 4, items: [`item ${n}`] };
    });
    const page = mount(fetchPage);
    // Lets the load started by mounting settle and its state updates flush before anything is
    // checked.
    await act(async () => undefined);
    expect(page.state.bodyType).toBe(BodyType.normal);
    const controller = page.state.getRefreshController();
    // The spy still calls the real method. It is set after page 1 has loaded, so it counts the
    // load-mores only: page 2 succeeds and page 3 fails, hence one call.
    const loads = vi.spyOn(controller, 'loadFailed');
    await act(() => page.list.loadMore());
    await act(() => page.list.loadMore());
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(page.list.items).toEqual(['item 1', 'item 2']);
    // The failure stepped the page back from 3 to 2, so this load asks 3 again, not 4.
    await act(() => page.list.loadMore());
    expect(fetchPage).toHaveBeenLastCalledWith(3);
  });

  it('a load-more that answers after a refresh is dropped', async () => {
    // Set only once page 2 is asked; until the test calls it, that load stays pending.
    let answerPage2: (() => void) | undefined;
    const page = mount((n) =>
      n === 2
        ? new Promise(
            (resolve) => (answerPage2 = () => resolve({ pageNum: 2, pageTotal: 3, items: ['stale'] })),
          )
        : Promise.resolve({ pageNum: 1, pageTotal: 3, items: ['fresh'] }),
    );
    await act(async () => undefined);
    let loading: Promise<void>;
    // `void` keeps the promise from being returned to act, which would otherwise wait for a load
    // that cannot finish yet.
    act(() => void (loading = page.list.loadMore()));
    await act(() => page.list.refresh());
    // Page 2 answers only now, after the refresh has finished. Awaiting the old load inside act
    // makes sure its late answer has been handled before the list is checked.
    await act(async () => {
      answerPage2!();
      await loading;
    });
    expect(page.list.items).toEqual(['fresh']);
  });

  it('deleting the last card shows no data', async () => {
    const page = mount(async () => ({ pageNum: 1, pageTotal: 1, items: ['only'] }));
    await act(async () => undefined);
    // The edit comes from the caller, not from an answer, and the body must still follow the
    // emptied list.
    act(() => page.list.updateItems((items) => items.filter((i) => i !== 'only')));
    expect(page.state.bodyType).toBe(BodyType.noData);
  });
});
