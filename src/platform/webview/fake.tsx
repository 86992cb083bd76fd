// Loaded by Jest only: a web view whose pages and requests the test drives.
import { View } from 'react-native';

import { deferred, type Deferred } from '../testing/promises';
import type {
  WebViewController,
  NavigationDelegate,
  PageLoadError,
  Activation,
  WebViewFactory,
  WebViewProps,
} from './types';

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  delegate: NavigationDelegate | null = null;
  history: string[] = [];
  canGoBackAnswers: Deferred<boolean>[] = [];
  /** When set, `canGoBack` waits for the test to answer through `canGoBackAnswers`. */
  manualCanGoBack = false;
  missingAssets = new Set<string>();

  constructor(private readonly log: string[] = []) {}

  /** Where Android puts the app's assets. */
  assetAddress(key: string): string {
    return `file:///android_asset/${key.replace(/^assets\//, '')}`;
  }

  private record(call: string) {
    this.calls.push(call);
    this.log.push(call);
  }
  async setJavaScriptMode(mode: string): Promise<void> {
    this.record(`setJavaScriptMode ${mode}`);
  }
  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.record('setNavigationDelegate');
    this.delegate = delegate;
  }
  async loadAsset(key: string): Promise<void> {
    this.record(`loadAsset ${key}`);
    if (this.missingAssets.has(key)) throw new Error(`Asset for key "${key}" not found.`);
    this.history = [key];
  }
  async loadFile(url: string): Promise<void> {
    this.record(`loadFile ${url}`);
    if (this.missingAssets.has(url)) throw new Error(`Asset for key "${url}" not found.`);
    this.history = [url];
  }
  canGoBack(): Promise<boolean> {
    this.record('canGoBack');
    if (this.manualCanGoBack) {
      const d = deferred<boolean>();
      this.canGoBackAnswers.push(d);
      return d.promise;
    }
    return Promise.resolve(this.history.length > 1);
  }
  async goBack(): Promise<void> {
    this.record('goBack');
    this.history.pop();
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  /** A page's element (a video) is in full screen, as the page has said. */
  fullscreen = false;
  /** The reader's own act started that full screen. */
  fullscreenByReader = false;
  isFullscreen(): boolean {
    return this.fullscreen;
  }
  fullscreenStartedByReader(): boolean {
    return this.fullscreen && this.fullscreenByReader;
  }
  async exitFullscreen(): Promise<void> {
    this.record('exitFullscreen');
    this.fullscreen = false;
    this.fullscreenByReader = false;
  }
  /** The page at `url` could not be shown. */
  failPage(url: string, reason: PageLoadError['reason'] = 'not-found'): void {
    this.delegate?.onPageError?.({ url, reason });
  }
  /** The page at `url` finished loading. */
  showPage(url: string): void {
    this.delegate?.onPageShown?.(url);
  }
  /** Another page took the frame's place (it may still be loading). */
  startPage(url: string): void {
    this.delegate?.onPageStarted?.(url);
  }
  /**
   * A page in the web view starts a navigation; answers what the app decided. By default the
   * reader has just tapped the page; `hasUserGesture` false stands for a script or a sub-frame.
   */
  navigate(url: string, hasUserGesture: Activation = true) {
    if (!this.delegate) throw new Error('no navigation delegate');
    const decision = this.delegate.onNavigationRequest({ url, hasUserGesture });
    if (decision === 'navigate') this.history.push(url);
    return decision;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly controllers: FakeWebViewController[] = [];
  /** Asset keys that controllers made from now on do not find. */
  readonly missingAssets = new Set<string>();
  constructor(private readonly log: string[] = []) {}
  createController(): FakeWebViewController {
    this.log.push('createController');
    const c = new FakeWebViewController(this.log);
    this.missingAssets.forEach((key) => c.missingAssets.add(key));
    this.controllers.push(c);
    return c;
  }
}

export function FakeWebView({ outOfReach = false }: WebViewProps) {
  return (
    <View
      testID="web-view"
      importantForAccessibility={outOfReach ? 'no-hide-descendants' : 'auto'}
    />
  );
}
