// The web view that shows the site, and its navigation hook.

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * Whether the reader's own act (a tap, an activation key) started a request: known at once, or
 * once that act has ended (a tap's end can reach the app after its request).
 */
export type Activation = boolean | Promise<boolean>;

export interface NavigationRequest {
  readonly url: string;
  /** The reader's act started it (user_activation.ts): one act, one request. */
  readonly hasUserGesture: Activation;
}

/** A page of the main frame that could not be shown. */
export interface PageLoadError {
  readonly url: string;
  /** `insecure`: a plain-http page, which release builds refuse; trying again cannot help. */
  readonly reason: 'not-found' | 'no-connection' | 'insecure';
}

export interface NavigationDelegate {
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** A page the app did not load itself failed; the web view shows no error screen of its own. */
  onPageError?(error: PageLoadError): void;
  /** A page finished loading and is on screen. */
  onPageShown?(url: string): void;
  /** Another page (or address) took the main frame's place; it may still be loading. */
  onPageStarted?(url: string): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Fails with `Asset for key "<key>" not found.` when the asset is missing. */
  loadAsset(key: string): Promise<void>;
  /**
   * Loads a page of the app's own storage by its address (a site update's entry page); fails
   * as `loadAsset` does when it cannot be shown.
   */
  loadFile(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  /**
   * Resolves once the view shows the page before (or after a short limit, should it never
   * say), so that `canGoBack` then answers for the new page.
   */
  goBack(): Promise<void>;
  /** Loads the current page again (not reported to the navigation hook). */
  reload(): Promise<void>;
  /** Whether the page has an element (a video) in full screen, as the page last said. */
  isFullscreen(): boolean;
  /** In full screen, and the reader's own act started it (a page cannot claim that). */
  fullscreenStartedByReader(): boolean;
  /** Leaves full screen; the page and its history stay as they are. */
  exitFullscreen(): Promise<void>;
  /** The address the web view shows for an asset key (a folder key ends in "/"). */
  assetAddress(key: string): string;
}

export interface WebViewFactory {
  createController(): WebViewController;
}

/** Shows the controller's web view; the same controller keeps its page across re-renders. */
export interface WebViewProps {
  controller: WebViewController;
  /** Whether a page's video may go full screen, as in a browser; off when not given. */
  fullscreenVideo?: boolean;
  /**
   * Drawn but out of every reader's reach: not read out, and kept from focus (a web view made
   * ahead of its page, under another screen).
   */
  outOfReach?: boolean;
}
