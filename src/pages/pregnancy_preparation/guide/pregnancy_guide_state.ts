/*
 * Loads the settings and the server time side by side, then validates and saves the form. The page
 * turns normal when both answers are in; a failure of either shows the error body. Edits are
 * written into the loaded info object itself, which the form reads and the save turns into request
 * fields. Starting the save goes through beginMonitorCheck, which can refuse, ask for confirmation
 * or let it run. Values also flow to singletons: device settings after a load, the user's birthday
 * after a save.
 */
import type { CancelToken } from '../../../api/cancel_token';
import { BaseAlertDialog } from '../../../commons/base_alert_dialog';
import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import { SystemTimeQueryRequestModel } from '../../../commons/thermometer/base_bluetooth_model';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseVersionManager } from '../../../commons/base_version_manager';
import { DebugLog } from '../../../commons/debug_log';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import type { NavigatorState, NavRoute } from '../../../commons/navigator';
import { BodyType } from '../../../components/base_body';
import { BaseState } from '../../../components/base_stateful_widget';
import type { BluetoothDeviceModelNotifier } from '../../../provider/provider_models';
import type { ReadyPregnancyInfoModel } from '../models/ready_pregnancy_info_model';
import { ReadyPregnancyInfoRequestModel } from '../models/ready_pregnancy_info_request_model';
import { ReadyPregnancySetRequestModel } from '../models/ready_pregnancy_set_request_model';

