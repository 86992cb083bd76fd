// The start-up look: black, the spinner in the middle. `App` draws it in its first frame,
// before the rest of the app has loaded, and keeps this one spinner until the start-up screen
// is gone, so its turn never restarts; the start-up screen itself draws nothing over it.
import { createContext, useContext, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The primary colour of the Material 3 light theme (the spinner draws before that theme loads). */
export const spinnerColor = '#6750A4';

export function StartupLook() {
  return (
    <View style={styles.look}>
      <ActivityIndicator testID="startup-spinner" size="large" color={spinnerColor} />
    </View>
  );
}

const StartupLookEnd = createContext<() => void>(() => {});

/** Gives the screens below the way to end the start-up look. */
export const StartupLookEndProvider = StartupLookEnd.Provider;

/** The start-up look stays on screen while the calling screen is mounted, and ends with it. */
export function useStartupLook(): void {
  const end = useContext(StartupLookEnd);
  useEffect(() => end, [end]);
}

const styles = StyleSheet.create({
  look: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
