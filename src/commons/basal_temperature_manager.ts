/*
 * Links dialogs into flows: the prompt leads to a live measurement or to the supplement, and both
 * end in the result dialog, which saves the value. While a dialog waits for the thermometer, a
 * session object listens to the Bluetooth notifier and calls back when it can move on. Dialogs
 * follow one another through later(), so control passes through short timers and not through one
 * awaited chain. The cancelled flag is shared by the flows: it is cleared when a flow starts, set
 * when the user gives up, and checked before the chart opens. Outside work goes through the
 * replaceable ports, and lasting state lives in the BaseDataManager and BaseBluetoothData
 * singletons.
 */
import { createElement } from 'react';
import { TemperatureQueryRequestModel, type TemperatureModel } from './thermometer/base_bluetooth_model';
import { ReadyPregnancyRecordSetRequestModel } from '../models/ready_pregnancy_record_set_request_model';
import type { RemindSettingsModel } from '../models/remind_settings_model';
import type { ChangeNotifier } from '../provider/change_notifier';
import { BaseAlertDialog } from './base_alert_dialog';
import { BaseBluetoothData } from './thermometer/base_bluetooth_data';
import { BaseBluetoothDataManager } from './thermometer/base_bluetooth_data_manager';
import { loadBluetoothManager } from './thermometer/thermometer_link';
import { BaseDataManager } from './base_data_manager';
import { BaseDatabaseManager } from './base_database_manager';
import { BaseToast } from './base_toast';
import {
  localDayRange,
  measureBasalTemperature,
  promptKindOf,
  BasalPromptKind,
} from './basal_temperature_rule';
import {
  BasalResultDialog,
  MeasuringDialog,
  SupplementChartDialog,
  SupplementConnectingDialog,
} from './basal_temperature_dialogs';
import { MeasuringSession, SupplementSession } from './basal_temperature_sessions';
import { DebugLog } from './debug_log';
import { eventBus, UpdateCurrentPregnancyDataEvent } from './event_bus';
import { LoadingOverlay } from './loading_overlay';
import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';
import { Rule } from './rule';

/**
 * Called only after a save has succeeded, with the unrounded temperature and the time of the
 * reading.
 */
export type TemperatureChanged = (temperature: number, time: Date) => void;

/** The pause between one dialog closing and the next opening. */
const NEXT_DIALOG_MS = 50;
/** The result a following dialog closes with when its flow moves on. */
const DONE = 'done';

/** What the flows need of the link, the synchronisation and the local store. */
export interface BasalTemperaturePorts {
  scanThenConnectDevice(): Promise<void>;
  getHistoryTemperatureData(): Promise<void>;
  /**
   * Both bounds are epoch seconds. For 8 May 2024 the flow passes local midnight of that day and
   * local midnight of 9 May.
   */
  queryRangeHistoryTemperatureData(from: number, to: number): Promise<TemperatureModel[]>;
}

/**
 * Each entry looks up its manager when called, so nothing is loaded or created until a flow needs
 * it.
 */
const realPorts: BasalTemperaturePorts = {
  scanThenConnectDevice: () => loadBluetoothManager().then((manager) => manager.scanThenConnectDevice()),
  getHistoryTemperatureData: () => BaseBluetoothDataManager.manager.getHistoryTemperatureData(),
  queryRangeHistoryTemperatureData: (from, to) =>
    BaseDatabaseManager.manager.queryRangeHistoryTemperatureData(from, to),
};

/**
 * The instance is fetched at every use and not kept, so a replaced singleton is picked up at once.
 */
const store = () => BaseDataManager._getInstance();
const data = () => BaseBluetoothData._getInstance();

/** A notifier of the tab shell's context, looked up without listening. */
function shellNotifier(key: 'bluetoothDevice' | 'pregnancyPreparation'): ChangeNotifier | undefined {
  // The context has no fixed type here, so it is checked step by step. Before the shell has set
  // it, or when the entry is no notifier, the result is undefined and callers skip the
  // notification.
  const context = store().appContext;
  if (typeof context !== 'object' || context === null) return undefined;
  const notifier = (context as Record<string, unknown>)[key];
  return typeof (notifier as ChangeNotifier | undefined)?.notifyListeners === 'function'
    ? (notifier as ChangeNotifier)
    : undefined;
}

