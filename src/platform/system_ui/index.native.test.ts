/*
 * Checks the adapter against Expo's three packages, each replaced whole by a mock, so the
 * assertions are about the arguments the adapter passes and not about what the packages do with
 * them. A failed lock has to come out of the adapter as a rejection.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { NativeSystemUi } from './index.native';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
// OrientationLock has to be in the mock because the adapter reads PORTRAIT_UP from it while
// loading, to build its lock table.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3 },
}));

// Clears the recorded calls but keeps the implementations, so lockAsync still resolves.
beforeEach(() => jest.clearAllMocks());

it.each(['light', 'dark'] as const)('sets %s icons on both bars', async (icons) => {
  await new NativeSystemUi().setOverlayStyle({
    statusBarColor: 'transparent',
    statusBarIcons: icons,
    navigationBarColor: 'transparent',
    navigationBarIcons: icons,
  });
  expect(setStatusBarStyle).toHaveBeenCalledWith(icons);
  expect(NavigationBar.setStyle).toHaveBeenCalledWith(icons);
});

it('locks the screen to portrait-up', async () => {
  await new NativeSystemUi().setPreferredOrientations(['portraitUp']);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
});

it('passes a failed lock on to the caller', async () => {
  jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('no activity'));
  await expect(new NativeSystemUi().setPreferredOrientations(['portraitUp'])).rejects.toThrow(
    'no activity',
  );
});
