import { describe, expect, it, vi } from 'vitest';
import { SmsCountdown, smsCodeLabel } from './sms_countdown';

function fakeTimers() {
  const handlers = new Map<number, () => void>();
  let next = 1;
  return {
    handlers,
    setInterval: (handler: () => void) => {
      handlers.set(next, handler);
      return next++;
    },
    clearInterval: (id: unknown) => handlers.delete(id as number),
    tick: () => [...handlers.values()].forEach((h) => h()),
  };
}

describe('SmsCountdown', () => {
  it('labels', () => {
    expect([0, -1, 1, 59].map(smsCodeLabel)).toEqual(['获取验证码', '获取验证码', '1s后重新获取', '59s后重新获取']);
  });

  it('counts 60 down to 0 through ticks, then stops at the tick after', () => {
    const timers = fakeTimers();
    const redraws = vi.fn();
    const countdown = new SmsCountdown((update) => {
      update();
      redraws();
    }, timers);
    countdown.start();
    expect(countdown.countdown).toBe(60);
    expect(redraws).not.toHaveBeenCalled();
    timers.tick();
    expect(countdown.label).toBe('59s后重新获取');
    for (let i = 0; i < 59; i++) timers.tick();
    expect(countdown.label).toBe('获取验证码');
    expect(countdown.running).toBe(false);
    expect(timers.handlers.size).toBe(1);
    timers.tick();
    expect(timers.handlers.size).toBe(0);
    expect(redraws).toHaveBeenCalledTimes(61);
  });

  it('a restart cancels the running timer and dispose cancels it', () => {
    const timers = fakeTimers();
    const countdown = new SmsCountdown((update) => update(), timers);
    countdown.start();
    timers.tick();
    countdown.start();
    expect(timers.handlers.size).toBe(1);
    expect(countdown.countdown).toBe(60);
    countdown.dispose();
    expect(timers.handlers.size).toBe(0);
  });
});
