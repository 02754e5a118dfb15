import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  inAppBrowser,
  loadWebPage,
  navigateMessageKey,
  prepareDocument,
  resolveWebAddress,
  scriptedPagesUseInAppBrowser,
  takeArrivedPage,
  WebResourceError,
} from './base_webview_loader';

export type JavascriptMode = 'disabled' | 'unrestricted';

/** What a web view's owner can do with it once created. */
export interface WebViewController {
  reload(): void;
  loadUrl(url: string): void;
  /** The shown page's title; rejects while no page is shown. */
  getTitle(): Promise<string>;
}

export interface BaseWebViewProps {
  initialUrl: string;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  javascriptMode?: JavascriptMode;
  onPageStarted?: (url: string) => void;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** The in-app browser that showed a scripted page on iOS was closed by the user. */
  onInAppBrowserClosed?: () => void;
}

interface ShownDocument {
  key: number;
  url: string;
  srcdoc: string;
}

/**
 * A remote page never runs in the app's own web view, where it could reach the native
 * plugins: it is fetched and shown in a sandboxed frame with an opaque origin. Scripts run
 * only when asked for, and then never together with the same origin.
 */
export function BaseWebView(props: BaseWebViewProps) {
  const { javascriptMode = 'disabled' } = props;
  const scripts = javascriptMode === 'unrestricted';
  const external = scripts && scriptedPagesUseInAppBrowser();
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLIFrameElement>(null);
  // A page fetched ahead that has already come is shown by the first frame, not after a load.
  const [arrived] = useState(() => {
    const target = external ? undefined : resolveWebAddress(props.initialUrl);
    const page = target ? takeArrivedPage(target.href) : undefined;
    return page ? { page, prepared: prepareDocument(page, scripts) } : undefined;
  });
  const [shown, setShown] = useState<ShownDocument | null>(() =>
    arrived ? { key: 1, url: arrived.page.url, srcdoc: arrived.prepared.srcdoc } : null,
  );

  const session = useRef({
    seq: arrived ? 1 : 0,
    url: props.initialUrl,
    title: arrived?.prepared.title,
    finished: 0,
  });
  const startedWithPage = useRef(arrived !== undefined);
  const abort = useRef<AbortController | undefined>(undefined);

  const [controller] = useState<WebViewController>(() => {
    const fail = (url: string, error: unknown) => {
      const failure = error instanceof WebResourceError ? error : new WebResourceError(url, String(error));
      latest.current.onWebResourceError?.(failure);
    };
    const load = (url: string) => {
      abort.current?.abort();
      const signal = (abort.current = new AbortController()).signal;
      const seq = ++session.current.seq;
      session.current.url = url;
      session.current.title = undefined;
      latest.current.onPageStarted?.(url);
      const target = resolveWebAddress(url);
      if (!target) {
        queueMicrotask(() => {
          if (!signal.aborted) fail(url, new WebResourceError(url, '不支持的网页地址'));
        });
        return;
      }
      if (external) {
        inAppBrowser()
          .open(target.href)
          .catch((error: unknown) => !signal.aborted && fail(url, error));
        return;
      }
      loadWebPage(target.href, signal).then(
        (page) => {
          if (signal.aborted || seq !== session.current.seq) return;
          const prepared = prepareDocument(page, scripts);
          session.current.title = prepared.title;
          setShown({ key: seq, url: page.url, srcdoc: prepared.srcdoc });
        },
        (error: unknown) => {
          if (!signal.aborted) fail(url, error);
        },
      );
    };
    return {
      reload: () => load(session.current.url),
      loadUrl: load,
      getTitle: () =>
        session.current.title === undefined
          ? Promise.reject(new Error('no page shown'))
          : Promise.resolve(session.current.title),
    };
  });

  // A page shown by the first frame may finish loading in the next task: its owner hears of the
  // start before that, during the commit.
  useLayoutEffect(() => {
    if (!startedWithPage.current) return;
    startedWithPage.current = false;
    latest.current.onPageStarted?.(session.current.url);
    latest.current.onWebViewCreated?.(controller);
  }, [controller]);

  useEffect(() => {
    if (!arrived) {
      controller.reload();
      latest.current.onWebViewCreated?.(controller);
    }
    return () => abort.current?.abort();
  }, [controller, arrived]);

  useEffect(() => {
    if (!external) return;
    return inAppBrowser().listen(
      () => {
        session.current.title = '';
        latest.current.onPageFinished?.(session.current.url);
      },
      () => latest.current.onInAppBrowserClosed?.(),
    );
  }, [external]);

  useEffect(() => {
    if (!scripts || external) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const href: unknown = (event.data as Record<string, unknown> | null)?.[navigateMessageKey];
      if (typeof href === 'string' && resolveWebAddress(href)) controller.loadUrl(href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [scripts, external, controller]);

  const onFrameLoad = (doc: ShownDocument) => {
    // Only the load of the fetched document counts; a link followed inside an unscripted frame
    // is the frame's own business.
    if (session.current.finished === doc.key || doc.key !== session.current.seq) return;
    session.current.finished = doc.key;
    latest.current.onPageFinished?.(doc.url);
  };

  if (external || !shown) return <div className="base-webview" style={{ width: '100%', height: '100%' }} />;
  return (
    <iframe
      key={shown.key}
      ref={frame}
      className="base-webview"
      title="网页"
      srcDoc={shown.srcdoc}
      sandbox={scripts ? 'allow-scripts' : ''}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      onLoad={() => onFrameLoad(shown)}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#fff' }}
    />
  );
}
