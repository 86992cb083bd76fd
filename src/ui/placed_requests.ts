// The prepared web view's controller as the home screen gets it (ui/start_route.tsx): the
// state sends requests from its first render, but the web view already on screen must neither
// be updated in the middle of another screen's render nor load a page before it has the home
// screen's settings.
import type { WebViewController } from '../platform/webview/types';

/**
 * `controller` with every request held until `placed`, then sent in the order made. Each waits
 * for the placing alone, never for the requests before it: a load may never finish (the reader
 * leaves the page first, an embed keeps it loading), and back and "retry" must still act.
 */
export function oncePlaced(
  controller: WebViewController,
  placed: Promise<void>,
): WebViewController {
  // Callbacks of one promise run in the order they were added: the requests keep theirs.
  const send = <T>(request: () => Promise<T>): Promise<T> => placed.then(request);
  return {
    setJavaScriptMode: (mode) => send(() => controller.setJavaScriptMode(mode)),
    setNavigationDelegate: (delegate) => send(() => controller.setNavigationDelegate(delegate)),
    loadAsset: (key) => send(() => controller.loadAsset(key)),
    loadFile: (url) => send(() => controller.loadFile(url)),
    canGoBack: () => send(() => controller.canGoBack()),
    goBack: () => send(() => controller.goBack()),
    reload: () => send(() => controller.reload()),
    exitFullscreen: () => send(() => controller.exitFullscreen()),
    // What the controller knows now: asked for at once.
    isFullscreen: () => controller.isFullscreen(),
    fullscreenStartedByReader: () => controller.fullscreenStartedByReader(),
    assetAddress: (key) => controller.assetAddress(key),
  };
}