/**
 * Starts work nobody waits for. A rejection is logged here, since it would otherwise surface as an
 * unhandled rejection.
 */
function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => DebugLog.logDebug(`${what}: ${String(error)}`));
}

function toast(text: string): void {
  background(BaseToast.showToast(text), 'toast');
}

/**
 * The day's basal temperature: the once-a-day prompt, a live measurement from the bound
 * thermometer, or a wake-up reading picked from the night's readings, then the save.
 * Every step is a dialog on the navigator the caller passes.
 */
export class BasalTemperatureManager {
  private static _instance: BasalTemperatureManager | undefined;

  private constructor() {}

  static _internal(): BasalTemperatureManager {
    return new BasalTemperatureManager();
  }

  static _getInstance(): BasalTemperatureManager {
    return (BasalTemperatureManager._instance ??= BasalTemperatureManager._internal());
  }

  static get manager(): BasalTemperatureManager {
    return BasalTemperatureManager._getInstance();
  }

  /**
   * Drops only the instance, along with its flags and request objects; the static ports field
   * keeps whatever was assigned to it.
   */
  static resetForTest(): void {
    BasalTemperatureManager._instance = undefined;
  }

  /**
   * A function and not a plain object, read again at each use, so a test can replace it even after
   * the manager exists.
   */
  static ports: () => BasalTemperaturePorts = () => realPorts;

  /**
   * Created on the first save and then reused. Each save sets the four fields it needs again, so
   * no earlier value is carried over.
   */
  recordSetRequest: ReadyPregnancyRecordSetRequestModel | undefined;
  temperatureQueryRequest: TemperatureQueryRequestModel | undefined;
  samples: number[] = [];
  /**
   * True once the user leaves a waiting dialog. It belongs to the manager and not to one flow, so
   * each flow clears it at the start.
   */
  cancelled = false;

  private get ports(): BasalTemperaturePorts {
    return BasalTemperatureManager.ports();
  }

  /**
   * Runs the next step after the short pause. The callback cannot be withdrawn, so a step that may
   * have become unwanted has to check for that itself when it runs.
   */
  private later(callback: () => void): void {
    setTimeout(callback, NEXT_DIALOG_MS);
  }

  // ---- the prompt ----

  /** Automatic calls show one prompt per server day and user; the others always show one. */
  showBasalTemperatureDialog(
    context: NavigatorState,
    settingsModel: RemindSettingsModel,
    { isAuto = true }: { isAuto?: boolean } = {},
  ): void {
    const serverTime = settingsModel.systemTime;
    // Without a server time or a due time there is nothing to compare, so no prompt appears and
    // the day stays unmarked.
    if (!serverTime || !settingsModel.baseTemDueTime) {
      DebugLog.logDebug('基础体温测量: 提醒设置没有服务器时间');
      return;
    }
    // A manual call neither reads nor writes the mark, so it does not use up the day's automatic
    // prompt.
    if (!isAuto) {
      this._showBasalTemperatureDialog(context, settingsModel);
      return;
    }
    // The mark is the server's calendar day, such as 2024-05-10, so changing the phone's clock
    // does not bring the prompt back.
    const mark = Rule.dateToNormalString(serverTime);
    if (mark === store().basalTemperatureAlertTime) return;
    this._showBasalTemperatureDialog(context, settingsModel);
    // Written after the dialog call, so if opening it throws, the day is not counted as prompted.
    store().basalTemperatureAlertTime = mark;
  }

  _showBasalTemperatureDialog(context: NavigatorState, settings: RemindSettingsModel): void {
    const serverTime = settings.systemTime;
    const measureTime = settings.baseTemDueTime;
    if (!serverTime || !measureTime) return;
    // With a due time of 07:00, a server time of 05:00 gives the early question, 06:30 the normal
    // one, and 08:01 goes straight to the supplement.
    switch (promptKindOf(measureTime, serverTime)) {
      case BasalPromptKind.early:
        this._showBeforeMeasureTimeOneHour(context);
        break;
      case BasalPromptKind.supplement:
        // The server time also selects the day whose readings are charted, which keeps it in step
        // with the prompt's own idea of today.
        this.showHistoryTemperatureDataDialog(context, serverTime, { isToday: true });
        break;
      default:
        this._showWithInMeasureTimeOneHour(context);
    }
  }

