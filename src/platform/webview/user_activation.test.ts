/*
 * Plays scripted sequences of touches, keys, page reports and requests against UserActivation and
 * checks which requests it puts down to the reader's own act. The table tests pass their steps to
 * run, which gets a fresh instance from setUp, plays the steps in order and awaits the answers
 * only after the last one. Both the clock and jest's timers are fake, so time stands still until a
 * step or a test moves it. The tests after the tables call the class directly, for answers due at
 * once and for the clock, distance and full-screen limits.
 */
import { FakeClock, FakeTimers } from '../toolkit/fake';
import type { Activation } from './types';
import {
  LONG_PRESS_MS,
  TOUCH_SLOP,
  USER_ACTIVATION_WINDOW_MICROS,
  UserActivation,
  type Frame,
} from './user_activation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Takes effect only where setUp turns page reports on; with them off, take uses a wait of 0 and
 * does not hold a request for the page.
 */
const REPORT_WAIT_MS = 500;
const WINDOW_MS = USER_ACTIVATION_WINDOW_MICROS / 1000;

// Three frames: the publisher's page, an ad's frame inside it, and another beside the ad.
const top = { name: 'top' };
const ad = { name: 'ad' };
const embed = { name: 'embed' };
/**
 * Maps an inner frame to the one around it. The top frame has no entry, which is what ends the
 * climb in holds.
 */
const parents = new Map<object, object>([
  [ad, top],
  [embed, top],
]);
/**
 * Starts from the parent of inner, so a frame does not hold itself here; UserActivation accepts
 * equal frames before it asks. For holds(top, ad) the first parent is top, giving true; for
 * holds(ad, embed) the climb passes top, finds no further parent and gives false.
 */
function holds(frame: object, inner: object): boolean {
  for (let at = parents.get(inner); at; at = parents.get(at)) if (at === frame) return true;
  return false;
}

function setUp(pageReports: boolean) {
  const clock = new FakeClock();
  const activation = new UserActivation(clock, new FakeTimers(), {
    pageReportWaitMs: REPORT_WAIT_MS,
    holds,
  });
  activation.setPageReports(pageReports);
  // Moves the clock and the timers together: the age of an act is read from the clock, while long
  // presses and report waits end by timer. The clock goes first, in microseconds, so a callback
  // that fires here reads the time at the end of the step.
  const wait = (ms: number) => {
    clock.advanceMicros(ms * 1000);
    jest.advanceTimersByTime(ms);
  };
  return { clock, activation, wait };
}

/** What a request finally learns, once every act has had its chance to arrive. */
async function settled(answer: Activation, wait: (ms: number) => void): Promise<boolean> {
  // 500 + 400 + 1 = 901 ms takes a waiting request past both its report wait and the long press of
  // a touch still down. Without this an answer that no step decided would stay pending and the
  // await would hang.
  wait(REPORT_WAIT_MS + LONG_PRESS_MS + 1);
  return answer;
}

type Step =
  | 'down'
  | 'up'
  | 'move-small'
  | 'move-far'
  | 'cancel'
  | 'key'
  | 'key-up'
  | 'page'
  | 'request'
  | { wait: number }
  | { request: string; frame?: Frame }
  | { page: string | null; frame?: Frame };

/**
 * Answers are collected without awaiting them, because a pending one may need a later 'up' or
 * 'page' step to resolve; awaiting inside the loop would stop the very step it waits for.
 */
async function run(pageReports: boolean, steps: Step[]): Promise<boolean[]> {
  const { activation, wait, clock } = setUp(pageReports);
  const answers: Activation[] = [];
  for (const step of steps) {
    if (typeof step === 'object') {
      // A step without a frame passes null, which matches whatever frame the other side has, so
      // only steps that name a frame on both sides test the frame boundaries.
      if ('wait' in step) wait(step.wait);
      else if ('request' in step) answers.push(activation.take(step.request, step.frame ?? null));
      else activation.pageAct(clock.nowMicros(), step.frame ?? null, step.page);
    } else if (step === 'down') activation.touchStart(100, 100);
    else if (step === 'up') activation.touchEnd(100, 100);
    else if (step === 'move-small') activation.touchMove(100 + TOUCH_SLOP, 100);
    else if (step === 'move-far') activation.touchMove(100, 100 + TOUCH_SLOP + 1);
    else if (step === 'cancel') activation.touchCancel();
    else if (step === 'key') activation.keyDown();
    else if (step === 'key-up') activation.keyUp();
    else if (step === 'page') activation.pageAct(clock.nowMicros());
    else answers.push(activation.take());
  }
  const results = [];
  // The first pass already moves time far enough to decide the requests still waiting; later
  // passes cannot change an answer, since a promise settles once.
  for (const answer of answers) results.push(await settled(answer, wait));
  return results;
}

