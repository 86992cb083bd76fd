// The services the app speaks to. Each has an Android adapter (*.native.ts), a preview
// stand-in (*.web.ts) and a scriptable fake (testing/). Shaped after what the screens rely
// on (callbacks, events, release), not after one library's API.
import type { ComponentType, ReactNode } from 'react';

import type { ExternalLinks } from '../site/external_links';

// ---- UI toolkit -------------------------------------------------------------------------

export interface Toolkit {
  /** Makes the toolkit's binding to the platform ready; must come before any other request. */
  ensureInitialized(): void;
  /** Runs `callback` once, after the next frame has been drawn. */
  addPostFrameCallback(callback: () => void): void;
  /** Mounts the application as the root of the screen. */
  runApp(app: ComponentType): void;
  /** Moves the screen reader's focus (and the keyboard's, where there is one) to a view. */
  moveFocusTo(view: unknown): void;
}

export interface Timer {
  cancel(): void;
}

export interface Timers {
  /** One-shot: calls `callback` once after `delayMs`, unless cancelled. */
  start(delayMs: number, callback: () => void): Timer;
}

export interface Clock {
  /** Wall-clock time in microseconds since the epoch. */
  nowMicros(): number;
}

export interface DebugConsole {
  log(line: string): void;
}

// ---- System UI --------------------------------------------------------------------------

export interface OverlayStyle {
  statusBarColor: 'transparent';
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: 'transparent';
  navigationBarIcons: 'light' | 'dark';
}

export type Orientation = 'portraitUp';

