import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BaseRefreshView } from './base_refresh_view';
import { BaseState } from './base_state';

/**
 * An intersection observer the test moves: `inSight` is where the footer is. Like a real one it
 * reports a target when it starts watching it and then only when the target crosses the edge.
 */
let inSight = false;
/** When set, where the footer is follows the rendered page instead of `inSight`. */
let inSightNow: (() => boolean) | undefined;
const observers = new Set<FakeObserver>();
class FakeObserver {
  targets = new Map<Element, boolean | undefined>();
  constructor(private readonly report: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.set(target, undefined);
    // a real observer reports the target's first place after the next layout
    queueMicrotask(() => this.tell(target));
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  tell(target: Element) {
    const now = inSightNow ? inSightNow() : inSight;
    if (!this.targets.has(target) || this.targets.get(target) === now) return;
    this.targets.set(target, now);
    this.report([{ isIntersecting: now, target } as IntersectionObserverEntry], this as never);
  }
}

/** The footer moves into or out of sight. */
async function footerInSight(value: boolean) {
  inSight = value;
  await act(async () => {
    for (const observer of observers)
      for (const target of [...observer.targets.keys()]) observer.tell(target);
  });
}

beforeEach(() => {
  inSight = false;
  inSightNow = undefined;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

/** A list whose loads settle as the test says: each call waits for `settle`. */
function showList() {
  const state = new BaseState('List', () => undefined);
  const pending: Array<{ ok: () => void; fail: () => void }> = [];
  const onLoading = vi.fn(
    () => new Promise<void>((ok, fail) => pending.push({ ok, fail: () => fail(new Error('offline')) })),
  );
  render(
    <div className="base-body-content" data-testid="scroller">
      <BaseRefreshView state={state} pullDown={false} pullUp onLoading={onLoading}>
        <p>rows</p>
      </BaseRefreshView>
    </div>,
  );
  const settle = async (how: 'ok' | 'fail') => {
    await act(async () => pending.shift()![how]());
  };
  return { state, onLoading, settle, scroller: screen.getByTestId('scroller') };
}

describe('load-more footer', () => {
  it('loads when its end comes into sight, once at a time, and again while the end stays in sight', async () => {
    const { onLoading, settle } = showList();
    await act(async () => undefined);
    expect(onLoading).not.toHaveBeenCalled();
    // waiting for a pull-up: no spinner turning before anything loads
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
    await footerInSight(true);
    await footerInSight(false);
    await footerInSight(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // A short page leaves the end in sight: the next page is asked at once.
    await settle('ok');
    expect(onLoading).toHaveBeenCalledTimes(2);
    inSight = false;
    await settle('ok');
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('looks for the end again only once the loaded page is on screen', async () => {
    // Each page is long: the end is in sight only while the first page alone is shown.
    inSightNow = () => screen.queryAllByRole('listitem').length < 2;
    const state = new BaseState('List', () => undefined);
    let finish = () => {};
    const onLoading = vi.fn();
    function Pages() {
      const [pages, setPages] = useState(1);
      onLoading.mockImplementation(
        () =>
          new Promise<void>((ok) => {
            finish = () => {
              setPages((n) => n + 1);
              ok();
            };
          }),
      );
      return (
        <BaseRefreshView state={state} pullDown={false} pullUp onLoading={onLoading}>
          <ul>
            {Array.from({ length: pages }, (_, i) => (
              <li key={i}>page {i + 1}</li>
            ))}
          </ul>
        </BaseRefreshView>
      );
    }
    render(
      <div className="base-body-content">
        <Pages />
      </div>,
    );
    await act(async () => undefined);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Out of act, React renders the page in a later task, as in a browser.
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
    finish();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    await new Promise((done) => setTimeout(done, 20));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  type Pull = (scroller: HTMLElement) => void | Promise<void>;
  const fingerMove =
    (from: number, to: number): Pull =>
    (scroller) => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: from }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: to }] });
    };
  const scrollTo =
    (top: number): Pull =>
    (scroller) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
  it.each<[string, Pull, boolean]>([
    ['a finger pushing the list up', fingerMove(500, 400), true],
    ['a wheel turned down', (scroller) => void fireEvent.wheel(scroller, { deltaY: 40 }), true],
    ['a scroll down', scrollTo(80), true],
    [
      'the end leaving and coming into sight again',
      async () => {
        await footerInSight(false);
        await footerInSight(true);
      },
      true,
    ],
    ['a tap on the footer', () => void fireEvent.click(screen.getByText('加载失败，点击重试')), true],
    ['a finger pulling the list down', fingerMove(400, 500), false],
    [
      'a sideways swipe on a card',
      (scroller) => {
        fireEvent.touchStart(scroller, { touches: [{ clientX: 300, clientY: 500 }] });
        fireEvent.touchMove(scroller, { touches: [{ clientX: 150, clientY: 480 }] });
      },
      false,
    ],
    ['a scroll up', scrollTo(20), false],
    ['nothing', () => undefined, false],
  ])('after a failed load, %s asks again: %s', async (_, pull, asks) => {
    const { onLoading, settle, scroller } = showList();
    scroller.scrollTop = 50;
    fireEvent.scroll(scroller);
    await footerInSight(true);
    await settle('fail');
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument();
    // The end staying in sight asks nothing by itself.
    await act(async () => undefined);
    expect(onLoading).toHaveBeenCalledTimes(1);
    await act(async () => pull(scroller));
    expect(onLoading).toHaveBeenCalledTimes(asks ? 2 : 1);
    if (asks) expect(screen.getByText('加载中...')).toBeInTheDocument();
  });

  it('a pull-up away from the end asks nothing after a failure', async () => {
    const { onLoading, settle, scroller } = showList();
    await footerInSight(true);
    await settle('fail');
    await footerInSight(false);
    await act(async () => fingerMove(500, 300)(scroller));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('shows the end of the list without loading, and loads again once the list has more', async () => {
    const { state, onLoading, settle } = showList();
    await footerInSight(true);
    await settle('fail');
    act(() => state.getRefreshController().loadNoData());
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    await footerInSight(false);
    await footerInSight(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A refresh brought a list with more pages; its end is in sight.
    await act(async () => state.getRefreshController().resetNoData());
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});
