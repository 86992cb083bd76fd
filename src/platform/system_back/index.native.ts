// Loaded on Android: the system back button and gesture through React Native's BackHandler.
import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export class NativeSystemBack implements SystemBack {
  /** BackHandler already asks the newest handler first and leaves the app when none consumes. */
  addHandler(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  /** Nothing to do: React Navigation registers its own back handler and pops the stack. */
  setFallback(): void {}

  exitApp(): void {
    BackHandler.exitApp();
  }
}
