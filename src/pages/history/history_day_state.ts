import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import {
  eventBus,
  HistoryDataDeletedEvent,
  RefreshPregnancyMonitorDataEvent,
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
import type { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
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
  /** The service pages the shown days cover, before any deletion: 0 before the first answer. */
  private loadedPage = 0;
  /**
   * Shown days deleted since then. The service's list has moved up by as many places, so the
   * next page is asked where the first unshown day now lies, and it may start among shown days.
   */
  private removedSinceLoad = 0;
  /** The dates ("yyyy-MM-dd") of the dashboard's last month of days. */
  private chartDays: string[] = [];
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
    const size = request.pageSize ?? HISTORY_PAGE_SIZE;
    request.pageNum = isMore ? this.loadedPage + 1 - Math.ceil(this.removedSinceLoad / size) : 1;
    const removedAtAsk = this.removedSinceLoad;
    const token = request.cancelToken;
    let reply: HistoryRecordListResponseModel;
    try {
      reply = await request.requestData();
    } catch {
      if (token?.signal.aborted) return;
      this.onListFailed(isMore);
      return;
    }
    this.onListAnswer(reply, removedAtAsk);
  }

  private onListAnswer(reply: HistoryRecordListResponseModel, removedAtAsk: number): void {
    if (!this.mounted) return;
    // Deletions made while the page was on its way still count: better a day asked twice than skipped.
    this.loadedPage = reply.pageNum;
    this.removedSinceLoad -= removedAtAsk;
    const controller = this.getRefreshController();
    this.setState(() => {
      if (reply.pageNum === 1) {
        this.days = [];
        controller.refreshCompleted();
      }
      controller.loadComplete();
      // A page past the total: the list shrank under it and nothing lies beyond the shown days.
      if (reply.pageNum === reply.pageTotal || (reply.pageNum > 1 && reply.pageNum > reply.pageTotal)) {
        controller.loadNoData();
        this.enablePullUp = true;
      } else {
        controller.resetNoData();
        this.enablePullUp = reply.pageNum < reply.pageTotal;
      }
      const fresh = reply.list.filter((day) => !this.days.some((shown) => sameDate(shown, day)));
      this.days = [...this.days, ...fresh];
      if (this.bodyType !== BodyType.normal && this.days.length > 0) this.bodyType = BodyType.normal;
      if (this.bodyType !== BodyType.noData && this.days.length === 0) this.bodyType = BodyType.noData;
    });
  }

  private onListFailed(isMore: boolean): void {
    if (!this.mounted) return;
    const controller = this.getRefreshController();
    controller.refreshFailed();
    controller.loadFailed();
    // A failed load-more changes nothing the next pull-up works from, so it asks the same page.
    if (!isMore && this.days.length === 0) {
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
    this.chartDays = models
      .filter((model) => model.dateTime !== undefined)
      .map((model) => model.dateTimeString);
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
        const shown = this.days.length;
        if (request.deleteAll) {
          this.days = [];
        } else {
          this.days = withoutRange(this.days, startTime ?? '', endTime ?? '\uffff');
          reload = this.days.length === 0;
        }
        this.removedSinceLoad += shown - this.days.length;
      });
      if (reload) this.loadFirstPage();
      eventBus.fire(new HistoryDataDeletedEvent());
      if (this.coversDashboard(request.deleteAll, startTime ?? '', endTime ?? '\uffff')) {
        // The dashboard reloads only on its own signal; a tab switch back to it pops no route.
        eventBus.fire(new RefreshPregnancyMonitorDataEvent());
      }
      return true;
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  /** Whether a deletion took today's record or a day of the dashboard's chart. */
  private coversDashboard(all: boolean, startTime: string, endTime: string): boolean {
    if (all) return true;
    const today = BaseDataManager._getInstance().pregnancyPreparationModel;
    const days = today?.dateTime ? [today.dateTimeString, ...this.chartDays] : this.chartDays;
    return days.some((day) => day >= startTime && day <= endTime);
  }

  /** The first (newest) shown day, which the clear dialog starts from. */
  get firstDay(): PregnancyPreparationModel | undefined {
    return this.days[0];
  }
}
