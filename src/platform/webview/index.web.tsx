// Web preview only: the web view is a same-origin <iframe> showing the local site, and its
// navigation-request hook is the Navigation API of the page inside it, hooked before the page's
// first script (the preview server makes that script hand the page over: site_server.js).
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackLanding } from './back_landing';
import { scaleSiteText } from '../preview/font_scale.web';
import { PreventedAddresses } from './late_answers';
import { previewParams } from '../preview/preview_params.web';
import { systemBack } from '../system_back/index.web';
import { clock, timers } from '../toolkit/index.web';
import type {
  Activation,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
  WebViewFactory,
  WebViewProps,
} from './types';
import type { Clock } from '../toolkit/types';
import { UserActivation } from './user_activation';

/** The key that activates what has the focus; Space scrolls a page, so it is none. */
const ACTIVATION_KEY = 'Enter';
/** Stands in for Chromium's error page of a scheme it cannot show (ERR_UNKNOWN_URL_SCHEME). */
const UNKNOWN_SCHEME_PAGE = 'about:blank';
/** What the first script of a page of the frame sends the app (FRAME_DOCUMENT_EVENT there). */
const FRAME_DOCUMENT_EVENT = 'tavelori-preview-document';
/**
 * The phone's web view is the app's whole window: nothing in it can navigate another, so the
 * frame gets no top navigation (and no pop-ups: links to another window load in the frame).
 * Scripts and same origin together would let a page lift its own sandbox: acceptable, since
 * the site is part of the app and the app must read its pages; the sandbox holds the frames
 * inside it (an ad of another origin) and a page's own stray `top.location`.
 */
const SANDBOX: Record<JavaScriptMode, string> = {
  unrestricted:
    'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads ' +
    'allow-pointer-lock allow-presentation allow-orientation-lock',
  disabled: 'allow-same-origin allow-forms allow-modals allow-downloads',
};

export class IframeWebViewController implements WebViewController {
  /** Lives as long as the controller, so re-renders never reload the page. */
  readonly iframe: HTMLIFrameElement;
  private delegate: NavigationDelegate | null = null;
  /** The address of a load the controller itself started, not to be reported. */
  private ownLoad: string | null = null;
  /** The entry asset being loaded: whether it exists is answered by its own check. */
  private assetLoad: string | null = null;
  /** The outside page the frame was last sent to; its document is closed to us. */
  private outsidePage: string | null = null;
  private readonly backLanding = new BackLanding();
  private readonly activation: UserActivation;
  private readonly prevented = new PreventedAddresses();
  /** The address whose error page the frame is showing after a late answer. */
  private lateUnknownScheme: string | null = null;
  /**
   * The documents hooked so far, with the navigation object they had before any script of
   * theirs ran: a page may redefine `window.navigation`.
   */
  private readonly hooked = new WeakMap<Document, Navigation | null>();
  private fullscreenByReader = false;

