// The bounded retries of a failed ad load (or a failed interstitial show), shared by the banner
// and the interstitial: only the cap of the delay differs.
import type { Timer, Timers } from '../platform/toolkit/types';

/** Retries are scheduled only while the failure count, after counting the new one, is at most this. */
export const MAX_RETRIES = 3;

/** Delay before the next load after `failureCount` failures in a row: 2^count seconds, capped. */
export function retryDelayMs(failureCount: number, capSeconds: number): number {
  return Math.min(2 ** failureCount, capSeconds) * 1000;
}

export function shouldRetry(failureCount: number): boolean {
  return failureCount <= MAX_RETRIES;
}

export class RetrySchedule {
  private attempts = 0;
  private pending: Timer | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly capSeconds: number,
    private readonly retry: () => void,
  ) {}

  /** Failures in a row since the last success. */
  get count(): number {
    return this.attempts;
  }

  /** The latest retry timer (kept after it fired), or null before the first. */
  get timer(): Timer | null {
    return this.pending;
  }

  /** The retries have run out; only a fresh start (a return to the app) tries again. */
  get givenUp(): boolean {
    return !shouldRetry(this.attempts);
  }

  /** Counts one failure and, while retries remain, schedules the next try. */
  fail(): void {
    this.attempts++;
    if (shouldRetry(this.attempts)) this.schedule();
  }

  /** Starts the retry timer for the current count; it replaces a pending one. */
  schedule(): void {
    this.pending?.cancel();
    this.pending = this.timers.start(retryDelayMs(this.attempts, this.capSeconds), this.retry);
  }

  reset(): void {
    this.attempts = 0;
  }

  cancel(): void {
    this.pending?.cancel();
  }
}
