import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullDownRefresh, pulledHeight, type PullStatus } from './pull_down_refresh';

const texts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新...',
  complete: '刷新完成',
};

function show(props: { disabled?: boolean; onRefresh?: () => Promise<unknown> } = {}) {
  const onRefresh = vi.fn(props.onRefresh ?? (() => Promise.resolve()));
  render(
    <div className="scroller">
      <PullDownRefresh
        disabled={props.disabled ?? false}
        headHeight={60}
        threshold={60}
        completeDelay={600}
        onRefresh={onRefresh}
        renderText={(status) => texts[status]}
      >
        <p>content</p>
      </PullDownRefresh>
    </div>,
  );
  return onRefresh;
}

const head = () => document.querySelector('.base-pull-head') as HTMLElement;
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/** A finger landing on the content and moving by (dx, dy) in a few steps, optionally lifted. */
function drag(dx: number, dy: number, lift = true) {
  const target = screen.getByText('content');
  fireEvent.touchStart(target, at(100, 100));
  for (let step = 1; step <= 4; step++)
    fireEvent.touchMove(target, at(100 + (dx * step) / 4, 100 + (dy * step) / 4));
  if (lift) fireEvent.touchEnd(target, { touches: [] });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PullDownRefresh', () => {
  it.each([
    [0, 0],
    [-20, 0],
    [150, 60],
    [200, 75],
    [1000, 188],
  ])('a finger %i px down opens the header %i px', (moved, height) => {
    expect(pulledHeight(moved, 60)).toBe(height);
  });

  it('follows the finger, refreshes past the threshold, shows the finished state, then closes', async () => {
    let finish!: () => void;
    const onRefresh = show({ onRefresh: () => new Promise<void>((done) => (finish = done)) });
    drag(0, 120, false);
    expect(head().style.height).toBe('50px');
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    fireEvent.touchMove(screen.getByText('content'), at(100, 300));
    expect(screen.getByText('释放立即刷新')).toBeTruthy();
    fireEvent.touchEnd(screen.getByText('content'), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    expect(head().style.height).toBe('60px');

    // A second pull while refreshing does nothing.
    drag(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(600));
    // It closes with its text, and is ready for a pull once closed.
    expect(head().style.height).toBe('0px');
    expect(screen.getByText('刷新完成')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('closes without the finished state when the refresh fails', async () => {
    show({ onRefresh: () => Promise.reject(new Error('offline')) });
    drag(0, 300);
    await act(async () => undefined);
    expect(head().style.height).toBe('0px');
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it('closes again when let go before the threshold', () => {
    const onRefresh = show();
    drag(0, 100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });

  it('ignores a sideways swipe, an upward scroll, a scrolled page and a disabled view', () => {
    const onRefresh = show();
    drag(200, 100);
    drag(0, -300);
    expect(head().style.height).toBe('0px');
    const scroller = document.querySelector('.scroller') as HTMLElement;
    scroller.scrollTop = 40;
    drag(0, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });

  it('does not pull while disabled', () => {
    const onRefresh = show({ disabled: true });
    drag(0, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });
});
