/*
 * Shows the product's web page above a bar with a shop button and a scan button. Two independent
 * flows feed it: web view events choose the body's state, and a product query supplies the shop
 * link that `buy` reads. `ProductInfoState` holds both, and the component only wires its events to
 * it and hands it the current route and navigator. A pull-down repeats the query and, after a
 * failed load, reloads the same web view.
 */
import { BaseBluetoothData } from '../../commons/thermometer/base_bluetooth_data';
import { BaseShareManager } from '../../commons/base_share_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState, NavRoute } from '../../commons/navigator';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { ScreenUtil, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { appLauncher, type ExternalLauncher } from '../../platform/app_launcher';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import {
  BaseKeepAliveState,
  BaseStatefulWidget,
  useStateObject,
} from '../../components/base_stateful_widget';
import { BaseWebView, type WebViewController } from '../../components/base_webview';
import { AddDevice } from './add_device';
import { ProductInfoRequestModel, type ProductInfoModel } from './product_info_models';
import './product_info.css';

export const NO_BUY_URL_TOAST = '商品链接获取失败,请下拉刷新';
export const NO_SHOP_APP_TOAST = '无法打开商品详情页,请检查是否安装手机淘宝App或天猫App';


/** The bottom bar: a button of 88 between paddings of 24. */
const BAR_HEIGHT = () => w(136);

/**
 * For click handlers, which do not wait for a promise: a rejection becomes a log line such as
 * "点击购买: Error: offline" instead of an unhandled rejection.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => DebugLog.logDebug(`${what}: ${String(error)}`));
}

/**
 * The body's state depends on the web page alone. A failed product query therefore leaves a loaded
 * page visible, and the missing link shows only when the shop button is pressed.
 */
export class ProductInfoState extends BaseKeepAliveState {
  productInfoModel: ProductInfoModel | undefined;
  readonly request = new ProductInfoRequestModel();
  controller: WebViewController | undefined;
  /**
   * True from a resource error until the next load starts. It tells `onPageFinished` to keep the
   * error layer and `onRefresh` to reload.
   */
  loadError = false;
  /**
   * Falls back to the bare path when no full address can be built. The web view and the share
   * sheet use this same value.
   */
  readonly url = Rule.generateFullUlr('/introduction.html') ?? '/introduction.html';
  route: NavRoute | null = null;
  navigator: NavigatorState | undefined;

  constructor(
    rebuild: () => void,
    readonly callBack: (() => void) | undefined,
    readonly launcher: ExternalLauncher = appLauncher,
  ) {
    super('ProductInfo', rebuild, { bodyType: BodyType.loading });
    // The pull-down wrapper stays for good: adding or dropping it would rebuild the web view,
    // which then loads the page again by itself.
    this.isRefresh = true;
  }

  override initState(): void {
    // The token has to be on the request before the first query goes out. The same request object
    // serves later pull-downs, so it is set once.
    this.request.cancelToken = this.cancelToken;
    this._queryProductInfoData();
  }

  /**
   * A page that loaded well is not reloaded; only the product information is fetched again. The
   * refresh indicator follows that query and does not wait for the web page.
   */
  onRefresh(): void {
    this._queryProductInfoData();
    if (this.loadError) this.controller?.reload();
  }

  /**
   * Runs at the start and at each pull-down. An answer without `data` and a rejected request both
   * end as a failed refresh, and an earlier `productInfoModel` stays in place, so the shop button
   * keeps its link.
   */
  _queryProductInfoData(): void {
    this.request
      .requestData()
      .then((answer) => {
        if (!answer.data) {
          this.getRefreshController().refreshFailed();
          return;
        }
        this.getRefreshController().refreshCompleted();
        this.setState(() => (this.productInfoModel = answer.data));
      })
      .catch((error: unknown) => {
        DebugLog.logDebug(`产品信息获取失败: ${String(error)}`);
        this.getRefreshController().refreshFailed();
      });
  }

  /**
   * Does not touch the body: the error layer stays up until the new load finishes, so no
   * half-loaded page appears in between.
   */
  onPageStarted(): void {
    this.loadError = false;
  }

  onPageFinished(url: string): void {
    // A load that failed can still report that it finished. For error, then finished, this return
    // keeps the error layer; for error, started, finished, the flag is false again and the page is
    // shown.
    if (this.loadError) return;
    this.showBody(url === 'about:blank' ? BodyType.error : BodyType.normal);
  }

