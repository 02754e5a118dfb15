import { eventBus, HistoryDataDeletedEvent, type EventSubscription } from '../../commons/event_bus';
import { BodyType } from '../../components/base_body';
import { BaseKeepAliveState } from '../../components/base_state';
import { PregnancyMonthSummaryModel } from './models/pregnancy_month_summary_model';
import { PregnancyMonthSummaryRequestModel } from './models/pregnancy_month_summary_request_model';

/**
 * The day of the month before `date`, at local midnight. A day that month lacks (the 29th to
 * the 31st) becomes its last day, so the month is not asked for twice.
 */
export function monthBefore(date: Date): Date {
  const year = date.getMonth() === 0 ? date.getFullYear() - 1 : date.getFullYear();
  const month = date.getMonth() === 0 ? 11 : date.getMonth() - 1;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), lastDay));
}

/**
 * The month view: one summary per month, newest first; each pull-up adds the month before.
 * Deleted history days take their periods, fertile windows and summary rows with them, so a
 * deletion loads the current month again, as a pull-down does.
 */
export class HistoryMonthState extends BaseKeepAliveState {
  summaries: PregnancyMonthSummaryModel[] = [];
  request = new PregnancyMonthSummaryRequestModel();
  /** Counts the refreshes: an answer to a load sent before the latest refresh is old news. */
  private generation = 0;
  private subscription: EventSubscription | undefined;

  constructor(rebuild?: () => void) {
    super('HistoryMonth', rebuild, { isRefresh: true });
  }

  override initState(): void {
    this.isRefresh = true;
    this.request = new PregnancyMonthSummaryRequestModel();
    this.request.cancelToken = this.cancelToken;
    this.subscription?.cancel();
    this.subscription = eventBus.on(HistoryDataDeletedEvent, () => this._refreshData());
    this._refreshData();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }

  _refreshData = (): void => {
    this._getHistoryMonthListData().catch(() => undefined);
  };

  onRefresh = (): void => this._refreshData();

  onLoading = (): void => {
    const oldest = this.summaries.at(-1)?.dateTime;
    if (!oldest) {
      // A card without a month gives nothing to go back from; the footer offers a retry.
      this.getRefreshController().loadFailed();
      return;
    }
    this._getHistoryMonthListData({ dateTime: monthBefore(oldest) }).catch(() => undefined);
  };

  async _getHistoryMonthListData({ dateTime }: { dateTime?: Date } = {}): Promise<void> {
    const request = this.request;
    const token = request.cancelToken;
    request.dateTime = dateTime === undefined ? undefined : Math.floor(dateTime.getTime() / 1000);
    if (dateTime === undefined) this.generation += 1;
    const generation = this.generation;
    let reply: PregnancyMonthSummaryModel;
    try {
      reply = await request.requestData();
    } catch {
      if (token?.signal.aborted || !this.mounted) return;
      const controller = this.getRefreshController();
      if (generation !== this.generation) {
        // A later refresh decides the list; only a pull-up left waiting ends.
        if (dateTime !== undefined) controller.loadFailed();
        return;
      }
      controller.refreshFailed();
      controller.loadFailed();
      if (this.summaries.length === 0) this.setState(() => (this.bodyType = BodyType.error));
      return;
    }
    if (!this.mounted) return;
    const controller = this.getRefreshController();
    if (generation !== this.generation) {
      if (dateTime !== undefined) controller.loadComplete();
      return;
    }
    this.setState(() => {
      if (dateTime === undefined) {
        this.summaries = [reply];
        controller.refreshCompleted();
        this.enablePullUp = true;
      } else {
        controller.loadComplete();
        this.summaries = [...this.summaries, reply];
      }
      this.bodyType = this.summaries.length > 0 ? BodyType.normal : BodyType.noData;
    });
  }
}