  constructor(appClock: Clock = clock) {
    // The browser reports a click (and its pointer events) before its navigation: nothing
    // comes late, and each act is known with the frame it was made in.
    this.activation = new UserActivation(appClock, timers, { pageReportWaitMs: 0, holds });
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
    iframe.setAttribute('sandbox', SANDBOX.unrestricted);
    iframe.addEventListener('load', this.onLoad);
    window.addEventListener(FRAME_DOCUMENT_EVENT, this.onFrameDocument);
    keepAppWindowInPlace();
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    this.iframe = iframe;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    // Takes effect from the next page on, as a sandbox change does.
    this.iframe.setAttribute('sandbox', SANDBOX[mode]);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  loadAsset(key: string): Promise<void> {
    return this.loadPage(`/${key.replace(/^\/+/, '')}`, key);
  }

  /** The preview's stored site is served by the preview server, on the app's own origin. */
  loadFile(url: string): Promise<void> {
    return this.loadPage(new URL(url, window.location.href).pathname, url);
  }

  private async loadPage(path: string, key: string): Promise<void> {
    await removeServiceWorkers();
    // The page starts loading at once; whether it exists is asked alongside. A missing page is
    // an empty 404 from the preview server, and the web view is then emptied.
    this.ownLoad = new URL(path, window.location.href).href;
    this.assetLoad = this.ownLoad;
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
    return this.navigationOf(page)?.canGoBack ?? page.history.length > 1;
  }

  goBack(): Promise<void> {
    const page = this.sameOriginWindow();
    const landed = this.backLanding.wait();
    // A step within one document (a fragment) loads nothing: its entry change says it landed.
    if (page) {
      this.navigationOf(page)?.addEventListener('currententrychange', this.backLanding.landed, {
        once: true,
      });
    }
    this.holdFocusUntil(landed);
    // Another origin's history is closed to us; the tab's joint history still steps it back.
    if (page) page.history.back();
    else window.history.back();
    return landed;
  }

  /**
   * Keys go to the document that has the focus, and the document the frame is about to show
   * listens only from its first script on: a back pressed in between would be lost. While the
   * step is under way the app's own window has the focus, and the page gets it back after.
   */
  private holdFocusUntil(landed: Promise<void>): void {
    if (document.activeElement !== this.iframe) return;
    this.iframe.blur();
    void landed.then(() => {
      const nowAt = document.activeElement;
      if (nowAt === null || nowAt === document.body) this.iframe.contentWindow?.focus();
    });
  }

  async reload(): Promise<void> {
    const page = this.sameOriginWindow();
    if (page) {
      page.location.reload();
    } else if (this.outsidePage && this.iframe.contentWindow) {
      // Another origin's window can still be sent somewhere, though not reloaded.
      this.iframe.contentWindow.location.replace(this.outsidePage);
      this.checkOutsidePage(this.outsidePage);
    }
  }

  assetAddress(key: string): string {
    return new URL(`/${key.replace(/^\/+/, '')}`, window.location.href).href;
  }

  /** An element of the page in full screen makes the frame the tab's full-screen element. */
  isFullscreen(): boolean {
    return document.fullscreenElement === this.iframe;
  }

  fullscreenStartedByReader(): boolean {
    return this.isFullscreen() && this.fullscreenByReader;
  }

  /** The browser lets a page go full screen only right after an act: was it the reader's? */
  private readonly onFullscreenChange = (): void => {
    this.fullscreenByReader = this.isFullscreen() && this.activation.takeForFullscreen();
  };

  async exitFullscreen(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen();
  }

  /**
   * Whether the pages may go full screen. Outside pages are another origin, which the browser
   * lets go full screen only when the frame delegates it; "'none'" refuses it to every page.
   * Read at each navigation, so it is set before the frame first loads.
   */
  setFullscreenAllowed(allowed: boolean): void {
    this.iframe.allow = allowed ? 'fullscreen' : "fullscreen 'none'";
  }

  /**
   * Keeps the frame from the keyboard and from screen readers (inert: its page too) while it is
   * out of reach; aria-hidden alone still lets Tab land in it.
   */
  setOutOfReach(host: HTMLElement, outOfReach: boolean): void {
    host.inert = outOfReach;
    if (outOfReach) this.iframe.tabIndex = -1;
    else this.iframe.removeAttribute('tabindex');
  }

  /** Puts the iframe into `host` once; moving an iframe would reload its page. */
  attachTo(host: HTMLElement): void {
    if (this.iframe.parentElement !== host) host.appendChild(this.iframe);
  }

  private navigationOf(page: Window): Navigation | null {
    const hooked = this.hooked.get(page.document);
    return hooked !== undefined ? hooked : (page.navigation ?? null);
  }

  /**
   * A page of the frame (or of a frame inside it) hands itself over before its first script:
   * its navigations, keys and touches are the app's from the start.
   */
  private readonly onFrameDocument = (event: Event): void => {
    const page: unknown = (event as CustomEvent<unknown>).detail;
    const frame = this.iframe.contentWindow;
    if (!frame || !isWindow(page)) return;
    if (page === frame) this.hookPage(frame);
    else if (isInside(page, frame)) this.hookSubFrame(page);
  };

  /** Hooks a document of the frame once: at its first script, else at its load. */
  private hookPage(page: Window): void {
    if (!this.hook(page, (event) => this.onNavigate(event, page))) return;
    this.delegate?.onPageStarted?.(page.location.href);
    systemBack.listenOn(page);
    keepInFrame(page);
  }

  private hookSubFrame(frame: Window): void {
    this.hook(frame, (event) => this.onSubFrameNavigate(event, frame));
  }

  /** False when the document was hooked already. */
  private hook(page: Window, onNavigate: (event: NavigateEvent) => void): boolean {
    const document = page.document;
    if (this.hooked.has(document)) return false;
    this.hooked.set(document, page.navigation ?? null);
    page.navigation?.addEventListener('navigate', onNavigate);
    this.watchReader(page);
    watchObjects(document, (url) => this.askAbout(url, false, page));
    return true;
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

  // Each document has its own window and navigation object: it is hooked anew, by its first
  // script or else here.
  private readonly onLoad = (): void => {
    this.backLanding.landed();
    this.ownLoad = null;
    const asset = this.assetLoad;
    this.assetLoad = null;
    const page = this.sameOriginWindow();
    // An outside page's document is closed to us: its own check reports it.
    if (!page) {
      // Another origin's history is closed too; the tab's joint history steps it back.
      if (this.outsidePage !== null && this.prevented.takeLateLoad(this.outsidePage)) {
        this.outsidePage = null;
        window.history.back();
      }
      return;
    }
    this.outsidePage = null;
    if (this.returnedFromLateLoad(page)) return;
    // A page the server could not hook (one with scripts off) is hooked now.
    this.hookPage(page);
    watchSubFrames(page, (frame) => this.hookSubFrame(frame));
    scaleSiteText(page.document);
    const url = page.location.href;
    // A page of the site that does not exist arrives as the server's empty 404.
    const entry = page.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) {
      if (url !== asset) this.delegate?.onPageError?.({ url, reason: 'not-found' });
    } else {
      this.delegate?.onPageShown?.(url);
    }
  };

  private readonly onNavigate = (event: NavigateEvent, page: Window): void => {
    // History moves, reloads and same-document moves are the page's own business.
    if (
      event.navigationType === 'traverse' ||
      event.navigationType === 'reload' ||
      event.destination.sameDocument
    ) {
      return;
    }
    const url = event.destination.url;
    if (this.ownLoad !== null && url === this.ownLoad) {
      this.ownLoad = null;
      return;
    }
    const decision = this.ask(event, page);
    if (decision === null || !event.cancelable) return;
    if (decision === 'prevent' && previewParams().navigationAnswer === 'late') {
      this.loadDespiteAnswer(event);
      return;
    }
    // A web view cannot show another app's scheme (tel:, an app link the app let through)
    // and hands it to no one: the page stays. The browser would pass it to the system, and
    // headless Chromium then stops taking input for the whole tab.
    if (decision === 'prevent' || !frameCanShow(url)) {
      event.preventDefault();
      return;
    }
    if (new URL(url).origin !== window.location.origin) this.checkOutsidePage(url);
  };

  /**
   * A frame inside the page: as on Android, the hook is asked about every scheme but the web's
   * own, and cannot tell the request from the page's.
   */
  private readonly onSubFrameNavigate = (event: NavigateEvent, frame: Window): void => {
    if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
    if (loadedBySubFrame(event.destination.url)) return;
    const decision = this.ask(event, frame);
    if (decision === null || !event.cancelable) return;
    if (decision === 'prevent' || !frameCanShow(event.destination.url)) event.preventDefault();
  };

  /** `frame`: the window whose navigation this is; only its acts and those inside it count. */
  private ask(event: NavigateEvent, frame: Window): NavigationDecision | null {
    return this.askAbout(event.destination.url, event.userInitiated, frame);
  }

  private askAbout(url: string, userInitiated: boolean, frame: Window): NavigationDecision | null {
    if (!this.delegate) return null;
    const decision = this.delegate.onNavigationRequest({
      url,
      hasUserGesture: takeActivation(this.activation, url, frame, userInitiated),
    });
    this.prevented.answered(url, decision);
    return decision;
  }

  /**
   * The reader's acts on a document of the frame, as Chromium knows them: a trusted click
   * (whatever made it: a pointer, a screen reader, Enter on a link or a button), beside the
   * phone's second source, its touches (a drag or a held press is no tap) and its activation
   * key (Enter, once per press). A page's own events (untrusted) count for nothing; each act
   * counts for the document it was made in and those that hold it.
   */
  private watchReader(page: Window): void {
    const activation = this.activation;
    const on = <K extends keyof WindowEventMap>(type: K, act: (event: WindowEventMap[K]) => void) =>
      page.addEventListener(type, (event) => event.isTrusted && act(event), true);
    on('click', (e) => activation.pageAct(clock.nowMicros(), page, linkOf(e.target)));
    on('pointerdown', (e) => activation.touchStart(e.screenX, e.screenY, page));
    on('pointermove', (e) => activation.touchMove(e.screenX, e.screenY));
    on('pointerup', (e) => activation.touchEnd(e.screenX, e.screenY));
    on('pointercancel', () => activation.touchCancel());
    on('keydown', (e) => {
      if (e.key === ACTIVATION_KEY && !e.repeat) activation.keyDown(page);
    });
    on('keyup', (e) => {
      if (e.key === ACTIVATION_KEY) activation.keyUp();
    });
  }

  /**
   * `navigationAnswer=late`: the answer arrives after the phone's web view stopped waiting for
   * it, and the view loads the address itself: a page it can show, or its error page.
   */
  private loadDespiteAnswer(event: NavigateEvent): void {
    const url = event.destination.url;
    if (frameCanShow(url)) {
      // Its load is not reported: the frame goes back once it has loaded.
      if (new URL(url).origin !== window.location.origin) this.outsidePage = url;
      return;
    }
    event.preventDefault();
    this.lateUnknownScheme = url;
    queueMicrotask(() => {
      this.ownLoad = UNKNOWN_SCHEME_PAGE;
      this.iframe.contentWindow?.location.assign(UNKNOWN_SCHEME_PAGE);
    });
  }

  /** A load the app had answered prevent: the reader's page comes back, with no error. */
  private returnedFromLateLoad(page: Window): boolean {
    let url = page.location.href;
    if (this.lateUnknownScheme !== null && url === UNKNOWN_SCHEME_PAGE) {
      url = this.lateUnknownScheme;
      this.lateUnknownScheme = null;
    }
    if (!this.prevented.takeLateLoad(url)) return false;
    page.history.back();
    return true;
  }

  /**
   * An outside page that cannot be reached shows the browser's own error page in the frame,
   * which the app cannot read: ask the network alongside, as the phone's web view would
   * report the failure.
   */
  private checkOutsidePage(url: string): void {
    this.outsidePage = url;
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => {
        if (this.outsidePage === url) this.delegate?.onPageShown?.(url);
      },
      () => {
        if (this.outsidePage === url) {
          this.delegate?.onPageError?.({ url, reason: 'no-connection' });
        }
      },
    );
  }
}

