/*
 * Shows the privacy agreement and records the user's choice. The agreement box reports how each
 * load ended, and the two buttons exist only while the latest report was a success. Agreeing
 * stores the version, tells the route listeners to choose again and passes the consent to the
 * share and push managers. Refusing stores nothing: it closes the app on Android and shows a hint
 * elsewhere.
 */
import { useState, type CSSProperties } from 'react';
import { BasePushManager } from '../../commons/base_push_manager';
import { BaseShareManager } from '../../commons/base_share_manager';
import { BaseToast } from '../../commons/base_toast';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { DebugLog } from '../../commons/debug_log';
import { Rule } from '../../commons/rule';
import { h, ScreenUtil, sp, w } from '../../commons/screen_util';
import { BaseStatefulWidget, useBaseState } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { BaseWebviewDialog } from '../../components/base_webview_dialog';
import { prefetchWebPage } from '../../components/base_webview_loader';
import { exitApp } from '../../platform/app_shell';
import { isAndroid, isNativePlatform } from '../../platform/platform';
import { useNotifiers } from '../../provider/notifiers_context';

export const AGREEMENT_PATH = '/privacy.html';
export const REFUSED_TOAST = '需要确定同意该协议才能使用本软件';

/**
 * Shared by the prefetch and the page, so both ask for the same address. The bare path is used
 * when no full address can be built.
 */
function agreementAddress(): string {
  return Rule.generateFullUlr(AGREEMENT_PATH) ?? AGREEMENT_PATH;
}

/** The agreement's text is the first start's one round trip before its buttons: it may start early. */
export function prefetchAgreement(): void {
  prefetchWebPage(agreementAddress());
}

/** On Android a refusal closes the app; a browser tab cannot be closed from script, so it stays. */
function closeApp(): void {
  if (isNativePlatform()) {
    // The caller does not wait for the exit, so a failure is caught and logged here.
    exitApp().catch((error: unknown) => DebugLog.logDebug(`exit failed: ${String(error)}`));
  } else {
    window.close();
  }
}

/**
 * The two buttons differ only in background; their sizes go through the screen scaling when the
 * style is built.
 */
function buttonStyle(background: string): CSSProperties {
  return {
    color: '#fff',
    fontSize: sp(32),
    background,
    border: 0,
    borderRadius: w(44),
    padding: `${h(25)}px ${w(78)}px`,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
    lineHeight: 1.2,
  };
}

/** The privacy agreement: its buttons only once the agreement page has loaded. */
export function Disclaimer() {
  ScreenUtil.init();
  const state = useBaseState('Disclaimer');
  const { changeRoute } = useNotifiers();
  // Starts false, so no choice is offered before the first report, and turns false again when a
  // later load fails.
  const [loaded, setLoaded] = useState(false);
  // The function is passed, not called: React runs it once at mount, and rerenders keep the same
  // address for the box.
  const [agreementUrl] = useState(agreementAddress);

  const sure = () => {
    // Stored before the notice below, so a listener that reads the version while choosing the next
    // page already finds 1.
    BaseVersionManager.agreementVersion = 1;
    changeRoute.needChange = true;
    // Not awaited: leaving the page does not depend on the share consent, and a rejection is only
    // logged.
    BaseShareManager.manager
      .submitPrivacyGrantResult()
      .catch((error: unknown) => DebugLog.log(`share consent: ${String(error)}`));
    BasePushManager.manager.updatePrivacyPermissionStatus();
  };

  // The agreement version is left untouched, so a refusal does not count as an answer.
  const cancel = () => {
    if (isAndroid()) closeApp();
    else BaseToast.showToast(REFUSED_TOAST).catch((error: unknown) => DebugLog.logDebug(String(error)));
  };

  // The page draws its own full-height background and card. Without a successful load the button
  // row is left out, not disabled, so nobody can agree to a text that did not load.
  const scaffold = (
    <div
      data-page="Disclaimer"
      // The gradient reaches up under the status bar; the card stays where it was.
      className="status-bar-extend status-bar-pad"
      style={{
        height: 'calc(100% + var(--status-bar-top))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(to bottom, #db96be, #9a6cd4)',
      }}
    >
      <div
        style={{
          width: w(604),
          height: h(998),
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: w(40),
          padding: `${h(52)}px ${w(44)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <BaseText data="温馨提示" color={0xff000000} fontSize={sp(40)} />
        <div style={{ height: h(38), flex: 'none' }} />
        <BaseWebviewDialog
          url={agreementUrl}
          height={h(610)}
          onLoad={(ok) => state.setState(() => setLoaded(ok))}
        />
        <div style={{ height: h(80), flex: 'none' }} />
        {loaded ? (
          <div
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              justifyContent: 'space-between',
              padding: `0 ${w(10)}px`,
            }}
          >
            <button type="button" style={buttonStyle('#dcdcdc')} onClick={cancel}>
              拒绝
            </button>
            <button type="button" style={buttonStyle('#a877ce')} onClick={sure}>
              同意
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
  // Passed as the custom scaffold, since this page has no app bar and no separate body.
  return <BaseStatefulWidget state={state} customScaffold={scaffold} />;
}
