import { DebugLog } from '../commons/debug_log';
import { LoadingOverlay } from '../commons/loading_overlay';
import type { CancelToken } from '../api/cancel_token';
import { BodyType } from './base_body';
import { FocusRecordRequestModel } from './focus_record_request_model';
import { RefreshController } from './refresh_controller';

export interface BaseStateOptions {
  bodyType?: BodyType;
  enablePullUp?: boolean;
  enablePullDown?: boolean;
  isRefresh?: boolean;
  backgroundColor?: string;
}

/**
 * What every page owns: its body state, pull-to-refresh flags, refresh controller, request
 * cancel token and page-visit statistic. Made by `useBaseState`; fields change through
 * `setState`, which does nothing once the page is gone.
 */
export class BaseState {
  bodyType: BodyType = BodyType.loading;
  enablePullUp = false;
  enablePullDown = true;
  isRefresh = false;
  /** Applied by keep-alive pages only. */
  backgroundColor: string | undefined;
  readonly keepAlive: boolean = false;

  private refreshController: RefreshController | undefined;
  private token: CancelToken | undefined;
  private focusRequest: FocusRecordRequestModel | undefined;
  private active = false;
  private disposed = false;

  constructor(
    readonly pageName: string,
    private readonly rebuild: () => void = () => undefined,
    options: BaseStateOptions = {},
  ) {
    Object.assign(this, options);
  }

  /** False once the page has really gone (a development remount does not count). */
  get mounted(): boolean {
    return !this.disposed;
  }

  /** Runs `update` and rebuilds the page, only while the page is there. */
  setState(update?: () => void): void {
    if (this.disposed) return;
    update?.();
    this.rebuild();
  }

  /** The page's cancel token, created on first read; a gone page hands out a cancelled one. */
  get cancelToken(): CancelToken {
    if (this.disposed) {
      const cancelled = new AbortController();
      cancelled.abort();
      return cancelled;
    }
    return (this.token ??= new AbortController());
  }

  get hasCancelToken(): boolean {
    return this.token !== undefined;
  }

  getRefreshController(): RefreshController {
    return (this.refreshController ??= new RefreshController());
  }

  get hasRefreshController(): boolean {
    return this.refreshController !== undefined;
  }

  /**
   * Ends a load of the page's body: the pull-down closes (as failed for the error body), then
   * `update` runs and the page shows `bodyType`; neither runs once the page has gone.
   */
  showBody(bodyType: BodyType, update?: () => void): void {
    if (this.hasRefreshController) {
      const controller = this.getRefreshController();
      if (bodyType === BodyType.error) controller.refreshFailed();
      else controller.refreshCompleted();
    }
    this.setState(() => {
      update?.();
      this.bodyType = bodyType;
    });
  }

  /**
   * Loads the page's body: the answer goes to `show` and the content shows; a failure (the request
   * layer has told the user) is logged after `failure` and the error body shows.
   */
  loadBody<T>(load: Promise<T>, show: (answer: T) => void, failure: string): Promise<void> {
    return load
      .then((answer) => this.showBody(BodyType.normal, () => show(answer)))
      .catch((error: unknown) => {
        DebugLog.log(`${failure}${String(error)}`);
        this.showBody(BodyType.error);
      });
  }

  /** Sends the page-visit statistic; an empty key sends nothing, the same key twice sends twice. */
  set focusKey(key: string | undefined) {
    if (!key) return;
    this.focusRequest ??= new FocusRecordRequestModel();
    this.focusRequest.key = key;
    // Answer and failure alike are ignored: the statistic never reaches the user.
    this.focusRequest.requestData().catch(() => undefined);
  }

  /** Starts the page's own work once its view is mounted (again, after a development remount). */
  initState(): void {}

  /** @internal The page's view mounted (again, after a development remount). */
  _attach(): void {
    this.active = true;
    this.disposed = false;
  }

  /** @internal The page's view unmounted: release what the page owns. */
  dispose(): void {
    this.active = false;
    LoadingOverlay.dismiss();
    this.refreshController?.dispose();
    this.refreshController = undefined;
    this.token?.abort();
    this.token = undefined;
    DebugLog.logDebug(`${this.pageName} disposed 销毁了`);
    // A development remount attaches again in the same commit; only a real unmount stays gone.
    queueMicrotask(() => {
      if (!this.active) this.disposed = true;
    });
  }
}

/** A page that stays alive inside a tab view or an indexed stack; it applies `backgroundColor`. */
export class BaseKeepAliveState extends BaseState {
  override readonly keepAlive: boolean = true;
}
