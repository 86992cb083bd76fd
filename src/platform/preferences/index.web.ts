// Web preview only: the default preferences are the page's localStorage, where the simulated
// consent service writes its IAB TCF keys; the URL may override what is answered.
import { previewParams } from '../preview/preview_params.web';
import type { PreferencesReader } from './types';

export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';

export const preferences: PreferencesReader = {
  async getInt(key) {
    const override = previewParams().gdprApplies;
    if (key === GDPR_APPLIES_KEY && override !== null) {
      if (override === 'fail') throw new Error('No se pudieron leer las preferencias (simulado)');
      return override.value;
    }
    const stored = window.localStorage.getItem(key);
    if (stored === null || !/^-?\d+$/.test(stored)) return null;
    return Number(stored);
  },
};
