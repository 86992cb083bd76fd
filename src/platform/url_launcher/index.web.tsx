// Web preview only: web pages open in a new tab; any other address would go to another app
// (mail, phone, maps), drawn as a sheet that shows the address.
import { openSheet } from '../preview/overlays.web';
import { previewParams } from '../preview/preview_params.web';
import type { UrlLauncher } from './types';

const isWebPage = (url: string) => /^https?:/i.test(url);

export const urlLauncher: UrlLauncher = {
  async launchUrl(url) {
    if (isWebPage(url)) {
      if (previewParams().launchFails) return false;
      // With noopener the browser returns no handle, so there is nothing more to check.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    return openInOtherApp(url);
  },
};

/** The sheet that stands in for another app; false when the query says none can open it. */
export function openInOtherApp(url: string): boolean {
  if (previewParams().handoffFails) return false;
  openSheet({
    testID: 'app-handoff',
    textTestID: 'app-handoff-address',
    title: 'Abrir con otra aplicación',
    text: url,
  });
  // As on Android, the request is answered once the other app is up.
  return true;
}
