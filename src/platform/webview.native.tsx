// Loaded on Android: the system WebView through react-native-webview.
import { useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  AndroidWebViewProps as LibraryWebViewProps,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewFactory,
  WebViewProps,
} from './types';

/** The part of the library's imperative handle that we use. */
interface WebViewHandle {
  goBack(): void;
}

// The library types its view as a function component without a ref.
const NativeWebView = LibraryWebView as unknown as ComponentType<
  LibraryWebViewProps & { ref?: Ref<WebViewHandle> }
>;

/** Every address must reach the navigation hook; the library sends the rest to Linking. */
const ORIGIN_WHITELIST = ['*'];

const ASSET_PREFIX = 'assets/';
/** Where the config plugin puts the app's assets/ folder inside the APK. */
const ANDROID_ASSET_ROOT = 'file:///android_asset/';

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

interface ViewState {
  readonly javaScriptEnabled: boolean;
  // Kept as one object per load: a new object on re-render would make the view reload.
  readonly source: { readonly uri: string } | null;
}

interface PendingLoad {
  readonly key: string;
  readonly uri: string;
  resolve(): void;
  reject(error: Error): void;
}

export class NativeWebViewController implements WebViewController {
  private state: ViewState = { javaScriptEnabled: false, source: null };
  private readonly subscribers = new Set<() => void>();
  private delegate: NavigationDelegate | null = null;
  private view: WebViewHandle | null = null;
  private lastCanGoBack = false;
  private pending: PendingLoad[] = [];

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({ ...this.state, javaScriptEnabled: mode === 'unrestricted' });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  loadAsset(key: string): Promise<void> {
    const uri = assetUri(key);
    if (uri === null) return Promise.reject(assetNotFound(key));
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ key, uri, resolve, reject });
      this.update({ ...this.state, source: { uri } });
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.lastCanGoBack;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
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

  /** Must answer synchronously: the WebView waits for it, then lets the navigation through. */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const delegate = this.delegate;
    if (!delegate) return true;
    try {
      const decision = delegate.onNavigationRequest({
        url: request.url,
        // Android's event does not always say; only an explicit "not top frame" is a sub-frame.
        isMainFrame: request.isTopFrame !== false,
      });
      return decision !== 'prevent';
    } catch (error) {
      // Not ours to handle, but the WebView must still get its answer.
      console.error(error);
      return true;
    }
  };

  readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.lastCanGoBack = navigation.canGoBack;
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const url = withoutFragment(event.nativeEvent.url);
    const done = this.pending.filter((p) => p.uri === url);
    if (done.length === 0) return;
    // A failed load reports "finished" just before its error: wait one task for that error.
    setTimeout(() => {
      done.forEach((p) => {
        if (this.take(p)) p.resolve();
      });
    }, 0);
  };

  readonly onError = (event: WebViewErrorEvent): void => {
    const url = withoutFragment(event.nativeEvent.url);
    this.pending
      .filter((p) => p.uri === url)
      .forEach((p) => {
        if (this.take(p)) p.reject(assetNotFound(p.key));
      });
  };

  private take(load: PendingLoad): boolean {
    if (!this.pending.includes(load)) return false;
    this.pending = this.pending.filter((p) => p !== load);
    return true;
  }

  private update(state: ViewState): void {
    this.state = state;
    this.subscribers.forEach((subscriber) => subscriber());
  }
}

export class NativeWebViewFactory implements WebViewFactory {
  createController(): WebViewController {
    return new NativeWebViewController();
  }
}

export function WebView({ controller }: WebViewProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('WebView needs a controller made by the Android web view factory');
  }
  return <ControllerWebView controller={controller} />;
}

function ControllerWebView({ controller }: { controller: NativeWebViewController }) {
  const {
    subscribe,
    getSnapshot,
    attach,
    onShouldStartLoadWithRequest,
    onNavigationStateChange,
    onLoad,
    onError,
  } = controller;
  const { javaScriptEnabled, source } = useSyncExternalStore(subscribe, getSnapshot);
  return (
    <NativeWebView
      ref={attach}
      style={styles.fill}
      source={source ?? undefined}
      originWhitelist={ORIGIN_WHITELIST}
      javaScriptEnabled={javaScriptEnabled}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
