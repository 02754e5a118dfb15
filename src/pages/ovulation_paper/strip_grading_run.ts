import { runProcessImageInWorker, type ProcessImageArguments } from 'native_with_opencv';
import { DebugLog } from '../../commons/debug_log';

export type ProcessImageRunner = (args: ProcessImageArguments) => Promise<number>;

let runner: ProcessImageRunner = runProcessImageInWorker;

/** Tests grade without a worker. */
export function setProcessImageRunnerForTest(next: ProcessImageRunner | undefined): void {
  runner = next ?? runProcessImageInWorker;
}

/** How long a grading may take before the reading step lets the user choose by hand. */
export const GRADING_LIMIT_MS = 10_000;

/**
 * One grading run under its limit: whichever comes first, the answer or the limit's tick,
 * cancels the other, so exactly one of the two handlers runs; `dispose` silences both.
 */
export class StripGradingRun {
  private limitTimer: ReturnType<typeof setInterval> | undefined;
  private subscription: { cancelled: boolean } | undefined;

  /** `onSettled` runs once the worker has ended, answered or not, even after `dispose`. */
  start(
    args: ProcessImageArguments,
    onResult: (n: number) => void,
    onLimit: () => void,
    onSettled: () => void = () => undefined,
  ): void {
    this.cancelTimer();
    this.limitTimer = setInterval(() => {
      this.cancelSubscription();
      onLimit();
      this.cancelTimer();
    }, GRADING_LIMIT_MS);
    this.cancelSubscription();
    const subscription = { cancelled: false };
    this.subscription = subscription;
    runner(args)
      .then((n) => {
        if (subscription.cancelled) return;
        this.cancelTimer();
        onResult(n);
      })
      // A failed worker reaches no handler: the limit then speaks for it.
      .catch((error: unknown) => DebugLog.logDebug(`strip grading failed: ${String(error)}`))
      .finally(onSettled);
  }

  dispose(): void {
    this.cancelTimer();
    this.cancelSubscription();
  }

  private cancelTimer(): void {
    if (this.limitTimer !== undefined) clearInterval(this.limitTimer);
    this.limitTimer = undefined;
  }

  private cancelSubscription(): void {
    if (this.subscription) this.subscription.cancelled = true;
    this.subscription = undefined;
  }
}
