// Drawn in the web view's place when a page cannot be shown, instead of any web view error
// screen: in the app's voice, with a way to try again (back still returns to the page before).
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PageLoadError } from '../platform/webview/types';
import { Themed, theme } from './themed';

export const LOAD_ERROR_TITLE = 'No se puede mostrar la página';
export const LOAD_ERROR_REASONS: Record<PageLoadError['reason'], string> = {
  'not-found': 'Esta página no existe.',
  'no-connection': 'No hay conexión a internet o el sitio no responde.',
  insecure: 'Esta página no usa una conexión segura.',
};
/** The app refuses plain http: the same page would fail again. */
const retryHelps = (reason: PageLoadError['reason']) => reason !== 'insecure';
export const RETRY_LABEL = 'Reintentar';

export interface LoadErrorViewProps {
  error: PageLoadError;
  onRetry: () => void;
}

export function LoadErrorView({ error, onRetry }: LoadErrorViewProps) {
  return (
    <Themed>
      <View testID="load-error" style={styles.page}>
        <Text variant="titleLarge" role="heading" style={styles.title}>
          {LOAD_ERROR_TITLE}
        </Text>
        <Text variant="bodyMedium" style={styles.reason}>
          {LOAD_ERROR_REASONS[error.reason]}
        </Text>
        {retryHelps(error.reason) ? (
          <Button mode="contained" onPress={onRetry} style={styles.button}>
            {RETRY_LABEL}
          </Button>
        ) : null}
      </View>
    </Themed>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: theme.colors.background,
  },
  title: { textAlign: 'center', color: theme.colors.onBackground },
  reason: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
  button: { marginTop: 8 },
});