  onWebResourceError(error: unknown): void {
    DebugLog.log(error);
    // Set before the finished event of the same load can arrive, which would otherwise bring up
    // the normal body.
    this.loadError = true;
    this.showBody(BodyType.error);
  }

  /**
   * Reads the link at the moment of the press. A missing or empty one gets the pull-down hint and
   * never reaches the launcher.
   */
  async buy(): Promise<void> {
    const address = this.productInfoModel?.buyUrl;
    if (!address) {
      await BaseToast.showToast(NO_BUY_URL_TOAST);
      return;
    }
    // Becomes true only after `openUrl` has resolved. A refusal by `canOpenUrl` and an exception
    // from either call thus share one toast.
    let opened = false;
    try {
      if (await this.launcher.canOpenUrl(address)) {
        await this.launcher.openUrl(address);
        opened = true;
      }
    } catch (error) {
      DebugLog.logDebug(`商品页打开失败: ${String(error)}`);
    }
    if (!opened) await BaseToast.showToast(NO_SHOP_APP_TOAST);
  }

  /**
   * Starts with an empty number, so the device comes from the scan. Does nothing until a render
   * has supplied the navigator.
   */
  scanToAdd(): void {
    if (!this.navigator) return;
    logged(
      new AddDevice().beginScan(this.navigator, '', () => {
        // The route is closed only when a device name is stored. It comes before the callback, so
        // the opener is called after the close was requested; the callback runs in both cases.
        if (BaseBluetoothData._getInstance().deviceName.length > 0) this.route?.close();
        this.callBack?.();
      }),
      '扫码添加',
    );
  }

  share(): void {
    if (this.navigator) BaseShareManager.manager.showShareSheet(this.navigator, '产品介绍页', this.url);
  }
}

function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#333333" strokeWidth="1.8">
        <circle cx="18" cy="5" r="2.6" />
        <circle cx="6" cy="12" r="2.6" />
        <circle cx="18" cy="19" r="2.6" />
        <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
      </g>
    </svg>
  );
}

/** The thermometer's product page: its web page, the shop button and the binding by its code. */
export function ProductInfo({ arguments: callBack }: { arguments?: () => void }) {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new ProductInfoState(rebuild, callBack));
  // Written at each render, so handlers that run later use the current route and navigator.
  state.route = useRoute();
  state.navigator = useNavigator();
  // The web view's wrapper is only hidden outside the normal state, never left out of the tree,
  // because a new web view would start loading again. `minHeight: 0` lets the wrapper shrink so
  // the button bar keeps its height.
  return (
    <BaseStatefulWidget
      state={state}
      appBar={
        <BaseAppBar
          title="产品介绍页"
          actions={[
            <button
              key="share"
              type="button"
              aria-label="分享"
              onClick={() => state.share()}
              style={{ border: 0, background: 'transparent', padding: 6, display: 'flex' }}
            >
              <ShareIcon />
            </button>,
          ]}
        />
      }
      onRefresh={() => state.onRefresh()}
      body={
        <div className="product-info" style={{ display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              visibility: state.bodyType === BodyType.normal ? 'visible' : 'hidden',
            }}
          >
            <BaseWebView
              initialUrl={state.url}
              javascriptMode="disabled"
              onWebViewCreated={(controller) => (state.controller = controller)}
              onPageStarted={() => state.onPageStarted()}
              onPageFinished={(url) => state.onPageFinished(url)}
              onWebResourceError={(error) => state.onWebResourceError(error)}
            />
          </div>
          {/* The error layer's texts stand above the button bar. */}
          <style>{`[data-page='ProductInfo'] .base-body-error-text { bottom: ${BAR_HEIGHT() + 20}px; }`}</style>
          <div
            className="product-info-bar"
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              boxSizing: 'border-box',
              height: BAR_HEIGHT(),
              padding: `${w(24)}px ${w(30)}px`,
              background: '#ffffff',
              boxShadow: '0 -1px 4px rgba(0,0,0,0.06)',
            }}
          >
            <BaseFlatButton
              title="点击购买"
              width={w(300)}
              color={0xffdb96be}
              onPressed={() => logged(state.buy(), '点击购买')}
            />
            <BaseFlatButton title="扫码添加" width={w(300)} enabled onPressed={() => state.scanToAdd()} />
          </div>
        </div>
      }
    />
  );
}

export { callbackArgument } from '../../commons/route_arguments';
