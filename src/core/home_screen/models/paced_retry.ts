/** The pause before the first retry and the longest pause; each failed retry doubles the pause up to the longest. */
export interface RetryPacing {
  firstMs: number;
  maxMs: number;
}

export const HOME_RETRY_PACING: RetryPacing = { firstMs: 1000, maxMs: 30_000 };

/**
 * Paces the retries of a list that failed to load: a retry runs after a pause that doubles with each retry, and
 * none runs while the pacer is paused (the screen hidden or the app in the background); a success resets the pause.
 */
export class PacedRetry {
  private pauseMs: number;
  private timer?: ReturnType<typeof setTimeout>;
  private waiting?: () => void;
  private running = true;

  constructor(private readonly pacing: RetryPacing = HOME_RETRY_PACING) {
    this.pauseMs = pacing.firstMs;
  }

  /** The pause the next retry waits for. */
  get nextPauseMs(): number {
    return this.pauseMs;
  }

  /** Runs `retry` after the current pause; a retry already waiting is replaced. */
  schedule(retry: () => void) {
    this.waiting = retry;
    this.clearTimer();
    if (this.running) this.startTimer();
  }

  /** The list arrived: the next failure waits the first pause again, and nothing waiting runs. */
  succeeded() {
    this.pauseMs = this.pacing.firstMs;
    this.waiting = undefined;
    this.clearTimer();
  }

  /** Stops the clock; a retry that was waiting waits its whole pause again once resumed. */
  pause() {
    this.running = false;
    this.clearTimer();
  }

  resume() {
    if (this.running) return;
    this.running = true;
    if (this.waiting) this.startTimer();
  }

  dispose() {
    this.waiting = undefined;
    this.clearTimer();
  }

  private startTimer() {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const retry = this.waiting;
      this.waiting = undefined;
      this.pauseMs = Math.min(this.pauseMs * 2, this.pacing.maxMs);
      retry?.();
    }, this.pauseMs);
  }

  private clearTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
