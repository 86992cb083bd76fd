// Loaded by Jest only: a back gesture the test makes.
import type { SystemBack } from './types';

export class FakeSystemBack implements SystemBack {
  private handlers: (() => boolean)[] = [];
  private fallback: () => boolean = () => false;
  exits = 0;
  addHandler(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  setFallback(fallback: () => boolean): void {
    this.fallback = fallback;
  }
  exitApp(): void {
    this.exits++;
  }
  /** The user makes the back gesture; answers whether the app consumed it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    if (this.fallback()) return true;
    this.exitApp();
    return false;
  }
}
