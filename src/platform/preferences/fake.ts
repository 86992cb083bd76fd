// Loaded by Jest only: preferences that answer as the test says.
import type { PreferencesReader } from './types';

export class FakePreferences implements PreferencesReader {
  readonly reads: string[] = [];
  answer: Promise<number | null> | (() => Promise<number | null>) = Promise.resolve(null);
  getInt(key: string): Promise<number | null> {
    this.reads.push(key);
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}
