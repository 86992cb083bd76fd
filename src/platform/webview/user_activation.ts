// Whether the reader's own act started a request. A page may hand an address to another app
// only then, as browsers let a page open a pop-up only right after a click.
//
// Two sources, as Chromium knows the act and as the app sees it:
// - the page's own report of a trusted activation (a trusted click, Enter on a link or a
//   button), whatever produced it: a finger, TalkBack's double tap, a switch, voice, a keyboard;
// - the second source, the app's own view: a tap on the web view (not a swipe, not a long
//   press) and an activation key.
// The reports of one act from both sources are one act; one act lets one request through,
// within a second of it, and only for the frame it was made in and the frames above it.
import type { Activation } from './types';
import type { Clock, Timer, Timers } from '../toolkit/types';

/** How long an act may wait for the request it starts. */
export const USER_ACTIVATION_WINDOW_MICROS = 1_000_000;
/** Android's ViewConfiguration: a finger that moves farther is scrolling (8 dp). */
export const TOUCH_SLOP = 8;
/** Android's ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT: a touch held longer is a long press. */
export const LONG_PRESS_MS = 400;
/** Reports closer together than this, from different sources, are one act. */
export const SAME_ACT_MICROS = 500_000;
/**
 * A clock read in the page may run a little ahead of the app's: a request is taken to come after
 * an act reported this much later than it.
 */
const PAGE_CLOCK_SLACK_MICROS = 20_000;

export type ActSource = 'touch' | 'key' | 'page';

/** Where an act was made, or a request asked: a frame the face can tell apart, or null. */
export type Frame = object | null;

export interface ActivationOptions {
  /**
   * How long a request waits for the page's report of the act that started it; 0 where that
   * report always comes first (the preview). Only while the page can report (`setPageReports`).
   */
  readonly pageReportWaitMs?: number;
  /** Whether `frame` is `inner` or one of the frames that hold it. */
  readonly holds?: (frame: object, inner: object) => boolean;
}

interface Act {
  /** When it was made, microseconds since the epoch. */
  readonly atMicros: number;
  readonly frame: Frame;
  readonly sources: Set<ActSource>;
  /** The address the act leads to (a link's), when the page said. */
  readonly href: string | null;
  spent: boolean;
  /** An element's full screen came of it. */
  fullscreenTaken?: boolean;
}

interface Touch {
  readonly x: number;
  readonly y: number;
  readonly startMs: number;
  readonly frame: Frame;
  /** Moved beyond the slop, held too long or cancelled: not an activation. */
  spoilt: boolean;
  /** The request that was asked while this touch was down. */
  claimant: Waiter | null;
  longPress: Timer | null;
}

interface Waiter {
  readonly arrivedMicros: number;
  readonly frame: Frame;
  readonly url: string;
  resolve(active: boolean): void;
  /** Its touch may still turn out to be a tap. */
  touchPending: boolean;
  /** The page may still report the act. */
  reportPending: boolean;
  /** The touch was a tap: the answer if the page reports nothing. */
  tapped: Act | null;
  timer: Timer | null;
  done: boolean;
}

