// Loaded on Android: the system WebView through react-native-webview.
import { useEffect, useMemo, useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { DeviceEventEmitter, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  AndroidWebViewProps as LibraryWebViewProps,
} from 'react-native-webview/lib/WebViewTypes';

import { ANDROID_ASSET_ROOT } from '../android_assets';
import { BackLanding } from './back_landing';
import { PreventedAddresses } from './late_answers';
import type { Clock, Timers } from '../toolkit/types';
import type {
  JavaScriptMode,
  NavigationDelegate,
  PageLoadError,
  WebViewController,
  WebViewFactory,
  WebViewProps,
} from './types';
import { PAGE_REPORT_WAIT_MS, pageReportScript, PageReportKeys } from './page_reports';
import { UserActivation } from './user_activation';

/** The part of the library's imperative handle that we use. */
interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

// The library types its view as a function component without a ref.
const NativeWebView = LibraryWebView as unknown as ComponentType<
  LibraryWebViewProps & { ref?: Ref<WebViewHandle> }
>;

// What the library's download listener toasts for a file that still reaches it (an outside
// address without a file's extension); its own are English. Android 7–9 also asks for a
// storage permission the app does not hold, and says so with the second.
export const DOWNLOADING_MESSAGE = 'Descargando el archivo…';
export const NO_DOWNLOAD_PERMISSION_MESSAGE = 'No se puede descargar el archivo en este teléfono.';

/** Every address must reach the navigation hook; the library sends the rest to Linking. */
const ORIGIN_WHITELIST = ['*'];

const ASSET_PREFIX = 'assets/';

/** Leaves full screen as the page's own control would; Chromium then hides the video's view. */
const EXIT_FULLSCREEN = `(function () {
  var exit = document.exitFullscreen || document.webkitExitFullscreen;
  if (exit && (document.fullscreenElement || document.webkitFullscreenElement)) {
    var done = exit.call(document);
    if (done && done.catch) done.catch(function () {});
  }
})();
true;`;

export function assetUri(key: string): string | null {
  return key.startsWith(ASSET_PREFIX) ? ANDROID_ASSET_ROOT + key.slice(ASSET_PREFIX.length) : null;
}

function assetNotFound(key: string): Error {
  return new Error(`Asset for key "${key}" not found.`);
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

// Android's web view error codes (WebViewClient.ERROR_*) and Chromium's net error names.
const ERROR_FILE_NOT_FOUND = -14;

function loadErrorReason(event: WebViewErrorEvent['nativeEvent']): PageLoadError['reason'] {
  const { code, description = '' } = event;
  if (code === ERROR_FILE_NOT_FOUND || /ERR_FILE_NOT_FOUND/.test(description)) return 'not-found';
  // Release builds refuse plain http (android:usesCleartextTraffic is off from target SDK 28).
  if (/ERR_CLEARTEXT_NOT_PERMITTED/.test(description)) return 'insecure';
  return 'no-connection';
}

/**
 * What React Native sends for a hardware key (ReactAndroidHWInputDeviceHelper.kt,
 * dispatchEvent): Enter, Space and the D-pad's centre are "select"; `tag` is the focused
 * view's id, which only React's own views carry (the library's inner WebView has none).
 */
export interface HardwareKeyEvent {
  readonly eventType: string;
  readonly eventKeyAction: number;
  readonly tag?: number;
}

export const HARDWARE_KEY_EVENT = 'onHWKeyEvent';
/** KeyEvent.ACTION_DOWN: the key's press; its release (ACTION_UP) is the same act. */
const KEY_ACTION_DOWN = 0;

interface ViewState {
  readonly javaScriptEnabled: boolean;
  // Kept as one object per load: a new object on re-render would make the view reload.
  readonly source: { readonly uri: string } | null;
  /** After the app's own load failed: the web view's own error page is not shown. */
  readonly hidden: boolean;
  /**
   * The site comes from the app's files (an update), not its assets: Android's WebView reads
   * file: addresses outside /android_asset/ only when allowed (off by default from API 30).
   */
  readonly fileAccess: boolean;
  /** The key the next page's report script is made with. */
  readonly reportKey: string;
}

/**
 * How long the app's own load is waited on once asked for: a page an embed keeps loading
 * never reports its finish, and is on screen all the same.
 */
export const OWN_LOAD_LIMIT_MS = 5000;

interface PendingLoad {
  readonly key: string;
  readonly uri: string;
  readonly limit: ReturnType<typeof setTimeout>;
  resolve(): void;
  reject(error: Error): void;
}

export class NativeWebViewController implements WebViewController {
  private readonly reportKeys = new PageReportKeys();
  private state: ViewState = {
    javaScriptEnabled: false,
    source: null,
    hidden: false,
    fileAccess: false,
    reportKey: this.reportKeys.current,
  };
  private readonly subscribers = new Set<() => void>();
  private delegate: NavigationDelegate | null = null;
  private view: WebViewHandle | null = null;
  private lastCanGoBack = false;
  private readonly backLanding = new BackLanding();
  private pending: PendingLoad[] = [];
  /** Counts "finished" events, to tell whether an error followed the last one. */
  private finishes = 0;
  private failedFinish = -1;
  /** The "finished" of a load the view made against the app's answer. */
  private lateFinish = -1;
  private readonly prevented = new PreventedAddresses();
  private readonly activation: UserActivation;
  /** A page's script has said it reports the reader's acts. */
  private pageReports = false;
  /** As the page last said, and whether the reader's act started it. */
  private fullscreen = false;
  private fullscreenByReader = false;

  constructor(clock: Clock, timers: Timers | null = null) {
    this.activation = new UserActivation(clock, timers, { pageReportWaitMs: PAGE_REPORT_WAIT_MS });
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({ ...this.state, javaScriptEnabled: mode === 'unrestricted' });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  loadAsset(key: string): Promise<void> {
    const uri = assetUri(key);
    if (uri === null) return Promise.reject(assetNotFound(key));
    // The shipped site needs no file access: a stored one that went back gives it up.
    return this.loadUri(key, uri, false);
  }

  loadFile(url: string): Promise<void> {
    return this.loadUri(url, url, true);
  }

  private loadUri(key: string, uri: string, fileAccess: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const load: PendingLoad = {
        key,
        uri,
        resolve,
        reject,
        limit: setTimeout(() => {
          if (this.take(load)) resolve();
        }, OWN_LOAD_LIMIT_MS),
      };
      this.pending.push(load);
      this.update({ ...this.state, source: { uri }, fileAccess });
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.lastCanGoBack;
  }

  goBack(): Promise<void> {
    if (!this.view) return Promise.resolve();
    const landed = this.backLanding.wait();
    this.view.goBack();
    return landed;
  }

  async reload(): Promise<void> {
    this.view?.reload();
  }

  isFullscreen(): boolean {
    return this.fullscreen;
  }

  fullscreenStartedByReader(): boolean {
    return this.fullscreen && this.fullscreenByReader;
  }

  /** Back leaves full screen once per report: a page that never leaves cannot hold back. */
  async exitFullscreen(): Promise<void> {
    this.fullscreen = false;
    this.fullscreenByReader = false;
    this.view?.injectJavaScript(EXIT_FULLSCREEN);
  }

  assetAddress(key: string): string {
    const uri = assetUri(key);
    if (uri === null) throw assetNotFound(key);
    return uri;
  }

  // ---- what the view binds to (stable, so re-renders change no prop) ----

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly getSnapshot = (): ViewState => this.state;

  readonly attach = (view: WebViewHandle | null): void => {
    this.view = view;
  };

  // React Native's touch events of the view that holds the web view: the reader's touches,
  // each on its own frame (JSTouchDispatcher), the end possibly after the request it caused.
  readonly onTouchStart = (event: GestureResponderEvent): void => {
    this.activation.touchStart(event.nativeEvent.pageX, event.nativeEvent.pageY);
  };

  readonly onTouchMove = (event: GestureResponderEvent): void => {
    this.activation.touchMove(event.nativeEvent.pageX, event.nativeEvent.pageY);
  };

  readonly onTouchEnd = (event: GestureResponderEvent): void => {
    this.activation.touchEnd(event.nativeEvent.pageX, event.nativeEvent.pageY);
  };

  readonly onTouchCancel = (): void => {
    this.activation.touchCancel();
  };

  /**
   * A hardware select reaches JS before the web view gets the key: the reader's act, as a
   * tap is, when the web view has the focus (a button of the app's own, e.g. the prompt's
   * "Abrir", carries its tag and acts for itself). React Native says "select" for Space too,
   * and a held key's repeats are further downs: only where the page does not report its own
   * acts (which tell Enter from Space) is the key the act, one per press.
   */
  readonly onHardwareKey = (event: HardwareKeyEvent): void => {
    if (event.eventType !== 'select') return;
    if (event.tag !== undefined && event.tag !== -1) return;
    if (event.eventKeyAction !== KEY_ACTION_DOWN) {
      this.activation.keyUp();
      return;
    }
    if (!this.pageReports) this.activation.keyDown();
  };

  /**
   * Must answer synchronously: the WebView waits for it, then lets the navigation through.
   * On Android the event carries no isTopFrame at all (the library sends it only on its
   * fallback path, always true), nor whether a gesture started it, and the system asks about
   * sub-frames too: they look like main-frame navigations here, and are answered as such.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const delegate = this.delegate;
    if (!delegate) return true;
    try {
      const decision = delegate.onNavigationRequest({
        url: request.url,
        hasUserGesture: this.activation.take(request.url),
      });
      this.prevented.answered(request.url, decision);
      return decision !== 'prevent';
    } catch (error) {
      // Not ours to handle, but the WebView must still get its answer.
      console.error(error);
      return true;
    }
  };

  /** Only what our own script said for a live load counts; anything else is dropped. */
  readonly onMessage = (event: WebViewMessageEvent): void => {
    const report = this.reportKeys.accept(event.nativeEvent.data);
    if (!report) return;
    switch (report.kind) {
      case 'hello':
        this.pageReports = true;
        this.activation.setPageReports(true);
        // The next load gets a key of its own.
        if (this.state.reportKey !== this.reportKeys.current) {
          this.update({ ...this.state, reportKey: this.reportKeys.current });
        }
        return;
      case 'act':
        this.activation.pageAct(report.atMicros, null, report.href);
        return;
      case 'fullscreen':
        this.fullscreen = report.on;
        this.fullscreenByReader = report.on && this.activation.takeForFullscreen();
        return;
    }
  };

  readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.lastCanGoBack = navigation.canGoBack;
    this.backLanding.landed();
    // Another page started or finished: the reader or a script left the app's own load before
    // its finish, which will not come now.
    const url = withoutFragment(navigation.url);
    this.pending
      .filter((p) => p.uri !== url)
      .forEach((p) => {
        if (this.take(p)) p.resolve();
      });
  };

  /**
   * A new document, or a new address of this one, is the page now (the library's loading start,
   * which RNCWebViewClient sends from doUpdateVisitedHistory).
   */
  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    this.delegate?.onPageStarted?.(event.nativeEvent.url);
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const reported = event.nativeEvent.url;
    const url = withoutFragment(reported);
    const finish = ++this.finishes;
    const late = this.prevented.takeLateLoad(reported);
    if (late) this.lateFinish = finish;
    // A new page starts out of full screen.
    this.fullscreen = false;
    this.fullscreenByReader = false;
    // A failed load reports "finished" just before its error: wait one task for that error.
    setTimeout(() => {
      // The reader's page comes back; what the app did for the link, it did once already.
      if (late) {
        this.view?.goBack();
        return;
      }
      if (this.failedFinish === finish) return;
      this.pending
        .filter((p) => p.uri === url)
        .forEach((p) => {
          if (this.take(p)) p.resolve();
        });
      if (this.state.hidden) this.update({ ...this.state, hidden: false });
      this.delegate?.onPageShown?.(reported);
    }, 0);
  };

  /** A main-frame load failed (the library reports no others here). */
  readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own English error screen off the page.
    event.preventDefault();
    this.failedFinish = this.finishes;
    // ERR_UNKNOWN_URL_SCHEME of an address the app had prevented: its "finished" goes back.
    if (this.lateFinish === this.finishes) return;
    const url = withoutFragment(event.nativeEvent.url);
    const own = this.pending.filter((p) => p.uri === url);
    if (own.length > 0) {
      // The app's own load fails through its promise, and the web view stays empty.
      this.update({ ...this.state, hidden: true });
      own.forEach((p) => {
        if (this.take(p)) p.reject(assetNotFound(p.key));
      });
      return;
    }
    this.delegate?.onPageError?.({
      url: event.nativeEvent.url,
      reason: loadErrorReason(event.nativeEvent),
    });
  };

  private take(load: PendingLoad): boolean {
    if (!this.pending.includes(load)) return false;
    clearTimeout(load.limit);
    this.pending = this.pending.filter((p) => p !== load);
    return true;
  }

  private update(state: ViewState): void {
    this.state = state;
    this.subscribers.forEach((subscriber) => subscriber());
  }
}

