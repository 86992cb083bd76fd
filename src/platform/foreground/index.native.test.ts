/*
 * Checks which sequences of AppState reports reach a listener as a return, and which states count
 * as being in front. fakeAppState sets the starting state and catches the handler that the adapter
 * registers, so each test calls it before it subscribes. The states are then played through that
 * handler synchronously, and the listener's calls can be counted straight away. The undo step is
 * kept in a variable shared with the clean-up after each test.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { NativeAppForeground } from './index.native';

function fakeAppState(initial: AppStateStatus) {
  // Does nothing until the adapter subscribes. The returned emit looks this variable up at call
  // time, so it reaches a handler registered after fakeAppState has returned.
  let emit: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  // React Native's Jest set-up makes it a mock function; on a phone it is the state's name.
  const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: initial });
  // restoreAllMocks undoes the spy but not a property set with defineProperty, so the old
  // descriptor is put back by hand.
  restore = () => before && Object.defineProperty(AppState, 'currentState', before);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (state: AppStateStatus) => void;
    return { remove };
  });
  return { emit: (...states: AppStateStatus[]) => states.forEach((s) => emit(s)), remove };
}

let restore = () => {};
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

it.each<[string, AppStateStatus, AppStateStatus[], number]>([
  ['back from the background', 'active', ['background', 'active'], 1],
  ['twice', 'active', ['background', 'active', 'background', 'active'], 2],
  ['started in the background, then shown', 'background', ['active'], 1],
  ['a repeated active report', 'active', ['active', 'active'], 0],
  ['a passing inactive state', 'active', ['inactive', 'active'], 0],
  ['still in the background', 'active', ['background'], 0],
])('%s (from %s, then %j): %d return(s)', (_, initial, states, returns) => {
  const app = fakeAppState(initial);
  const listener = jest.fn();
  new NativeAppForeground().onReturn(listener);
  // With 'background' as the start, a single 'active' gives 1. From 'active', the pair 'inactive',
  // 'active' gives 0, because the state just before the last report was not 'background'.
  app.emit(...states);
  expect(listener).toHaveBeenCalledTimes(returns);
});

it('stops listening when asked', () => {
  const app = fakeAppState('active');
  const stop = new NativeAppForeground().onReturn(jest.fn());
  stop();
  expect(app.remove).toHaveBeenCalledTimes(1);
});

// AppState's currentState follows AppStateModule's reports; only 'active' is in front.
it.each<[AppStateStatus, boolean]>([
  ['active', true],
  ['background', false],
  ['inactive', false],
])('in front while %s: %p', (state, inFront) => {
  fakeAppState(state);
  expect(new NativeAppForeground().isInFront()).toBe(inFront);
});
