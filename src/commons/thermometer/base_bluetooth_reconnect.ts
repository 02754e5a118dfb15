/**
 * The timed reconnection's schedule, counted in ticks of the shell's one-second timer: the first
 * attempt at once, then waits of 60, 120, 240 seconds and so on, at most `maxAutoRetryCount` attempts.
 */
export class BluetoothRetrySchedule {
  static readonly initialInterval = 30;

  /** Seconds; doubles at every timed attempt. */
  retryInterval = BluetoothRetrySchedule.initialInterval;
  /** Tick of the last timed attempt; 0 before the first. */
  lastRetryTick = 0;
  readonly maxAutoRetryCount = 500;
  autoRetryCount = 0;

  reset(): void {
    this.retryInterval = BluetoothRetrySchedule.initialInterval;
    this.lastRetryTick = 0;
    this.autoRetryCount = 0;
  }

  get exhausted(): boolean {
    return this.autoRetryCount >= this.maxAutoRetryCount;
  }

  /** `noWait` skips the wait (iOS in the background); the attempt limit still holds. */
  isDue(tick: number, noWait: boolean): boolean {
    if (this.exhausted) return false;
    if (noWait || this.lastRetryTick === 0) return true;
    return tick - this.lastRetryTick >= this.retryInterval;
  }

  /** Marks an attempt started at `tick`; answers the interval it waited for, before doubling. */
  record(tick: number): number {
    const interval = this.retryInterval;
    this.lastRetryTick = tick;
    this.autoRetryCount += 1;
    // A double holds 30 × 2^500 exactly, so the doubling never overflows within the attempt limit.
    this.retryInterval *= 2;
    return interval;
  }
}
