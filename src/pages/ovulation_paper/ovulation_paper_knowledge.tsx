/*
 * Shows the tips web page with a button band below it, and switches between the normal and error
 * bodies by the web view's callbacks. Start, error and finish events share one flag that tells
 * whether the current load has failed. The retry reloads the same web view through its controller,
 * which is why the view stays mounted and is merely hidden while the body is not normal.
 */
import { useRef, useState } from 'react';
import { Rule } from '../../commons/rule';
import { w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseStatefulWidget, useBaseState } from '../../components/base_stateful_widget';
import { BaseWebView, type WebViewController } from '../../components/base_webview';
import './ovulation_paper.css';

export const testPaperTipsPath = '/testPaperTips.html';

/** How to use test papers, with a way back to adding one; the page stays open for its caller. */
export function OvulationPaperKnowledge({ arguments: callBack }: { arguments?: unknown }) {
  const state = useBaseState('OvulationPaperKnowledge');
  // Worked out once per mount, so rerenders hand the web view the same address. The bare path
  // stands in when no full one can be made.
  const [url] = useState(() => Rule.generateFullUlr(testPaperTipsPath) ?? testPaperTipsPath);
  const controller = useRef<WebViewController | undefined>(undefined);
  const loadError = useRef(false);

  const finish = (bodyType: BodyType) => state.showBody(bodyType);

  // Before the web view has handed over its controller, a refresh does nothing.
  const onRefresh = () => {
    controller.current?.reload();
  };

  const shown = state.bodyType === BodyType.normal;
  const body = (
    <div className="paper-tips">
      <div className="paper-tips-web" style={{ visibility: shown ? 'visible' : 'hidden' }}>
        <BaseWebView
          initialUrl={url}
          onWebViewCreated={(created) => (controller.current = created)}
          onPageStarted={() => (loadError.current = false)}
          onPageFinished={(finished) => {
            // A finish event can follow an error for the same load; without this check it would
            // replace the error body with the normal one. The flag is cleared when the next load
            // starts.
            if (loadError.current) return;
            finish(finished === 'about:blank' ? BodyType.error : BodyType.normal);
          }}
          onWebResourceError={() => {
            loadError.current = true;
            finish(BodyType.error);
          }}
        />
      </div>
      {/* The error layer's texts stand above the band, which lies over the error view. */}
      <style>{`[data-page='OvulationPaperKnowledge'] .base-body-error-text { bottom: ${w(140) + 20}px; }`}</style>
      <div className="paper-tips-band" style={{ height: w(140) }}>
        <BaseFlatButton
          title="添加试纸"
          width={w(400)}
          enabled
          onPressed={() => {
            // The route argument is untyped, so it is called only when it is a function; otherwise
            // the tap has no effect. The page does not close itself here.
            if (typeof callBack === 'function') (callBack as () => void)();
          }}
        />
      </div>
    </div>
  );
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="试纸知识" />}
      body={body}
      onRefresh={onRefresh}
    />
  );
}
