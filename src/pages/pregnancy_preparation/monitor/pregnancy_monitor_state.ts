import { BaseBluetoothData } from '../../../commons/thermometer/base_bluetooth_data';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { DebugLog } from '../../../commons/debug_log';
import {
  eventBus,
  NewDayComingEvent,
  RefreshPregnancyMonitorDataEvent,
  UpdateCurrentPregnancyDataEvent,
  UpdateHistoryDayPregnancyDataEvent,
  UpdateNewDayDateEvent,
  type EventSubscription,
} from '../../../commons/event_bus';
import { LoadingOverlay } from '../../../commons/loading_overlay';
import type { NavigatorState } from '../../../commons/navigator';
import { BodyType } from '../../../components/base_body';
import { BaseState } from '../../../components/base_stateful_widget';
import type { Notifiers } from '../../../provider/provider_models';
import { PregnancyChartDataRequestModel } from '../models/ready_pregnancy_chart_data_request_model';
import type { PregnancyChartDataResponseModel } from '../models/ready_pregnancy_chart_data_response_model';
import { PregnancyPreparationRequestModel } from '../models/pregnancy_preparation_request_model';
import { ReadyPregnancyInfoRequestModel } from '../models/ready_pregnancy_info_request_model';
import { RemindSettingsQueryRequestModel } from '../../../models/remind_settings_query_request_model';

const store = () => BaseDataManager._getInstance();

export interface MonitorContext {
  navigator: NavigatorState;
  notifiers: Pick<Notifiers, 'bluetoothDevice' | 'pregnancyPreparation'>;
}

/** Today's dashboard: today's record, its month chart and the thermometer settings. */
export class PregnancyMonitorState extends BaseState {
  dayRequest: PregnancyPreparationRequestModel | undefined;
  chartRequest: PregnancyChartDataRequestModel | undefined;
  infoRequest: ReadyPregnancyInfoRequestModel | undefined;
  remindRequest: RemindSettingsQueryRequestModel | undefined;
  chartData: PregnancyChartDataResponseModel | undefined;
  isNewDay = false;
  private subscriptions: EventSubscription[] = [];

  constructor(
    rebuild: () => void,
    readonly context: MonitorContext,
  ) {
    super('PregnancyMonitor', rebuild, { bodyType: BodyType.normal, isRefresh: true });
  }

  override initState(): void {
    // The requests follow the page's token, which a development remount renews.
    this.dayRequest ??= new PregnancyPreparationRequestModel();
    this.chartRequest ??= new PregnancyChartDataRequestModel();
    this.infoRequest ??= new ReadyPregnancyInfoRequestModel();
    for (const request of [this.dayRequest, this.chartRequest, this.infoRequest, this.remindRequest]) {
      if (request) request.cancelToken = this.cancelToken;
    }
    this.onRefresh();
    this.subscriptions = [
      eventBus.on(NewDayComingEvent, () => {
        this.isNewDay = true;
        this.onRefresh();
      }),
      eventBus.on(RefreshPregnancyMonitorDataEvent, () => this._getPregnancyPreparationData()),
    ];
  }

  override dispose(): void {
    super.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  onRefresh(): void {
    this._getPregnancyPreparationData();
    this._getPregnancyInfoData();
  }

  _getPregnancyPreparationData(): void {
    const token = this.cancelToken;
    this.dayRequest!.requestData()
      .then((reply) => {
        if (!this.mounted) return;
        if (this.hasRefreshController) this.getRefreshController().refreshCompleted();
        store().updatePregnancyPreparationModel(reply.data);
        this.context.notifiers.pregnancyPreparation.isUpdated = true;
        this._getPregnancyPreparationChartData();
        if (this.isNewDay) {
          this.isNewDay = false;
          eventBus.fire(new UpdateNewDayDateEvent());
        }
      })
      .catch((error: unknown) => {
        // A request cancelled with its page is no failure to report.
        if (!this.mounted || token.signal.aborted) return;
        if (this.hasRefreshController) this.getRefreshController().refreshFailed();
        DebugLog.log(`备孕信息获取错误：${String(error)}`);
        if (!store().pregnancyPreparationModel) eventBus.fire(new UpdateCurrentPregnancyDataEvent(false));
      });
  }

  _getPregnancyPreparationChartData(): void {
    this.chartRequest!.requestData()
      .then((reply) => {
        this.setState(() => (this.chartData = reply));
        eventBus.fire(new UpdateHistoryDayPregnancyDataEvent(reply.data ?? []));
      })
      .catch((error: unknown) => DebugLog.log(`备孕信息获取错误：${String(error)}`));
  }

  _getPregnancyInfoData(): void {
    this.infoRequest!.requestData()
      .then((reply) => {
        if (!this.mounted) return;
        const info = reply.data;
        const bluetooth = BaseBluetoothData._getInstance();
        bluetooth.updateDeviceName(info.equipmentId);
        bluetooth.updateDeviceWearHand(info.leftOrRight);
        bluetooth.updateBasalTemperatureConfig(info.sampleNumber, info.varianceThreshold);
        this.context.notifiers.bluetoothDevice.isUpdated = true;
      })
      // The request has shown its toast.
      .catch((error: unknown) => DebugLog.logDebug(`备孕设置获取错误：${String(error)}`));
  }

  /** The temperature card's measure callback: fresh reminder settings, then today's prompt. */
  _getRemindSettingsData = (): void => {
    LoadingOverlay.show();
    if (!this.remindRequest) {
      this.remindRequest = new RemindSettingsQueryRequestModel();
      this.remindRequest.needToastError = true;
      this.remindRequest.cancelToken = this.cancelToken;
    }
    this.remindRequest
      .requestData()
      .then(async (reply) => {
        const settings = reply.settingsModel;
        store().settingsModel = settings;
        // The measuring flow's code loads with its first use, under the same loading overlay.
        const { BasalTemperatureManager } = await import('../../../commons/basal_temperature_manager');
        BasalTemperatureManager.manager.showBasalTemperatureDialog(this.context.navigator, settings, { isAuto: false });
      })
      .catch((error: unknown) => DebugLog.log(`提醒设置获取错误：${String(error)}`))
      .finally(() => LoadingOverlay.dismiss());
  };
}