export interface SystemUi {
  setEdgeToEdge(): Promise<void>;
  setOverlayStyle(style: OverlayStyle): Promise<void>;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

/** The system back gesture (Android back; Escape in the preview). */
export interface SystemBack {
  /** Newest handler first; a handler that returns true has consumed the gesture. */
  addHandler(handler: () => boolean): () => void;
  /** What happens when no handler consumes the gesture (the preview pops the navigator). */
  setFallback(fallback: () => boolean): void;
  /** Leaves the app, as the system does after a back gesture with nothing left to pop. */
  exitApp(): void;
}

/** The app coming back to the foreground (Android: active after background; preview: visible). */
export interface AppForeground {
  /** Calls `listener` each time the app returns; the answer stops it. */
  onReturn(listener: () => void): () => void;
  /** Whether the app is in front of the reader now (Android: AppState active; preview: visible). */
  isInFront(): boolean;
}

// ---- Ads client ------------------------------------------------------------------------

export interface AdRequest {
  readonly keywords: readonly string[];
}

export interface AdError {
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Opaque handles; equality is identity. */
export interface BannerAd {
  readonly kind: 'banner';
  readonly id: number;
}

export interface InterstitialAd {
  readonly kind: 'interstitial';
  readonly id: number;
}

export type Ad = BannerAd | InterstitialAd;

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onClosed(ad: BannerAd): void;
}

export interface InterstitialLoadCallback {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenHandlers {
  onShowed(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface BannerOptions {
  unitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerListener;
}

export interface InterstitialOptions {
  unitId: string;
  request: AdRequest;
  callback: InterstitialLoadCallback;
}

export interface AdsClient {
  /** Resolves with the adapters' status once the client has started. */
  start(): Promise<unknown>;
  /** Creates a banner; nothing loads until `loadBanner`. */
  createBanner(options: BannerOptions): BannerAd;
  /** Exactly one of loaded / failed to load follows, unless the banner is released first. */
  loadBanner(ad: BannerAd): Promise<void>;
  /** Exactly one of the callback's events follows. */
  loadInterstitial(options: InterstitialOptions): Promise<void>;
  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void;
  setImmersiveMode(ad: InterstitialAd, on: boolean): Promise<void>;
  show(ad: InterstitialAd): Promise<void>;
  /** From this call on no event of `ad` reaches the app; releasing twice does nothing. */
  release(ad: Ad): Promise<void>;
}

/** The slot under the page: shows `banner` in a 320 × 50 box, or nothing when none. */
export interface BannerSlotProps {
  banner: BannerAd | null;
}

// ---- Consent service (UMP) -------------------------------------------------------------

export enum ConsentStatus {
  unknown = 0,
  notRequired = 1,
  required = 2,
  obtained = 3,
}

export interface FormError {
  /** -1 when the service's own code is not a number. */
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentDebugSettings {
  debugGeography?: 'disabled' | 'eea' | 'notEea';
  testIdentifiers?: string[];
}

export interface ConsentRequestParameters {
  tagForUnderAgeOfConsent?: boolean;
  consentDebugSettings?: ConsentDebugSettings;
}

export interface ConsentForm {
  readonly id: number;
}

/**
 * Whether the reader must be given a way back to their privacy choices (UMP's privacy options
 * requirement: the GDPR, and US state rules too).
 */
export type PrivacyOptionsRequirement = 'required' | 'notRequired' | 'unknown';

export interface ConsentService {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /** `onDismissed` gets null once the form has been closed, or the error when it cannot show. */
  showForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void;
  /** Whether ads may be requested now: the stored status is obtained or not required. No request. */
  canRequestAds(): Promise<boolean>;
  /** From the service's record of the last update; no request. */
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement>;
  /**
   * Loads and shows the privacy options form; `onDismissed` gets null once it has been closed,
   * or the error when it cannot load or show.
   */
  showPrivacyOptionsForm(onDismissed: (error: FormError | null) => void): void;
  /**
   * Calls `listener` after each form that closed without error, whoever showed it: the stored
   * status may have changed. The answer stops it.
   */
  onFormClosed(listener: () => void): () => void;
}

/** Reads the platform's default preferences (where the consent platform writes IAB TCF keys). */
export interface PreferencesReader {
  getInt(key: string): Promise<number | null>;
}

// ---- Web view ----------------------------------------------------------------------------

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
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Fails with `Asset for key "<key>" not found.` when the asset is missing. */
  loadAsset(key: string): Promise<void>;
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

// ---- Browser, share sheet, HTML ---------------------------------------------------------

export interface UrlLauncher {
  /** True when the page (or the app for the address) was opened, false when none could be. */
  launchUrl(url: string): Promise<boolean>;
}

/** Opens a file of the app's own site (its address in the web view) in the system's viewer. */
export interface FileOpener {
  /** True once a viewer was offered the file, false when no app can open it. */
  openFile(url: string): Promise<boolean>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}

export interface HtmlLinkRequest {
  /** The address the link leads to, resolved against the page's own address. */
  url: string;
  /** The page's own address in this web view. */
  documentUrl: string;
}

export interface HtmlViewProps {
  /** The address of a page file beside the app, shown by the browser engine with scripts off. */
  url: string;
  /** The page's name for assistive technology. */
  title: string;
  /** Asked about every link the reader taps; nothing loads unless it answers navigate. */
  onLinkRequest(request: HtmlLinkRequest): NavigationDecision;
}

// ---- The whole set -----------------------------------------------------------------------

export interface PlatformServices {
  toolkit: Toolkit;
  timers: Timers;
  clock: Clock;
  console: DebugConsole;
  systemUi: SystemUi;
  systemBack: SystemBack;
  foreground: AppForeground;
  ads: AdsClient;
  consent: ConsentService;
  preferences: PreferencesReader;
  webViews: WebViewFactory;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  share: ShareService;
  /** The preview's query can override the publisher's choice; Android never does. */
  externalLinksOverride?: ExternalLinks;
}

export interface PlatformViews {
  WebView: ComponentType<WebViewProps>;
  BannerSlot: ComponentType<BannerSlotProps>;
  HtmlView: ComponentType<HtmlViewProps>;
  /** Drawn over the app: what the platform itself shows (preview ad and consent overlays). */
  Overlays: ComponentType<{ children?: ReactNode }>;
}

export type Platform = PlatformServices & { views: PlatformViews };

/** What the entry and the first frame use, before the rest of the platform has loaded. */
export type StartupServices = Pick<PlatformServices, 'toolkit' | 'systemUi' | 'console'>;
