// Web preview only: the browser is a new tab.
import { previewParams } from './preview_params.web';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launchUrl(url) {
    if (previewParams().launchFails) return false;
    // With noopener the browser returns no handle, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
