/*
 * Checks the mm:ss format and the countdown's life from start to expiry, restart and stop. Fake
 * timers let the cases move through minutes at once, and their timer count shows whether an
 * interval has been left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatTime, OtpCountdown } from './otp_countdown';

describe('formatTime', () => {
  it.each([
    [180, '03:00'],
    [65, '01:05'],
    [59, '00:59'],
    [0, '00:00'],
    [600, '10:00'],
  ])('%i s is %s', (seconds, shown) => {
    expect(formatTime(seconds)).toBe(shown);
  });
});

describe('OtpCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 03:00 and runs out one tick after 00:00', () => {
    const countdown = new OtpCountdown();
    countdown.start();
    expect(formatTime(countdown.remainingTime)).toBe('03:00');

    // 65 ticks leave 180 - 65 = 115 s, shown as 01:55.
    vi.advanceTimersByTime(65_000);
    expect(formatTime(countdown.remainingTime)).toBe('01:55');

    // Another 115 ticks reach 0, yet the countdown still runs: it ends on the tick that finds less
    // than 1 s left.
    vi.advanceTimersByTime(115_000);
    expect(countdown.remainingTime).toBe(0);
    expect(countdown.isRunning).toBe(true);

    vi.advanceTimersByTime(1_000);
    expect(countdown.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again at the full time, with one timer only', () => {
    const countdown = new OtpCountdown();
    countdown.start();
    vi.advanceTimersByTime(50_000);
    countdown.start();
    expect(countdown.remainingTime).toBe(180);
    // Without the cancel at the top of `start`, the first interval would go on and each second
    // would count twice.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(countdown.remainingTime).toBe(179);
  });

  it('leaves no timer behind when stopped', () => {
    const countdown = new OtpCountdown();
    countdown.start();
    vi.advanceTimersByTime(3_000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(countdown.remainingTime).toBe(177);
    expect(vi.getTimerCount()).toBe(0);
  });
});
