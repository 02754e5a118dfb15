/*
 * Runs lazily loaded pages inside a real navigator, with a load promise that each test settles by
 * hand, so the loading, loaded and failed bodies can be looked at one after another in the route's
 * own layer. The last group covers the start-up queue that holds work back until the first screen
 * is up. The tests share module-level start-up state, so those that need it unset reset it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { BluetoothHelper } from 'bluetooth_helper';
import { NavigatorState } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { lazyPage } from './lazy_page';
import { afterFirstScreen, firstScreenUp, resetStartUpForTest } from './start_up';
import { deferThermometerNative } from '../commons/thermometer/thermometer_native';
import { resetChannelsForTest } from '../platform/channels';

/** A page's code that arrives, or fails, when the test says so. */
function deferredPage() {
  // No-ops until the page first renders: the real resolve and reject exist only once `load` has
  // been called.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<() => ReactNode>((resolve, reject) => {
        arrive = () => resolve(() => <p data-page="Loaded">页面</p>);
        fail = reject;
      }),
  );
  // The wrappers look the variables up at call time; handing out `arrive` itself would fix the
  // no-op in place.
  return { Page: lazyPage(load), load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

async function open(Page: (props: object) => ReactNode) {
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({ settings, builder: () => <Page />, opaque: true });
  render(<NavigatorView navigator={navigator} home={<p data-page="Home">首页</p>} />);
  await act(async () => void navigator.pushNamed('lazy'));
  // A function, not an element, because the layer has to be looked up afresh after each change.
  const layer = () => document.querySelector<HTMLElement>('[data-route="lazy"]');
  return { navigator, layer };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the renders they
 * cause before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('a page that loads with its route', () => {
  it('shows a loading page with its back arrow in its own layer, then the page', async () => {
    const { Page, arrive } = deferredPage();
    const { layer } = await open(Page);
    expect(layer()!.querySelector('[data-page="PageLoading"] [role="progressbar"]')).not.toBeNull();
    expect(within(layer()!).getByLabelText('返回')).toBeInTheDocument();
    expect(screen.getByText('首页')).toBeInTheDocument();
    await act(async () => arrive());
    expect(layer()!.querySelector('[data-page="Loaded"]')).not.toBeNull();
    expect(layer()!.querySelector('[data-page="PageLoading"]')).toBeNull();
  });

  it('the back arrow closes a page whose code is still loading', async () => {
    const { Page } = deferredPage();
    const { navigator, layer } = await open(Page);
    fireEvent.click(within(layer()!).getByLabelText('返回'));
    await settle();
    // Only the home route is left, though the load promise never settled: closing does not wait
    // for the code.
    expect(navigator.routes).toHaveLength(1);
  });

  // Pulling the error body down to retry is a whole-app test: it takes real touches.
  it('a failed load shows the error body in its layer and is not fetched again by itself', async () => {
    // React logs errors that a boundary catches; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Page, load, fail } = deferredPage();
    const { layer } = await open(Page);
    await act(async () => fail(new Error('chunk gone')));
    expect(layer()!.querySelector('[data-body-type="error"]')).not.toBeNull();
    expect(within(layer()!).getByText('网络连接失败')).toBeInTheDocument();
    expect(screen.getByText('首页')).toBeInTheDocument();
    await settle();
    // The rejected promise stays in `pending` until a retry clears it, so rendering again meets
    // the same failure and starts no second fetch.
    expect(load).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('a fault inside a loaded page is not taken for a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load itself succeeds and the component throws a plain Error while rendering. It is no
    // PageLoadError, so the page's boundary throws it on.
    const Broken = lazyPage(async () => () => {
      throw new Error('page fault');
    });
    // Stands in for the app around the navigator: its text appears only if the fault got past the
    // layer's boundary.
    class Outer extends Component<{ children: ReactNode }, { error?: string }> {
      override state: { error?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { error: error.message };
      }
      override render() {
        return this.state.error ? <p>{this.state.error}</p> : this.props.children;
      }
    }
    const navigator = new NavigatorState();
    navigator.onGenerateRoute = (settings) => ({ settings, builder: () => <Broken />, opaque: true });
    render(
      <Outer>
        <NavigatorView navigator={navigator} home={<p>首页</p>} />
      </Outer>,
    );
    await act(async () => void navigator.pushNamed('broken'));
    await settle();
    expect(screen.getByText('page fault')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('start-up', () => {
  afterEach(() => resetChannelsForTest());

  it('work after the first screen waits for it, in the order given', async () => {
    resetStartUpForTest(false);
    const done: string[] = [];
    afterFirstScreen(() => done.push('a'));
    afterFirstScreen(() => done.push('b'));
    await settle();
    // Still empty after a full turn, so the work is held by the missing signal and not just by
    // being asynchronous.
    expect(done).toEqual([]);
    firstScreenUp();
    await settle();
    expect(done).toEqual(['a', 'b']);
    // Work handed in after the signal runs without a second one.
    afterFirstScreen(() => done.push('c'));
    await settle();
    expect(done).toEqual(['a', 'b', 'c']);
  });

  it('a thermometer question asked before the first screen is answered once its native half has loaded', async () => {
    resetStartUpForTest(false);
    deferThermometerNative();
    let answer: boolean | undefined;
    // Not awaited: the answer needs firstScreenUp below, so waiting here would never end.
    void BluetoothHelper.me.bluetoothIsEnable.then((enabled) => (answer = enabled));
    await settle();
    expect(answer).toBeUndefined();
    firstScreenUp();
    // Polls, since the native half takes an unknown number of turns to load; one settle might be
    // too short.
    await vi.waitFor(() => expect(answer).toBe(true), { timeout: 5000 });
  });
});
