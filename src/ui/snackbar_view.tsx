// The Material snackbar itself, loaded the first time a snackbar is shown.
import { Snackbar } from 'react-native-paper';

import { Themed } from './themed';

export interface SnackbarViewProps {
  text: string;
  durationMs: number;
  onDismiss: () => void;
}

export function SnackbarView({ text, durationMs, onDismiss }: SnackbarViewProps) {
  return (
    <Themed>
      <Snackbar testID="app-snackbar" visible duration={durationMs} onDismiss={onDismiss}>
        {text}
      </Snackbar>
    </Themed>
  );
}
