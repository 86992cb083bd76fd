import { FakeClock, FakeTimers } from '../toolkit/fake';
import type { Activation } from './types';
import { LATE_TOUCH_MS, LONG_PRESS_MS, TOUCH_SLOP, UserActivation } from './user_activation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(lateTouchMs?: number) {
  const clock = new FakeClock();
  const activation = new UserActivation(clock, new FakeTimers(), lateTouchMs);
  const wait = (ms: number) => {
    clock.advanceMicros(ms * 1000);
    jest.advanceTimersByTime(ms);
  };
  return { clock, activation, wait };
}

/** What a request finally learns, once every act has had its chance to arrive. */
async function settled(answer: Activation, wait: (ms: number) => void): Promise<boolean> {
  wait(LATE_TOUCH_MS + LONG_PRESS_MS + 1);
  return answer;
}

type Step =
  'down' | 'up' | 'move-small' | 'move-far' | 'cancel' | 'key' | 'request' | { wait: number };

// The reader's act, in the order its parts reach the app, and the requests among them: which
// request the act lets through. One act, one request, whatever the order.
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
  ['the request before the touch reaches the app', ['request', 'down', 'up'], [true]],
  [
    'the request, and a touch too late to have caused it',
    ['request', { wait: LATE_TOUCH_MS + 1 }, 'down', 'up'],
    [false],
  ],
  ['a finger that shakes within the slop', ['down', 'move-small', 'up', 'request'], [true]],
  ['a swipe, then a script', ['down', 'move-far', 'up', 'request'], [false]],
  ['a swipe under way', ['down', 'request', 'move-far', 'up'], [false]],
  ['a long press, then a script', ['down', { wait: LONG_PRESS_MS + 1 }, 'up', 'request'], [false]],
  [
    'a script while the finger is held',
    ['down', 'request', { wait: LONG_PRESS_MS + 1 }, 'up'],
    [false],
  ],
  ['a touch taken by a native scroll', ['down', 'cancel', 'request'], [false]],
  ['an activation key', ['key', 'request', 'request'], [true, false]],
  ['a key after the request', ['request', 'key'], [true]],
  ['a tap 5 s ago', ['down', 'up', { wait: 5000 }, 'request'], [true]],
  ['a tap longer ago', ['down', 'up', { wait: 5001 }, 'request'], [false]],
])('%s: %j', async (_, steps, expected) => {
  const { activation, wait } = setUp();
  const answers: Activation[] = [];
  for (const step of steps) {
    if (typeof step === 'object') wait(step.wait);
    else if (step === 'down') activation.touchStart(100, 100);
    else if (step === 'up') activation.touchEnd(100, 100);
    else if (step === 'move-small') activation.touchMove(100 + TOUCH_SLOP, 100);
    else if (step === 'move-far') activation.touchMove(100, 100 + TOUCH_SLOP + 1);
    else if (step === 'cancel') activation.touchCancel();
    else if (step === 'key') activation.key();
    else answers.push(activation.take());
  }
  const results = [];
  for (const answer of answers) results.push(await settled(answer, wait));
  expect(results).toEqual(expected);
});

it('answers at once where nothing can come late (the preview)', () => {
  const { activation } = setUp(0);
  expect(activation.take()).toBe(false);
  activation.touchStart(0, 0);
  activation.touchEnd(0, 0);
  expect(activation.take()).toBe(true);
});

it('no longer trusts an act "later" than now after the clock was set back', () => {
  const { activation, clock } = setUp(0);
  activation.key();
  clock.advanceMicros(-1_000_000);
  expect(activation.take()).toBe(false);
});

it('a swipe that ends far from its start is no tap, with or without its moves', () => {
  const { activation } = setUp(0);
  activation.touchStart(0, 0);
  activation.touchEnd(0, TOUCH_SLOP + 1);
  expect(activation.take()).toBe(false);
});
