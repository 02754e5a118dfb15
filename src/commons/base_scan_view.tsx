/*
 * Draws the full-screen scanner and turns whatever ends it into one outcome on its navigator
 * route. The mount effect starts the platform scanner on the preview element and feeds codes and
 * errors into a finish function, which the manual-entry button reaches through a ref. The first
 * outcome closes the route and later ones are dropped. Unmounting stops a running session,
 * whichever way the page was left.
 */
import { useEffect, useRef } from 'react';
import type { QrScannerPlatform, ScannerSession } from '../platform/scanner';
import { isIOS } from '../platform/platform';
import { DebugLog } from './debug_log';
import { useRoute } from './navigator_view';
import { sp, w } from './screen_util';
import './base_scan.css';

export interface ScannerTexts {
  hint: string;
  btnLabel: string;
  /** "#AARRGGBB" on Android, "#RRGGBBAA" on iOS. */
  btnColor: string;
}

export type ScanOutcome =
  { kind: 'code'; text: string } | { kind: 'manual' } | { kind: 'error'; error: unknown };

/** A colour text as the platform writes it, made CSS ("#RRGGBBAA"). */
export function scannerCssColor(text: string, ios = isIOS()): string {
  const hex = text.replace(/^#/, '');
  // Text that is not exactly eight hex digits is handed back untouched, so a named or six-digit
  // colour still reaches CSS as written.
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return text;
  return ios ? `#${hex}` : `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The scanner's own screen: the preview, a hint, a frame to aim with and the manual-entry button. */
export function ScannerPage({ texts, platform }: { texts: ScannerTexts; platform: QrScannerPlatform }) {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  // Lets the button, which is rendered outside the effect, call the finish of the current effect
  // run. Until the effect has run, a press does nothing.
  const finishRef = useRef<(outcome: ScanOutcome) => void>(() => undefined);

  useEffect(() => {
    // Becomes true at the first outcome or at unmount. Callbacks that arrive later check it, so
    // the route is not closed twice.
    let closed = false;
    let session: ScannerSession | undefined;
    const finish = (outcome: ScanOutcome) => {
      if (closed) return;
      closed = true;
      route?.close(outcome);
    };
    finishRef.current = finish;
    const root = document.documentElement;
    if (platform.showsBehindWebView) root.classList.add('scanner-active');
    platform
      .start(host.current!, {
        onCode: (text) => finish({ kind: 'code', text }),
        onError: (error) => finish({ kind: 'error', error }),
      })
      .then((started) => {
        // The start can resolve after the page has ended. The clean-up had no session to stop at
        // that point, so the late one is stopped here and not kept.
        if (closed) started.stop().catch((error: unknown) => DebugLog.log(`scanner stop: ${String(error)}`));
        else session = started;
      })
      .catch((error: unknown) => finish({ kind: 'error', error }));
    return () => {
      closed = true;
      root.classList.remove('scanner-active');
      session?.stop().catch((error: unknown) => DebugLog.log(`scanner stop: ${String(error)}`));
    };
  }, [platform, route]);

  return (
    <div
      className={`scanner-page${platform.showsBehindWebView ? '' : ' scanner-page-browser'}`}
      data-testid="scanner"
    >
      <div className="scanner-preview" ref={host} />
      <div className="scanner-layer">
        <div style={{ marginTop: w(260), fontSize: sp(30), textAlign: 'center', padding: `0 ${w(40)}px` }}>
          {texts.hint}
        </div>
        <div className="scanner-frame" style={{ width: w(480), height: w(480), marginTop: w(50) }} />
        <button
          type="button"
          className="scanner-manual"
          onClick={() => finishRef.current({ kind: 'manual' })}
          style={{
            marginTop: 'auto',
            marginBottom: w(160),
            width: w(470),
            height: w(88),
            borderRadius: w(44),
            fontSize: sp(30),
            background: scannerCssColor(texts.btnColor),
          }}
        >
          {texts.btnLabel}
        </button>
      </div>
      {/* iPhones have no back key: this is the way out of the scanner there */}
      <button
        type="button"
        className="scanner-close"
        aria-label="关闭"
        onClick={() => route?.close()}
        style={{ top: w(30), left: w(30), fontSize: sp(56), width: w(80), height: w(80) }}
      >
        ×
      </button>
    </div>
  );
}
