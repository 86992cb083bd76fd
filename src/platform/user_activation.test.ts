/*
 * Moves a fake clock around a touch to check which ages still count as recent, and that take uses
 * a touch up.
 */
import { FakeClock } from './testing/fakes';
import { UserActivation } from './user_activation';

it.each<[string, number | null, boolean]>([
  ['never touched', null, false],
  ['touched just now', 0, true],
  ['touched 5 s ago', 5_000_000, true],
  ['touched 5 s and 1 µs ago', 5_000_001, false],
  ['touched "later" after the clock was set back', -1_000_000, false],
])('%s: active %p', (_, ago, active) => {
  const clock = new FakeClock();
  const activation = new UserActivation(clock);
  if (ago !== null) {
    // Stepping back by the age first makes the touch old. For -1_000_000 the touch is stamped a
    // second ahead, so its age comes out negative.
    clock.advanceMicros(-ago);
    activation.touched();
    clock.advanceMicros(ago);
  }
  expect(activation.isActive()).toBe(active);
});

it('lets one navigation through a touch, not two', () => {
  const clock = new FakeClock();
  const activation = new UserActivation(clock);
  activation.touched();
  expect([activation.take(), activation.take()]).toEqual([true, false]);
  activation.touched();
  expect(activation.take()).toBe(true);
});