export class NativeWebViewFactory implements WebViewFactory {
  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers | null = null,
  ) {}
  createController(): WebViewController {
    return new NativeWebViewController(this.clock, this.timers);
  }
}

export function WebView({ controller, fullscreenVideo = false, outOfReach = false }: WebViewProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('WebView needs a controller made by the Android web view factory');
  }
  return (
    <ControllerWebView
      controller={controller}
      fullscreenVideo={fullscreenVideo}
      outOfReach={outOfReach}
    />
  );
}

function ControllerWebView({
  controller,
  fullscreenVideo,
  outOfReach,
}: {
  controller: NativeWebViewController;
  fullscreenVideo: boolean;
  outOfReach: boolean;
}) {
  const {
    subscribe,
    getSnapshot,
    attach,
    onShouldStartLoadWithRequest,
    onNavigationStateChange,
    onLoad,
    onLoadStart,
    onError,
    onMessage,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel,
    onHardwareKey,
  } = controller;
  const { javaScriptEnabled, source, hidden, fileAccess, reportKey } = useSyncExternalStore(
    subscribe,
    getSnapshot,
  );
  const reportScript = useMemo(
    () => pageReportScript(reportKey, fullscreenVideo),
    [reportKey, fullscreenVideo],
  );
  useEffect(() => {
    const subscription = DeviceEventEmitter.addListener(HARDWARE_KEY_EVENT, onHardwareKey);
    return () => subscription.remove();
  }, [onHardwareKey]);
  return (
    <View
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <NativeWebView
        ref={attach}
        style={hidden ? styles.hidden : styles.fill}
        // TalkBack skips the view and its page (BaseViewManager.setImportantForAccessibility).
        importantForAccessibility={outOfReach ? 'no-hide-descendants' : 'auto'}
        source={source ?? undefined}
        originWhitelist={ORIGIN_WHITELIST}
        // target=_blank and window.open load in this view, through the navigation hook.
        setSupportMultipleWindows={false}
        javaScriptEnabled={javaScriptEnabled}
        allowFileAccess={fileAccess}
        // The library shows a page's full-screen video only when asked to; while it lasts it
        // lets the phone turn, and puts the app's portrait lock back afterwards.
        allowsFullscreenVideo={fullscreenVideo}
        downloadingMessage={DOWNLOADING_MESSAGE}
        lackPermissionToDownloadMessage={NO_DOWNLOAD_PERMISSION_MESSAGE}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onError={onError}
        // The page's only word to the app: the reader's acts and its full screen, from a
        // script that runs as each main-frame page starts (page_reports.ts).
        injectedJavaScriptBeforeContentLoaded={reportScript}
        onMessage={onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { flex: 1, opacity: 0 },
});
