// Web preview only: a share sheet that shows exactly the text that would be shared.
import { StyleSheet, Text, View } from 'react-native';

import { overlayStore, PreviewButton, PreviewDialog, type OverlayHandle } from './overlays.web';
import { previewParams } from './preview_params.web';
import type { ShareService } from './types';

/**
 * Holds no state of its own: the string goes into the text node unchanged, and closing is left to
 * whoever passed onClose.
 */
function ShareSheet({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <View style={styles.scrim}>
      <PreviewDialog testID="share-sheet" label="Compartir" style={styles.sheet}>
        <Text style={styles.title}>Compartir</Text>
        <Text testID="share-sheet-text" style={styles.text}>
          {text}
        </Text>
        <View style={styles.actions}>
          <PreviewButton label="Cerrar" onPress={onClose} />
        </View>
      </PreviewDialog>
    </View>
  );
}

/**
 * shareText is async, so the simulated failure reaches the caller as a rejected promise, before a
 * sheet is opened.
 */
export const share: ShareService = {
  async shareText(text) {
    if (previewParams().shareUnavailable) {
      throw new Error('No hay ninguna aplicación para compartir (simulado)');
    }
    // open needs close as an argument, yet close needs the handle that open returns. Declaring the
    // variable first breaks the circle; until open returns it is null and close does nothing.
    let handle: OverlayHandle | null = null;
    const close = () => handle?.close();
    handle = overlayStore.open(<ShareSheet text={text} onClose={close} />, close);
    // As on Android, the request is answered once the sheet is up, not when it closes.
    return 'shared';
  },
};

/**
 * flex-end in the scrim's column pushes the sheet to the bottom edge, hence only its top corners
 * are rounded.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#202124' },
  text: { fontSize: 15, color: '#202124' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