/** The integer of the profile's birthday text (Unix seconds), none when it is empty or no number. */
export function profileBirthdayOf(text: string | undefined): number | undefined {
  // Surrounding spaces and a minus sign are accepted, anything else is not: " 42 " gives 42, while
  // "12.5" and "42a" give undefined. parseInt alone would cut the last two down to 12 and 42.
  if (!text || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/**
 * Zero counts as "not chosen" for the cycle values, so chosen(0) ?? 28 gives 28 where a plain 0 ??
 * 28 would keep the 0.
 */
const chosen = (value: number | undefined) => (value === undefined || value === 0 ? undefined : value);

/** What the save sends: each cycle value the user chose, or the server's default. */
export function guideSaveFields(
  info: ReadyPregnancyInfoModel,
  profileBirthdayText: string | undefined,
): { birthday?: number; menstrualCycle?: number; daysMenstruation?: number; lastMenstruation: number } {
  // The form's birthday wins over the profile's. It does not pass through chosen, because 0 is a
  // real date here, the start of 1970 in UTC. With neither source the key is left out of the
  // result.
  const birthday = info.birthday ?? profileBirthdayOf(profileBirthdayText);
  return {
    ...(birthday !== undefined ? { birthday } : {}),
    menstrualCycle: chosen(info.menstrualCycle) ?? info.menstrualCycleDef,
    daysMenstruation: chosen(info.daysMenstruation) ?? info.daysMenstruationDef,
    lastMenstruation: chosen(info.lastMenstruation) ?? info.lastMenstruationDef,
  };
}

/** The first check of "开始备孕" that refuses, or 'confirm' when all three cycle values are defaults. */
export function beginMonitorCheck(
  info: ReadyPregnancyInfoModel,
  profileBirthdayText: string | undefined,
): 'birthday' | 'lastMenstruation' | 'confirm' | 'save' {
  if (info.birthday === undefined && !profileBirthdayText) return 'birthday';
  // A start equal to the default passes, a later one is refused: with a default of 1000, 1000 goes
  // on and 1001 stops. A missing value counts as 0 and passes.
  if ((info.lastMenstruation ?? 0) > info.lastMenstruationDef) return 'lastMenstruation';
  // One chosen value is enough to skip the confirmation. With a cycle of 30 and the other two at 0
  // the result is 'save', and the two gaps are filled with defaults.
  if (chosen(info.lastMenstruation) === undefined && !info.daysMenstruation && !info.menstrualCycle) return 'confirm';
  return 'save';
}

export interface GuideContext {
  navigator: NavigatorState;
  bluetoothDevice: BluetoothDeviceModelNotifier;
  /** Shows the confirmation "准备开始"; its left button starts the save with the dialog's handle. */
  showConfirmation: (save: (dialog: NavRoute) => void) => void;
}

const store = () => BaseDataManager._getInstance();

/** The first-use guide: loads the cycle settings and the server time, checks and saves the form. */
export class PregnancyGuideState extends BaseState {
  /**
   * Shared with the form and edited in place; undefined until the first settings answer that calls
   * for the form.
   */
  info: ReadyPregnancyInfoModel | undefined;
  systemTime: Date | undefined;
  infoLoaded = false;
  timeLoaded = false;
  /**
   * The last profile birthday copied into the form, not the form's current value, which the user
   * may have changed since.
   */
  profileBirthday: number | undefined;
  infoRequest: ReadyPregnancyInfoRequestModel | undefined;
  timeRequest: SystemTimeQueryRequestModel | undefined;
  saveRequest: ReadyPregnancySetRequestModel | undefined;
  /**
   * Filled in by the view while rendering. A state driven without a view has none, so users of
   * this field must allow for undefined.
   */
  context: GuideContext | undefined;

  constructor(
    rebuild: () => void,
    readonly finish: () => void,
  ) {
    super('PregnancyGuide', rebuild, { bodyType: BodyType.loading, isRefresh: true });
  }

  override initState(): void {
    this.infoRequest = new ReadyPregnancyInfoRequestModel();
    this.infoRequest.cancelToken = this.cancelToken;
    // Requests made before a development remount still hold the token it cancelled.
    for (const request of [this.timeRequest, this.saveRequest]) {
      if (request) request.cancelToken = this.cancelToken;
    }
    this.onRefresh();
  }

  onRefresh(): void {
    this._getPregnancyInfoData();
    this._getSystemTimeData();
  }

  _getPregnancyInfoData(): void {
    this.infoLoaded = false;
    const request = this.infoRequest!;
    // Kept from the moment of sending. After a remount this.cancelToken is a different one, and
    // checking that instead would make the cancelled request look like a real failure.
    const token = this.cancelToken;
    request
      .requestData()
      .then((answer) => {
        const info = answer.data;
        const bluetooth = BaseBluetoothData._getInstance();
        // Stored before the branch below, so the device settings are in place even when the guide
        // finishes without showing its form.
        bluetooth.updateDeviceName(info.equipmentId);
        bluetooth.updateDeviceWearHand(info.leftOrRight);
        bluetooth.updateBasalTemperatureConfig(info.sampleNumber, info.varianceThreshold);
        // The form is shown when no period length is saved yet, or when monitorGuideVersion is not
        // 0; otherwise the guide is done. On that second path infoLoaded stays false, so a time
        // answer arriving later cannot bring up the form.
        if (!info.daysMenstruation || BaseVersionManager.monitorGuideVersion !== 0) {
          this.context?.bluetoothDevice.notifyListeners();
          this.info = info;
          this.infoLoaded = true;
          this._updateData();
        } else {
          this.finish();
        }
      })
      .catch((error: unknown) => this.loadFailed('备孕设置获取错误：', error, token));
  }

  _getSystemTimeData(): void {
    this.timeLoaded = false;
    if (!this.timeRequest) {
      this.timeRequest = new SystemTimeQueryRequestModel();
      // The page reports a failed time query through its error body, so the request's own toast is
      // turned off.
      this.timeRequest.needToastError = false;
      this.timeRequest.cancelToken = this.cancelToken;
    }
    const token = this.cancelToken;
    this.timeRequest
      .requestData()
      .then((answer) => {
        this.systemTime = answer.data.systemDate;
        this.timeLoaded = true;
        this._updateData();
      })
      .catch((error: unknown) => this.loadFailed('系统时间获取错误：', error, token));
  }

  private loadFailed(what: string, error: unknown, token: CancelToken): void {
    // A request cancelled with its page is no failure to show.
    if (!this.mounted || token.signal.aborted) return;
    DebugLog.log(`${what}${String(error)}`);
    this.showBody(BodyType.error);
  }

  _updateData(): void {
    // The two answers may arrive in either order; whichever comes second finds both flags set and
    // shows the form.
    if (this.infoLoaded && this.timeLoaded) this.showBody(BodyType.normal);
  }

  /** Writes a changed profile birthday into the form; true when it did. */
  syncProfileBirthday(): boolean {
    const birthday = profileBirthdayOf(store().userModel?.birthday);
    // Remembering the copied value lets a later pick in the form stand until the profile itself
    // changes. While info is missing nothing is remembered, so the copy is tried again after the
    // load. The first copy replaces a birthday that came with the settings.
    if (birthday === undefined || birthday === this.profileBirthday || !this.info) return false;
    this.info.birthday = birthday;
    this.profileBirthday = birthday;
    return true;
  }

  valueChanged(field: 'birthday' | 'lastMenstruation' | 'daysMenstruation' | 'menstrualCycle', value: number): void {
    this.setState(() => {
      if (this.info) this.info[field] = value;
    });
  }

  _beginMonitor(): void {
    const info = this.info;
    const context = this.context;
    if (!info || !context) return;
    switch (beginMonitorCheck(info, store().userModel?.birthday)) {
      case 'birthday':
        BaseAlertDialog.showAlertDialog(context.navigator, '出生日期', '请填写您的出生日期\n这些信息对推算生理周期很有帮助', {
          showCancelButton: false,
          confirmButtonText: '返回填写',
          textAlign: 'center',
        });
        return;
      case 'lastMenstruation':
        BaseAlertDialog.showAlertDialog(context.navigator, '上次月经开始时间', '上次月经开始时间不能是还没有到来的时间', {
          showCancelButton: false,
          confirmButtonText: '返回修改',
          textAlign: 'center',
        });
        return;
      case 'confirm':
        // The route travels with the save so that success can close the confirmation; the direct
        // save below has no dialog to close.
        context.showConfirmation((dialog) => this._setPregnancyInfoData({ context: dialog }));
        return;
      case 'save':
        this._setPregnancyInfoData();
    }
  }

  _setPregnancyInfoData({ context }: { context?: NavRoute } = {}): void {
    const info = this.info;
    if (!info) return;
    // Shown after the early return above, so each show is matched by the dismiss in finally,
    // whether the save succeeds or fails.
    LoadingOverlay.show();
    if (!this.saveRequest) {
      this.saveRequest = new ReadyPregnancySetRequestModel();
      this.saveRequest.cancelToken = this.cancelToken;
    }
    const request = this.saveRequest;
    // The request object is reused between saves, so all four fields are overwritten each time,
    // birthday even with undefined; a value from an earlier attempt cannot linger.
    const fields = guideSaveFields(info, store().userModel?.birthday);
    request.birthday = fields.birthday;
    request.menstrualCycle = fields.menstrualCycle;
    request.daysMenstruation = fields.daysMenstruation;
    request.lastMenstruation = fields.lastMenstruation;
    request
      .requestData()
      .then(() => {
        const user = store().userModel;
        // The user model keeps the birthday as text, so the number is converted before comparing.
        // The update comes before finish, so whatever follows the guide finds the saved birthday
        // in memory.
        if (info.birthday !== undefined && user && String(info.birthday) !== user.birthday) {
          user.updateBirthDay(String(info.birthday));
        }
        context?.close();
        this.finish();
      })
      // The request layer has shown the server's message; the form stays as it is.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }
}
