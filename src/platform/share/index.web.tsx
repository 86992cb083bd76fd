// Web preview only: a share sheet that shows exactly the text that would be shared.
import { openSheet } from '../preview/overlays.web';
import { previewParams } from '../preview/preview_params.web';
import type { ShareService } from './types';

export const share: ShareService = {
  async shareText(text) {
    if (previewParams().shareUnavailable) {
      throw new Error('No hay ninguna aplicación para compartir (simulado)');
    }
    openSheet({ testID: 'share-sheet', textTestID: 'share-sheet-text', title: 'Compartir', text });
    // As on Android, the request is answered once the sheet is up, not when it closes.
    return 'shared';
  },
};