function isWindow(value: unknown): value is Window {
  return typeof value === 'object' && value !== null && (value as Window).window === value;
}

/** Whether `page` is a frame somewhere inside `frame`. */
function isInside(page: Window, frame: Window): boolean {
  for (let at = page; at.parent !== at; at = at.parent) if (at.parent === frame) return true;
  return false;
}

/** The browser's own word (a link the reader activated) spends the act all the same. */
function takeActivation(
  activation: UserActivation,
  url: string,
  frame: Window,
  userInitiated: boolean,
): Activation {
  const taken = activation.take(url, frame);
  return userInitiated || taken;
}

/** Whether `frame` holds `inner` (a window inside it, however deep). */
function holds(frame: object, inner: object): boolean {
  if (!isWindow(inner)) return false;
  for (let at: Window = inner; at.parent !== at; at = at.parent)
    if (at.parent === frame) return true;
  return false;
}

/** The address of the link an event was on, if any. */
function linkOf(target: EventTarget | null): string | null {
  const start = target as Element | null;
  const link = start?.closest?.('a[href],area[href]') as HTMLAnchorElement | null;
  return link?.href ?? null;
}

/**
 * The phone's web view has one window: links to another window (target="_blank", "_top")
 * and window.open load in the frame itself, through its navigation hook. Left alone they
 * would open a tab, or replace the whole preview.
 */
