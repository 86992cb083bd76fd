// The home screen's state: the web view, the two ad slots, the consent's
// re-asks, the back gesture and the error view. The view (home_page.tsx) only draws it.
//
// Names with an underscore are the screen's own fields and steps (the design's names): public
// where the view or the link handler reads them, private where only the state runs them. The
// ad slots' own counts and timers stay in the slots.
import { InitializationHelper } from '../consent/initialization_helper';
import type { AdRequest, AdsClient, BannerAd } from '../platform/ads/types';
import type { AppForeground } from '../platform/foreground/types';
import type { Clock, DebugConsole, Timers } from '../platform/toolkit/types';
import type { ConsentService } from '../platform/consent/types';
import type { FileOpener } from '../platform/file_opener/types';
import type { PageLoadError, WebViewController, WebViewFactory } from '../platform/webview/types';
import type { SystemBack } from '../platform/system_back/types';
import type { UrlLauncher } from '../platform/url_launcher/types';
import { publisherSettings } from '../publisher_settings';
import type { Navigator } from '../ui/page_route';
import { ScreenState } from '../ui/screen_state';
import type { SnackbarHost } from '../ui/snackbar_host';
import { unawaited } from '../ui/unawaited';
import { BackWalk } from './back_walk';
import { BannerLoader } from './banner_loader';
import type { ExternalLinks } from '../site/external_links';
import { InterstitialSlot } from './interstitial_slot';
import { PageLinkHandler, type LinkPrompt } from './page_link_handler';

export const ENTRY_ASSET_KEY = 'assets/web/index.html';
/** The folder of the app's own site: file addresses outside it are never shown. */
const SITE_FOLDER_KEY = 'assets/web/';

export interface HomePageDeps {
  ads: AdsClient;
  consent: ConsentService;
  foreground: AppForeground;
  webViews: WebViewFactory;
  timers: Timers;
  clock: Clock;
  console: DebugConsole;
  systemBack: SystemBack;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  /** The navigator that holds the home screen. */
  navigator: Navigator;
  /** The app's snackbar host, for a link that no app can open. */
  snackbar: SnackbarHost;
  externalLinks?: ExternalLinks;
}

let sharedRequest: AdRequest | null = null;

export class _HomePageState extends ScreenState {
  private __controller: WebViewController | null = null;
  private readonly _banner: BannerLoader;
  private readonly _interstitial: InterstitialSlot;
  private _loadErrorShown: PageLoadError | null = null;
  private readonly _links: PageLinkHandler;
  private _adsAllowedYet = false;
  /** Consent asks under way; a return starts none while one is. */
  private _consentAsks = 0;
  private _stopForeground: (() => void) | null = null;
  private _stopFormClosed: (() => void) | null = null;
  private readonly _consent: InitializationHelper;
  private _disposed = false;
  private readonly _back: BackWalk;
  /** No other screen covers this one (the Extras menu, the policy, …). */
  private _onTop = true;

  constructor(private readonly deps: HomePageDeps) {
    super();
    this._consent = new InitializationHelper(deps);
    const services = { ...deps, request: _HomePageState.request };
    this._banner = new BannerLoader(services, publisherSettings.bannerAdUnitId, (change) =>
      this.setState(change),
    );
    this._interstitial = new InterstitialSlot(services, publisherSettings.interstitialAdUnitId);
    this._back = new BackWalk(
      () => this._controller,
      deps.systemBack,
      deps.console,
      () => this.mounted,
    );
    this._links = new PageLinkHandler(
      {
        ...deps,
        externalLinks: deps.externalLinks ?? publisherSettings.externalLinks,
        inFront: () => this._onTop && deps.foreground.isInFront(),
      },
      () => this._showInterstitialIfNeeded(),
      () => this._disposed,
      () => {
        if (!this._disposed) this.setState(() => {});
      },
    );
  }

  /** The web view's navigation hook (page_link_handler.ts). */
  get _onNavigationRequest() {
    return this._links.onNavigationRequest;
  }

  /** Another app's address a page asked for with no act of the reader's, until answered. */
  get _linkPrompt(): LinkPrompt | null {
    return this._links.prompt;
  }

  _openLinkPrompt(id: number): void {
    this._links.openPrompt(id);
  }

  _dismissLinkPrompt(id: number): void {
    this._links.dismissPrompt(id);
  }

