// The back gesture on the home screen: out of a page's full screen first, then a step back in
// the page history, or out of the app when there is none. Gestures come faster than the web
// view moves, so each waits for the step before it to land, then reads the history as it now
// is: one page a gesture. A press always gets the reader somewhere: a page that says it is in
// full screen again, with no act of the reader's to start it, is not believed twice in a row.
import type { DebugConsole } from '../platform/toolkit/types';
import type { SystemBack } from '../platform/system_back/types';
import type { WebViewController } from '../platform/webview/types';
import { unawaited } from '../ui/unawaited';

export class BackWalk {
  /** The last gesture under way (each runs after the one before), or null. */
  private steps: Promise<void> | null = null;
  /** The last press left a full screen no act of the reader's had started. */
  private leftPageClaim = false;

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
    const controller = this.controller();
    const exit = () =>
      controller
        .exitFullscreen()
        .catch((error: unknown) => unawaited(Promise.reject(error), this.console));
    // A full-screen video lies over the page: back closes it, as in a browser.
    if (controller.isFullscreen()) {
      const byReader = controller.fullscreenStartedByReader();
      if (byReader || !this.leftPageClaim) {
        this.leftPageClaim = !byReader;
        await exit();
        return;
      }
      // Claimed again right after the last press: this one goes on as if it were not there.
      void exit();
    }
    this.leftPageClaim = false;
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
