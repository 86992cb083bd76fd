// Whether the reader has just touched the web view: a page may hand an address to another app
// only then, as browsers let a page open a pop-up only right after a click.
import type { Clock } from './types';

/** Browsers' user-activation window. */
export const USER_ACTIVATION_WINDOW_MICROS = 5_000_000;

export class UserActivation {
  private lastTouchMicros: number | null = null;

  constructor(private readonly clock: Clock) {}

  touched(): void {
    this.lastTouchMicros = this.clock.nowMicros();
  }

  isActive(): boolean {
    if (this.lastTouchMicros === null) return false;
    const since = this.clock.nowMicros() - this.lastTouchMicros;
    // A wall clock set back makes the touch look later than now: no longer trusted.
    return since >= 0 && since <= USER_ACTIVATION_WINDOW_MICROS;
  }

  /**
   * Whether the reader has just touched the web view, using the touch up: one touch lets one
   * navigation through, so a page cannot open app after app on the strength of one tap.
   */
  take(): boolean {
    const active = this.isActive();
    this.lastTouchMicros = null;
    return active;
  }
}
