/*
 * Exercises the stack navigator through a mounted `NavigatorView`, checking both the stack and the
 * DOM. `setup` wires a fresh `NavigatorState` to `factory` and the back dispatcher; the stack
 * tests then push, pop or replace inside `act`, because a stack change notifies the mounted view
 * synchronously. Back presses are `popstate` events, which take the browser path of
 * `useBackDispatcher`. The last test renders `MyMaterialApp` instead, where the frame supplies
 * what happens when back is pressed on the home page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ModalRoute, NavigatorState, type NavigatorObserver, type RouteFactory } from './navigator';
import { NavigatorView, useBackDispatcher, useRoute } from './navigator_view';
import { showDialog, showModalBottomSheet } from './navigator_dialog';
import { BackDesktop } from '../channel/back_desktop';
import { MyMaterialApp } from './routes';
import { createNotifiers } from '../provider/provider_models';
import { localeResolutionCallback } from './locale_resolution';

/**
 * The count is local React state, so it shows whether the page stayed mounted or was built anew.
 * The close button completes the page's own route, found through `useRoute`.
 */
function Page({ name }: { name: string }) {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <div data-testid={name}>
      <button onClick={() => setCount((n) => n + 1)}>{`${name} ${count}`}</button>
      <button onClick={() => route?.close(`${name} result`)}>{`close ${name}`}</button>
    </div>
  );
}

/**
 * Returning undefined for `missing` makes `pushNamed` throw; other names get a page labelled with
 * that name.
 */
const factory: RouteFactory = (settings) =>
  settings.name === 'missing' ? undefined : { settings, builder: () => <Page name={settings.name!} /> };

function setup(observer?: NavigatorObserver) {
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = factory;
  if (observer) navigator.observers = [observer];
  // `useBackDispatcher` is a hook, so it needs a component around it; its effect adds the
  // `popstate` listener on mount.
  function Frame() {
    useBackDispatcher(navigator);
    return <NavigatorView navigator={navigator} home={<Page name="home" />} />;
  }
  const view = render(<Frame />);
  return { navigator, view };
}

