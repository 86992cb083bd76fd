// Web preview only: web pages open in a new tab; any other address would go to another app
// (mail, phone, maps), drawn as a sheet that shows the address.
import { StyleSheet, Text, View } from 'react-native';

import { overlayStore, PreviewButton, PreviewDialog, type OverlayHandle } from './overlays.web';
import { previewParams } from './preview_params.web';
import type { UrlLauncher } from './types';

function HandoffSheet({ address, onClose }: { address: string; onClose: () => void }) {
  return (
    <View style={styles.scrim}>
      <PreviewDialog testID="app-handoff" label="Abrir con otra aplicación" style={styles.sheet}>
        <Text style={styles.title}>Abrir con otra aplicación</Text>
        <Text testID="app-handoff-address" style={styles.text}>
          {address}
        </Text>
        <View style={styles.actions}>
          <PreviewButton label="Cerrar" onPress={onClose} />
        </View>
      </PreviewDialog>
    </View>
  );
}

const isWebPage = (url: string) => /^https?:/i.test(url);

export const urlLauncher: UrlLauncher = {
  async launchUrl(url) {
    if (isWebPage(url)) {
      if (previewParams().launchFails) return false;
      // With noopener the browser returns no handle, so there is nothing more to check.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (previewParams().handoffFails) return false;
    let handle: OverlayHandle | null = null;
    const close = () => handle?.close();
    handle = overlayStore.open(<HandoffSheet address={url} onClose={close} />, close);
    // As on Android, the request is answered once the other app is up.
    return true;
  },
};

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