export class UserActivation {
  private last: Act | null = null;
  private touch: Touch | null = null;
  /** Requests waiting for their act, oldest first. */
  private waiters: Waiter[] = [];
  private pageReports = false;
  /** The key the last key-down was on; its repeats are not new acts. */
  private keyHeld = false;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers | null = null,
    private readonly options: ActivationOptions = {},
  ) {}

  /** Whether the page's reports reach the app now (the page's script is there and said so). */
  setPageReports(on: boolean): void {
    this.pageReports = on;
  }

  touchStart(x: number, y: number, frame: Frame = null): void {
    this.endTouch(false);
    const touch: Touch = {
      x,
      y,
      startMs: this.nowMicros() / 1000,
      frame,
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
  }

  touchMove(x: number, y: number): void {
    const touch = this.touch;
    if (touch && beyondSlop(touch, x, y)) this.spoil(touch);
  }

  touchEnd(x: number, y: number): void {
    const touch = this.touch;
    if (!touch) return;
    if (beyondSlop(touch, x, y) || this.nowMicros() / 1000 - touch.startMs > LONG_PRESS_MS) {
      touch.spoilt = true;
    }
    this.endTouch(!touch.spoilt);
  }

  /** The touch went to something else (a native scroll took it). */
  touchCancel(): void {
    this.endTouch(false);
  }

  /**
   * An activation key went down (Enter, the D-pad's centre; never Space, which scrolls a page).
   * A held key's repeats come as further downs before its up: one act.
   */
  keyDown(frame: Frame = null): void {
    if (this.keyHeld) return;
    this.keyHeld = true;
    this.record('key', this.nowMicros(), frame, null);
  }

  keyUp(): void {
    this.keyHeld = false;
  }

  /**
   * The page reports a trusted activation made at `atMicros` (by the page's clock), on a link to
   * `href` or on another control. Only a report the page's own scripts cannot forge.
   */
  pageAct(atMicros: number, frame: Frame = null, href: string | null = null): void {
    this.record('page', Math.min(atMicros, this.nowMicros()), frame, href);
  }

  /**
   * Whether an element's full screen starting now is the reader's doing: an act within the
   * window, whether a request spent it or not. Full screen uses it up, as Chromium's
   * requestFullscreen consumes the activation: one act, one full screen.
   */
  takeForFullscreen(): boolean {
    const act = this.last;
    if (!act || act.fullscreenTaken || !this.fresh(act, this.nowMicros())) return false;
    act.fullscreenTaken = true;
    return true;
  }

  /** Asked once per request: the answer spends the act. */
  take(url = '', frame: Frame = null): Activation {
    const now = this.nowMicros();
    const act = this.last;
    if (act && !act.spent && this.fresh(act, now) && this.covers(frame, act.frame)) {
      act.spent = true;
      return true;
    }
    const touch = this.touch;
    // A touch starts before the click it makes reaches a request: with none under way the
    // finger did not start this one.
    const touchPending =
      !!touch && !touch.spoilt && !touch.claimant && this.covers(frame, touch.frame);
    const waitMs = this.pageReports ? (this.options.pageReportWaitMs ?? 0) : 0;
    const reportPending = waitMs > 0 && this.timers !== null;
    if (!touchPending && !reportPending) return false;
    return new Promise<boolean>((resolve) => {
      const waiter: Waiter = {
        arrivedMicros: now,
        frame,
        url,
        resolve,
        touchPending,
        reportPending,
        tapped: null,
        timer: null,
        done: false,
      };
      if (touchPending) touch!.claimant = waiter;
      if (reportPending) {
        waiter.timer = this.timers!.start(waitMs, () => {
          waiter.timer = null;
          waiter.reportPending = false;
          this.settle(waiter);
        });
      }
      this.waiters.push(waiter);
    });
  }

  private nowMicros(): number {
    return this.clock.nowMicros();
  }

  private fresh(act: Act, now: number): boolean {
    const since = now - act.atMicros;
    // A wall clock set back makes the act look later than now: no longer trusted.
    return since >= -PAGE_CLOCK_SLACK_MICROS && since <= USER_ACTIVATION_WINDOW_MICROS;
  }

  /** An act counts for the frame it was made in and the frames that hold it. */
  private covers(requestFrame: Frame, actFrame: Frame): boolean {
    if (requestFrame === null || actFrame === null || requestFrame === actFrame) return true;
    return this.options.holds?.(requestFrame, actFrame) ?? false;
  }

  /** One report of an act; the same act when another source reported it a moment before. */
  private record(source: ActSource, atMicros: number, frame: Frame, href: string | null): Act {
    const last = this.last;
    if (
      last &&
      !last.sources.has(source) &&
      Math.abs(atMicros - last.atMicros) <= SAME_ACT_MICROS &&
      (frame === null || last.frame === null || frame === last.frame)
    ) {
      last.sources.add(source);
      if (!last.spent && source === 'page') this.answerWaiter(last, href, atMicros);
      return last;
    }
    const act: Act = { atMicros, frame, sources: new Set([source]), href, spent: false };
    this.last = act;
    if (source === 'page') this.answerWaiter(act, href, atMicros);
    return act;
  }

  /**
   * The page's report answers a request that came after the act: the one for its link's
   * address if there is one, else the oldest; failing those, the request its tap was claimed by.
   */
  private answerWaiter(act: Act, href: string | null, reportedMicros: number): void {
    const open = this.waiters.filter((w) => !w.done && this.covers(w.frame, act.frame));
    const after = open.filter((w) => w.arrivedMicros + PAGE_CLOCK_SLACK_MICROS >= reportedMicros);
    const waiter =
      (href !== null && after.find((w) => w.url === href)) ||
      after[0] ||
      open.find((w) => w.tapped === act);
    if (!waiter) return;
    act.spent = true;
    if (waiter.tapped) waiter.tapped.spent = true;
    this.finish(waiter, true);
  }

  private settle(waiter: Waiter): void {
    if (waiter.done || waiter.touchPending || waiter.reportPending) return;
    // The page said nothing: the tap is the act, unless the page's report of it went elsewhere.
    const tapped = waiter.tapped;
    if (tapped && !tapped.spent) {
      tapped.spent = true;
      this.finish(waiter, true);
      return;
    }
    this.finish(waiter, false);
  }

  private finish(waiter: Waiter, active: boolean): void {
    if (waiter.done) return;
    waiter.done = true;
    waiter.timer?.cancel();
    this.waiters = this.waiters.filter((w) => w !== waiter);
    waiter.resolve(active);
  }

  private spoil(touch: Touch): void {
    if (touch.spoilt) return;
    touch.spoilt = true;
    const claimant = touch.claimant;
    if (claimant) {
      claimant.touchPending = false;
      this.settle(claimant);
    }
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
    const claimant = touch.claimant;
    const act = this.record('touch', this.nowMicros(), touch.frame, null);
    if (!claimant || claimant.done) return;
    claimant.touchPending = false;
    if (act.spent) {
      // The page's report of this tap came first and answered a request.
      this.settle(claimant);
      return;
    }
    claimant.tapped = act;
    this.settle(claimant);
  }
}

function beyondSlop(touch: Touch, x: number, y: number): boolean {
  return Math.hypot(x - touch.x, y - touch.y) > TOUCH_SLOP;
}