// The reader's act as the app sees it (a tap on the web view, an activation key), in the
// order its parts reach the app, and the requests among them: which request it lets through.
describe('the touch and key model', () => {
  // Several rows sit right on a limit. With a slop of 8, 'move-small' ends 8 away and stays a tap,
  // while 'move-far' ends 9 away and spoils it. An act exactly 1000 ms old still counts and one
  // 1001 ms old does not.
  it.each<[string, Step[], boolean[]]>([
    ['no act at all', ['request'], [false]],
    ['a tap, then the request', ['down', 'up', 'request'], [true]],
    ['a tap, then two requests', ['down', 'up', 'request', 'request'], [true, false]],
    ['the request between the touch start and its end', ['down', 'request', 'up'], [true]],
    ['two requests before the touch end', ['down', 'request', 'request', 'up'], [true, false]],
    [
      'the touch end after its own request, then a script',
      ['down', 'request', 'up', 'request'],
      [true, false],
    ],
    ['a request with no touch under way, then a tap', ['request', 'down', 'up'], [false]],
    [
      "a script that asks just before the reader taps does not take the reader's tap",
      ['request', { wait: 50 }, 'down', 'up', 'request'],
      [false, true],
    ],
    ['a finger that shakes within the slop', ['down', 'move-small', 'up', 'request'], [true]],
    ['a swipe, then a script', ['down', 'move-far', 'up', 'request'], [false]],
    ['a swipe under way', ['down', 'request', 'move-far', 'up'], [false]],
    [
      'a long press, then a script',
      ['down', { wait: LONG_PRESS_MS + 1 }, 'up', 'request'],
      [false],
    ],
    [
      'a script while the finger is held',
      ['down', 'request', { wait: LONG_PRESS_MS + 1 }, 'up'],
      [false],
    ],
    ['a touch taken by a native scroll', ['down', 'cancel', 'request'], [false]],
    ['an activation key', ['key', 'request', 'request'], [true, false]],
    [
      "a held key's repeats are one act",
      ['key', 'key', 'key', 'request', 'request'],
      [true, false],
    ],
    ['two presses of the key', ['key', 'key-up', 'request', 'key', 'request'], [true, true]],
    ['a key after the request', ['request', 'key'], [false]],
    ['a tap 1 s ago', ['down', 'up', { wait: WINDOW_MS }, 'request'], [true]],
    [
      'a tap longer ago: a script 4 s later',
      ['down', 'up', { wait: WINDOW_MS + 1 }, 'request'],
      [false],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(false, steps)).toEqual(expected);
  });
});

// The page's own report of a trusted activation, which comes after the request it started
// (webview.native.tsx says why), beside the app's own view of the touch.
describe("the page's report of the act", () => {
  const LINK = 'tel:+34900000000';
  const SCRIPT = 'market://details?id=com.example';
  // In the row with a script's request during the touch, SCRIPT claims the touch and LINK waits
  // for the report alone. The touch end makes an act but SCRIPT still waits for the page. The
  // report joins that act, finds LINK by its address and spends it, so SCRIPT gets false when its
  // wait runs out.
  it.each<[string, Step[], boolean[]]>([
    ["a screen reader's double tap: the request, then the report", ['request', 'page'], [true]],
    ['the report before the request', ['page', 'request', 'request'], [true, false]],
    ['a report later than its wait', ['request', { wait: REPORT_WAIT_MS + 1 }, 'page'], [false]],
    [
      'a script that asked just before the act does not take it',
      [{ request: SCRIPT }, { wait: 100 }, { page: LINK }, { request: LINK }],
      [false, true],
    ],
    [
      'a tap and its report are one act',
      ['down', 'request', 'up', 'page', 'request'],
      [true, false],
    ],
    [
      'the report before the touch end: one act',
      ['down', 'request', 'page', 'up', 'request'],
      [true, false],
    ],
    [
      "a script's request during the touch: the report names the reader's link",
      ['down', { request: SCRIPT }, { request: LINK }, 'up', { page: LINK }],
      [false, true],
    ],
    ['a tap the page reports nothing of is still a tap', ['down', 'request', 'up'], [true]],
    ['a swipe the page reports nothing of', ['down', 'request', 'move-far', 'up'], [false]],
    [
      'an act of the ad frame counts for the ad and the page that holds it',
      [
        { page: null, frame: ad },
        { request: SCRIPT, frame: top },
      ],
      [true],
    ],
    [
      "a tap on the publisher's page does not count for the ad's frame",
      [
        { page: null, frame: top },
        { request: SCRIPT, frame: ad },
      ],
      [false],
    ],
    [
      'nor for a frame beside the one it was made in',
      [
        { page: null, frame: embed },
        { request: SCRIPT, frame: ad },
      ],
      [false],
    ],
    [
      'a request the ad asked for, then a report from the page',
      [
        { request: SCRIPT, frame: ad },
        { page: null, frame: top },
        { request: LINK, frame: top },
      ],
      [false, true],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(true, steps)).toEqual(expected);
  });
});

// The matcher compares with a plain boolean, so a promise would fail here even if it later
// resolved to the same value.
it('answers at once where the page has not said it reports', () => {
  const { activation } = setUp(false);
  expect(activation.take()).toBe(false);
  activation.touchStart(0, 0);
  activation.touchEnd(0, 0);
  expect(activation.take()).toBe(true);
});

// The act is 1,000,000 microseconds in the future after the step back, far more than the 20,000
// allowed for a page clock that runs ahead.
it('no longer trusts an act "later" than now after the clock was set back', () => {
  const { activation, clock } = setUp(false);
  activation.keyDown();
  clock.advanceMicros(-1_000_000);
  expect(activation.take()).toBe(false);
});

// No move is sent, so the distance check in touchEnd itself has to reject the 9 units between
// start and end.
it('a swipe that ends far from its start is no tap, with or without its moves', () => {
  const { activation } = setUp(false);
  activation.touchStart(0, 0);
  activation.touchEnd(0, TOUCH_SLOP + 1);
  expect(activation.take()).toBe(false);
});

// Full screen keeps its own mark on the act, apart from the one a request spends, so the second
// claim is refused although the tap is still fresh.
it('one act, one full screen: a second claim after it is not the reader’s', () => {
  const { activation, wait } = setUp(false);
  activation.touchStart(0, 0);
  activation.touchEnd(0, 0);
  expect(activation.takeForFullscreen()).toBe(true);
  expect(activation.takeForFullscreen()).toBe(false);
  activation.keyDown();
  wait(WINDOW_MS + 1);
  expect(activation.takeForFullscreen()).toBe(false);
});
