// A screen's changing data and logic, kept apart from React so tests can drive it directly.
// `useScreenState` inserts it (initState), rebuilds on `setState`, and removes it (dispose).
export abstract class ScreenState {
  private _mounted = false;
  private _rebuild: (() => void) | null = null;
  private _rebuildPending = false;

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}

  dispose(): void {}

  /** Applies `change` at once, then asks for the screen to be described again. */
  protected setState(change: () => void): void {
    change();
    if (!this._mounted) return;
    if (this._rebuild) this._rebuild();
    else this._rebuildPending = true;
  }

  /** @internal used by the hook */
  insert(): void {
    this._mounted = true;
    this.initState();
  }

  /** @internal used by the hook */
  attach(rebuild: () => void): () => void {
    this._rebuild = rebuild;
    if (this._rebuildPending) {
      this._rebuildPending = false;
      rebuild();
    }
    return () => {
      this._rebuild = null;
    };
  }

  /** @internal used by the hook */
  remove(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }
}
