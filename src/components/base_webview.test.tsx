/*
 * Exercises the web view, its dialog and page wrappers and the loader helpers without a network. A
 * fake loader records each request and leaves it pending, so a test can look at the screen between
 * the start, the answer and the frame's load event. The platform setting and the loading overlay
 * are shared by all tests, which is why hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadingOverlay } from '../commons/loading_overlay';
import { BaseWebView } from './base_webview';
import { BaseWebviewDialog } from './base_webview_dialog';
import { BaseWebviewPage } from './base_webview_page';
import { WebviewModel } from './base_webview_model';
import {
  prefetchWebPage,
  prepareDocument,
  setWebViewPlatformForTest,
  type WebPage,
} from './base_webview_loader';

/** A loader whose every fetch waits until the test answers it. */
function fakeLoader() {
  // Kept in order of request, prefetches included, so index 0 is the first fetch a test caused.
  const calls: { url: string; resolve: (page: WebPage) => void; reject: (error: Error) => void }[] = [];
  const loader = vi.fn(
    (url: string) =>
      new Promise<WebPage>((resolve, reject) => {
        calls.push({ url, resolve, reject });
      }),
  );
  // With the in-app browser off, scripted pages also take the path of fetching and showing in a
  // frame.
  setWebViewPlatformForTest({ loader, inAppBrowserForScripts: false });
  const page = (title: string) =>
    `<html><head><title>${title}</title></head><body><p>${title}</p></body></html>`;
  return {
    loader,
    calls,
    /** Answers fetch `index` and lets its frame finish loading. */
    async succeed(index: number, title = '页面') {
      // Resolved inside act so that the promise callbacks and the state update that inserts the
      // frame are done before the frame is looked up.
      await act(async () => calls[index].resolve({ url: calls[index].url, html: page(title) }));
      // Null when the view is already unmounted; the call then only delivers the late answer.
      const frame = document.querySelector('iframe');
      // The finish is reported on the frame's load event, not when the fetch ends, so the event is
      // fired by hand.
      if (frame) await act(async () => void fireEvent.load(frame));
    },
    async fail(index: number) {
      await act(async () => calls[index].reject(new Error('offline')));
    },
  };
}

beforeEach(() => LoadingOverlay._resetForTest());
afterEach(() => {
  // Runs after a failed test too, so a fake loader or fake timers do not carry over into the next
  // one.
  setWebViewPlatformForTest({});
  vi.useRealTimers();
});

describe('BaseWebviewDialog', () => {
  // A relative address is resolved against the app's own origin; an absolute one is requested
  // unchanged.
  it.each([
    ['/privacy.html', `${window.location.origin}/privacy.html`],
    ['https://pages.example.org/a.html', 'https://pages.example.org/a.html'],
  ])('loads %s from %s', async (url, expected) => {
    const web = fakeLoader();
    render(<BaseWebviewDialog url={url} height={300} />);
    // An empty act flushes effects and microtasks that are still waiting after the render.
    await act(async () => undefined);
    expect(web.calls.map((c) => c.url)).toEqual([expected]);
  });

  it('shows the failure layer after a failed load and the page after a refresh that succeeds', async () => {
    const web = fakeLoader();
    const onLoad = vi.fn();
    render(<BaseWebviewDialog url="/privacy.html" height={300} onLoad={onLoad} />);
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    await web.fail(0);
    // The complete call list is compared: one failure must give exactly one report.
    expect(onLoad.mock.calls).toEqual([[false]]);
    expect(screen.getByText('当前网络不可用')).toBeInTheDocument();
    expect(screen.getByText('请检查您的网络设置')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '点我刷新' }));
    expect(screen.queryByTestId('webview-failed')).toBeNull();
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    // The refresh made a second request, hence index 1; request 0 has already been rejected.
    await web.succeed(1, '隐私政策');
    expect(onLoad.mock.calls).toEqual([[false], [true]]);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(screen.queryByTestId('webview-failed')).toBeNull();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('');
    // A srcdoc document has no address of its own, so this base is what makes the page's relative
    // links and images resolve.
    expect(frame.getAttribute('srcdoc')).toContain(`<base href="${window.location.origin}/privacy.html">`);
  });

  it.each(['ftp://pages.example.org/a.html', 'data:text/html,<p>x</p>', 'javascript:alert(1)'])(
    'refuses the address %s without fetching it',
    async (url) => {
      const web = fakeLoader();
      const onLoad = vi.fn();
      render(<BaseWebviewDialog url={url} height={300} onLoad={onLoad} />);
      // A refused address is reported from a microtask, not during the render, so it has to be
      // flushed before the callback is checked.
      await act(async () => undefined);
      expect(web.loader).not.toHaveBeenCalled();
      expect(onLoad).toHaveBeenCalledWith(false);
      expect(screen.getByTestId('webview-failed')).toBeInTheDocument();
    },
  );
});

