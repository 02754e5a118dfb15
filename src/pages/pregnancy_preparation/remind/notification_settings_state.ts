/*
 * Keeps the state behind the reminder settings page: the settings being edited, a separate copy of
 * what was last loaded or saved, and whether the system allows notifications. Opening the page
 * starts the load and the permission check side by side, and the check runs again each time the
 * app resumes. Edits go through update, which changes the working settings in place. A successful
 * save makes them the new baseline, and willPop compares the two objects to decide whether leaving
 * needs a question.
 */
import { Notification } from '../../../channel/notification';
import { BaseAlertDialog } from '../../../commons/base_alert_dialog';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseToast } from '../../../commons/base_toast';
import { DebugLog } from '../../../commons/debug_log';
import { AppLifecycleResumedStateEvent, eventBus, type EventSubscription } from '../../../commons/event_bus';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import type { NavigatorState, NavRoute } from '../../../commons/navigator';
import { BodyType } from '../../../components/base_body';
import { BaseState } from '../../../components/base_stateful_widget';
import { RemindSettingsModel } from '../../../models/remind_settings_model';
import { RemindSettingsQueryRequestModel } from '../../../models/remind_settings_query_request_model';
import { RemindSettingsUpdateRequestModel } from '../models/remind_settings_update_request_model';

const store = () => BaseDataManager._getInstance();

/** The ten settings alone, without the server time and the due times. */
export function savedCopyOf(settings: RemindSettingsModel): RemindSettingsModel {
  // The round trip through JSON gives a second object, so later in-place edits to the working
  // settings do not reach the copy.
  return RemindSettingsModel.fromJson(settings.toJson());
}

export class NotificationSettingsState extends BaseState {
  /**
   * The working settings, undefined until the first load succeeds; update, saving and willPop all
   * treat that as nothing to work on.
   */
  settings: RemindSettingsModel | undefined;
  saved: RemindSettingsModel | undefined;
  queryRequest: RemindSettingsQueryRequestModel | undefined;
  updateRequest: RemindSettingsUpdateRequestModel | undefined;
  notificationsAllowed = true;
  /**
   * Row keys for the two week day rows, undefined until a load finds an unsaved day; a changed key
   * makes the row mount anew.
   */
  moodKey: string | undefined;
  sleepKey: string | undefined;
  navigator: NavigatorState | undefined;
  route: NavRoute | null = null;
  private subscription: EventSubscription | undefined;

  constructor(rebuild: () => void) {
    super('NotificationSettings', rebuild, { bodyType: BodyType.loading, isRefresh: true });
  }

  override initState(): void {
    // A request already set is kept; its cancel token must be in place before the load below sends
    // it.
    this.queryRequest ??= new RemindSettingsQueryRequestModel();
    this.queryRequest.needToastError = true;
    this.queryRequest.cancelToken = this.cancelToken;
    if (this.updateRequest) this.updateRequest.cancelToken = this.cancelToken;
    this._getRemindSettingsData();
    this._checkNotification();
    this.subscription = eventBus.on(AppLifecycleResumedStateEvent, () => this._checkNotification());
  }

