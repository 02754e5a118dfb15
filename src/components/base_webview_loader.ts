import { NativeHttpTransport } from '../platform/http_native';
import { capacitorBrowser, type InAppBrowser } from '../platform/in_app_browser';
import { isIOS, isNativePlatform } from '../platform/platform';

/** A fetched web page: its final address and its document text. */
export interface WebPage {
  url: string;
  html: string;
}

/** Fetches a page for a web view; rejects when the page cannot be had. */
export type WebPageLoader = (url: string, signal: AbortSignal) => Promise<WebPage>;

/** A page that could not be shown: no answer, an error status, or an address we do not open. */
export class WebResourceError extends Error {
  constructor(
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'WebResourceError';
  }
}

/**
 * The address a web view may load: http or https, a path resolved against the app's own
 * origin (where the web host is left empty). Anything else (javascript:, file:, data:, the
 * app's own capacitor: scheme) is refused.
 */
export function resolveWebAddress(address: string, base: string = document.baseURI): URL | undefined {
  if (address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

const browserLoader: WebPageLoader = async (url, signal) => {
  let response: Response;
  try {
    response = await fetch(url, { signal, credentials: 'omit', redirect: 'follow' });
  } catch (error) {
    throw new WebResourceError(url, error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new WebResourceError(url, `HTTP ${response.status}`);
  return { url: response.url || url, html: await response.text() };
};

// On phones the page is fetched natively: the app's origin cannot read most sites cross-origin.
const nativeLoader: WebPageLoader = async (url, signal) => {
  let answer: Awaited<ReturnType<NativeHttpTransport['fetchText']>>;
  try {
    answer = await new NativeHttpTransport().fetchText(url, 20000, signal);
  } catch (error) {
    throw new WebResourceError(url, error instanceof Error ? error.message : String(error));
  }
  if (answer.status < 200 || answer.status > 299) throw new WebResourceError(url, `HTTP ${answer.status}`);
  return { url: answer.url, html: answer.text };
};

interface Prefetched {
  page: Promise<WebPage>;
  /** The page once it has come. */
  arrived?: WebPage;
}

const prefetched = new Map<string, Prefetched>();

/** Starts fetching a page a web view is about to show; the first load of that address takes it over. */
export function prefetchWebPage(address: string): void {
  const target = resolveWebAddress(address);
  if (!target || prefetched.has(target.href)) return;
  const entry: Prefetched = { page: webPageLoader()(target.href, new AbortController().signal) };
  entry.page.then(
    (page) => (entry.arrived = page),
    // a failure is met by the load that takes the page over
    () => undefined,
  );
  prefetched.set(target.href, entry);
}

/** A prefetched page that has already come, taken by the first web view that shows its address. */
export function takeArrivedPage(url: string): WebPage | undefined {
  const entry = prefetched.get(url);
  if (!entry?.arrived) return undefined;
  prefetched.delete(url);
  return entry.arrived;
}

/** The first load of a prefetched address gets that page, or fetches again if the prefetch failed. */
export function loadWebPage(url: string, signal: AbortSignal): Promise<WebPage> {
  const early = prefetched.get(url);
  prefetched.delete(url);
  return early ? early.page.catch(() => webPageLoader()(url, signal)) : webPageLoader()(url, signal);
}

let loaderOverride: WebPageLoader | undefined;
let browserOverride: InAppBrowser | undefined;
let inAppOverride: boolean | undefined;

export function webPageLoader(): WebPageLoader {
  return loaderOverride ?? (isNativePlatform() ? nativeLoader : browserLoader);
}

export function inAppBrowser(): InAppBrowser {
  return browserOverride ?? capacitorBrowser;
}

/**
 * iOS lets any frame of the app's web view post to the native bridge, so a page that runs
 * scripts goes to the in-app browser there instead of a frame of ours.
 */
export function scriptedPagesUseInAppBrowser(): boolean {
  return inAppOverride ?? (isNativePlatform() && isIOS());
}

export function setWebViewPlatformForTest(options: {
  loader?: WebPageLoader;
  browser?: InAppBrowser;
  inAppBrowserForScripts?: boolean;
}): void {
  loaderOverride = options.loader;
  browserOverride = options.browser;
  inAppOverride = options.inAppBrowserForScripts;
}

/** Message a scripted page's link click sends to its frame's owner. */
export const navigateMessageKey = 'fentaroWebviewNavigate';

// Runs inside the sandboxed frame: a followed link becomes a load of ours, so it gets a page
// start and finish like the first page.
const linkScript = `(function(){document.addEventListener('click',function(e){if(e.defaultPrevented)return;var t=e.target;var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;var h=a.getAttribute('href')||'';if(h.charAt(0)==='#')return;if(a.target&&a.target!=='_self')return;if(!/^https?:/i.test(a.href))return;e.preventDefault();parent.postMessage({${navigateMessageKey}:a.href},'*');});})();`;

/**
 * The fetched document made ready for a sandboxed frame: a `<base>` of its address first in
 * the head, so its relative links and pictures resolve against its own site.
 */
export function prepareDocument(page: WebPage, interceptLinks: boolean): { srcdoc: string; title: string } {
  const doc = new DOMParser().parseFromString(page.html, 'text/html');
  const title = doc.title;
  const own = doc.querySelector('base[href]');
  const baseHref = own
    ? (resolveWebAddress(own.getAttribute('href') ?? '', page.url)?.href ?? page.url)
    : page.url;
  for (const element of Array.from(doc.querySelectorAll('base'))) element.remove();
  const base = doc.createElement('base');
  base.setAttribute('href', baseHref);
  doc.head.prepend(base);
  if (interceptLinks) {
    const script = doc.createElement('script');
    script.textContent = linkScript;
    base.after(script);
  }
  return { srcdoc: `<!DOCTYPE html>${doc.documentElement.outerHTML}`, title };
}
