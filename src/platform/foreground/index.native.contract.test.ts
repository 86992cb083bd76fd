// The foreground adapter on React Native's own AppState JavaScript; only the native module is
// mocked, with the events that AppStateModule.java sends on Android.
import { DeviceEventEmitter } from 'react-native';

import { NativeAppForeground } from './index.native';

// React Native's Jest set-up replaces AppState with a mock, so it is unmocked here to let the real
// event handling run.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    // The callback is answered at once with the same state as the constants, so AppState starts as
    // active whichever of the two it reads.
    getCurrentAppState: (ok: (state: { app_state: string }) => void) => ok({ app_state: 'active' }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

const send = (...states: string[]) =>
  states.forEach((app_state) => DeviceEventEmitter.emit('appStateDidChange', { app_state }));

it.each<[string, string[], number]>([
  ['the user leaves and comes back', ['background', 'active'], 1],
  ['twice', ['background', 'active', 'background', 'active'], 2],
  ['Android repeats active on a resume without a pause', ['active'], 0],
])('%s (%j): %d return(s)', (_, states, returns) => {
  const listener = jest.fn();
  const stop = new NativeAppForeground().onReturn(listener);
  send(...states);
  stop();
  // One more full trip after stopping: a subscription still alive would raise the first row's
  // count from 1 to 2.
  send('background', 'active');
  expect(listener).toHaveBeenCalledTimes(returns);
});
