import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import {
  eventBus,
  ShowDeleteHistoryDataDialogEvent,
  UpdateCurrentPregnancyDataEvent,
  UpdateHistoryDayPregnancyDataEvent,
  UpdateHistoryPregnancyDataEvent,
  UpdateNewDayDateEvent,
  type EventSubscription,
} from '../../commons/event_bus';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { BodyType } from '../../components/base_body';
import { BaseKeepAliveState } from '../../components/base_state';
import type { PregnancyPreparationModel } from '../pregnancy_preparation/models/pregnancy_preparation_model';
import { HistoryDataDeleteRequestModel } from './models/history_data_delete_request_model';
import { HistoryRecordListRequestModel } from './models/history_record_list_request_model';
import type { HistoryRecordListResponseModel } from './models/history_record_list_response_model';
import { applyChartDays, daySeconds, replaceSameDate, sameDate, withoutRange } from './history_day_rules';

export const HISTORY_PAGE_SIZE = 20;

/**
 * The day list of the history tab. It never loads by itself: its first load follows the first
 * notice that today's record is known, and it keeps in step with other pages through events.
 */
export class HistoryDayState extends BaseKeepAliveState {
  days: PregnancyPreparationModel[] = [];
  listRequest = new HistoryRecordListRequestModel();
  private deleteRequest: HistoryDataDeleteRequestModel | undefined;
  /** False until the first list load starts, then true for good. */
  requestedOnce = false;
  /** Opens the clear dialog; the view hands it in. */
  showClearDialog: (() => void) | undefined;
  private subscriptions: EventSubscription[] = [];

  constructor(rebuild?: () => void) {
    super('HistoryDay', rebuild, { isRefresh: true });
  }

  override initState(): void {
    this.isRefresh = true;
    this.listRequest = new HistoryRecordListRequestModel();
    this.listRequest.pageNum = 1;
    this.listRequest.pageSize = HISTORY_PAGE_SIZE;
    this.listRequest.cancelToken = this.cancelToken;
    this.subscriptions = [
      eventBus.on(ShowDeleteHistoryDataDialogEvent, () => this._clearHistoryData()),
      eventBus.on(UpdateNewDayDateEvent, () => this.loadFirstPage()),
      eventBus.on(UpdateCurrentPregnancyDataEvent, (event) => this.onCurrentDay(event.updated)),
      eventBus.on(UpdateHistoryPregnancyDataEvent, (event) => this.onHistoryDay(event.model)),
      eventBus.on(UpdateHistoryDayPregnancyDataEvent, (event) => this.onChartDays(event.models)),
    ];
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    super.dispose();
  }

  onRefresh = (): void => this.loadFirstPage();

  onLoading = (): void => {
    this._getHistoryDayListData({ isMore: true }).catch((error: unknown) => DebugLog.log(error));
  };

  private loadFirstPage(): void {
    this._getHistoryDayListData().catch((error: unknown) => DebugLog.log(error));
  }

  async _getHistoryDayListData({ isMore = false }: { isMore?: boolean } = {}): Promise<void> {
    this.requestedOnce = true;
    const request = this.listRequest;
    request.pageNum = isMore ? request.pageNum + 1 : 1;
    const token = request.cancelToken;
    let reply: HistoryRecordListResponseModel;
    try {
      reply = await request.requestData();
    } catch {
      if (token?.signal.aborted) return;
      this.onListFailed(isMore);
      return;
    }
    this.onListAnswer(reply);
  }

  private onListAnswer(reply: HistoryRecordListResponseModel): void {
    if (!this.mounted) return;
    const controller = this.getRefreshController();
    this.setState(() => {
      if (reply.pageNum === 1) {
        this.days = [];
        controller.refreshCompleted();
      }
      controller.loadComplete();
      if (reply.pageNum === reply.pageTotal) {
        controller.loadNoData();
        this.enablePullUp = true;
      } else {
        controller.resetNoData();
        this.enablePullUp = reply.pageNum < reply.pageTotal;
      }
      this.days = [...this.days, ...reply.list];
      if (this.bodyType !== BodyType.normal && this.days.length > 0) this.bodyType = BodyType.normal;
      if (this.bodyType !== BodyType.noData && this.days.length === 0) this.bodyType = BodyType.noData;
    });
  }

  private onListFailed(isMore: boolean): void {
    if (!this.mounted) return;
    const controller = this.getRefreshController();
    controller.refreshFailed();
    controller.loadFailed();
    if (isMore) {
      this.listRequest.pageNum -= 1;
    } else if (this.days.length === 0) {
      this.setState(() => (this.bodyType = BodyType.error));
    }
  }

  private onCurrentDay(updated: boolean): void {
    if (!updated) {
      // The dashboard found no today's record: offer the pull-down instead of spinning on.
      if (this.bodyType === BodyType.loading && !this.requestedOnce) {
        this.setState(() => (this.bodyType = BodyType.error));
      }
      return;
    }
    const today = BaseDataManager._getInstance().pregnancyPreparationModel;
    if (this.bodyType === BodyType.normal) {
      if (this.days.length === 0) {
        this.loadFirstPage();
      } else if (today && sameDate(this.days[0], today)) {
        this.setState(() => {
          this.days = [today, ...this.days.slice(1)];
        });
      }
    } else if (!this.requestedOnce) {
      this.loadFirstPage();
    }
  }

  private onHistoryDay(model: PregnancyPreparationModel | undefined): void {
    if (this.bodyType !== BodyType.normal || !model) return;
    if (this.days.length === 0) {
      this.loadFirstPage();
      return;
    }
    const days = [...this.days];
    if (replaceSameDate(days, model)) this.setState(() => (this.days = days));
  }

  private onChartDays(models: readonly PregnancyPreparationModel[]): void {
    if (this.bodyType !== BodyType.normal || this.days.length === 0 || models.length === 0) return;
    applyChartDays(this.days, models);
    this.setState(() => (this.days = [...this.days]));
  }

  /** Opens the clear dialog, or tells that there is nothing to clear. */
  _clearHistoryData(): void {
    if (this.days.length === 0) {
      BaseToast.showToast('没有历史数据').catch((error: unknown) => DebugLog.log(error));
      return;
    }
    this.showClearDialog?.();
  }

  /**
   * Deletes the days from `startTime` to `endTime` ("yyyy-MM-dd", both included) on the server
   * and in the list; without either text, all history. Completes with whether it succeeded.
   */
  async _deleteMessage({
    startTime,
    endTime,
  }: { startTime?: string; endTime?: string } = {}): Promise<boolean> {
    LoadingOverlay.show();
    try {
      const request = (this.deleteRequest ??= new HistoryDataDeleteRequestModel());
      request.cancelToken = this.cancelToken;
      request.startTime = startTime !== undefined ? daySeconds(startTime) : undefined;
      request.endTime = endTime !== undefined ? daySeconds(endTime) : undefined;
      request.deleteAll = startTime === undefined && endTime === undefined;
      try {
        await request.requestData();
      } catch {
        return false;
      }
      BaseToast.showToast('删除成功').catch((error: unknown) => DebugLog.log(error));
      let reload = false;
      this.setState(() => {
        if (request.deleteAll) {
          this.days = [];
        } else {
          this.days = withoutRange(this.days, startTime ?? '', endTime ?? '\uffff');
          reload = this.days.length === 0;
        }
      });
      if (reload) this.loadFirstPage();
      return true;
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  /** The first (newest) shown day, which the clear dialog starts from. */
  get firstDay(): PregnancyPreparationModel | undefined {
    return this.days[0];
  }
}
