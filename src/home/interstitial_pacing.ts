// The interstitial's pacing, as a pure rule: the home screen asks it on every navigation.

/** The pacing gap: at most one interstitial every 45 s. */
export const INTERSTITIAL_INTERVAL_MICROS = 45_000_000;

/**
 * Whether an interstitial may be shown at `nowMicros` (wall clock, microseconds since the
 * epoch) when the last one was shown at `lastShownAtMicros` (null: none yet this visit).
 */
export function pacingAllows(lastShownAtMicros: number | null, nowMicros: number): boolean {
  return (
    lastShownAtMicros === null || nowMicros - lastShownAtMicros >= INTERSTITIAL_INTERVAL_MICROS
  );
}
