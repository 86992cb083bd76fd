// A web view's goBack returns before the view has moved. Both faces resolve their goBack once
// the view reports the new page, so the next back gesture reads the history as it is.

/** How long a step back may go unreported before the next gesture goes ahead anyway. */
export const BACK_LANDING_LIMIT_MS = 1000;

export class BackLanding {
  private waiting: (() => void)[] = [];

  /** Resolves at the next `landed()`, or after the limit. */
  wait(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((w) => w !== done);
        resolve();
      };
      const timer = setTimeout(done, BACK_LANDING_LIMIT_MS);
      this.waiting.push(done);
    });
  }

  /** The view shows another page (or the same page at another history entry). */
  readonly landed = (): void => {
    for (const done of [...this.waiting]) done();
  };
}
