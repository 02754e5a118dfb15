/*
 * Loads and holds the data behind the record editor, and keeps it matched to the selected day. A
 * refresh starts the reminder settings and the cycle info side by side; the settings bring the
 * server time that the calendar is built from, and a day load made as part of a refresh goes on to
 * fetch the period days. Three loaded flags record the progress, and the page turns normal only
 * when all are set, in whatever order the answers come. The same flags block editing during a
 * reload. Records changed elsewhere arrive through the event bus, and changes to past days are
 * announced on it.
 */
import type { CancelToken } from '../../../api/cancel_token';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { DebugLog } from '../../../commons/debug_log';
import {
  eventBus,
  UpdateCurrentPregnancyDataEvent,
  UpdateHistoryPregnancyDataEvent,
  UpdateNewDayDateEvent,
  type EventSubscription,
} from '../../../commons/event_bus';
import type { NavigatorState } from '../../../commons/navigator';
import { localDayNumber } from '../../../commons/calendar_days';
import { Rule } from '../../../commons/rule';
import { BaseToast } from '../../../commons/base_toast';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { BodyType } from '../../../components/base_body';
import { BaseState } from '../../../components/base_state';
import type { Notifiers } from '../../../provider/provider_models';
import { cycleLengths, PregnancyCalendarData } from '../children/pregnancy_calendar_data';
import { PregnancyPreparationRequestModel } from '../models/pregnancy_preparation_request_model';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import { PregnancyMenstruationDataRequestModel } from '../models/ready_pregnancy_menstruation_data_request_model';
import { ReadyPregnancyInfoRequestModel } from '../models/ready_pregnancy_info_request_model';
import type { ReadyPregnancyInfoModel } from '../models/ready_pregnancy_info_model';
import { RemindSettingsQueryRequestModel } from '../../../models/remind_settings_query_request_model';
import type { RemindSettingsQueryResponseModel } from '../../../models/remind_settings_query_response_model';
import { noBasalPrompts, type BasalPrompts } from './basal_prompts';

export const refreshingToast = '数据正在刷新中，暂时不可以修改，请稍候再试';

const store = () => BaseDataManager._getInstance();
/**
 * Requests take whole seconds, while Date counts milliseconds; the rest is cut off, so 1999 ms
 * becomes 1.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * Compares exact milliseconds, not calendar days, so two times on one day differ. A missing date
 * matches nothing, not even another missing date.
 */
const sameInstant = (a: Date | undefined, b: Date | undefined) =>
  a !== undefined && b !== undefined && a.getTime() === b.getTime();

/**
 * The record editor's loading: the reminder settings with the server time, the cycle settings,
 * the selected day's record and the period days, then the calendar; and the day selection.
 */
export abstract class PregnancyRecordLoadState extends BaseState {
  readonly calendar: PregnancyCalendarData;
  /** The selected day's record as the server returned it. */
  pregnancyModel: PregnancyPreparationModel | undefined;
  /**
   * A refresh clears the loaded flag but not this response, so the last successful settings remain
   * readable while new ones are fetched.
   */
  settingsResponse: RemindSettingsQueryResponseModel | undefined;
  settingsLoaded = false;
  infoLoaded = false;
  periodLoaded = false;
  /**
   * The selected day is today, in the past (both flags false) or in the future. The starting
   * values fit a new calendar, which begins on today.
   */
  isToday = true;
  isFuture = false;
  dayLoadFailed = false;
  firstFrameShown = false;
  /** A new value makes the calendar start afresh. */
  calendarKey = 0;

  readonly remindRequest = new RemindSettingsQueryRequestModel();
  readonly dayRequest = new PregnancyPreparationRequestModel();
  readonly infoRequest = new ReadyPregnancyInfoRequestModel();
  readonly menstruationRequest = new PregnancyMenstruationDataRequestModel();
  private subscriptions: EventSubscription[] = [];

  navigator: NavigatorState | undefined;
  notifiers: Notifiers | undefined;
  basalPrompts: BasalPrompts = noBasalPrompts;

  constructor(rebuild: () => void) {
    super('PregnancyRecord', rebuild, { isRefresh: true, enablePullDown: true, enablePullUp: false });
    // The callbacks are arrow functions, so each method is looked up when the calendar calls it.
    // The abstract one therefore resolves to the subclass's version although this constructor runs
    // before the subclass's own fields are set.
    this.calendar = new PregnancyCalendarData({
      _getPregnancyPreparationData: (args) => this._getPregnancyPreparationData(args),
      _updateCurrentMenstruationConfigData: () => this._updateCurrentMenstruationConfigData(),
      rebuild: () => this.setState(),
    });
    this.remindRequest.needToastError = true;
  }

