// The home screen's controller: the web view, the two ad slots, the consent's re-asks, the
// back gesture and the error view. The view (home_screen.tsx) only draws it. What the view or the
// link handler reads is public, the steps only the controller runs are private; the ad slots'
// own counts and timers stay in the slots.
import { APP_VERSION } from '../app_version';
import { SHIPPED_SITE_VERSION } from '../shipped_site_version';
import { ConsentFlow } from '../consent/consent_flow';
import type { AdRequest, AdsClient, BannerAd } from '../platform/ads/types';
import type { AppForeground } from '../platform/foreground/types';
import type { Clock, DebugConsole, Timers } from '../platform/toolkit/types';
import type { ConsentService } from '../platform/consent/types';
import type { Digest } from '../platform/digest/types';
import type { FileOpener } from '../platform/file_opener/types';
import type { SiteStorage } from '../platform/site_storage/types';
import type { PageLoadError, WebViewController, WebViewFactory } from '../platform/webview/types';
import type { SystemBack } from '../platform/system_back/types';
import type { UrlLauncher } from '../platform/url_launcher/types';
import { publisherSettings, type SiteUpdatesSetting } from '../publisher_settings';
import { ENTRY_PATH } from '../site_updates/limits';
import { SiteUpdater } from '../site_updates/site_updater';
import type { Navigator } from '../ui/page_route';
import { ScreenController } from '../ui/screen_controller';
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

export interface HomeScreenDeps {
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
  /** Where a stored update of the site is kept. */
  siteStorage?: SiteStorage;
  digest?: Digest;
  /** The publisher's update host (null: none); the settings' when not given. */
  siteUpdates?: SiteUpdatesSetting | null;
}

let sharedRequest: AdRequest | null = null;

export class HomeScreenController extends ScreenController {
  private webViewController: WebViewController | null = null;
  private readonly banner: BannerLoader;
  private readonly interstitial: InterstitialSlot;
  private loadErrorShown: PageLoadError | null = null;
  private readonly links: PageLinkHandler;
  private adsAllowedYet = false;
  /** Consent asks under way; a return starts none while one is. */
  private consentAsks = 0;
  private stopForeground: (() => void) | null = null;
  private stopFormClosed: (() => void) | null = null;
  private readonly consentFlow: ConsentFlow;
  private disposed = false;
  private readonly backWalk: BackWalk;
  /** No other screen covers this one (the Extras menu, the policy, …). */
  private onTop = true;

  constructor(private readonly deps: HomeScreenDeps) {
    super();
    this.consentFlow = new ConsentFlow(deps);
    const services = { ...deps, request: HomeScreenController.request };
    this.banner = new BannerLoader(services, publisherSettings.bannerAdUnitId, (change) =>
      this.setState(change),
    );
    this.interstitial = new InterstitialSlot(services, publisherSettings.interstitialAdUnitId);
    this.backWalk = new BackWalk(
      () => this.controller,
      deps.systemBack,
      deps.console,
      () => this.mounted,
    );
    this.links = new PageLinkHandler(
      {
        ...deps,
        externalLinks: deps.externalLinks ?? publisherSettings.externalLinks,
        inFront: () => this.onTop && deps.foreground.isInFront(),
      },
      () => this.showInterstitialIfNeeded(),
      () => this.disposed,
      () => {
        if (!this.disposed) this.setState(() => {});
      },
    );
  }

  /** The web view's navigation hook (page_link_handler.ts). */
  get onNavigationRequest() {
    return this.links.onNavigationRequest;
  }

  /** Another app's address a page asked for with no act of the reader's, until answered. */
  get linkPrompt(): LinkPrompt | null {
    return this.links.prompt;
  }

  openLinkPrompt(id: number): void {
    this.links.openPrompt(id);
  }

  dismissLinkPrompt(id: number): void {
    this.links.dismissPrompt(id);
  }

  /** The view says whether another screen covers this one. */
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  /** The one Ad request of the run: only the publisher's four keywords. */
  static get request(): AdRequest {
    sharedRequest ??= { keywords: [...publisherSettings.adKeywords] };
    return sharedRequest;
  }

  get controller(): WebViewController {
    if (!this.webViewController) throw new Error('controller read before start assigned it');
    return this.webViewController;
  }

  set controller(controller: WebViewController) {
    if (this.webViewController) throw new Error('controller assigned twice');
    this.webViewController = controller;
  }

  get bannerAd(): BannerAd | null {
    return this.banner.ad;
  }
  /** The main-frame page that could not be shown, drawn as the app's error view. */
  get loadError(): PageLoadError | null {
    return this.loadErrorShown;
  }