  /** The view says whether another screen covers this one. */
  _setOnTop(onTop: boolean): void {
    this._onTop = onTop;
  }

  /** The one Ad request of the run: only the publisher's four keywords. */
  static get request(): AdRequest {
    sharedRequest ??= { keywords: [...publisherSettings.adKeywords] };
    return sharedRequest;
  }

  get _controller(): WebViewController {
    if (!this.__controller) throw new Error('_controller read before initState assigned it');
    return this.__controller;
  }

  set _controller(controller: WebViewController) {
    if (this.__controller) throw new Error('_controller assigned twice');
    this.__controller = controller;
  }

  get _bannerAd(): BannerAd | null {
    return this._banner.ad;
  }
  /** The main-frame page that could not be shown, drawn as the app's error view. */
  get _loadError(): PageLoadError | null {
    return this._loadErrorShown;
  }

  initState(): void {
    this._stopForeground = this.deps.foreground.onReturn(() => this._onForeground());
    this._stopFormClosed = this.deps.consent.onFormClosed(() => this._onConsentFormClosed());
    // The page does not wait for this answer; the ads load once it allows them.
    this._askWhetherAdsAllowed(this._consent.canRequestAds());
    const controller = this.deps.webViews.createController();
    const log = this.deps.console;
    unawaited(controller.setJavaScriptMode('unrestricted'), log);
    this._links.siteRoot = controller.assetAddress(SITE_FOLDER_KEY);
    unawaited(
      controller.setNavigationDelegate({
        onNavigationRequest: this._onNavigationRequest,
        onPageError: this._onPageError,
        onPageShown: this._onPageShown,
      }),
      log,
    );
    unawaited(controller.loadAsset(ENTRY_ASSET_KEY), log);
    this._controller = controller;
  }

  dispose(): void {
    this._disposed = true;
    this._stopForeground?.();
    this._stopFormClosed?.();
    this._banner.dispose();
    this._interstitial.dispose();
  }

  // ---- consent and the return to the foreground ----

  private _askWhetherAdsAllowed(answer: Promise<boolean>): void {
    this._consentAsks++;
    void answer.then((allowed) => {
      this._consentAsks--;
      if (this._disposed || !allowed || this._adsAllowedYet) return;
      this._adsAllowedYet = true;
      this._loadBannerAd();
      this._loadInterstitialAd();
    });
  }

  /** Asks the consent again while ads are not allowed; brings back ads whose retries ended. */
  private _onForeground(): void {
    if (this._disposed) return;
    if (!this._adsAllowedYet) {
      if (this._consentAsks === 0) {
        this._askWhetherAdsAllowed(this._consent.refreshCanRequestAds());
      }
      return;
    }
    // A weak-signal spell should not cost the rest of the visit; the pacing is not touched.
    this._banner.restartIfGivenUp();
    this._interstitial.restartIfGivenUp();
  }

  /**
   * A form closed without error, on another screen (the consent options): the stored status
   * may allow ads now. The form has just written it, so it is read without an update, and
   * even while another ask is under way, whose answer may predate the form.
   */
  private _onConsentFormClosed(): void {
    if (this._disposed || this._adsAllowedYet) return;
    this._askWhetherAdsAllowed(this._consent.canRequestAds());
  }

  // ---- back gesture ----

  /** One back gesture (back_walk.ts): a page back, or out of the app when there is none. */
  _onPopInvoked(didPop: boolean): Promise<void> {
    return didPop ? Promise.resolve() : this._back.press();
  }

  // ---- ads ----

  private _loadBannerAd(): void {
    this._banner.load();
  }

  private _loadInterstitialAd(): void {
    this._interstitial.load();
  }

  /** The pacing test; runs inside the navigation hook, so it never waits. */
  _showInterstitialIfNeeded(): void {
    this._interstitial.showIfNeeded();
  }

  // ---- pages that cannot be shown ----

  readonly _onPageError = (error: PageLoadError): void => {
    if (this._disposed) return;
    this.setState(() => {
      this._loadErrorShown = error;
    });
  };

  readonly _onPageShown = (): void => {
    if (this._disposed || !this._loadErrorShown) return;
    this.setState(() => {
      this._loadErrorShown = null;
    });
  };

  /** "Reintentar": the error view stays until the page loads or fails again. */
  _retryLoad(): void {
    unawaited(this._controller.reload(), this.deps.console);
  }
}