function keepInFrame(page: Window): void {
  page.document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const start = event.target as Element | null;
      const link = start?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || link.hasAttribute('download')) return;
      const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
      const newWindow = event.ctrlKey || event.metaKey || event.shiftKey;
      if (!newWindow && (target === '' || target === '_self')) return;
      event.preventDefault();
      page.location.assign(link.href);
    },
    true,
  );
  page.open = (url?: string | URL) => {
    if (url === undefined || String(url) === '') return null;
    page.location.assign(new URL(String(url), page.location.href).href);
    return page;
  };
}

let appWindowKept = false;

/**
 * The app's window is the phone's whole screen, which no page can move. Here the site shares
 * its origin and can act in that window (a link of its document clicked, a form sent): any
 * load of another document or another app's address into it is refused. Its own history steps
 * and same-document changes go on, and so does whatever the reader asks of the browser itself.
 */
function keepAppWindowInPlace(): void {
  if (appWindowKept || !window.navigation) return;
  appWindowKept = true;
  window.navigation.addEventListener('navigate', (event) => {
    if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
    if (event.cancelable) event.preventDefault();
  });
}

/**
 * Hooks the frames inside a page of the site, and theirs: those already loaded (a page's load
 * waits for its frames) and each later load. Only same-origin ones can be seen: an outside
 * embed's navigations are closed to the preview.
 */
