// Loaded on Android: the IAB TCF keys that the consent SDK keeps in the default preferences.
import { AdsConsent } from 'react-native-google-mobile-ads';

import type { PreferencesReader } from './types';

export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';

/**
 * The ads library reads this one key for us (as an int, 0 when absent) and answers whether it
 * is 1, so a missing key reads as 0; no other key is reachable without native code of our own.
 */
export class NativePreferencesReader implements PreferencesReader {
  async getInt(key: string): Promise<number | null> {
    if (key !== GDPR_APPLIES_KEY) throw new Error(`No reader for the preference "${key}".`);
    return (await AdsConsent.getGdprApplies()) ? 1 : 0;
  }
}
