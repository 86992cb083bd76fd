// The back gesture on the home screen: out of a page's full screen first, then a step back in
// the page history, or out of the app when there is none. Gestures come faster than the web
// view moves, so each waits for the step before it to land, then reads the history as it now
// is: one page a gesture.
import type { DebugConsole } from '../platform/toolkit/types';
import type { SystemBack } from '../platform/system_back/types';
import type { WebViewController } from '../platform/webview/types';
import { unawaited } from '../ui/unawaited';

export class BackWalk {
  /** The last gesture under way (each runs after the one before), or null. */
  private steps: Promise<void> | null = null;

  constructor(
    private readonly controller: () => WebViewController,
    private readonly systemBack: SystemBack,
    private readonly console: DebugConsole,
    /** False once the screen has gone: a late step does nothing. */
    private readonly mounted: () => boolean,
  ) {}

  /** One gesture; resolves once its step is done. */
  press(): Promise<void> {
    const before = this.steps;
    const step = before ? before.then(() => this.step()) : this.step();
    const settled = step.catch(() => {});
    this.steps = settled;
    void settled.then(() => {
      if (this.steps === settled) this.steps = null;
    });
    return step;
  }

  private async step(): Promise<void> {
    if (!this.mounted()) return;
    // A full-screen video lies over the page: back closes it, as in a browser.
    if (this.controller().isFullscreen()) {
      await this.controller()
        .exitFullscreen()
        .catch((error: unknown) => unawaited(Promise.reject(error), this.console));
      return;
    }
    const canGoBack = await this.controller().canGoBack();
    if (!this.mounted()) return;
    if (canGoBack) {
      await this.controller()
        .goBack()
        .catch((error: unknown) => unawaited(Promise.reject(error), this.console));
    } else {
      // The home screen is the only route: leave the app rather than show an empty one.
      this.systemBack.exitApp();
    }
  }
}
