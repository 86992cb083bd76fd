// Web preview only: the web view is a same-origin <iframe> showing the local site, and its
// navigation-request hook is the Navigation API of the page inside it.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { scaleSiteText } from './font_scale.web';
import { systemBack } from './system_back.web';
import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewFactory,
  WebViewProps,
} from './types';

export class IframeWebViewController implements WebViewController {
  /** Lives as long as the controller, so re-renders never reload the page. */
  readonly iframe: HTMLIFrameElement;
  private delegate: NavigationDelegate | null = null;
  /** The address of a load the controller itself started, not to be reported. */
  private ownLoad: string | null = null;

  constructor() {
    const iframe = document.createElement('iframe');
    iframe.setAttribute('data-testid', 'web-view');
    iframe.title = 'Contenido';
    Object.assign(iframe.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      border: '0',
      display: 'block',
    });
    iframe.addEventListener('load', this.onLoad);
    this.iframe = iframe;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    // Takes effect from the next page on, as a sandbox change does.
    if (mode === 'unrestricted') this.iframe.removeAttribute('sandbox');
    else this.iframe.setAttribute('sandbox', 'allow-same-origin');
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async loadAsset(key: string): Promise<void> {
    const path = `/${key.replace(/^\/+/, '')}`;
    // The page starts loading at once; whether it exists is asked alongside. A missing page is
    // an empty 404 from the preview server, and the web view is then emptied.
    this.ownLoad = new URL(path, window.location.href).href;
    this.iframe.src = path;
    let found = false;
    try {
      found = (await fetch(path, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      found = false;
    }
    if (!found) {
      this.ownLoad = 'about:blank';
      this.iframe.src = 'about:blank';
      throw new Error(`Asset for key "${key}" not found.`);
    }
  }

  async canGoBack(): Promise<boolean> {
    const page = this.sameOriginWindow();
    // A page of another origin can only have been reached from one of ours.
    if (!page) return this.iframe.contentWindow !== null;
    return page.navigation?.canGoBack ?? page.history.length > 1;
  }

  async goBack(): Promise<void> {
    const page = this.sameOriginWindow();
    // Another origin's history is closed to us; the tab's joint history still steps it back.
    if (page) page.history.back();
    else window.history.back();
  }

  /** Puts the iframe into `host` once; moving an iframe would reload its page. */
  attachTo(host: HTMLElement): void {
    if (this.iframe.parentElement !== host) host.appendChild(this.iframe);
  }

  private sameOriginWindow(): Window | null {
    const page = this.iframe.contentWindow;
    if (!page) return null;
    try {
      // Reading any property of another origin's window throws.
      void page.document;
      return page;
    } catch {
      return null;
    }
  }

  // Each document has its own window and navigation object: listen again after every load.
  private readonly onLoad = (): void => {
    this.ownLoad = null;
    const page = this.sameOriginWindow();
    if (!page) return;
    page.navigation?.addEventListener('navigate', this.onNavigate);
    systemBack.listenOn(page);
    scaleSiteText(page.document);
  };

  private readonly onNavigate = (event: NavigateEvent): void => {
    // History moves and same-document moves are the page's own business.
    if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
    const url = event.destination.url;
    if (this.ownLoad !== null && url === this.ownLoad) {
      this.ownLoad = null;
      return;
    }
    if (!this.delegate) return;
    const decision = this.delegate.onNavigationRequest({ url, isMainFrame: true });
    if (!event.cancelable) return;
    // A web view cannot show another app's scheme (tel:, an app link the app let through)
    // and hands it to no one: the page stays. The browser would pass it to the system, and
    // headless Chromium then stops taking input for the whole tab.
    if (decision === 'prevent' || !frameCanShow(url)) event.preventDefault();
  };
}

const shownInFrame = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

function frameCanShow(url: string): boolean {
  try {
    return shownInFrame.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const webViews: WebViewFactory = {
  createController: () => new IframeWebViewController(),
};

export function WebView({ controller }: WebViewProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    if (!(controller instanceof IframeWebViewController)) {
      throw new Error('This web view needs a controller made by the preview');
    }
    // React Native for Web hands out the DOM element as the view's ref.
    const element = host.current as unknown as HTMLElement | null;
    if (element) controller.attachTo(element);
  }, [controller]);
  return <View ref={host} style={styles.host} />;
}

const styles = StyleSheet.create({
  host: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
