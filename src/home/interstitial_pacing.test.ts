/*
 * Checks the gate's edges to the microsecond; both times are passed in, so no clock is needed.
 */
import { INTERSTITIAL_INTERVAL_MICROS, pacingAllows } from './interstitial_pacing';

/**
 * Microseconds, well below the largest exact integer, so the 1 µs steps are not lost.
 */
const T = 1_700_000_000_000_000;

describe('interstitial pacing', () => {
  it.each<[string, number | null, number, boolean]>([
    ['none shown yet', null, T, true],
    ['the same instant', T, T, false],
    ['1 µs before the gap', T, T + INTERSTITIAL_INTERVAL_MICROS - 1, false],
    ['exactly the gap', T, T + INTERSTITIAL_INTERVAL_MICROS, true],
    ['long after', T, T + 10 * INTERSTITIAL_INTERVAL_MICROS, true],
    // A clock set back must not open the gate early.
    ['the clock went back', T, T - 1, false],
  ])('%s', (_, last, now, allowed) => {
    expect(pacingAllows(last, now)).toBe(allowed);
  });
});