function watchSubFrames(page: Window, hook: (frame: Window) => void): void {
  const attach = (element: Element | null) => {
    if (element?.tagName !== 'IFRAME') return;
    const frame = (element as HTMLIFrameElement).contentWindow;
    try {
      if (!frame?.document) return;
    } catch {
      return;
    }
    hook(frame);
    watchSubFrames(frame, hook);
  };
  page.document.querySelectorAll('iframe').forEach(attach);
  page.document.addEventListener('load', (event) => attach(event.target as Element | null), true);
}

/**
 * An <object> loads its address in a frame of its own, which has no document the hook could
 * reach before that load starts: on the phone the hook is asked about it as about any frame's
 * request. Here it is asked when the element gets its address; the preview server's policy for
 * the site's pages keeps the browser from loading another app's address there (site_server.js).
 */
function watchObjects(document: Document, ask: (url: string) => void): void {
  const check = (element: Element) => {
    const address = element.tagName === 'OBJECT' ? element.getAttribute('data') : null;
    if (address === null) return;
    let url: string;
    try {
      url = new URL(address, document.baseURI).href;
    } catch {
      return;
    }
    if (!loadedBySubFrame(url)) ask(url);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') check(record.target as Element);
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        check(node as Element);
        (node as Element).querySelectorAll('object').forEach(check);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data'],
  });
}

/**
 * No worker of the site's origin may serve the pages: the preview server refuses their scripts,
 * and one a browser's profile kept from an earlier run is removed before the first page loads.
 */
async function removeServiceWorkers(): Promise<void> {
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  try {
    const registrations = await workers.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } catch {
    // A browser that keeps no workers here (private modes) has none to remove.
  }
}

/** Chromium loads these in a sub-frame without asking the app (WebView: shouldOverrideUrlLoading). */
function loadedBySubFrame(url: string): boolean {
  try {
    return ['http:', 'https:', 'about:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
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

export function WebView({ controller, fullscreenVideo = false, outOfReach = false }: WebViewProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    if (!(controller instanceof IframeWebViewController)) {
      throw new Error('This web view needs a controller made by the preview');
    }
    controller.setFullscreenAllowed(fullscreenVideo);
    // React Native for Web hands out the DOM element as the view's ref.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    controller.attachTo(element);
    controller.setOutOfReach(element, outOfReach);
  }, [controller, fullscreenVideo, outOfReach]);
  return <View ref={host} style={styles.host} />;
}

const styles = StyleSheet.create({
  host: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