  _showWithInMeasureTimeOneHour(context: NavigatorState): NavRoute {
    return this.prompt(context, 'Fentaro \n \n需要现在进行基础体温测量吗？\n', '暂不测量');
  }

  _showBeforeMeasureTimeOneHour(context: NavigatorState): NavRoute {
    return this.prompt(
      context,
      'Fentaro\n\n现在还没到您的基础体温测量时间需要提前进行基础体温测量吗？',
      '再睡一会儿',
    );
  }

  /**
   * Both questions share this dialog and differ in text and in the label of the declining button.
   * Declining has no handler, so it just ends the flow.
   */
  private prompt(context: NavigatorState, text: string, later: string): NavRoute {
    return BaseAlertDialog.showAlertDialog(context, '欢迎回来', text, {
      textAlign: 'center',
      confirmButtonText: '现在测量',
      cancelButtonText: later,
      // Measuring starts after the pause, when the prompt has had time to close.
      onConfirm: () => this.later(() => this._showMeasuringTemperature(context)),
    });
  }

  _showMeasuringTemperature(context: NavigatorState): void {
    if (data().hasDevice) {
      this.showConnectDeviceThenMeasureTempDialog(context);
      return;
    }
    this._addDevice(context, () => {
      // Checked again because the callback may run although no device was bound; in that case
      // nothing opens.
      if (data().hasDevice) this.showConnectDeviceThenMeasureTempDialog(context);
    });
  }

  /** Offers the product page, whose binding flow calls `callback` once a device was added. */
  _addDevice(context: NavigatorState, callback: () => void): NavRoute {
    // The buttons are the other way round: the highlighted one declines.
    return BaseAlertDialog.showAlertDialog(context, '添加设备', '您还未添加基础体温监测仪，请先添加', {
      confirmButtonText: '暂不测量',
      cancelButtonText: '添加设备',
      // Since the labels are swapped, adding a device arrives as the cancel action. The callback
      // travels as the route arguments for the product page to call.
      onCancel: () =>
        this.later(() => background(context.pushNamed('productInfo', { arguments: callback }), '产品介绍页')),
    });
  }

  // ---- the live measurement ----

  showConnectDeviceThenMeasureTempDialog(context: NavigatorState): void {
    // The connection is not awaited: the dialog opens at once and shows the progress, and a
    // failure is only logged.
    background(this.ports.scanThenConnectDevice(), '蓝牙连接失败');
    this.cancelled = false;
    // The session receives the data function itself, so it reads the current instance whenever it
    // decides.
    const session = new MeasuringSession(this, data, {
      onResult: (result, time) => {
        // route is declared further down, so this callback must not run before that line has
        // finished. That is why the session's first build is called explicitly at the end.
        route.close(DONE);
        // A live result always counts as today's and is saved with isNew 1, under the time the
        // session reports.
        this.later(() => this._showBasalTemperatureDataDialog(context, result, true, time, { isNew: 1 }));
      },
      toast,
      log: (text) => DebugLog.logDebug(text),
    });
    const route = this.followingDialog(context, session.onBuild, () =>
      createElement(MeasuringDialog, { session, link: data, onGiveUp: () => (this.cancelled = true) }),
    );
    // A link that is already up may send no further notification, so the session needs this first
    // look at the present state.
    session.onBuild();
  }

