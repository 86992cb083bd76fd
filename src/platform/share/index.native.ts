// Loaded on Android: the system share sheet through React Native's Share.
import { Share } from 'react-native';

import type { ShareOutcome, ShareService } from './types';

export class NativeShareService implements ShareService {
  /** Android answers as soon as the chooser opens and never reports a dismissal. */
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'shared';
  }
}
