// The ads client (AdMob on Android) and the banner slot.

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
