// The system UI adapter on expo-status-bar's, expo-navigation-bar's and
// expo-screen-orientation's own JavaScript; only the native modules are mocked (React Native's
// StatusBarManager, and the Expo modules' bindings, answering as their Kotlin does).
import { nativeModule, resetNative } from '../testing/native_layer';
import { NativeSystemUi } from './index.native';

// Hoisted above the imports, so React Native's status bar code gets its native module from the
// mocked registry.
jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);
// Only the binding is replaced, by its path inside the package, so the package's own JavaScript
// still runs between the adapter and this mock. `__esModule` makes a default import resolve to the
// `default` object.
jest.mock('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android', () => ({
  __esModule: true,
  default: { setStyle: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../../node_modules/expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: {
    lockAsync: jest.fn(() => Promise.resolve()),
    unlockAsync: jest.fn(() => Promise.resolve()),
  },
}));

/**
 * requireMock returns the same object the package's code received, so the assertions below see the
 * calls made through it.
 */
const navigationBar = jest.requireMock(
  '../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android',
).default as {
  setStyle: jest.Mock;
};
const orientation = jest.requireMock(
  '../../../node_modules/expo-screen-orientation/build/ExpoScreenOrientation',
).default as { lockAsync: jest.Mock; unlockAsync: jest.Mock };

beforeEach(() => resetNative());

it('asks for light icons on both bars', async () => {
  await new NativeSystemUi().setOverlayStyle({
    statusBarColor: 'transparent',
    statusBarIcons: 'light',
    navigationBarColor: 'transparent',
    navigationBarIcons: 'light',
  });
  // The adapter passes 'light'; the value has become 'light-content' by the time it reaches the
  // native module.
  expect(nativeModule('StatusBarManager').setStyle).toHaveBeenCalledWith('light-content');
  expect(navigationBar.setStyle).toHaveBeenCalledWith('light');
});

it('locks the orientation to portrait-up (the Kotlin OrientationLock 3)', async () => {
  await new NativeSystemUi().setPreferredOrientations(['portraitUp']);
  expect(orientation.lockAsync).toHaveBeenCalledWith(3);
});

it('rejects when the activity refuses the lock', async () => {
  // The rejection covers one call only; later calls resolve again.
  orientation.lockAsync.mockRejectedValueOnce(new Error('no activity'));
  await expect(new NativeSystemUi().setPreferredOrientations(['portraitUp'])).rejects.toThrow(
    'no activity',
  );
});
