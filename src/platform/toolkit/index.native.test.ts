/*
 * Runs the Android adapters on Jest's fake clock, so frames, delays and the wall time move only
 * when a test moves them; root registration and the accessibility call are mocks that record their
 * arguments.
 */
import { registerRootComponent } from 'expo';
import { AccessibilityInfo } from 'react-native';

import { NativeClock, NativeTimers, NativeToolkit } from './index.native';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs a post-frame callback once, only after the next frame', () => {
  const callback = jest.fn();
  new NativeToolkit().afterNextFrame(callback);
  expect(callback).not.toHaveBeenCalled();

  jest.advanceTimersToNextTimer(); // the frame
  // The frame has only queued a zero-delay task, so the callback is still waiting.
  expect(callback).not.toHaveBeenCalled();
  jest.advanceTimersToNextTimer(); // the task after it
  // Drains whatever is left, so a second run would show in the count.
  jest.runAllTimers();

  expect(callback).toHaveBeenCalledTimes(1);
});

it('registers the app as the root component', () => {
  const App = () => null;
  new NativeToolkit().registerRootComponent(App);
  expect(registerRootComponent).toHaveBeenCalledWith(App);
});

it('fires a one-shot timer once, unless cancelled', () => {
  const timers = new NativeTimers();
  const fired = jest.fn();
  const cancelled = jest.fn();
  timers.start(2000, fired);
  timers.start(2000, cancelled).cancel();

  // One millisecond short of the 2000 asked for; the next step reaches it exactly.
  jest.advanceTimersByTime(1999);
  expect(fired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  jest.runAllTimers();

  expect(fired).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});

it('reads the wall clock in microseconds', () => {
  jest.setSystemTime(Date.UTC(2026, 0, 1, 0, 0, 1));
  expect(new NativeClock().nowMicros()).toBe(Date.UTC(2026, 0, 1, 0, 0, 1) * 1000);
});

it('moves the screen reader to a view with a focus event, and ignores a missing view', () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  const view = {};
  new NativeToolkit().moveFocusTo(view);
  new NativeToolkit().moveFocusTo(null);
  // Compares the whole call list, so a call made for null would fail as a second entry.
  expect(send.mock.calls).toEqual([[view, 'focus']]);
});