/**
 * A null state is not the dispatcher's guard entry, so the listener takes the event for a back
 * press. An event carrying the guard state would be ignored.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

describe('stack navigator', () => {
  it('push resolves with the value the page closed with; the home page keeps its state', async () => {
    const { navigator } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    const homeButton = screen.getByRole('button', { name: 'home 1' });
    let result: Promise<unknown>;
    // The promise is stored, not awaited, because it settles when the page closes. `void` keeps
    // `act` from receiving it and turning asynchronous.
    act(() => void (result = navigator.pushNamed('register', { arguments: '138' })));
    expect(navigator.top.settings).toEqual({ name: 'register', arguments: '138' });
    // Lower pages stay mounted but take no input and are hidden from queries.
    expect(homeButton.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'close register' }));
    await expect(result!).resolves.toBe('register result');
    // `toBe` compares the DOM node itself: the same button, still at 1, means the home page was
    // not remounted.
    expect(screen.getByRole('button', { name: 'home 1' })).toBe(homeButton);
  });

  it('pops until a name or the first route, and refuses to pop the home page', () => {
    const popped: string[] = [];
    const { navigator } = setup({
      didPop: (route, previous) => popped.push(`${route.name}>${previous?.name}`),
    });
    act(() => {
      // `setStack` replaces the stack at once, so each push lands above the previous one although
      // React renders after the loop.
      for (const name of ['a', 'b', 'c', 'd']) void navigator.pushNamed(name);
    });
    // The predicate is asked about the top before each close, so d and c go and b itself stays.
    act(() => navigator.popUntil(ModalRoute.withName('b')));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'a', 'b']);
    act(() => navigator.popUntil(ModalRoute.isFirst));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    // Observers run after the stack has changed, so the second name is the new top: closing d from
    // [/, a, b, c, d] reports `d>c`.
    expect(popped).toEqual(['d>c', 'c>b', 'b>a', 'a>/']);
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top page, which completes with the given result', async () => {
    const { navigator } = setup();
    let first: Promise<unknown>;
    act(() => void (first = navigator.pushNamed('login')));
    // [/, login] becomes [/, register], and the old route's promise completes with `result`; the
    // new route's promise stays pending.
    act(() => void navigator.pushReplacementNamed('register', { result: 'replaced' }));
    await expect(first!).resolves.toBe('replaced');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'register']);
    expect(() => navigator.pushNamed('missing')).toThrow();
  });

  it('the back key closes a dialog without its callbacks, then the page, then goes to the background', async () => {
    const onBackAtRoot = vi.fn();
    const { navigator } = setup();
    // Setting this after rendering works because `handleBack` reads the field at the moment of the
    // press.
    navigator.onBackAtRoot = onBackAtRoot;
    const onConfirm = vi.fn();
    act(() => void navigator.pushNamed('page'));
    let dialog: ReturnType<typeof showDialog>;
    act(() => void (dialog = showDialog(navigator, () => <button onClick={onConfirm}>ok</button>)));
    expect(screen.getByTestId('page').closest('[inert]')).not.toBeNull();
    back();
    // The back key passes no result, so a caller awaiting `popped` must expect undefined.
    await expect(dialog!.popped).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('page').closest('[inert]')).toBeNull();
    back();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    // With one route left `maybePop` returns false, so `handleBack` runs `onBackAtRoot` and leaves
    // the stack alone.
    back();
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a route that refuses the back key stays open', () => {
    const { navigator } = setup();
    act(
      () =>
        void navigator.push({
          settings: { name: 'forced' },
          builder: () => <Page name="forced" />,
          willPop: () => false,
        }),
    );
    // On a refusal `maybePop` still returns true: the press counts as handled, so it does not fall
    // through to `onBackAtRoot`.
    back();
    expect(navigator.top.name).toBe('forced');
  });

  it('a dialog is closed by its own handle even when it is not on top', () => {
    const { navigator } = setup();
    const removed: string[] = [];
    navigator.observers = [{ didRemove: (r) => removed.push(r.name ?? 'dialog') }];
    let dialog: ReturnType<typeof showDialog>;
    act(() => void (dialog = showDialog(navigator, () => <span>sheet</span>, { name: 'sheet' })));
    act(() => void navigator.pushNamed('page'));
    // In [/, sheet, page] the dialog lies at index 1, below the top, so observers hear
    // `didRemove`, not `didPop`.
    act(() => dialog.close());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'page']);
    expect(removed).toEqual(['sheet']);
  });

  it('a bottom sheet is an entry of the stack: a tap above it or the back key closes it', () => {
    const { navigator } = setup();
    let sheet: ReturnType<typeof showModalBottomSheet>;
    act(() => void (sheet = showModalBottomSheet(navigator, () => <p>wheel</p>)));
    expect(screen.getByText('wheel')).toBeInTheDocument();
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(sheet!.isActive).toBe(false);
    // `isDismissible: false` blocks the tap on the mask alone. The back key still closes this
    // sheet, since its route has no `willPop`.
    act(() => void (sheet = showModalBottomSheet(navigator, () => <p>wheel</p>, { isDismissible: false })));
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(sheet!.isActive).toBe(true);
    back();
    expect(sheet!.isActive).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('app frame', () => {
  it('the home page is the first route, and the back key on it sends the app to the background', async () => {
    const spy = vi.spyOn(BackDesktop, 'backDesktop').mockResolvedValue(false);
    const navigator = new NavigatorState();
    render(
      <MyMaterialApp
        themeNotifier={createNotifiers().theme}
        localeNotifier={createNotifiers().locale}
        home={<Page name="home" />}
        localeResolution={localeResolutionCallback}
        onGenerateRoute={factory}
        navigator={navigator}
      />,
    );
    act(() => void navigator.pushNamed('page'));
    back();
    // The first press closes the page above home, so the background call must wait for the second.
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('page')).toBeNull();
    back();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });
});
