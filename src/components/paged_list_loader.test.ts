/*
 * Drives PagedListLoader with a real BaseState but no rendering, feeding it scripted answers. Each
 * load steps the shared request's page number, then fetches, then updates the items, the refresh
 * controller and the body. The tests await every load before reading those, since one loader
 * carries its page and items from load to load.
 */
import { describe, expect, it } from 'vitest';
import { BodyType } from './base_body';
import { BaseState } from './base_state';
import type { PagedReply } from './paged_list';
import { PagedListLoader } from './paged_list_loader';

/**
 * Answers are used up from the front, one per load, and an Error makes that load fail. Running out
 * also rejects, so a script that is too short shows up as a failed load rather than a hang.
 */
function loaderWith(answers: Array<PagedReply<string> | Error>) {
  const state = new BaseState('Test');
  state._attach();
  const request = { pageNum: 1 };
  const asked: number[] = [];
  const logs: unknown[] = [];
  const loader = new PagedListLoader<string>({
    state,
    request,
    fetch: () => {
      // The loader has already stepped the page number here, so `asked` keeps the page really
      // requested even when a failure later steps the number back.
      asked.push(request.pageNum);
      const next = answers.shift();
      return next instanceof Error || next === undefined
        ? Promise.reject(next ?? new Error('none'))
        : Promise.resolve(next);
    },
    logError: (error) => logs.push(error),
  });
  return { state, request, asked, logs, loader };
}

describe('PagedListLoader', () => {
  it('page 1 replaces the list, later pages append, the last page shows the end', async () => {
    const { state, loader, asked } = loaderWith([
      { pageNum: 1, pageTotal: 2, items: ['a', 'b'] },
      { pageNum: 2, pageTotal: 2, items: ['c'] },
      { pageNum: 1, pageTotal: 1, items: ['z'] },
    ]);
    await loader.load();
    // Page 1 of 2 leaves more to load. Page 2 of 2 below sets noMore but keeps pull-up on, so the
    // footer stays in sight.
    expect([loader.items, state.enablePullUp, state.getRefreshController().noMore]).toEqual([
      ['a', 'b'],
      true,
      false,
    ]);
    await loader.load(true);
    expect([loader.items, state.enablePullUp, state.getRefreshController().noMore]).toEqual([
      ['a', 'b', 'c'],
      true,
      true,
    ]);
    await loader.load();
    expect(loader.items).toEqual(['z']);
    expect(state.getRefreshController().noMore).toBe(true);
    // A plain load goes back to page 1 wherever the list stood.
    expect(asked).toEqual([1, 2, 1]);
    expect(state.bodyType).toBe(BodyType.normal);
  });

  it('an empty first page with a total of 0 shows no data and turns pull-up off', async () => {
    const { state, loader } = loaderWith([{ pageNum: 1, pageTotal: 0, items: [] }]);
    // Switched on first, so that the false below can only come from the answer: 1 is neither equal
    // to nor below a total of 0.
    state.enablePullUp = true;
    await loader.load();
    expect(state.bodyType).toBe(BodyType.noData);
    expect(state.enablePullUp).toBe(false);
  });

  it('a failed load-more keeps the items and asks the same page again', async () => {
    const { state, loader, asked, request, logs } = loaderWith([
      { pageNum: 1, pageTotal: 5, items: ['a'] },
      { pageNum: 2, pageTotal: 5, items: ['b'] },
      new Error('offline'),
      { pageNum: 3, pageTotal: 5, items: ['c'] },
    ]);
    await loader.load();
    await loader.load(true);
    await loader.load(true);
    // The third load stepped 2 to 3 and the failure took it back to 2, so the fourth asks 3 again.
    expect(request.pageNum).toBe(2);
    expect(loader.items).toEqual(['a', 'b']);
    expect(state.bodyType).toBe(BodyType.normal);
    expect(logs).toHaveLength(1);
    await loader.load(true);
    expect(asked).toEqual([1, 2, 3, 3]);
    expect(loader.items).toEqual(['a', 'b', 'c']);
  });

  it('a failure over an empty list shows the error body, over a full one keeps it', async () => {
    const empty = loaderWith([new Error('offline')]);
    await empty.loader.load();
    expect(empty.state.bodyType).toBe(BodyType.error);
    const full = loaderWith([{ pageNum: 1, pageTotal: 1, items: ['a'] }, new Error('offline')]);
    await full.loader.load();
    // A refresh that fails: items are merged only after an answer, so the old list and its normal
    // body remain.
    await full.loader.load();
    expect(full.state.bodyType).toBe(BodyType.normal);
    expect(full.loader.items).toEqual(['a']);
  });
});

describe('PagedListLoader cancelled with its page', () => {
  it('leaves the body and the page number as they were', async () => {
    const state = new BaseState('Test');
    state._attach();
    const request = { pageNum: 1 };
    const loader = new PagedListLoader<string>({
      state,
      request,
      // Aborts during the fetch because the loader takes its token just before fetching and looks
      // at that same token once the fetch has failed.
      fetch: () => {
        state.cancelToken.abort();
        return Promise.reject(new Error('cancelled'));
      },
      logError: () => undefined,
    });
    await loader.load(true);
    // Without the abort check, the failure over an empty list would have shown the error body. The
    // page number goes from 1 to 2 and back, as the step back comes before that check.
    expect(state.bodyType).toBe(BodyType.loading);
    expect(request.pageNum).toBe(1);
  });
});
