/*
 * Backs the dialogs that edit the selected day's leucorrhea, its special cases and the menstrual
 * lengths. Opening one loads the stored values into it: the two case sheets mark their choices in
 * the shared case tables, while the lengths go in as props. Confirming runs an `onSave` callback
 * that sends a request under the loading overlay and resolves to a boolean. Once a day record is
 * accepted, the value is written to the local models, then listeners or the event bus are told,
 * depending on whether the day is today. Request objects are created on first use, kept in fields
 * and refilled for later saves.
 */
import { BaseDataManager } from '../../../commons/base_data_manager';
import { DebugLog } from '../../../commons/debug_log';
import { eventBus, UpdateHistoryPregnancyDataEvent } from '../../../commons/event_bus';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { showDialog } from '../../../commons/navigator_dialog';
import type { CancelToken } from '../../../api/cancel_token';
import { exceptionalCases, leucorrheaCases, type RecordCaseModel } from '../../../models/record_case_model';
import { PregnancyTrendDayType } from '../../../models/pregnancy_trend_day_type';
import { ReadyPregnancyRecordSetRequestModel } from '../../../models/ready_pregnancy_record_set_request_model';
import { ReadyPregnancySetRequestModel } from '../models/ready_pregnancy_set_request_model';
import { WrapRecordCaseItem } from '../views/wrap_record_case_item';
import { MenstrualSettingsDialog } from './menstrual_settings_dialog';
import { PregnancyRecordSwitchState } from './pregnancy_record_switch_state';
import { RecordCaseSheet, SheetTip } from './record_case_sheet';

const store = () => BaseDataManager._getInstance();

/** The record editor's state: loading and selection, the period switch, and the day's editors. */
export class _PregnancyRecordState extends PregnancyRecordSwitchState {
  recordSetRequest: ReadyPregnancyRecordSetRequestModel | undefined;
  pregnancySetRequest: ReadyPregnancySetRequestModel | undefined;

  /**
   * Pushes into the array that `super.requests()` returns, so that array has to be a fresh one per
   * call, or entries would pile up. A request that has not been created yet is left out.
   */
  protected override requests(): { cancelToken: CancelToken | undefined }[] {
    const list = super.requests();
    if (this.recordSetRequest) list.push(this.recordSetRequest);
    if (this.pregnancySetRequest) list.push(this.pregnancySetRequest);
    return list;
  }

  _getWrapRecordCaseItems(
    cases: readonly RecordCaseModel[],
    { onTap }: { onTap: (model: RecordCaseModel) => void },
  ) {
    return cases.map((model) => (
      <WrapRecordCaseItem key={model.id} model={model} onTap={() => onTap(model)} />
    ));
  }

  /**
   * Single choice. The `selected` flags live in the module-wide `leucorrheaCases` table, so they
   * are reset from the day's record on opening; taps from an earlier sheet that was never saved
   * are dropped here.
   */
  _showLeucorrheaSettings(): void {
    if (!this._canModifyData() || !this.navigator) return;
    const day = this._currentPeriodModel?.dateTime;
    const current = this.pregnancyModel?.leucorrhea;
    for (const entry of leucorrheaCases) entry.selected = entry.id === current;
    showDialog(this.navigator, () => (
      <RecordCaseSheet
        title="白带情况"
        chips={(rebuild) =>
          this._getWrapRecordCaseItems(leucorrheaCases, {
            onTap: (model) => {
              // Read before the loop clears the flags. Tapping the chip that is already selected
              // therefore gives false and leaves nothing selected, which is how a choice is
              // withdrawn.
              const select = !model.selected;
              for (const entry of leucorrheaCases) entry.selected = false;
              model.selected = select;
              rebuild();
            },
          })
        }
        footer={<SheetTip text="温馨提示：如白带有拉丝，推测即将排卵，建议测排卵试纸。" />}
        onSave={async () => {
          // The sheet was opened for `day`, but the save reads the currently selected day. If the
          // selection has moved on, nothing is sent, and true lets the sheet close.
          if (!this._stillSelected(day)) return true;
          // No selected chip is sent as 0, not as undefined, because undefined would mean that
          // leucorrhea is not part of this save.
          const leucorrhea = leucorrheaCases.find((entry) => entry.selected)?.id ?? 0;
          if (!(await this._updatePregnancyRecordData({ leucorrhea }))) return false;
          this.setState(() => this.pregnancyModel?.updateLeucorrhea(leucorrhea));
          return true;
        }}
      />
    ));
  }

  _showExceptionalCase(): void {
    if (!this._canModifyData() || !this.navigator) return;
    const day = this._currentPeriodModel?.dateTime;
    // Multiple choice: the ids go into a set so that each table entry can be matched against all
    // of the record's special cases. A day without a record gives an empty set and clears the
    // flags.
    const chosen = new Set((this.pregnancyModel?.specialModels ?? []).map((model) => model.id));
    for (const entry of exceptionalCases) entry.selected = chosen.has(entry.id);
    showDialog(this.navigator, () => (
      <RecordCaseSheet
        title="特殊情况记录"
        header={<SheetTip center text={'您近几天是否有以下情况，\n建议排卵期前、排卵期中记录可多选。'} />}
        chips={(rebuild) =>
          this._getWrapRecordCaseItems(exceptionalCases, {
            onTap: (model) => {
              model.selected = !model.selected;
              rebuild();
            },
          })
        }
        onSave={async () => {
          if (!this._stillSelected(day)) return true;
          const ids = exceptionalCases.filter((entry) => entry.selected).map((entry) => entry.id);
          // The ids travel as one comma-separated string in table order: entries with ids 2 and 5
          // give "2,5". An empty selection becomes "0", so clearing the cases is still sent as a
          // value.
          const special = ids.length > 0 ? ids.join(',') : '0';
          if (!(await this._updatePregnancyRecordData({ special }))) return false;
          this.setState();
          return true;
        }}
      />
    ));
  }