  override dispose(): void {
    super.dispose();
    // Without this the bus would go on calling the permission check for a page that is gone.
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  _getRemindSettingsData(): void {
    // Held in a local so the catch below asks about the token this load started with.
    const token = this.cancelToken;
    this.queryRequest!.requestData()
      .then((reply) => {
        if (!this.mounted) return;
        const fresh = reply.settingsModel;
        // A server time of 1700000000000 ms gives the key Mood1700000000000; without a server time
        // the stamp is 0.
        const stamp = String(fresh.systemTime?.getTime() ?? 0);
        // A week day changed but not saved gets a new row, which starts from the loaded day.
        if (this.settings?.moodRemindDay !== this.saved?.moodRemindDay) this.moodKey = `Mood${stamp}`;
        if (this.settings?.sleepRemindDay !== this.saved?.sleepRemindDay) this.sleepKey = `Sleep${stamp}`;
        // Both day comparisons must come before this, since they need the old working settings and
        // the old saved copy.
        this.settings = fresh;
        store().settingsModel = fresh;
        // The baseline has to be its own object: if it were the working one, willPop would compare
        // the settings with themselves and never ask.
        this.saved = savedCopyOf(fresh);
        this.showBody(BodyType.normal);
      })
      .catch((error: unknown) => {
        // A request cancelled with its page is no failure to show.
        if (!this.mounted || token.signal.aborted) return;
        DebugLog.log(`提醒设置获取错误：${String(error)}`);
        this.showBody(BodyType.error);
      });
  }

  _updateRemindSettingsData(): void {
    const settings = this.settings;
    // Returns before the overlay is shown, because only the end of a request dismisses it.
    if (!settings) return;
    LoadingOverlay.show();
    if (!this.updateRequest) {
      this.updateRequest = new RemindSettingsUpdateRequestModel();
      this.updateRequest.cancelToken = this.cancelToken;
    }
    // The request object is reused from save to save with its cancel token, so the ten fields are
    // copied onto it afresh each time.
    const request = this.updateRequest;
    const fields = RemindSettingsUpdateRequestModel.fromSettings(settings);
    request.baseTemRemind = fields.baseTemRemind;
    request.baseTemTime = fields.baseTemTime;
    request.testPaperRemind = fields.testPaperRemind;
    request.testPaperTime = fields.testPaperTime;
    request.moodRemind = fields.moodRemind;
    request.moodRemindDay = fields.moodRemindDay;
    request.moodRemindTime = fields.moodRemindTime;
    request.sleepRemind = fields.sleepRemind;
    request.sleepRemindDay = fields.sleepRemindDay;
    request.sleepRemindTime = fields.sleepRemindTime;
    request
      .requestData()
      .then(() => {
        BaseToast.showToast('提醒设置成功').catch(() => undefined);
        // Moves the baseline up to the saved edits, so leaving afterwards raises no question.
        this.saved = savedCopyOf(settings);
        store().settingsModel = settings;
        this.setState();
      })
      // The request layer has shown its toast; the edits stay on the page, unsaved.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }

  _checkNotification(): void {
    // A failed query counts as not allowed: the first catch turns it into false, which then runs
    // through the same setState as a real answer.
    Notification.isNotificationEnabled()
      .catch((error: unknown) => {
        DebugLog.log(`通知权限查询失败: ${String(error)}`);
        return false;
      })
      .then((allowed) => this.setState(() => (this.notificationsAllowed = allowed)))
      .catch((error: unknown) => DebugLog.log(String(error)));
  }

  /** Edits the working settings and rebuilds; a week day is kept without a rebuild. */
  update(change: (settings: RemindSettingsModel) => void, { rebuild = true } = {}): void {
    if (!this.settings) return;
    change(this.settings);
    if (rebuild) this.setState();
  }

  onBaseTemSwitch(value: boolean): void {
    // Without a device the switch can be turned neither on nor off; the setting stays as it was
    // and only the toast appears.
    if (!BaseBluetoothData._getInstance().hasDevice) {
      BaseToast.showToast('您还没添加设备，请先添加设备').catch(() => undefined);
      return;
    }
    this.update((s) => (s.baseTemRemind = value));
  }

  /** The back key and the app bar's arrow: unsaved edits are asked about first. */
  readonly willPop = (): boolean => {
    // While the loading or error body is shown the page leaves without asking, whatever the
    // settings hold.
    if (this.bodyType !== BodyType.normal) return true;
    if (!this.settings || !this.saved || this.settings.isEqual(this.saved)) return true;
    const navigator = this.navigator;
    if (!navigator) return true;
    BaseAlertDialog.showAlertDialog(navigator, '放弃修改', '您的修改还没有确定，请确认是否放弃修改？', {
      onConfirm: () => {
        // The alert closes itself after this callback; the page goes right after it.
        queueMicrotask(() => this.route?.close());
      },
    });
    // The answer is given at once, while the dialog is still open, so the page stays; confirming
    // closes the route later by itself.
    return false;
  };
}
