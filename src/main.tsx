import {
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  createNavigationContainerRef,
  useFocusEffect,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlatformProvider, usePlatform } from './platform/context';
import { getPlatform } from './platform';
import { InitializationHelper } from './gdpr/initialization_helper';
import type {
  AdRequest,
  AdsClient,
  AppForeground,
  BannerAd,
  Clock,
  ConsentService,
  DebugConsole,
  InterstitialAd,
  NavigationDecision,
  NavigationRequest,
  Platform,
  SystemBack,
  Timer,
  Timers,
  PageLoadError,
  UrlLauncher,
  WebViewController,
  WebViewFactory,
} from './platform/types';
import { linkAction, NO_APP_FOR_LINK, UNKNOWN_APP_LINK, type ExternalLinks } from './in_page_links';
import { publisherSettings } from './publisher_settings';
import { retryDelayMs, shouldRetry } from './retry_backoff';
import { getApplicationRoutes } from './routes/routes';
import { newGlobalKey } from './ui/global_key';
import { lazyComponent } from './ui/lazy';
import { PAGE_ROUTE, PageRouteScreen, navigatorOf, type Navigator } from './ui/page_route';
import { ScreenState } from './ui/screen_state';
import {
  SnackbarClearance,
  SnackbarHostProvider,
  useSnackbarHost,
  type SnackbarHost,
} from './ui/snackbar_host';
import { unawaited } from './ui/unawaited';
import { useScreenState } from './ui/use_screen_state';

export const APP_TITLE = publisherSettings.appName;

/** Starts the app: toolkit first, then the platform requests (none awaited), then `MyApp`. */
export function main(): void {
  const platform = getPlatform();
  platform.toolkit.ensureInitialized();
  unawaited(startAdsIfAllowed(platform), platform.console);
  unawaited(platform.systemUi.setEdgeToEdge(), platform.console);
  unawaited(
    platform.systemUi.setOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIcons: 'light',
      navigationBarColor: 'transparent',
      navigationBarIcons: 'light',
    }),
    platform.console,
  );
  unawaited(platform.systemUi.setPreferredOrientations(['portraitUp']), platform.console);
  platform.toolkit.runApp(MyApp);
}

/** Only a returning reader's stored consent lets the ads client start before the consent flow. */
async function startAdsIfAllowed(platform: Platform): Promise<void> {
  if (await platform.consent.canRequestAds()) await platform.ads.start();
}

// ---- the application -----------------------------------------------------------------

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

