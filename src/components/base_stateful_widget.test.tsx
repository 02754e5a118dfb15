/*
 * Renders a small page through the real state hook and page frame, then checks the visible body
 * layers, the pull flags and what happens to the state when the page goes. The page hands its
 * state out through a shared variable, so tests can drive it from outside React. Tests of a page
 * that has gone first wait for a microtask, because the state marks itself gone in one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { RequestApi } from '../api/request_api';
import { DebugLog } from '../commons/debug_log';
import { LoadingOverlay, LoadingOverlayHost } from '../commons/loading_overlay';
import { BodyType } from './base_body';
import {
  BaseStatefulWidget,
  useBaseKeepAliveState,
  useBaseState,
  type BaseState,
  type BaseStateOptions,
} from './base_stateful_widget';

/**
 * Written on each `TestPage` render, so it holds the state of the page rendered last and is read
 * only after a render.
 */
let current: BaseState;

function TestPage(props: { options?: BaseStateOptions; appBar?: boolean; withBody?: boolean }) {
  const state = useBaseState('TestPage', props.options);
  current = state;
  return (
    <BaseStatefulWidget
      state={state}
      appBar={props.appBar ? <header>bar</header> : undefined}
      body={props.withBody === false ? undefined : <p>content</p>}
    />
  );
}

/**
 * The cast hides a possible null: a missing layer fails the test with a type error at the first
 * property read.
 */
const layer = (name: string) => document.querySelector(`.base-body-${name}`) as HTMLElement;
/**
 * Null means that the body is not wrapped in pull-to-refresh at all, which differs from a wrapper
 * whose pull is 'off'.
 */
const refresh = () => document.querySelector('.base-refresh') as HTMLElement | null;

describe('page body', () => {
  // The last column follows from two rules: the wrapper exists when `isRefresh` is set or the body
  // is the error one, and its pull is off while loading. So error with `isRefresh` false gives
  // 'on', loading with true gives 'off', and loading with false gives null.
  it.each([
    // bodyType, isRefresh, content shown, no-data text, error picture, pull-to-refresh
    [BodyType.loading, false, false, false, false, null],
    [BodyType.normal, false, true, false, false, null],
    [BodyType.noData, false, true, true, false, null],
    [BodyType.error, false, true, false, true, 'on'],
    [BodyType.loading, true, false, false, false, 'off'],
    [BodyType.normal, true, true, false, false, 'on'],
  ] as const)('%s with isRefresh %s', (bodyType, isRefresh, content, noData, error, pull) => {
    render(<TestPage options={{ bodyType, isRefresh, enablePullUp: true }} />);
    expect(layer('loading').hidden).toBe(bodyType !== BodyType.loading);
    expect(layer('content').hidden).toBe(!content);
    // Holds in every row: a hidden content layer keeps its content in the document.
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(layer('nodata').hidden).toBe(!noData);
    expect(layer('error').hidden).toBe(!error);
    if (error) expect(layer('error')).toHaveTextContent('请下拉刷新网络连接失败请检查您的网络设置');
    expect(refresh()?.dataset.pullDown ?? null).toBe(pull);
    // Each row sets `enablePullUp`, so only the loading body can turn it off.
    if (pull) expect(refresh()!.dataset.pullUp).toBe(bodyType === BodyType.loading ? 'off' : 'on');
  });

  // The error body forces the wrapper, but the pull-down inside it still obeys the page's own
  // flag.
  it('no pull-down in the error state when the page turned it off', () => {
    render(<TestPage options={{ bodyType: BodyType.error, enablePullDown: false }} />);
    expect(layer('error').hidden).toBe(false);
    expect(refresh()!.dataset.pullDown).toBe('off');
  });

  it('a page without app bar or body shows only the body layers', () => {
    render(<TestPage withBody={false} options={{ bodyType: BodyType.noData }} />);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(layer('content')).toBeEmptyDOMElement();
    expect(screen.getByText('暂无数据')).toBeVisible();
  });
});

describe('keep-alive page', () => {
  it('applies its background colour; a plain page does not', () => {
    function Tab({ keepAlive }: { keepAlive: boolean }) {
      // Both hooks run on every render, since hooks may not be called conditionally; the prop only
      // picks which state the frame receives.
      const plain = useBaseState('Plain', { backgroundColor: '#123456', bodyType: BodyType.normal });
      const alive = useBaseKeepAliveState('Alive', { backgroundColor: '#123456', bodyType: BodyType.normal });
      return <BaseStatefulWidget state={keepAlive ? alive : plain} body={<p>tab</p>} />;
    }
    const { container, rerender } = render(<Tab keepAlive />);
    expect(container.querySelector('[data-page="Alive"]')).toHaveStyle({ background: '#123456' });
    rerender(<Tab keepAlive={false} />);
    expect((container.querySelector('[data-page="Plain"]') as HTMLElement).style.background).toBe('');
  });
});