  /** Sets the period switch for the selected day. */
  abstract _updateCurrentMenstruationConfigData(): void;

  get infoModel(): ReadyPregnancyInfoModel | undefined {
    return this.calendar.infoModel;
  }

  get _currentPeriodModel(): PregnancyPreparationModel | undefined {
    return this.calendar._currentPeriodModel;
  }

  /**
   * Counts whole local days from the calendar's first day instead of searching the list: if the
   * first day is 1 March and the selected one 5 March, the result is 4. It is -1 when either date
   * is missing.
   */
  get selectedIndex(): number {
    const day = this._currentPeriodModel?.dateTime;
    const first = this.calendar.calendarDays[0]?.dateTime;
    if (!day || !first) return -1;
    return localDayNumber(day) - localDayNumber(first);
  }

  get lengths() {
    return cycleLengths(this.infoModel);
  }

  override _attach(): void {
    super._attach();
    // A development remount gives a fresh token; the requests follow it.
    for (const request of this.requests()) request.cancelToken = this.cancelToken;
  }

  /**
   * Requests listed here receive the current cancel token on attach. A subclass that adds requests
   * has to extend this list for them to receive it too.
   */
  protected requests(): { cancelToken: CancelToken | undefined }[] {
    return [this.remindRequest, this.dayRequest, this.infoRequest, this.menstruationRequest];
  }

  override initState(): void {
    this.bodyType = BodyType.loading;
    this.focusKey = 'pregnancy_record';
    this.onRefresh();
    // Today's record is re-read from the shared store, while a past day's record comes inside the
    // event. The second is taken only if its date is exactly that of the record on display;
    // otherwise a change to another day would replace it.
    this.subscriptions = [
      eventBus.on(UpdateNewDayDateEvent, () => this.onRefresh()),
      eventBus.on(UpdateCurrentPregnancyDataEvent, (event) => {
        if (this.isToday && event.updated)
          this.setState(() => (this.pregnancyModel = store().pregnancyPreparationModel));
      }),
      eventBus.on(UpdateHistoryPregnancyDataEvent, (event) => {
        if (this.bodyType !== BodyType.normal || !this.pregnancyModel) return;
        if (!sameInstant(event.model.dateTime, this.pregnancyModel.dateTime)) return;
        this.setState(() => (this.pregnancyModel = event.model));
      }),
    ];
  }

