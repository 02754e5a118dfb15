/*
 * Turns a tap on the period switch into a server mark and, once that is accepted, into an edit of
 * the calendar's recorded period days. The handler passes the calendar, the selected index and the
 * displayed state to `decidePeriodChange`, which answers with an alert, a question to confirm or a
 * mark to send at once. Both sending routes go through `sendThenEdit`, which leaves the recorded
 * days alone unless the server took the mark, and ends by having the calendar update its periods.
 * The displayed state comes from `menstruationConfig`, not from the tapped value.
 */
import { BaseAlertDialog } from '../../../commons/base_alert_dialog';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { DebugLog } from '../../../commons/debug_log';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import { Rule } from '../../../commons/rule';
import type { CancelToken } from '../../../api/cancel_token';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { ReadyPregnancyMenstruationSetRequestModel } from '../models/ready_pregnancy_menstruation_set_request_model';
import {
  decidePeriodChange,
  insertRecordedDays,
  menstruationConfig,
  newRecordedDay,
  removeRecordedRun,
  type PeriodEdit,
  type PeriodMark,
} from './period_switch_rule';
import { PregnancyRecordLoadState } from './pregnancy_record_load_state';

/** The period switch of the selected day: its label and value, and each change sent as a mark. */
export abstract class PregnancyRecordSwitchState extends PregnancyRecordLoadState {
  /** The row reads "来了" when true, "走了" when false. */
  came = true;
  switchOn = false;
  menstruationSetRequest: ReadyPregnancyMenstruationSetRequestModel | undefined;

  protected override requests(): { cancelToken: CancelToken | undefined }[] {
    const list = super.requests();
    if (this.menstruationSetRequest) list.push(this.menstruationSetRequest);
    return list;
  }

  /**
   * Label and value are computed together and set in one `setState`, so the row does not show a
   * new label with an old value. An index outside the calendar, such as -1, leaves both as they
   * were.
   */
  _updateCurrentMenstruationConfigData(): void {
    const a = this.selectedIndex;
    if (a < 0 || a >= this.calendar.calendarDays.length) return;
    const config = menstruationConfig(this.calendar.calendarDays, a, this.lengths.menstrualCycle);
    this.setState(() => {
      this.came = config.came;
      this.switchOn = config.switchOn;
    });
  }

  /** The switch's change handler; the switch itself only ever shows `switchOn`. */
  async _updatePregnancyMenstruationPeriodData(_value?: boolean): Promise<void> {
    // `_value` is ignored: the decision rests on `came` and `switchOn` as they stand before the
    // tap.
    if (!this._canModifyData() || !this.navigator) return;
    const a = this.selectedIndex;
    const recorded = this.calendar.periodModels;
    if (a < 0 || !recorded) return;
    const { daysMenstruation, menstrualCycle } = this.lengths;
    const change = decidePeriodChange({
      days: this.calendar.calendarDays,
      todayIndex: this.calendar.todayIndex,
      a,
      recorded,
      daysMenstruation,
      menstrualCycle,
      came: this.came,
      switchOn: this.switchOn,
    });
    switch (change.kind) {
      case 'alert':
        BaseAlertDialog.showAlertDialog(this.navigator, '提示', change.text, { showCancelButton: false });
        return;
      case 'confirm': {
        // Remembered because the answer comes later. The mark and edit were worked out for this
        // day, while sending takes its date from the current selection, so a changed selection
        // cancels the confirmation.
        const day = this._currentPeriodModel?.dateTime;
        BaseAlertDialog.showAlertDialog(this.navigator, '提示', change.text, {
          onConfirm: () => {
            if (!this._stillSelected(day)) return;
            // `onConfirm` does not wait for the promise, so a rejection has to be caught here or
            // it would go unhandled. A confirmed change passes false for `endsToday`.
            this.sendThenEdit(change.mark, change.edit, false).catch((error: unknown) => DebugLog.log(error));
          },
        });
        return;
      }
      case 'mark':
        await this.sendThenEdit(change.mark, change.edit, change.endsToday);
    }
  }

  /**
   * Order matters: the server is asked first, and a refusal returns before any recorded day is
   * touched, so there is nothing to roll back.
   */
  private async sendThenEdit(mark: PeriodMark, edit: PeriodEdit, endsToday: boolean): Promise<void> {
    if (!(await this._updatePregnancyMenstruationData(mark))) return;
    const recorded = this.calendar.periodModels;
    if (!recorded) return;
    const days = this.calendar.calendarDays;
    switch (edit.kind) {
      case 'removeFrom':
        removeRecordedRun(recorded, edit.from);
        break;
      case 'endAt':
      case 'insert': {
        // For `endAt`, the recorded run is cut from the day after the new end before the days up
        // to it are added. With `from` 10 and `to` 12, day 13 is handed to `removeRecordedRun` and
        // days 10, 11 and 12 are built. If `to` is the calendar's last index, there is no
        // following day and nothing is cut.
        const after = days[edit.to + 1]?.dateTime;
        if (edit.kind === 'endAt' && after) removeRecordedRun(recorded, after);
        const added: PregnancyPreparationModel[] = [];
        for (let i = edit.from; i <= edit.to && i < days.length; i++)
          added.push(newRecordedDay(days[i].dateTime!));
        this._updatePregnancyPeriodModels(added);
        break;
      }
      case 'moveLast': {
        const last = recorded[recorded.length - 1];
        if (last) last.dateTime = edit.to;
        break;
      }
    }
    // Runs after the edit, so a record for today that the edit has just inserted is found too.
    // Without such a record no end is set.
    if (endsToday) {
      const today = this.calendar.todayModel?.dateTime;
      const todayRecord = recorded.find((day) => Rule.isSameDay(day.dateTime, today));
      if (todayRecord) todayRecord.isEnd = true;
    }
    this.calendar._updateMenstruationOvulationPeriod();
  }

  /** Sends one period mark for the selected day; true when the server accepted it. */
  async _updatePregnancyMenstruationData(mark: PeriodMark): Promise<boolean> {
    const date = this._currentPeriodModel?.dateTime;
    if (!date) return false;
    LoadingOverlay.show();
    if (!this.menstruationSetRequest) {
      this.menstruationSetRequest = new ReadyPregnancyMenstruationSetRequestModel();
      this.menstruationSetRequest.cancelToken = this.cancelToken;
    }
    // The one request object is refilled for each mark; date, type and on/off value are all
    // overwritten, so nothing remains from the previous mark.
    const request = this.menstruationSetRequest;
    request.dateTime = Math.floor(date.getTime() / 1000);
    request.type = mark.type;
    request.onOff = mark.onOff;
    try {
      await request.requestData();
      BaseDataManager._getInstance().needUpdateMonitorData = true;
      return true;
    } catch (error) {
      // The request layer has shown the server's message.
      DebugLog.logDebug(`经期标记失败：${String(error)}`);
      return false;
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  /** Inserts new recorded days, in date order, where they fit among the recorded period days. */
  _updatePregnancyPeriodModels(added: PregnancyPreparationModel[]): void {
    // `??=` stores a new list on the calendar when there is none, so the days are inserted into
    // the calendar's list and not into a local one. Without a today model the method stops before
    // inserting.
    const recorded = (this.calendar.periodModels ??= []);
    const today = this.calendar.todayModel?.dateTime;
    if (!today) return;
    insertRecordedDays(recorded, added, this.lengths.daysMenstruation, today);
  }
}
