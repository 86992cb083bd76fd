// Loaded on Android: the app's return to the foreground through React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppForeground } from './types';

export class NativeAppForeground implements AppForeground {
  onReturn(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a real return counts: the start of the run and repeated 'active' reports do not.
      if (next === 'active' && last === 'background') listener();
      last = next;
    });
    return () => subscription.remove();
  }

  isInFront(): boolean {
    // 'inactive' comes on iOS only; on Android the state is active or background.
    return AppState.currentState === 'active';
  }
}
