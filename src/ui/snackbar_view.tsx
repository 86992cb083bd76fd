// The Material snackbar itself, loaded the first time a snackbar is shown.
import { Snackbar } from 'react-native-paper';

import { ThemedOverlay } from './themed';

export interface SnackbarViewProps {
  text: string;
  durationMs: number;
  /** Height of the screen's bottom band to stay above; it already keeps clear of the system bar. */
  bottomClearance?: number;
  onDismiss: () => void;
}

export function SnackbarView({
  text,
  durationMs,
  bottomClearance = 0,
  onDismiss,
}: SnackbarViewProps) {
  return (
    <ThemedOverlay>
      <Snackbar
        testID="app-snackbar"
        visible
        duration={durationMs}
        onDismiss={onDismiss}
        wrapperStyle={bottomClearance > 0 ? { bottom: bottomClearance, paddingBottom: 0 } : null}
      >
        {text}
      </Snackbar>
    </ThemedOverlay>
  );
}