describe('page state', () => {
  // The overlay is static and shared, so one left showing would leak into the next test.
  beforeEach(() => LoadingOverlay._resetForTest());
  // the overlay host of a test is still mounted here
  afterEach(() => act(() => LoadingOverlay._resetForTest()));

  it('cancels its requests, ignores updates and dismisses the overlay when the page goes', async () => {
    const log = vi.spyOn(DebugLog, 'logDebug').mockImplementation(() => undefined);
    const view = render(
      <>
        <TestPage options={{ bodyType: BodyType.normal }} />
        <LoadingOverlayHost />
      </>,
    );
    const state = current;
    // The first read creates the token. Without it `dispose` would have nothing to abort.
    const token = state.cancelToken;
    expect(state.cancelToken).toBe(token);
    act(() => LoadingOverlay.show());
    expect(screen.getByRole('status')).toBeInTheDocument();
    // The page goes but an overlay host is still rendered, so the missing status element below
    // shows a dismissal and not just a missing host.
    view.rerender(<LoadingOverlayHost />);
    expect(token.signal.aborted).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
    expect(log).toHaveBeenCalledWith('TestPage disposed 销毁了');
    // Lets the microtask queued by `dispose` run; until then `setState` would still call the
    // update.
    await Promise.resolve();
    const update = vi.fn();
    state.setState(update);
    expect(update).not.toHaveBeenCalled();
    // This is a new, already cancelled token, not the one read above.
    expect(state.cancelToken.signal.aborted).toBe(true);
  });

  it('a development remount does not cancel the requests sent after it', async () => {
    vi.spyOn(DebugLog, 'logDebug').mockImplementation(() => undefined);
    const tokens: AbortController[] = [];
    function Sender() {
      const state = useBaseState('Sender');
      // Strict mode runs the effect, its cleanup and the effect again, so one token is recorded
      // per mount. `dispose` aborts the first and the second read creates another. The `void`
      // keeps the number returned by `push` from becoming the effect's cleanup.
      useEffect(() => void tokens.push(state.cancelToken), [state]);
      return null;
    }
    render(
      <StrictMode>
        <Sender />
      </StrictMode>,
    );
    // After this the microtask of `dispose` has found the state attached again and left it usable.
    await Promise.resolve();
    expect(tokens).toHaveLength(2);
    expect(tokens[0].signal.aborted).toBe(true);
    expect(tokens[1].signal.aborted).toBe(false);
  });

  it.each<[string, () => Promise<string>, (answer: string) => void, { errorBody: boolean; pullFailed: boolean }]>([
    ['an answer shows the content', () => Promise.resolve('a'), () => undefined, { errorBody: false, pullFailed: false }],
    [
      'a failure shows the error body',
      () => Promise.reject(new Error('offline')),
      () => undefined,
      { errorBody: true, pullFailed: true },
    ],
    [
      'an answer the page cannot show shows the error body',
      () => Promise.resolve('a'),
      () => {
        // Thrown after `showBody` has already completed the pull-down. The catch then shows the
        // error body, but the finished pull stays a success, hence `pullFailed` false.
        throw new Error('bad answer');
      },
      { errorBody: true, pullFailed: false },
    ],
  ])('loading the body: %s and ends the pull-down', async (_name, load, show, outcome) => {
    vi.spyOn(DebugLog, 'log').mockImplementation(() => undefined);
    render(<TestPage options={{ isRefresh: true }} />);
    // Stands in for a user's pull and must begin before the load, which is what ends it.
    const pulled = current.getRefreshController().beginRefresh();
    await act(() => current.loadBody(load(), show, '失败：'));
    await expect(pulled).resolves.toBeUndefined();
    expect({
      errorBody: !layer('error').hidden,
      pullFailed: current.getRefreshController().lastRefreshFailed,
    }).toEqual(outcome);
    expect(layer('loading').hidden).toBe(true);
  });

  it('a body answered after the page has gone is not shown', async () => {
    vi.spyOn(DebugLog, 'logDebug').mockImplementation(() => undefined);
    const view = render(<TestPage />);
    const state = current;
    view.unmount();
    await Promise.resolve();
    const show = vi.fn();
    // The load still resolves, because `setState` returns before it reaches `show`.
    await state.loadBody(Promise.resolve('a'), show, '失败：');
    expect(show).not.toHaveBeenCalled();
  });

  it('focusKey sends one statistic per non-empty write, without toast or cancel token', () => {
    const sent: Array<{ key: unknown; toast: boolean; token: unknown }> = [];
    vi.spyOn(RequestApi, 'requestData').mockImplementation(async (model) => {
      sent.push({ key: model.toJson().key, toast: model.toastError, token: model.cancelToken });
      // In an async mock this becomes a rejection, which the `focusKey` setter swallows.
      throw new Error('offline');
    });
    render(<TestPage />);
    current.focusKey = '';
    current.focusKey = 'mood_signs';
    current.focusKey = 'mood_signs';
    // Nothing is awaited before this check, so the request must leave within the setter itself.
    expect(sent).toEqual([
      { key: 'mood_signs', toast: false, token: undefined },
      { key: 'mood_signs', toast: false, token: undefined },
    ]);
    // Asked through the `has` getters, since reading the token or controller would create it.
    expect(current.hasCancelToken).toBe(false);
    expect(current.hasRefreshController).toBe(false);
  });
});
