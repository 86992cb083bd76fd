// The default preferences, where the consent platform writes its IAB TCF keys.

/** Reads the platform's default preferences (where the consent platform writes IAB TCF keys). */
export interface PreferencesReader {
  getInt(key: string): Promise<number | null>;
}
