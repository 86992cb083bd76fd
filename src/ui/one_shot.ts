// An awaitable result completed exactly once: with a value, or with another pending result
// whose outcome it then takes over. Later completions are ignored, so a bounded wait and a
// late callback cannot both win.
export class OneShot<T> {
  readonly result: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _completed = false;

  constructor() {
    this.result = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T | PromiseLike<T>): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}