describe('a page fetched ahead', () => {
  const address = `${window.location.origin}/privacy.html`;

  it('is shown by the first load without a second fetch; a later load fetches again', async () => {
    const web = fakeLoader();
    prefetchWebPage('/privacy.html');
    // The prefetch is stored under the resolved address, the same one a later load of the relative
    // path looks for.
    expect(web.calls.map((c) => c.url)).toEqual([address]);
    const onLoad = vi.fn();
    // Rendered while the prefetch is still pending: the load joins that request instead of
    // starting its own.
    render(<BaseWebviewDialog url="/privacy.html" height={300} onLoad={onLoad} />);
    await web.succeed(0);
    expect(onLoad.mock.calls).toEqual([[true]]);
    expect(web.calls).toHaveLength(1);
    // The first load used the prefetched page up, so a second view has to make request number two.
    render(<BaseWebviewDialog url="/privacy.html" height={300} />);
    await act(async () => undefined);
    expect(web.calls).toHaveLength(2);
  });

  it('that has already come is in the frame of the first render; its owner hears of the start before the finish', async () => {
    const web = fakeLoader();
    prefetchWebPage('/privacy.html');
    // Answered before the render, unlike in the previous test, so the page can be taken while the
    // view sets up its initial state.
    await act(async () => web.calls[0].resolve({ url: address, html: '<title>协议</title><p>协议</p>' }));
    const heard: string[] = [];
    render(
      <BaseWebView
        initialUrl="/privacy.html"
        onPageStarted={() => heard.push('started')}
        onWebViewCreated={() => heard.push('created')}
        onPageFinished={() => heard.push('finished')}
      />,
    );
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('srcdoc')).toContain('<p>协议</p>');
    // Both calls come from a layout effect during the commit. The frame may load in the very next
    // task, and a finish heard before the start would confuse an owner that runs a progress bar.
    expect(heard).toEqual(['started', 'created']);
    await act(async () => void fireEvent.load(frame));
    expect(heard).toEqual(['started', 'created', 'finished']);
    expect(web.calls).toHaveLength(1);
  });

  it('that failed is fetched again by the load instead of showing the failure', async () => {
    const web = fakeLoader();
    prefetchWebPage('/privacy.html');
    const onLoad = vi.fn();
    render(<BaseWebviewDialog url="/privacy.html" height={300} onLoad={onLoad} />);
    // Rejects the prefetch the view is waiting on. The load answers by fetching itself, and the
    // owner hears nothing of the first failure.
    await web.fail(0);
    expect(web.calls).toHaveLength(2);
    await web.succeed(1);
    expect(onLoad.mock.calls).toEqual([[true]]);
  });

  it('is never made for an address a web view refuses', () => {
    const web = fakeLoader();
    prefetchWebPage('javascript:alert(1)');
    expect(web.calls).toHaveLength(0);
  });
});

