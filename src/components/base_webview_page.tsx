/*
 * Shows a web page under a title bar, with a progress bar driven by a timer and not by bytes
 * received. A page start resets the bar and starts the interval, which creeps up to a holding
 * value; the page's finish stops the interval and jumps to the end, which hides the bar. Closing
 * the in-app browser closes this route too.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadingOverlay } from '../commons/loading_overlay';
import { useRoute } from '../commons/navigator_view';
import { Rule } from '../commons/rule';
import { BaseAppBar } from './base_app_bar';
import { useBaseState } from './base_stateful_widget';
import { BaseWebView } from './base_webview';
import type { WebviewModel } from './base_webview_model';

/** Progress in hundredths, so 97 steps of 0.01 land exactly on 0.98. */
const START = 1;
const HOLD = 98;
const DONE = 100;
export const progressStepMs = 10;

/** A web page with its own title bar and a thin progress bar; the page's scripts run. */
export function BaseWebviewPage({ arguments: model }: { arguments: WebviewModel }) {
  const state = useBaseState('BaseWebviewPage');
  const route = useRoute();
  const [fullUrl] = useState(() => Rule.generateFullUlr(model.url) ?? '');
  const [progress, setProgress] = useState(START);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Mirrors `progress` for the interval, whose callback keeps the values of the render that
  // created it and would read a stale state.
  const step = useRef(START);

  const cancelTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  const show = (value: number) => {
    step.current = value;
    state.setState(() => setProgress(value));
  };

  // Returns `cancelTimer` as the cleanup, so it runs on unmount; the first render's copy is good
  // enough because it touches only the ref.
  useEffect(() => cancelTimer, []);

  const onPageStarted = () => {
    show(START);
    // A second start, such as a followed link, must not leave two intervals running.
    cancelTimer();
    timer.current = setInterval(() => {
      // Counting from 1, 97 ticks of 10 ms reach 98 after about a second; the next tick only stops
      // the timer.
      if (step.current >= HOLD) cancelTimer();
      else show(step.current + 1);
    }, progressStepMs);
  };

  const onPageFinished = () => {
    cancelTimer();
    show(DONE);
  };

  return (
    <div className="base-scaffold" data-page="BaseWebviewPage">
      <BaseAppBar title={model.title} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <BaseWebView
          initialUrl={fullUrl}
          javascriptMode="unrestricted"
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onWebResourceError={() => LoadingOverlay.showError('请求失败,请重试')}
          onInAppBrowserClosed={() => route?.close()}
        />
        {progress >= DONE ? null : (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress / 100}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 5, background: '#9e9e9e' }}
          >
            <div style={{ width: `${progress}%`, height: '100%', background: '#a877ce' }} />
          </div>
        )}
      </div>
    </div>
  );
}
