import { BaseDataManager } from '../../commons/base_data_manager';
import { DebugLog } from '../../commons/debug_log';
import { BodyType } from '../../components/base_body';
import { BaseState } from '../../components/base_state';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { PregnancyPreparationRequestModel } from '../pregnancy_preparation/models/pregnancy_preparation_request_model';
import { sameDate } from './history_day_rules';

const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

/**
 * One day's detail: the given record at once, then any day the user picks, loaded from the
 * server. A loaded day that is today's renews today's record for the whole app.
 */
export class HistoryDayDetailState extends BaseState {
  /** None while a picked day loads. */
  record: PregnancyPreparationModel | undefined;
  day: Date;
  daySeconds: number;
  private request: PregnancyPreparationRequestModel | undefined;
  /** Counts loads, so that only the answer of the latest one is shown. */
  private loads = 0;

  /**
   * `argument` is the route's day record; opened without one (a tapped notification), the
   * page loads the device's today instead.
   */
  constructor(
    argument: unknown,
    private readonly todayNotifier: ChangeNotifier | undefined,
    rebuild?: () => void,
    clock: () => Date = () => new Date(),
  ) {
    super('HistoryDayDetail', rebuild, { bodyType: BodyType.normal, isRefresh: true });
    const given = argument instanceof PregnancyPreparationModel ? argument : undefined;
    this.record = given?.dateTime ? given : undefined;
    const now = clock();
    this.day = this.record?.dateTime ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.daySeconds = seconds(this.day);
    if (!this.record) this.bodyType = BodyType.loading;
  }

  override initState(): void {
    this.isRefresh = true;
    this.focusKey = 'his_data_dayInfo';
    if (!this.record) this.loadDay();
  }

  onRefresh = (): void => this.loadDay();

  /** The day picker moved to `date`. */
  changeDay(date: Date): void {
    this.setState(() => {
      this.day = date;
      this.daySeconds = seconds(date);
      this.record = undefined;
      this.bodyType = BodyType.loading;
    });
    this.loadDay();
  }

  private loadDay(): void {
    this._getPregnancyPreparationData().catch((error: unknown) => DebugLog.log(error));
  }

  async _getPregnancyPreparationData(): Promise<void> {
    const request = (this.request ??= new PregnancyPreparationRequestModel());
    request.cancelToken = this.cancelToken;
    request.dateTime = this.daySeconds;
    const token = request.cancelToken;
    // A pull-down keeps the day picker usable: an answer for a day no longer shown is dropped.
    const load = ++this.loads;
    let record: PregnancyPreparationModel;
    try {
      record = (await request.requestData()).data;
    } catch (error) {
      if (token.signal.aborted || !this.mounted || load !== this.loads) return;
      DebugLog.log(`备孕信息获取错误：${String(error)}`);
      this.showBody(BodyType.error);
      return;
    }
    if (!this.mounted || load !== this.loads) return;
    this.showBody(BodyType.normal, () => (this.record = record));
    const manager = BaseDataManager._getInstance();
    const today = manager.pregnancyPreparationModel;
    if (today && sameDate(today, record)) {
      manager.updatePregnancyPreparationModel(record);
      this.todayNotifier?.notifyListeners();
    }
  }
}
