// Web preview only: a file of the site would go to another app on the phone; the preview draws
// the same hand-off sheet as for mail or phone links, with the file's address.
import type { FileOpener } from './types';
import { openInOtherApp } from '../url_launcher/index.web';

export const fileOpener: FileOpener = {
  async openFile(url) {
    return openInOtherApp(url);
  },
};
