// Loaded by Jest only: the app leaves and comes back when the test says.
import type { AppForeground } from './types';

/** The test decides when the app comes back to the foreground. */
export class FakeAppForeground implements AppForeground {
  private listeners = new Set<() => void>();
  inFront = true;
  isInFront(): boolean {
    return this.inFront;
  }
  onReturn(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /** The app goes to the background (another app, the ad, the share sheet in front). */
  leave(): void {
    this.inFront = false;
  }
  comeBack(): void {
    this.inFront = true;
    [...this.listeners].forEach((l) => l());
  }
}