  /** Saves the selected day's leucorrhea or special cases; true when the server accepted it. */
  async _updatePregnancyRecordData({
    leucorrhea,
    special,
  }: {
    leucorrhea?: number;
    special?: string;
  }): Promise<boolean> {
    // Taken before the request is awaited, so the date that is sent and the one passed to
    // `recordSpecialDay` stay the same even if the selection changes meanwhile.
    const date = this._currentPeriodModel?.dateTime;
    if (!date) return false;
    LoadingOverlay.show();
    if (!this.recordSetRequest) {
      this.recordSetRequest = new ReadyPregnancyRecordSetRequestModel();
      this.recordSetRequest.cancelToken = this.cancelToken;
    }
    const request = this.recordSetRequest;
    // Both fields are assigned even when undefined. The request object is reused, and a leucorrhea
    // save would otherwise still carry the special cases of the save before it.
    request.leucorrhea = leucorrhea;
    request.special = special;
    // `getTime()` counts milliseconds and the request takes whole seconds: 1700000000500 becomes
    // 1700000000.
    request.dateTime = Math.floor(date.getTime() / 1000);
    try {
      await request.requestData();
    } catch (error) {
      // The request layer has shown the server's message.
      DebugLog.logDebug(`备孕记录保存失败：${String(error)}`);
      return false;
    } finally {
      LoadingOverlay.dismiss();
    }
    // Compares with undefined and not by truthiness, since 0 and "0" are real values that must
    // reach the model. Does nothing when there is no model.
    const apply = (
      model: { updateLeucorrhea(v: number): void; updateSpecial(v: string): void } | undefined,
    ) => {
      if (leucorrhea !== undefined) model?.updateLeucorrhea(leucorrhea);
      if (special !== undefined) model?.updateSpecial(special);
    };
    const record = this.pregnancyModel;
    if (this.isToday) {
      const today = store().pregnancyPreparationModel;
      apply(today);
      // The selected record may be the very object the store holds for today; the check keeps it
      // from being updated twice, while a separate copy still gets the value.
      if (record !== today) apply(record);
      this.notifiers?.pregnancyPreparation.notifyListeners();
      store().needUpdateMonitorData = true;
    } else {
      apply(record);
      store().needUpdateMonitorData = true;
      // For a day other than today the changed record itself is sent over the event bus, and the
      // `pregnancyPreparation` notifier is not triggered.
      if (record) eventBus.fire(new UpdateHistoryPregnancyDataEvent(record));
    }
    if (special !== undefined) this.calendar.recordSpecialDay(date, special);
    // The calendar's own day model also carries the special cases, but it is updated here only
    // when its tag is the ovulation period or the ovulation day.
    const selected = this._currentPeriodModel;
    const type = selected?.periodTag;
    if (
      special !== undefined &&
      (type === PregnancyTrendDayType.ovulationPeriod || type === PregnancyTrendDayType.ovulationDay)
    ) {
      selected?.updateSpecial(special);
    }
    return true;
  }

  /**
   * An arrow function held in a field, so it can be handed over as a handler without losing
   * `this`. The lengths are read once on opening and become the dialog's starting values.
   */
  _showMenstrualSettings = (): void => {
    if (!this._canModifyData() || !this.navigator) return;
    const { daysMenstruation, menstrualCycle } = this.lengths;
    showDialog(this.navigator, () => (
      <MenstrualSettingsDialog
        daysMenstruation={daysMenstruation}
        menstrualCycle={menstrualCycle}
        onSave={async (days, cycle) => {
          const saved = await this._updatePregnancyMenstruationCycleData(days, cycle);
          const info = this.infoModel;
          if (info) {
            info.daysMenstruation = days;
            info.menstrualCycle = cycle;
          }
          this.calendar._updateMenstruationOvulationPeriod();
          return saved;
        }}
      />
    ));
  };

  /** Saves the period length and the cycle length; true on success. */
  async _updatePregnancyMenstruationCycleData(
    daysMenstruation: number,
    menstrualCycle: number,
  ): Promise<boolean> {
    LoadingOverlay.show();
    if (!this.pregnancySetRequest) {
      this.pregnancySetRequest = new ReadyPregnancySetRequestModel();
      this.pregnancySetRequest.cancelToken = this.cancelToken;
    }
    const request = this.pregnancySetRequest;
    request.daysMenstruation = daysMenstruation;
    request.menstrualCycle = menstrualCycle;
    try {
      await request.requestData();
      return true;
    } catch (error) {
      DebugLog.logDebug(`经期设置保存失败：${String(error)}`);
      return false;
    } finally {
      LoadingOverlay.dismiss();
    }
  }
}
