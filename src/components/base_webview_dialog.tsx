/*
 * Shows a web page in a fixed-height box and lays a spinner or a failure panel over it according
 * to two flags. The controller handed over when the web view is created is kept in a ref; it
 * serves both the title check after a page finishes and the reload behind the refresh button.
 * Outcomes go through `loadResult`, which sets the flags and then tells the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { DebugLog } from '../commons/debug_log';
import { Rule } from '../commons/rule';
import { BaseErrorPicture } from './base_error_picture';
import { BaseWebView, type WebViewController } from './base_webview';

export interface BaseWebviewDialogProps {
  /** A path on the web host or a full address. */
  url: string;
  /** The box's height; its width is the parent's. */
  height: number;
  /** Told the outcome of each load. */
  onLoad?: (succeeded: boolean) => void;
}

const teal = '#57d2c8';

/** A web page in a box of fixed height, with a spinner while loading and a refresh on failure. */
export function BaseWebviewDialog({ url, height, onLoad }: BaseWebviewDialogProps) {
  // The initialiser runs on the first render only, so a later change of the `url` prop does not
  // load another page; remounting the box does.
  const [fullUrl] = useState(() => Rule.generateFullUlr(url) ?? '');
  const controller = useRef<WebViewController | undefined>(undefined);
  // A failed load leaves `loadFinished` false, so the spinner stays mounted and the failure panel,
  // rendered after it, lies on top.
  const [loadFinished, setLoadFinished] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  // A result that arrives after the box has gone is dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, because React's strict mode in development runs the cleanup and then the
    // effect once more; otherwise the ref would stay false and results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadResult = ({ isSucceed = true }: { isSucceed?: boolean } = {}) => {
    if (!mounted.current) return;
    if (isSucceed) {
      DebugLog.log(`加载成功${fullUrl}`);
      setLoadFinished(true);
    } else {
      DebugLog.log(`加载失败${fullUrl}`);
      setLoadFailed(true);
    }
    // Runs once per result: a failure followed by a successful refresh gives false, then true.
    onLoad?.(isSucceed);
  };

  const refresh = () => {
    controller.current?.loadUrl(fullUrl);
    setLoadFailed(false);
    setLoadFinished(false);
  };

  return (
    <div
      className="base-webview-dialog"
      style={{ position: 'relative', height, width: '100%', overflow: 'hidden' }}
    >
      <BaseWebView
        initialUrl={fullUrl}
        javascriptMode="disabled"
        onWebViewCreated={(created) => {
          controller.current = created;
          DebugLog.log(`开始加载${fullUrl}`);
          setLoadFinished(false);
        }}
        onPageFinished={() => {
          // A finished page counts as loaded once its title has been read; a rejected title
          // request is reported as a failure. Without a controller the optional chain skips the
          // whole expression, so no result is reported.
          controller.current?.getTitle().then(
            () => loadResult(),
            () => loadResult({ isSucceed: false }),
          );
        }}
        onWebResourceError={() => loadResult({ isSucceed: false })}
      />
      {loadFinished ? null : (
        <div
          data-testid="webview-loading"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="progressbar"
            aria-label="加载中"
            style={{
              width: 36,
              height: 36,
              boxSizing: 'border-box',
              border: '4px solid #fff',
              borderTopColor: teal,
              borderRightColor: teal,
              borderRadius: '50%',
              animation: 'base-spin 1s linear infinite',
            }}
          />
        </div>
      )}
      {loadFailed ? (
        <div data-testid="webview-failed" style={{ position: 'absolute', inset: 0 }}>
          <BaseErrorPicture />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <button
              type="button"
              onClick={refresh}
              style={{
                color: '#fff',
                fontSize: 16,
                background: teal,
                border: 0,
                padding: '12px 41px',
                borderRadius: 22,
                boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
              }}
            >
              点我刷新
            </button>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 16,
              textAlign: 'center',
              fontSize: 15,
              color: '#c0c0c0',
              lineHeight: 1.5,
            }}
          >
            <div>当前网络不可用</div>
            <div>请检查您的网络设置</div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