  start(): void {
    this.stopForeground = this.deps.foreground.onReturn(() => this.onForeground());
    this.stopFormClosed = this.deps.consent.onFormClosed(() => this.onConsentFormClosed());
    // The page does not wait for this answer; the ads load once it allows them.
    this.askWhetherAdsAllowed(this.consentFlow.canRequestAds());
    const controller = this.deps.webViews.createController();
    const log = this.deps.console;
    unawaited(controller.setJavaScriptMode('unrestricted'), log);
    unawaited(
      controller.setNavigationDelegate({
        onNavigationRequest: this.onNavigationRequest,
        onPageError: this.onPageError,
        onPageShown: this.onPageShown,
        onPageStarted: this.onPageStarted,
      }),
      log,
    );
    const updates = this.siteUpdater();
    if (updates) {
      unawaited(this.loadSite(controller, updates), log);
    } else {
      this.links.siteRoot = controller.assetAddress(SITE_FOLDER_KEY);
      unawaited(controller.loadAsset(ENTRY_ASSET_KEY), log);
    }
    this.controller = controller;
  }

  private siteUpdater(): SiteUpdater | null {
    const { siteUpdates = publisherSettings.siteUpdates, siteStorage, digest } = this.deps;
    if (!siteUpdates || !siteStorage || !digest) return null;
    return new SiteUpdater({
      ...this.deps,
      storage: siteStorage,
      digest,
      setting: siteUpdates,
      appVersion: APP_VERSION,
      shippedVersion: SHIPPED_SITE_VERSION,
    });
  }

  /**
   * The stored version this start shows, or the shipped site. A stored entry page that fails
   * goes back at once to the version before it; the shipped site is always there.
   */
  private async loadSite(controller: WebViewController, updates: SiteUpdater): Promise<void> {
    let folder = await updates.startSite();
    while (folder !== null) {
      this.links.siteRoot = folder;
      updates.entryLoading();
      try {
        await controller.loadFile(folder + ENTRY_PATH);
        updates.entryShown();
        return;
      } catch {
        if (this.disposed) return;
        folder = updates.entryFailed();
      }
    }
    this.links.siteRoot = controller.assetAddress(SITE_FOLDER_KEY);
    await controller.loadAsset(ENTRY_ASSET_KEY);
    if (!this.disposed) updates.entryShown();
  }

  dispose(): void {
    this.disposed = true;
    this.stopForeground?.();
    this.stopFormClosed?.();
    this.banner.dispose();
    this.interstitial.dispose();
  }

  // ---- consent and the return to the foreground ----

  private askWhetherAdsAllowed(answer: Promise<boolean>): void {
    this.consentAsks++;
    void answer.then((allowed) => {
      this.consentAsks--;
      if (this.disposed || !allowed || this.adsAllowedYet) return;
      this.adsAllowedYet = true;
      this.loadBannerAd();
      this.loadInterstitialAd();
    });
  }

  /** Asks the consent again while ads are not allowed; brings back ads whose retries ended. */
  private onForeground(): void {
    if (this.disposed) return;
    if (!this.adsAllowedYet) {
      if (this.consentAsks === 0) {
        this.askWhetherAdsAllowed(this.consentFlow.refreshCanRequestAds());
      }
      return;
    }
    // A weak-signal spell should not cost the rest of the visit; the pacing is not touched.
    this.banner.restartIfGivenUp();
    this.interstitial.restartIfGivenUp();
  }

  /**
   * A form closed without error, on another screen (the consent options): the stored status
   * may allow ads now. The form has just written it, so it is read without an update, and
   * even while another ask is under way, whose answer may predate the form.
   */
  private onConsentFormClosed(): void {
    if (this.disposed || this.adsAllowedYet) return;
    this.askWhetherAdsAllowed(this.consentFlow.canRequestAds());
  }

  // ---- back gesture ----

  /** One back gesture (back_walk.ts): a page back, or out of the app when there is none. */
  onBackPress(didPop: boolean): Promise<void> {
    return didPop ? Promise.resolve() : this.backWalk.press();
  }

  // ---- ads ----

  private loadBannerAd(): void {
    this.banner.load();
  }

  private loadInterstitialAd(): void {
    this.interstitial.load();
  }

  /** The pacing test; runs inside the navigation hook, so it never waits. */
  showInterstitialIfNeeded(): void {
    this.interstitial.showIfNeeded();
  }

  // ---- pages that cannot be shown ----

  /** What the page before raised (a prompt) goes with it. */
  private readonly onPageStarted = (): void => {
    if (!this.disposed) this.links.pageLeft();
  };

  private readonly onPageError = (error: PageLoadError): void => {
    if (this.disposed) return;
    this.links.pageLeft();
    this.setState(() => {
      this.loadErrorShown = error;
    });
  };

  private readonly onPageShown = (): void => {
    if (this.disposed || !this.loadErrorShown) return;
    this.setState(() => {
      this.loadErrorShown = null;
    });
  };

  /** "Reintentar": the error view stays until the page loads or fails again. */
  retryLoad(): void {
    unawaited(this.controller.reload(), this.deps.console);
  }
}
