// Whether the reader's own act started a request: a tap on the web view or an activation key.
// A page may hand an address to another app only then, as browsers let a page open a pop-up
// only right after a click. One act lets one request through, whatever order the act's start,
// its end and the request reach the app in.
import type { Activation } from './types';
import type { Clock, Timer, Timers } from '../toolkit/types';

/** Browsers' user-activation window. */
export const USER_ACTIVATION_WINDOW_MICROS = 5_000_000;
/** Android's ViewConfiguration: a finger that moves farther is scrolling (8 dp). */
export const TOUCH_SLOP = 8;
/** Android's ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT: a touch held longer is a long press. */
export const LONG_PRESS_MS = 400;
/**
 * On the phone a request can reach the app before the touch that started it: touch events come
 * on the next frame, while the web view holds the UI thread for its answer (up to RNCWebViewClient's
 * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT; a test holds this above it).
 */
export const LATE_TOUCH_MS = 300;

interface Touch {
  readonly x: number;
  readonly y: number;
  readonly startMs: number;
  /** Moved beyond the slop, held too long or cancelled: not an activation. */
  spoilt: boolean;
  /** The request this touch answers once it ends. */
  claimant: ((active: boolean) => void) | null;
  longPress: Timer | null;
}

interface Waiter {
  resolve(active: boolean): void;
  timer: Timer | null;
}

export class UserActivation {
  /** When the last unspent act ended. */
  private readyMicros: number | null = null;
  private touch: Touch | null = null;
  /** Requests that came before any touch; the next act answers the oldest. */
  private waiters: Waiter[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers | null = null,
    /** How long a request waits for a touch to reach the app; 0 where events come in order. */
    private readonly lateTouchMs = LATE_TOUCH_MS,
  ) {}

  touchStart(x: number, y: number): void {
    this.endTouch(false);
    const touch: Touch = {
      x,
      y,
      startMs: this.clock.nowMicros() / 1000,
      spoilt: false,
      claimant: null,
      longPress: null,
    };
    touch.longPress =
      this.timers?.start(LONG_PRESS_MS, () => {
        touch.longPress = null;
        this.spoil(touch);
      }) ?? null;
    this.touch = touch;
    const waiter = this.waiters.shift();
    if (waiter) {
      waiter.timer?.cancel();
      touch.claimant = waiter.resolve;
    }
  }

  touchMove(x: number, y: number): void {
    const touch = this.touch;
    if (touch && beyondSlop(touch, x, y)) this.spoil(touch);
  }

  touchEnd(x: number, y: number): void {
    const touch = this.touch;
    if (!touch) return;
    if (beyondSlop(touch, x, y) || this.clock.nowMicros() / 1000 - touch.startMs > LONG_PRESS_MS) {
      touch.spoilt = true;
    }
    this.endTouch(!touch.spoilt);
  }

  /** The touch went to something else (a native scroll took it). */
  touchCancel(): void {
    this.endTouch(false);
  }

  /** An activation key (Enter, Space, the D-pad's centre): one act, ended at once. */
  key(): void {
    this.acted();
  }

  /** Asked once per request: the answer spends the act. */
  take(): Activation {
    if (this.readyMicros !== null) {
      const since = this.clock.nowMicros() - this.readyMicros;
      this.readyMicros = null;
      // A wall clock set back makes the act look later than now: no longer trusted.
      if (since >= 0 && since <= USER_ACTIVATION_WINDOW_MICROS) return true;
    }
    const touch = this.touch;
    if (touch) {
      // The finger is still down: its end says whether it was a tap. One touch, one request.
      if (touch.spoilt || touch.claimant) return false;
      return new Promise((resolve) => (touch.claimant = resolve));
    }
    if (!this.timers || this.lateTouchMs <= 0) return false;
    const timers = this.timers;
    return new Promise((resolve) => {
      const waiter: Waiter = { resolve, timer: null };
      waiter.timer = timers.start(this.lateTouchMs, () => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(false);
      });
      this.waiters.push(waiter);
    });
  }

  private acted(): void {
    const waiter = this.waiters.shift();
    if (waiter) {
      waiter.timer?.cancel();
      waiter.resolve(true);
      return;
    }
    this.readyMicros = this.clock.nowMicros();
  }

  private spoil(touch: Touch): void {
    if (touch.spoilt) return;
    touch.spoilt = true;
    touch.claimant?.(false);
    touch.claimant = null;
  }

  private endTouch(tap: boolean): void {
    const touch = this.touch;
    if (!touch) return;
    this.touch = null;
    touch.longPress?.cancel();
    if (!tap) {
      this.spoil(touch);
      return;
    }
    if (touch.claimant) touch.claimant(true);
    else this.acted();
  }
}

function beyondSlop(touch: Touch, x: number, y: number): boolean {
  return Math.hypot(x - touch.x, y - touch.y) > TOUCH_SLOP;
}
