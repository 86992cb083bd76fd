// Loaded on Android: opens addresses with the system's default handler (the browser for web pages).
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export class NativeUrlLauncher implements UrlLauncher {
  async launchUrl(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Linking rejects when no app can open the address.
      return false;
    }
  }
}