  /** Opens a dialog whose session decides at every link notification; the caller runs its first build. */
  private followingDialog(
    context: NavigatorState,
    onBuild: () => void,
    builder: () => ReturnType<typeof createElement>,
  ): NavRoute<typeof DONE> {
    // With no notifier in the shell the dialog still opens, but it only gets the first build and
    // does not follow later changes.
    const notifier = shellNotifier('bluetoothDevice');
    // onBuild is passed on as a bare function, so it has to work without its session as receiver.
    // Removal below uses the same reference, as a fresh wrapper would not match.
    notifier?.addListener(onBuild);
    const route = showDialog<typeof DONE>(context, builder);
    // Runs for every way the dialog can close, so the listener never outlives it. Only closing
    // with DONE leaves the cancelled flag as it was.
    route.popped
      .then((result) => {
        notifier?.removeListener(onBuild);
        // Closed by its button or the back key: the user gave up waiting.
        if (result !== DONE) this.cancelled = true;
      })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
    return route;
  }

  _measureBasalTemperature(samples: readonly number[]): number {
    return measureBasalTemperature(samples, data().varianceThreshold);
  }

  // ---- the result and the save ----

  _showBasalTemperatureDataDialog(
    context: NavigatorState,
    temp: number,
    isToday: boolean,
    time: Date,
    { isNew = 0, temperatureChanged }: { isNew?: number; temperatureChanged?: TemperatureChanged } = {},
  ): NavRoute {
    // Saves first, then closes, then reports, so the caller never learns of a value the server has
    // not accepted.
    const confirm = async () => {
      const saved = await this._updatePregnancyRecordData(temp, time, isToday, { isNew });
      // A refused save keeps the dialog for another try and must not show the value as kept.
      if (!saved) return;
      route.close();
      temperatureChanged?.(temp, time);
    };
    const route = showDialog(context, () =>
      createElement(BasalResultDialog, {
        temp,
        isToday,
        time,
        // The button handler cannot await, so anything thrown after the save, for instance by the
        // caller's callback, ends up in the log.
        onConfirm: () => background(confirm(), '基础体温保存'),
      }),
    );
    return route;
  }

