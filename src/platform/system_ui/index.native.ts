// Loaded on Android: status bar, navigation bar and orientation through Expo's modules.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { Orientation, OverlayStyle, SystemUi } from './types';

const locks: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
};

export class NativeSystemUi implements SystemUi {
  /** SDK 56 apps are always edge-to-edge; the bars' transparency comes from the app config. */
  async setEdgeToEdge(): Promise<void> {}

  async setOverlayStyle(style: OverlayStyle): Promise<void> {
    // Both bars are transparent under edge-to-edge; only the icons' brightness is ours to set.
    setStatusBarStyle(style.statusBarIcons);
    NavigationBar.setStyle(style.navigationBarIcons);
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    const [first] = orientations;
    if (first === undefined) {
      await ScreenOrientation.unlockAsync();
      return;
    }
    await ScreenOrientation.lockAsync(locks[first]);
  }
}
