import { beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp, MyAppState } from './main';
import { HOME_PAGES } from './first_screen/home_pages';
import { freshDataManager } from './test_support/test_store';
import { AppLifecycleResumedStateEvent, AppLifecycleStateEvent, eventBus } from './commons/event_bus';
import { AppLifecycleState as S, statesForSignal, type LifecycleSignal } from './platform/lifecycle';
import { createNotifiers } from './provider/provider_models';
import { BaseTheme } from './commons/base_theme';
import { BaseVersionManager } from './commons/base_version_manager';
import { setWebViewPlatformForTest } from './components/base_webview_loader';
import { FakeHttpTransport } from './test_support/fake_http_transport';
import { setHttpTransportForTest } from './platform/http_backend';

describe('lifecycle events', () => {
  beforeEach(async () => {
    await freshDataManager();
  });

  it.each([
    ['android', [S.resumed, S.inactive, S.paused, S.resumed], 1],
    ['android', [S.resumed, S.inactive, S.resumed], 0],
    ['ios', [S.resumed, S.inactive, S.paused, S.inactive, S.resumed], 1],
    ['ios', [S.resumed, S.inactive, S.resumed], 0],
    ['ios', [S.inactive, S.paused, S.inactive, S.resumed, S.inactive, S.paused, S.inactive, S.resumed], 2],
  ] as const)('%s %j fires the resumed event %i times', async (platform, states, resumed) => {
    const root = new MyAppState();
    let resumedCount = 0;
    const changes: S[] = [];
    const a = eventBus.on(AppLifecycleResumedStateEvent, () => (resumedCount += 1));
    const b = eventBus.on(AppLifecycleStateEvent, (e) => changes.push(e.state));
    for (const state of states) root.didChangeAppLifecycleState(state, platform === 'android');
    await Promise.resolve();
    a.cancel();
    b.cancel();
    expect(resumedCount).toBe(resumed);
    expect(changes).toEqual(states);
  });

  it.each([
    ['android', ['pause', 'notActive', 'resume', 'active'], [S.inactive, S.paused, S.resumed]],
    ['ios', ['notActive', 'pause', 'resume', 'active'], [S.inactive, S.paused, S.inactive, S.resumed]],
    ['android', ['hidden', 'visible'], [S.inactive, S.paused, S.resumed]],
  ] as const)('%s shell events %j map to %j', (platform, signals, expected) => {
    let current: S | undefined = S.resumed;
    const seen: S[] = [];
    for (const signal of signals as readonly LifecycleSignal[]) {
      for (const state of statesForSignal(platform, signal, current)) {
        seen.push(state);
        current = state;
      }
    }
    expect(seen).toEqual(expected);
  });
});

/** The home page's code loads with it. */
const shows = (page: string) =>
  waitFor(
    () => {
      const element = document.querySelector(`[data-page="${page}"]`);
      expect(element).toBeInTheDocument();
      return element;
    },
    { timeout: 5000 },
  );

describe('root view', () => {
  // What is tested here is the choice of the home page, not the loading of its code.
  beforeAll(() => Promise.all(Object.values(HOME_PAGES).map((page) => page.preload())), 30_000);

  it('walks from the agreement to the login page without pushing routes', async () => {
    await freshDataManager();
    // The agreement's buttons come once its page has loaded.
    setWebViewPlatformForTest({ loader: (url) => Promise.resolve({ url, html: '<title>协议</title>' }) });
    const notifiers = createNotifiers();
    await act(async () => void render(<MyApp initialNotifiers={notifiers} />));
    await shows('Disclaimer');
    const frame = await screen.findByTitle('网页');
    await act(async () => void fireEvent.load(frame));
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    setWebViewPlatformForTest({});
    await shows('Splash');
    // The introduction's button only shows on its last picture, which takes real swipes (whole-app
    // test); here the root is told what the button tells it.
    await act(async () => {
      BaseVersionManager.splashVersion = 1;
      notifiers.changeRoute.needChange = true;
    });
    await shows('Login');
  });

  it('keeps the tab shell mounted when the theme, locale or user changes', async () => {
    await freshDataManager({
      agreementVersion: 1,
      splashVersion: 1,
      boxToken: 'tok',
      currentUserInfo: '{"id":"1"}',
    });
    // The shell's start-up requests stay unanswered: what their answers do is tested with the shell.
    setHttpTransportForTest(Object.assign(new FakeHttpTransport(), { fallback: 'hang' as const }));
    onTestFinished(() => setHttpTransportForTest(undefined));
    const notifiers = createNotifiers();
    const { container } = await act(async () => render(<MyApp initialNotifiers={notifiers} />));
    const shell = await shows('Index');
    act(() => {
      notifiers.theme.theme = BaseTheme.secondaryTheme;
      notifiers.locale.locale = 'en_US';
      notifiers.currentUser.isUpdated = true;
    });
    expect(container.querySelector('[data-page="Index"]')).toBe(shell);
    expect(container.querySelector('.app-frame')).toHaveAttribute('lang', 'en-US');
  });
});
