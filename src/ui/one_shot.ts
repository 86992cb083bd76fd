// An awaitable result completed exactly once: with a value, or with another pending result
// whose outcome it then takes over. Later completions are ignored, so a bounded wait and a
// late callback cannot both win.
export class OneShot<T> {
  readonly result: Promise<T>;
  private resolve!: (value: T | PromiseLike<T>) => void;
  private completed = false;

  constructor() {
    this.result = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T | PromiseLike<T>): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}