export function MyApp({ platform = getPlatform() }: { platform?: Platform }) {
  const routes = getApplicationRoutes();
  const { Overlays } = platform.views;
  useEffect(() => {
    // Where the system's own back does not reach the navigator (the preview), pop it here.
    platform.systemBack.setFallback(() => {
      if (!navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
  }, [platform]);
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider>
        <Overlays>
          <SnackbarHostProvider>
            <NavigationContainer
              ref={navigationRef}
              theme={NavigationLightTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {Object.entries(routes).map(([name, build]) => (
                  <Stack.Screen key={name} name={name}>
                    {() => build(undefined)}
                  </Stack.Screen>
                ))}
                <Stack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHostProvider>
        </Overlays>
      </SafeAreaProvider>
    </PlatformProvider>
  );
}

// ---- home screen -----------------------------------------------------------------------

export const ENTRY_ASSET_KEY = 'assets/web/index.html';
/** The folder of the app's own site: file addresses outside it are never shown. */
const SITE_FOLDER_KEY = 'assets/web/';
export const BANNER_SIZE = { width: 320, height: 50 } as const;
/** At most one interstitial every 45 s. */
export const INTERSTITIAL_INTERVAL_MICROS = 45_000_000;
export const BANNER_RETRY_CAP_SECONDS = 60;
export const INTERSTITIAL_RETRY_CAP_SECONDS = 45;
export { APP_LINK_PREFIX, EXTRAS_TARGET } from './in_page_links';
/** Loaded when the menu is first opened: start-up does not need it. */
const MenuExtras = lazyComponent(() => import('./extras').then((m) => m.MenuExtras));
/** Loaded the first time a page cannot be shown. */
const LoadErrorView = lazyComponent(() => import('./extras').then((m) => m.LoadErrorView));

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
  /** The navigator that holds the home screen. */
  navigator: Navigator;
  /** The app's snackbar host, for a link that no app can open. */
  snackbar: SnackbarHost;
  externalLinks?: ExternalLinks;
  bannerAdUnitId?: string;
  interstitialAdUnitId?: string;
}

let sharedRequest: AdRequest | null = null;

export class _HomePageState extends ScreenState {
  private __controller: WebViewController | null = null;
  _bannerAd: BannerAd | null = null;
  _interstitialAd: InterstitialAd | null = null;
  /** Microseconds since the epoch, from the wall clock. */
  _lastInterstitialShownAt: number | null = null;
  _isInterstitialReady = false;
  _bannerRetryCount = 0;
  _interstitialRetryCount = 0;
  _bannerReloadTimer: Timer | null = null;
  _interstitialReloadTimer: Timer | null = null;
  /** The main-frame page that could not be shown, drawn as the app's error view. */
  _loadError: PageLoadError | null = null;
  private _siteRoot = '';
  /** Set once the consent lets ads be requested; never cleared while the screen lives. */
  _adsAllowed = false;
  /** Consent asks under way; a return starts none while one is. */
  private _consentAsks = 0;
  private _bannerLoading = false;
  private _interstitialLoading = false;
  private _stopForeground: (() => void) | null = null;
  private _stopFormClosed: (() => void) | null = null;
  private readonly _consent: InitializationHelper;
  private _disposed = false;

  constructor(private readonly deps: HomePageDeps) {
    super();
    this._consent = new InitializationHelper(deps);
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

  initState(): void {
    this._stopForeground = this.deps.foreground.onReturn(() => this._onForeground());
    this._stopFormClosed = this.deps.consent.onFormClosed(() => this._onConsentFormClosed());
    // The page does not wait for this answer; the ads load once it allows them.
    this._askWhetherAdsAllowed(this._consent.canRequestAds());
    const controller = this.deps.webViews.createController();
    const log = this.deps.console;
    unawaited(controller.setJavaScriptMode('unrestricted'), log);
    this._siteRoot = controller.assetAddress(SITE_FOLDER_KEY);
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
    if (this._bannerAd) this.release(this._bannerAd);
    if (this._interstitialAd) this.release(this._interstitialAd);
    this._bannerReloadTimer?.cancel();
    this._interstitialReloadTimer?.cancel();
  }

  // ---- consent and the return to the foreground ----

  private _askWhetherAdsAllowed(answer: Promise<boolean>): void {
    this._consentAsks++;
    void answer.then((allowed) => {
      this._consentAsks--;
      if (this._disposed || !allowed || this._adsAllowed) return;
      this._adsAllowed = true;
      this._loadBannerAd();
      this._loadInterstitialAd();
    });
  }

  /** Asks the consent again while ads are not allowed; brings back ads whose retries ended. */
  _onForeground(): void {
    if (this._disposed) return;
    if (!this._adsAllowed) {
      if (this._consentAsks === 0) {
        this._askWhetherAdsAllowed(this._consent.refreshCanRequestAds());
      }
      return;
    }
    // A weak-signal spell should not cost the rest of the visit. Loaded, loading or waiting
    // ads are left alone, and the pacing is not touched.
    if (!this._bannerLoading && !this._bannerAd && !shouldRetry(this._bannerRetryCount)) {
      this._bannerRetryCount = 0;
      this._loadBannerAd();
    }
    const interstitialHeld = this._isInterstitialReady && this._interstitialAd;
    if (
      !this._interstitialLoading &&
      !interstitialHeld &&
      !shouldRetry(this._interstitialRetryCount)
    ) {
      this._interstitialRetryCount = 0;
      this._loadInterstitialAd();
    }
  }

  /**
   * A form closed without error, on another screen (the consent options): the stored status
   * may allow ads now. The form has just written it, so it is read without an update, and
   * even while another ask is under way, whose answer may predate the form.
   */
  _onConsentFormClosed(): void {
    if (this._disposed || this._adsAllowed) return;
    this._askWhetherAdsAllowed(this._consent.canRequestAds());
  }

  // ---- back gesture ----

  /** One back gesture: a step back in the page history, or leave the app when there is none. */
  async _onPopInvoked(didPop: boolean): Promise<void> {
    if (didPop) return;
    const canGoBack = await this._controller.canGoBack();
    if (!this.mounted) return;
    if (canGoBack) {
      unawaited(this._controller.goBack(), this.deps.console);
    } else {
      // The home screen is the only route: leave the app rather than show an empty one.
      this.deps.systemBack.exitApp();
    }
  }

  // ---- banner ----

  _loadBannerAd(): void {
    if (this._bannerAd) {
      this.release(this._bannerAd);
      this._bannerAd = null;
    }
    const banner = this.deps.ads.createBanner({
      unitId: this.deps.bannerAdUnitId ?? publisherSettings.bannerAdUnitId,
      size: BANNER_SIZE,
      request: _HomePageState.request,
      listener: {
        onLoaded: (ad) => {
          if (this._disposed) {
            this.release(ad);
            return;
          }
          this._bannerLoading = false;
          this.setState(() => {
            this._bannerAd = ad;
            this._bannerRetryCount = 0;
          });
        },
        onFailedToLoad: (ad) => {
          this.release(ad);
          if (this._disposed) return;
          this._bannerLoading = false;
          this._bannerRetryCount++;
          if (shouldRetry(this._bannerRetryCount)) this._scheduleBannerReload();
        },
        onClosed: (ad) => {
          this.release(ad);
          if (this._disposed) return;
          this._loadBannerAd();
        },
      },
    });
    this._bannerLoading = true;
    unawaited(this.deps.ads.loadBanner(banner), this.deps.console);
  }

  _scheduleBannerReload(): void {
    this._bannerReloadTimer?.cancel();
    const delay = retryDelayMs(this._bannerRetryCount, BANNER_RETRY_CAP_SECONDS);
    this._bannerReloadTimer = this.deps.timers.start(delay, () => this._loadBannerAd());
  }

  // ---- interstitial ----

  _loadInterstitialAd(): void {
    if (this._interstitialAd) {
      this.release(this._interstitialAd);
      this._interstitialAd = null;
    }
    const log = this.deps.console;
    const ads = this.deps.ads;
    const request = ads.loadInterstitial({
      unitId: this.deps.interstitialAdUnitId ?? publisherSettings.interstitialAdUnitId,
      request: _HomePageState.request,
      callback: {
        onLoaded: (ad) => {
          if (this._disposed) {
            this.release(ad);
            return;
          }
          ads.setFullScreenHandlers(ad, {
            onShowed: () => {
              log.log('Anuncio intersticial mostrado');
              this._interstitialRetryCount = 0;
            },
            onDismissed: (shown) => {
              log.log('Anuncio intersticial cerrado');
              this.release(shown);
              if (!this._disposed) this._loadInterstitialAd();
            },
            onFailedToShow: (failed, error) => {
              log.log(`Error al mostrar intersticial: ${error.message}`);
              this.release(failed);
              if (this._disposed) return;
              this._interstitialRetryCount++;
              if (shouldRetry(this._interstitialRetryCount)) this._scheduleInterstitialReload();
            },
          });
          unawaited(ads.setImmersiveMode(ad, true), log);
          this._interstitialLoading = false;
          this._interstitialAd = ad;
          this._isInterstitialReady = true;
          this._interstitialRetryCount = 0;
        },
        onFailedToLoad: (error) => {
          if (this._disposed) return;
          log.log(`Error al cargar intersticial: ${error.message}`);
          this._interstitialLoading = false;
          this._isInterstitialReady = false;
          this._interstitialRetryCount++;
          if (shouldRetry(this._interstitialRetryCount)) this._scheduleInterstitialReload();
        },
      },
    });
    this._interstitialLoading = true;
    unawaited(request, log);
  }

  _scheduleInterstitialReload(): void {
    this._interstitialReloadTimer?.cancel();
    const delay = retryDelayMs(this._interstitialRetryCount, INTERSTITIAL_RETRY_CAP_SECONDS);
    this._interstitialReloadTimer = this.deps.timers.start(delay, () => this._loadInterstitialAd());
  }

  /** The pacing test; runs inside the navigation hook, so it never waits. */
  _showInterstitialIfNeeded(): void {
    const ad = this._interstitialAd;
    // After dispose the held ad has been released: no immersive request for it.
    if (this._disposed || !this._isInterstitialReady || !ad) return;
    const testTime = this.deps.clock.nowMicros();
    const last = this._lastInterstitialShownAt;
    if (last !== null && testTime - last < INTERSTITIAL_INTERVAL_MICROS) return;
    this.deps.ads.setImmersiveMode(ad, true).then(
      () => this._showStep(ad, testTime),
      // Not shown, still ready: the next navigation tries again.
      (error: unknown) => unawaited(Promise.reject(error), this.deps.console),
    );
  }

  private _showStep(passed: InterstitialAd, testTime: number): void {
    // A second show step in the same gap, or one after dispose, finds another ad (or a
    // released one) and shows nothing.
    if (this._disposed || this._interstitialAd !== passed) return;
    unawaited(this.deps.ads.show(passed), this.deps.console);
    this._lastInterstitialShownAt = testTime;
    this._isInterstitialReady = false;
    this._loadInterstitialAd();
  }

  // ---- in-page links ----

  /** The web view's navigation hook: answers at once, whatever happens inside. */
  readonly _onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    if (!request.isMainFrame) return 'navigate';
    try {
      this._showInterstitialIfNeeded();
    } catch (error) {
      unawaited(Promise.reject(error), this.deps.console);
    }
    const action = linkAction(request.url, {
      siteRoot: this._siteRoot,
      externalLinks: this.deps.externalLinks ?? publisherSettings.externalLinks,
    });
    // A screen that has gone opens no menu and hands nothing off.
    if (this._disposed) return action.kind === 'navigate' ? 'navigate' : 'prevent';
    try {
      switch (action.kind) {
        case 'navigate':
          return 'navigate';
        case 'extras':
          this.deps.navigator.push(() => <MenuExtras menuKey={newGlobalKey()} />);
          break;
        case 'unknown-app-link':
          this.deps.console.log(UNKNOWN_APP_LINK + request.url);
          break;
        case 'hand-off':
          this._handOff(action.address);
          break;
        case 'stay':
          break;
      }
    } catch (error) {
      unawaited(Promise.reject(error), this.deps.console);
    }
    return 'prevent';
  };

  /** Another app (or the browser) opens the address; the page stays as it is. */
  private _handOff(address: string): void {
    const { urlLauncher, snackbar, console: log } = this.deps;
    urlLauncher.launchUrl(address).then(
      (opened) => {
        if (!opened && !this._disposed) snackbar.showSnackBar(NO_APP_FOR_LINK);
      },
      (error: unknown) => unawaited(Promise.reject(error), log),
    );
  }

  // ---- pages that cannot be shown ----

  readonly _onPageError = (error: PageLoadError): void => {
    if (this._disposed) return;
    this.setState(() => {
      this._loadError = error;
    });
  };

  readonly _onPageShown = (): void => {
    if (this._disposed || !this._loadError) return;
    this.setState(() => {
      this._loadError = null;
    });
  };

  /** "Reintentar": the error view stays until the page loads or fails again. */
  _retryLoad(): void {
    unawaited(this._controller.reload(), this.deps.console);
  }

  private release(ad: BannerAd | InterstitialAd): void {
    unawaited(this.deps.ads.release(ad), this.deps.console);
  }
}

export function HomePage() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const snackbar = useSnackbarHost();
  const state = useScreenState(
    () =>
      new _HomePageState({
        ads: platform.ads,
        consent: platform.consent,
        foreground: platform.foreground,
        webViews: platform.webViews,
        timers: platform.timers,
        clock: platform.clock,
        console: platform.console,
        systemBack: platform.systemBack,
        urlLauncher: platform.urlLauncher,
        navigator: navigatorOf(navigation),
        snackbar,
        externalLinks: platform.externalLinksOverride,
      }),
  );
  // The route refuses the system back and hands it to the state, while it is the top route.
  useFocusEffect(
    useCallback(
      () =>
        platform.systemBack.addHandler(() => {
          void state._onPopInvoked(false);
          return true;
        }),
      [platform, state],
    ),
  );
  const focused = useIsFocused();
  const { top } = useSafeAreaInsets();
  const { WebView, BannerSlot } = platform.views;
  return (
    <View style={styles.page}>
      {/* The status bar's icons are light: paint what lies under them. */}
      <View
        testID="status-bar-background"
        style={{ height: top, backgroundColor: publisherSettings.statusBarBackground }}
      />
      <SafeAreaView edges={['left', 'right']} style={styles.page}>
        <View style={styles.webView}>
          <WebView controller={state._controller} />
          {state._loadError ? (
            // Over the web view, which stays mounted with its page and history.
            <View style={StyleSheet.absoluteFill}>
              <Suspense fallback={null}>
                <LoadErrorView error={state._loadError} onRetry={() => state._retryLoad()} />
              </Suspense>
            </View>
          ) : null}
        </View>
        <SnackbarClearance active={focused} testID="banner-band">
          <BannerSlot banner={state._bannerAd} />
        </SnackbarClearance>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1 },
});