  override dispose(): void {
    super.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** The end of the page's first frame. */
  onFirstFrame(): void {
    // The automatic prompt needs this frame, the settings and today's record, which can be ready
    // in any order. Each of those steps calls the prompt method, and the one that finds everything
    // present opens it.
    this.firstFrameShown = true;
    this._showBasalTemperatureDialog();
  }

  /**
   * Clearing the flags first locks editing through _canModifyData and stops _setupPageData from
   * finishing on results of the previous load.
   */
  onRefresh(): void {
    this.settingsLoaded = false;
    this.infoLoaded = false;
    this.periodLoaded = false;
    this._getRemindSettingsData({ isRefresh: true }).catch((error: unknown) => DebugLog.log(error));
    this._getPregnancyPeriodInfoData();
  }

  private failFullLoad(): void {
    this.showBody(BodyType.error);
  }

  /**
   * With isRefresh false only the settings are renewed: calendar, selection and flags for the day
   * stay as they are, and a failure keeps the current body. The result is false on failure or when
   * the page is gone, so callers must check it before going on.
   */
  async _getRemindSettingsData({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<boolean> {
    try {
      const response = await this.remindRequest.requestData();
      // The calendar can't be built without the server time, so an answer lacking it is thrown
      // into the same path as a failed request.
      if (!response.settingsModel.systemTime) throw new Error('提醒设置没有服务器时间');
      if (!this.mounted) return false;
      this.settingsResponse = response;
      store().settingsModel = response.settingsModel;
      this.settingsLoaded = true;
      if (isRefresh) {
        this._showBasalTemperatureDialog();
        // The new calendar selects today, so today's answer must be taken as today's record.
        this.isToday = true;
        this.isFuture = false;
        this.calendar._initialCalendarData(response.settingsModel.systemTime);
        this._setupPageData();
      }
      return true;
    } catch (error) {
      DebugLog.log(`提醒设置获取错误：${String(error)}`);
      if (isRefresh) this.failFullLoad();
      else this.getRefreshController().refreshFailed();
      return false;
    }
  }

  _getPregnancyPeriodInfoData(): void {
    this.infoRequest
      .requestData()
      .then((response) => {
        this.calendar.infoModel = response.data;
        this.infoLoaded = true;
        this._setupPageData();
      })
      .catch((error: unknown) => {
        DebugLog.log(`备孕信息获取错误：${String(error)}`);
        this.failFullLoad();
      });
  }

  /**
   * Without a date the request carries none. isRefresh marks a load that belongs to the full
   * reload: it continues to the period days, and its failure fails the whole page.
   */
  _getPregnancyPreparationData({ date, isRefresh = false }: { date?: Date; isRefresh?: boolean } = {}): void {
    this.dayLoadFailed = false;
    this.dayRequest.dateTime = date ? seconds(date) : undefined;
    this.dayRequest
      .requestData()
      .then((response) => {
        const record = response.data;
        const selected = this._currentPeriodModel?.dateTime;
        // The selection may have moved while the request ran, so an answer dated for another day
        // is not kept as the record. During a refresh the period days are still fetched, because
        // otherwise periodLoaded would never be set and the page could not finish loading.
        if (record.dateTime && !sameInstant(selected, record.dateTime)) {
          this.setState(() => (this.dayLoadFailed = true));
          if (isRefresh) this._getPregnancyPreparationChartData();
          return;
        }
        this.pregnancyModel = record;
        this._showBasalTemperatureDialog();
        // Today's record is shared through the store and the notifier flag; a past day's is
        // redrawn here and announced by event, leaving the store's current record untouched.
        if (this.isToday) {
          store().updatePregnancyPreparationModel(record);
          if (this.notifiers) this.notifiers.pregnancyPreparation.isUpdated = true;
        } else {
          this.setState();
          eventBus.fire(new UpdateHistoryPregnancyDataEvent(record));
        }
        if (isRefresh) this._getPregnancyPreparationChartData();
      })
      .catch((error: unknown) => {
        DebugLog.log(`备孕信息获取错误：${String(error)}`);
        // A failed refresh breaks the chain before the period days, so the whole page shows an
        // error. A failed single day only marks that day, and the calendar stays usable for
        // picking it again.
        if (isRefresh) this.failFullLoad();
        else this.setState(() => (this.dayLoadFailed = true));
      });
  }

  /**
   * Asks for the full span of the calendar, so its days must be built first. With no days, both
   * limits are undefined.
   */
  _getPregnancyPreparationChartData(): void {
    const days = this.calendar.calendarDays;
    const first = days[0]?.dateTime;
    const last = days[days.length - 1]?.dateTime;
    this.menstruationRequest.startTime = first ? seconds(first) : undefined;
    this.menstruationRequest.endTime = last ? seconds(last) : undefined;
    this.menstruationRequest
      .requestData()
      .then((response) => {
        const periods: PregnancyPreparationModel[] = [];
        const specials: PregnancyPreparationModel[] = [];
        // The two tests are independent: a period day with special cases goes into both lists. A
        // missing data array leaves both empty, which still counts as loaded.
        for (const record of response.data ?? []) {
          if (record.periodTag === PregnancyTrendDayType.menstruationPeriod) periods.push(record);
          if ((record.specialModels?.length ?? 0) > 0) specials.push(record);
        }
        this.calendar.periodModels = periods;
        this.calendar.specialDays = specials;
        this.periodLoaded = true;
        this._setupPageData();
      })
      .catch((error: unknown) => {
        DebugLog.log(`备孕周期信息获取错误：${String(error)}`);
        this.failFullLoad();
      });
  }

  _setupPageData(): void {
    // Called after each of the three loads; the first two calls return here and the last one
    // passes. If info arrives first, then settings, then periods, only the periods' call
    // continues.
    if (!this.settingsLoaded || !this.infoLoaded || !this.periodLoaded) return;
    // The periods are worked out before the body is shown, so the remounted calendar draws from
    // finished data.
    this.calendar._updateMenstruationOvulationPeriod();
    this.showBody(BodyType.normal, () => {
      this.calendarKey++;
      this.isToday = true;
      this.isFuture = false;
    });
    // A day picked while the reload ran would be shown under today's flags; the new calendar starts on today.
    const today = this.calendar.todayModel;
    if (today && this._currentPeriodModel !== today) this._selectedCalendarDay(today);
  }

  /**
   * True while `date` is still the selected day. A reload for a new server day moves the selection
   * to today under an open sheet or confirmation, whose choice was made for the old day.
   */
  _stillSelected(date: Date | undefined): boolean {
    if (sameInstant(date, this._currentPeriodModel?.dateTime)) return true;
    BaseToast.showToast(refreshingToast).catch(() => undefined);
    return false;
  }

  /**
   * After a failed load a flag stays false, so editing remains refused until a later refresh
   * succeeds.
   */
  _canModifyData(): boolean {
    if (this.settingsLoaded && this.infoLoaded && this.periodLoaded) return true;
    BaseToast.showToast(refreshingToast).catch(() => undefined);
    return false;
  }

  /**
   * An arrow property keeps this bound, since the page passes it to the calendar as a bare
   * callback.
   */
  _selectedCalendarDay = (day: PregnancyPreparationModel): void => {
    this.calendar._currentPeriodModel = day;
    const today = this.calendar.todayModel?.dateTime;
    const date = day.dateTime;
    // Day numbers ignore the time of day, so a later hour of today is not future. Without a known
    // today the day is not treated as future.
    this.isFuture = !!date && !!today && localDayNumber(date) > localDayNumber(today);
    this.isToday = Rule.isSameDay(date, today);
    // No record is requested for a future day, and the old one is left in place; the page must
    // check isFuture before using it.
    if (this.isFuture) {
      this.setState();
      return;
    }
    // The old record is dropped before the request starts, so it can't be shown or edited under
    // the newly selected date while waiting.
    this.pregnancyModel = undefined;
    this._updateCurrentMenstruationConfigData();
    this._getPregnancyPreparationData({ date, isRefresh: false });
  };

  _showBasalTemperatureDialog(): void {
    const settings = this.settingsResponse?.settingsModel;
    if (!this.firstFrameShown || !this.isToday || !settings || !this.navigator) return;
    // An undefined record means it hasn't loaded, so it can't yet be known whether a temperature
    // is missing; prompting then could ask for one already recorded.
    if (!this.pregnancyModel || this.pregnancyModel.baseTemperature !== undefined) return;
    this.basalPrompts.showBasalTemperatureDialog(this.navigator, settings, { isAuto: true });
  }

  /** The "基础体温" row: a measurement for today, the wake-up supplement for another day. */
  onBasalTemperatureTap(): void {
    if (!this._canModifyData()) return;
    const record = this.pregnancyModel;
    // A temperature that is already recorded makes the tap do nothing.
    if (!record || record.baseTemperature !== undefined || !this.navigator) return;
    if (!this.isToday) {
      this._showHistoryBasalTemperatureDialog();
      return;
    }
    const navigator = this.navigator;
    LoadingOverlay.show();
    // The settings are fetched again before the prompt opens, without rebuilding the calendar. The
    // overlay is dismissed on both outcomes, and the mounted check keeps a prompt from opening
    // over a page that has closed.
    this._getRemindSettingsData({ isRefresh: false })
      .then((ok) => {
        LoadingOverlay.dismiss();
        const settings = this.settingsResponse?.settingsModel;
        if (ok && settings && this.mounted)
          this.basalPrompts.showBasalTemperatureDialog(navigator, settings, { isAuto: false });
      })
      .catch((error: unknown) => {
        LoadingOverlay.dismiss();
        DebugLog.log(error);
      });
  }

  _showHistoryBasalTemperatureDialog(): void {
    const date = this._currentPeriodModel?.dateTime;
    if (!date || !this.navigator) return;
    this.basalPrompts.showHistoryTemperatureDataDialog(this.navigator, date, {
      isToday: false,
      temperatureChanged: (temperature, time) => {
        const record = this.pregnancyModel;
        if (!record) return;
        // The record is changed in place, and the same object is then sent in the event, so
        // listeners receive the new temperature without another request.
        this.setState(() => record.updateBaseTemperature(temperature, time));
        store().needUpdateMonitorData = true;
        eventBus.fire(new UpdateHistoryPregnancyDataEvent(record));
      },
    });
  }
}