  /**
   * Returns whether the save went through and does not throw on a refusal, so the dialog can
   * decide between closing and staying open.
   */
  async _updatePregnancyRecordData(
    baseTemperature: number,
    time: Date,
    isToday: boolean,
    { isNew = 0 }: { isNew?: number } = {},
  ): Promise<boolean> {
    // The overlay is taken down in finally, so it cannot stay on screen after a failed request.
    LoadingOverlay.show();
    try {
      const request = (this.recordSetRequest ??= new ReadyPregnancyRecordSetRequestModel());
      request.baseTemperature = baseTemperature;
      // The record time is sent in whole seconds, so 06:42:10.900 is stored as 06:42:10.
      request.temRecordTime = Math.floor(time.getTime() / 1000);
      // The record belongs to the reading's local day: a reading on 8 May at 06:40 is filed under
      // 8 May 00:00.
      request.dateTime = localDayRange(time).from;
      request.isNew = isNew;
      // A refusal throws here, so the steps below change local state only once the server has
      // accepted the value.
      await request.requestData();
      // The model in the store holds today's record. A value for another day must not overwrite
      // it, so that caller is told through temperatureChanged alone.
      if (isToday) {
        store().pregnancyPreparationModel?.updateBaseTemperature(baseTemperature, time);
        // The model is updated before the event and the notifier go out, so listeners that read
        // the store find the new value.
        eventBus.fire(new UpdateCurrentPregnancyDataEvent(true));
        shellNotifier('pregnancyPreparation')?.notifyListeners();
        store().needUpdateMonitorData = true;
      }
      return true;
    } catch (error) {
      // The request layer has shown the server's message.
      DebugLog.logDebug(`基础体温保存失败: ${String(error)}`);
      return false;
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  // ---- the wake-up supplement ----

  showHistoryTemperatureDataDialog(
    context: NavigatorState,
    time: Date,
    {
      isToday = true,
      temperatureChanged,
    }: { isToday?: boolean; temperatureChanged?: TemperatureChanged } = {},
  ): void {
    if (data().hasDevice) {
      this._showHistoryTemperatureDataDialog(context, time, isToday, { temperatureChanged });
      return;
    }
    this._addDevice(context, () => {
      // The callback may come back without a binding, so the device is checked again before the
      // flow opens.
      if (data().hasDevice)
        this._showHistoryTemperatureDataDialog(context, time, isToday, { temperatureChanged });
    });
  }

  _showHistoryTemperatureDataDialog(
    outerContext: NavigatorState,
    time: Date,
    isToday: boolean,
    { temperatureChanged }: { temperatureChanged?: TemperatureChanged } = {},
  ): void {
    background(this.ports.scanThenConnectDevice(), '蓝牙连接失败');
    this.cancelled = false;
    const session = new SupplementSession(this, data, {
      // Asks the thermometer for its history again. The session uses this when the link was
      // already synced before the dialog started to follow it.
      refreshHistory: () => background(this.ports.getHistoryTemperatureData(), '历史数据获取失败'),
      // The query also schedules the chart dialog itself; the session only needs to know when it
      // has finished.
      query: () => this._queryHistoryDataThenShowDialog(outerContext, time, isToday, { temperatureChanged }),
      // DONE matters here: any other result would set cancelled, and the chart waiting on its
      // timer would then not open.
      onQueried: () => route.close(DONE),
      later: (callback) => this.later(callback),
    });
    const route = this.followingDialog(outerContext, session.onBuild, () =>
      createElement(SupplementConnectingDialog, {
        session,
        isToday,
        time,
        onGiveUp: () => (this.cancelled = true),
      }),
    );
    session.onBuild();
  }

  /** The day's readings from the local store, or from the server for a past day the store no longer holds. */
  async _queryHistoryDataThenShowDialog(
    context: NavigatorState,
    time: Date,
    isToday: boolean,
    { temperatureChanged }: { temperatureChanged?: TemperatureChanged } = {},
  ): Promise<boolean> {
    // Any time within the day gives the same range, so noon and midnight of 8 May ask for the same
    // readings.
    const { from, to } = localDayRange(time);
    let readings: TemperatureModel[];
    try {
      readings = await this.ports.queryRangeHistoryTemperatureData(from, to);
    } catch (error) {
      DebugLog.logDebug(`本地体温数据读取失败: ${String(error)}`);
      // Passed on to the session and not treated as an empty day, since an empty day would lead to
      // a server query or to the message that nothing was recorded.
      throw error;
    }
    // The server is asked only about past days. An empty today stays empty and leads to the
    // message that the device was not worn.
    if (!isToday && readings.length === 0) {
      const request = (this.temperatureQueryRequest ??= new TemperatureQueryRequestModel());
      request.dateTime = from;
      try {
        // An answer without data keeps the empty list, so the dialog below always receives an
        // array.
        readings = (await request.requestData()).data ?? readings;
      } catch (error) {
        // A failed server query is not fatal: the flow goes on with the empty list and the dialog
        // opens without readings.
        DebugLog.logDebug(`服务器体温数据获取失败: ${String(error)}`);
      }
    }
    // Checked twice, because the user can give up while the queries run and again during the pause
    // before the dialog.
    if (!this.cancelled) {
      this.later(() => {
        if (!this.cancelled)
          this._showBasalTemperatureHistoryData(context, readings, time, isToday, temperatureChanged);
      });
    }
    return true;
  }

  _showBasalTemperatureHistoryData(
    context: NavigatorState,
    readings: readonly TemperatureModel[],
    time: Date,
    isToday: boolean,
    temperatureChanged?: TemperatureChanged,
  ): NavRoute {
    // The choice lives in this closure and not in the dialog's own state, so a later press of the
    // confirm button sees the latest selection.
    let selected: TemperatureModel | undefined;
    const confirm = () => {
      const reading = selected;
      // Without a selection the chart stays open and a toast asks for one; nothing is saved.
      if (!reading) {
        toast('请先长按图表选择您的起床时间');
        return;
      }
      route.close();
      // The reading was copied to a constant beforehand, so a change of selection during the pause
      // cannot alter what the result dialog shows.
      this.later(() =>
        this._showBasalTemperatureDataDialog(context, reading.temperature, isToday, reading.date, {
          isNew: 0,
          temperatureChanged,
        }),
      );
    };
    const route = showDialog(context, () =>
      createElement(SupplementChartDialog, {
        readings,
        isToday,
        time,
        onSelect: (reading: TemperatureModel) => (selected = reading),
        onConfirm: confirm,
      }),
    );
    return route;
  }
}
