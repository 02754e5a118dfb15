import { ChangeNotifier } from '../provider/change_notifier';
import { BluetoothDeviceWorkStatus } from './thermometer/base_bluetooth_data';
import { measureBasalTemperature } from './basal_temperature_rule';

/** What the dialogs read of the link state. */
export interface BasalLinkView {
  readonly workStatus: BluetoothDeviceWorkStatus;
  readonly temperature: number | undefined;
  readonly readingTime: Date | undefined;
  readonly isConnecting: boolean;
  readonly isNewDevice: boolean;
  readonly isSyncHistory: boolean;
  readonly sampleNumber: number;
  readonly varianceThreshold: number;
}

/** The manager's state the dialogs share: the batch and the give-up flag. */
export interface BasalShared {
  samples: number[];
  cancelled: boolean;
}

export const MEASURE_FAILED_TOAST = '测量异常,请检查体温检测仪佩戴是否正确';

/**
 * A dialog's decisions, taken at each notification of the link state (and once when it opens),
 * before the dialog rebuilds.
 */
abstract class LinkSession<Hooks> extends ChangeNotifier {
  constructor(
    protected readonly shared: BasalShared,
    protected readonly link: () => BasalLinkView,
    protected readonly hooks: Hooks,
  ) {
    super();
  }

  get working(): boolean {
    return this.link().workStatus === BluetoothDeviceWorkStatus.working;
  }

  readonly onBuild = (): void => {
    this.step(this.link());
    this.notifyListeners();
  };

  protected abstract step(link: BasalLinkView): void;
}

export interface MeasuringHooks {
  /** A batch passed: its mean and the time of the reading held when it was completed. */
  onResult(result: number, time: Date): void;
  toast(text: string): void;
  log(text: string): void;
}

/** The measuring dialog: it samples the held live reading while the link works and judges each full batch. */
export class MeasuringSession extends LinkSession<MeasuringHooks> {
  isSampling = false;
  batchCount = 0;

  protected step(link: BasalLinkView): void {
    const working = link.workStatus === BluetoothDeviceWorkStatus.working;
    const { shared } = this;
    if (!this.isSampling && working) {
      this.isSampling = true;
      shared.samples = [];
      this.batchCount = 0;
    } else if (this.isSampling && !working) {
      this.isSampling = false;
    }
    if (!this.isSampling || !working || link.temperature === undefined) return;
    if (shared.samples.length >= link.sampleNumber) return;
    shared.samples.push(link.temperature);
    if (shared.samples.length !== link.sampleNumber) return;

    this.batchCount += 1;
    const time = link.readingTime ?? new Date(NaN);
    const result = measureBasalTemperature(shared.samples, link.varianceThreshold);
    this.hooks.log(
      `基础体温测量: 第${this.batchCount}次, 结果: ${result}, 数据: [${shared.samples.join(', ')}]`,
    );
    if (result >= 0) {
      if (!shared.cancelled) this.hooks.onResult(result, time);
      return;
    }
    shared.samples = [];
    if (this.batchCount >= (link.isNewDevice ? 30 : 3)) {
      this.batchCount = 0;
      this.hooks.toast(MEASURE_FAILED_TOAST);
    }
  }
}

export interface SupplementHooks {
  /** Pulls the device's newest readings again (not awaited). */
  refreshHistory(): void;
  /** Reads the day and schedules the chart dialog. */
  query(): Promise<boolean>;
  /** The query completed and the user had not given up. */
  onQueried(): void;
  /** Runs `callback` after the dialogs' short pause. */
  later(callback: () => void): void;
}

/**
 * The supplement's connecting dialog: once the link works and the history is in hand (pulled
 * again when it was already there), it asks for the day's readings, at most once.
 */
export class SupplementSession extends LinkSession<SupplementHooks> {
  isLinkSeen = false;
  isHistoryRefreshing = false;
  isQueryStarted = false;

  protected step(link: BasalLinkView): void {
    const working = link.workStatus === BluetoothDeviceWorkStatus.working;
    if (!this.isLinkSeen && working) {
      this.isLinkSeen = true;
      if (link.isSyncHistory) {
        this.isHistoryRefreshing = true;
        this.hooks.later(() => {
          this.isHistoryRefreshing = false;
          this.hooks.refreshHistory();
        });
      }
    } else if (this.isLinkSeen && !working) {
      this.isLinkSeen = false;
    }
    if (this.isHistoryRefreshing || this.isQueryStarted || !this.isLinkSeen || !link.isSyncHistory) return;
    this.isQueryStarted = true;
    if (this.shared.cancelled) return;
    this.hooks
      .query()
      .then(() => {
        if (!this.shared.cancelled) this.hooks.onQueried();
      })
      // The store did not answer: the dialog waits until the user gives up.
      .catch(() => undefined);
  }
}
