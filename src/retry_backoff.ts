/** Retries are scheduled only while the failure count, after counting the new one, is at most this. */
export const MAX_RETRIES = 3;

/** Delay before the next load after `failureCount` failures in a row: 2^count seconds, capped. */
export function retryDelayMs(failureCount: number, capSeconds: number): number {
  return Math.min(2 ** failureCount, capSeconds) * 1000;
}

export function shouldRetry(failureCount: number): boolean {
  return failureCount <= MAX_RETRIES;
}