describe('BaseWebviewPage', () => {
  const bar = () => screen.queryByRole('progressbar');
  // NaN once the bar is gone, so a comparison with a number cannot pass by accident.
  const value = () => Number(bar()?.getAttribute('aria-valuenow'));

  function openPage() {
    // Only the interval and timeout functions are faked. Promises and microtasks stay real, so the
    // awaited act calls still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // Must be installed before the render, since mounting already starts the first load.
    const web = fakeLoader();
    const view = render(<BaseWebviewPage arguments={new WebviewModel('如何记录', '/howrecord.html')} />);
    return { ...web, unmount: view.unmount };
  }

  it('climbs from 0.01 to 0.98 in 10 ms steps, waits there, and goes at the finish', async () => {
    const web = openPage();
    expect(screen.getByText('如何记录')).toBeInTheDocument();
    expect(value()).toBe(0.01);
    // 49 steps of 0.01 on top of 0.01 give 0.50, and the 48 steps after that give 0.98. The
    // comparison is exact, so rounding drift from repeated adding must not show.
    act(() => vi.advanceTimersByTime(10 * 49));
    expect(value()).toBe(0.5);
    act(() => vi.advanceTimersByTime(10 * 48));
    expect(value()).toBe(0.98);
    act(() => vi.advanceTimersByTime(1500));
    expect(value()).toBe(0.98);
    // At 0.98 the interval is cleared, not just left running without effect.
    expect(vi.getTimerCount()).toBe(0);
    await web.succeed(0);
    expect(bar()).toBeNull();
    // Scripts are allowed here but allow-same-origin is not, so the frame keeps an opaque origin.
    expect(document.querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('a followed link restarts the bar at 0.01 with one timer', async () => {
    const web = openPage();
    await web.succeed(0);
    const frame = document.querySelector('iframe')!;
    act(() => {
      // Imitates the message a scripted page posts for a followed link. The source must be the
      // frame's own window or the view ignores it.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { fentaroWebviewNavigate: 'https://pages.example.org/next.html' },
          source: frame.contentWindow,
        }),
      );
    });
    expect(web.calls.map((c) => c.url)).toEqual([
      `${window.location.origin}/howrecord.html`,
      'https://pages.example.org/next.html',
    ]);
    expect(value()).toBe(0.01);
    // A timer left over from the first load would make the bar run at double speed: after 100 ms
    // it would read 0.21 instead of 0.11.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(100));
    expect(value()).toBe(0.11);
  });

  it('ignores navigation messages that do not come from its frame', async () => {
    const web = openPage();
    await web.succeed(0);
    act(() => {
      // No source is given, so it is null and cannot match the frame's window.
      window.dispatchEvent(
        new MessageEvent('message', { data: { fentaroWebviewNavigate: 'https://evil.example/' } }),
      );
    });
    expect(web.calls).toHaveLength(1);
  });

  it('a load error shows the error pop-up and leaves the bar where it stood', async () => {
    const error = vi.spyOn(LoadingOverlay, 'showError');
    const web = openPage();
    act(() => vi.advanceTimersByTime(10 * 20));
    await web.fail(0);
    expect(error).toHaveBeenCalledWith('请求失败,请重试');
    // 20 steps on top of 0.01; the failure stops the bar there and neither finishes nor hides it.
    expect(value()).toBe(0.21);
  });

  it('stops its timer and drops a late answer when closed', async () => {
    const web = openPage();
    expect(vi.getTimerCount()).toBe(1);
    web.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Unmounting aborted the request, so the late page is dropped instead of being put into state.
    await web.succeed(0);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('prepareDocument', () => {
  it("puts the page's own address first and keeps its title", () => {
    // The second argument says whether scripts may run; with false no script is added to the
    // document.
    const { srcdoc, title } = prepareDocument(
      { url: 'https://h.example/dir/p.html', html: '<title>标题</title><img src="a.png">' },
      false,
    );
    expect(title).toBe('标题');
    // Anchored at the start because a base only helps the elements that follow it.
    expect(srcdoc).toMatch(/^<!DOCTYPE html><html><head><base href="https:\/\/h\.example\/dir\/p\.html">/);
    expect(srcdoc).not.toContain('<script');
  });

  it("resolves the page's own base against its address and keeps only that one", () => {
    const { srcdoc } = prepareDocument(
      { url: 'https://h.example/dir/p.html', html: '<head><base href="../assets/"></head><body></body>' },
      true,
    );
    // "../assets/" seen from /dir/p.html is /assets/. The page's own tag is replaced, since
    // browsers honour only the first base with an href.
    expect(srcdoc.match(/<base /g)).toHaveLength(1);
    expect(srcdoc).toContain('<base href="https://h.example/assets/">');
    expect(srcdoc).toContain('<script>');
  });
});

describe('scripted pages on iOS', () => {
  it('go to the in-app browser; its load finishes the bar and closing it closes the page', async () => {
    const { NavigatorState } = await import('../commons/navigator');
    const { NavigatorView } = await import('../commons/navigator_view');
    // Filled in by listen below, so the test can play the browser's loaded and closed events
    // itself.
    let loaded = () => undefined as void;
    let closed = () => undefined as void;
    const browser = {
      open: vi.fn(async () => undefined),
      listen: (onLoaded: () => void, onClosed: () => void) => {
        loaded = onLoaded;
        closed = onClosed;
        return () => undefined;
      },
    };
    const loader = vi.fn();
    setWebViewPlatformForTest({ loader, browser, inAppBrowserForScripts: true });
    const navigator = new NavigatorState();
    render(<NavigatorView navigator={navigator} home={<div />} />);
    act(() => {
      // Pushed on top of a home route so that closing the page has something to return to.
      void navigator.push({
        settings: { name: 'baseWebview' },
        builder: () => (
          <BaseWebviewPage arguments={new WebviewModel('产品介绍', 'https://h.example/introduction.html')} />
        ),
      });
    });
    expect(browser.open).toHaveBeenCalledWith('https://h.example/introduction.html');
    // Neither a fetch nor a frame is used on this path; the browser gets the address directly.
    expect(loader).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
    act(() => loaded());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => closed());
    // Only the home route is left, so closing the browser popped the page.
    expect(navigator.routes).toHaveLength(1);
  });
});
