/** Seconds before a new SMS code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;

/** The code button's text for the seconds left. */
export function smsCodeLabel(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}s后重新获取`;
}

/** The count after one tick and whether the timer is to stop (it stops on the tick after 0). */
export function smsCountdownTick(countdown: number): { countdown: number; stop: boolean } {
  return countdown >= 1 ? { countdown: countdown - 1, stop: false } : { countdown: 0, stop: true };
}

export interface CountdownTimers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const windowTimers: CountdownTimers = {
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * The SMS-code countdown of an account page. The page owns it: `start` after a code was sent,
 * `dispose` when the page goes; `onTick` runs each second so the page can redraw.
 */
export class SmsCountdown {
  countdown = 0;
  private timer: unknown;

  constructor(
    private readonly onTick: (update: () => void) => void,
    private readonly timers: CountdownTimers = windowTimers,
  ) {}

  /** True while a new code may not be requested yet. */
  get running(): boolean {
    return this.countdown !== 0;
  }

  get label(): string {
    return smsCodeLabel(this.countdown);
  }

  /** Sets 60 without a redraw; the label follows at the next redraw, at the latest the first tick. */
  start(): void {
    this.cancel();
    this.countdown = SMS_COUNTDOWN_SECONDS;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.cancel();
  }

  private tick(): void {
    this.onTick(() => {
      const next = smsCountdownTick(this.countdown);
      this.countdown = next.countdown;
      if (next.stop) this.cancel();
    });
  }

  private cancel(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
