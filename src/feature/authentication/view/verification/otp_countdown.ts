// The code screen's countdown: 180 s shown as mm:ss, a tick every second, running out once.
import { action, makeObservable, observable } from 'mobx';
import { Durations } from '../../../../utility/constant/app_config';

/** Whole minutes and remaining seconds, each padded to two digits: 180 gives "03:00". */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export class OtpCountdown {
  /** Seconds left. */
  remainingTime: number;
  /** False once the countdown has run out. */
  isRunning = true;

  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly totalSeconds = Math.round(Durations.otpCountdown / Durations.otpCountdownTick),
    private readonly tickMs: number = Durations.otpCountdownTick,
  ) {
    this.remainingTime = totalSeconds;
    makeObservable<OtpCountdown, 'tick'>(this, {
      remainingTime: observable,
      isRunning: observable,
      start: action,
      tick: action,
    });
  }

  /** Starts afresh at the full time. */
  start(): void {
    this.cancel();
    this.remainingTime = this.totalSeconds;
    this.isRunning = true;
    this.timer = setInterval(() => this.tick(), this.tickMs);
  }

  /** Stops the timer where it is. */
  stop(): void {
    this.cancel();
  }

  private tick(): void {
    if (this.remainingTime < 1) {
      this.isRunning = false;
      this.cancel();
    } else {
      this.remainingTime -= 1;
    }
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
