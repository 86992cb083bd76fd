// A screen's changing data and logic, kept apart from React so tests can drive it directly.
// `useScreenController` inserts it (`start`), draws the screen again on `setState`, and removes
// it (`dispose`).
export abstract class ScreenController {
  private inserted = false;
  private rebuild: (() => void) | null = null;
  private rebuildPending = false;

  /** True between `start` and `dispose`. */
  get mounted(): boolean {
    return this.inserted;
  }

  start(): void {}

  dispose(): void {}

  /** Applies `change` at once, then asks for the screen to be described again. */
  protected setState(change: () => void): void {
    change();
    if (!this.inserted) return;
    if (this.rebuild) this.rebuild();
    else this.rebuildPending = true;
  }

  /** @internal used by the hook */
  insert(): void {
    this.inserted = true;
    this.start();
  }

  /** @internal used by the hook */
  attach(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    if (this.rebuildPending) {
      this.rebuildPending = false;
      rebuild();
    }
    return () => {
      this.rebuild = null;
    };
  }

  /** @internal used by the hook */
  remove(): void {
    if (!this.inserted) return;
    this.inserted = false;
    this.dispose();
  }
}
