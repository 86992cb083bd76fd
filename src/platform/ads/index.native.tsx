// Loaded on Android: AdMob through react-native-google-mobile-ads.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AdEventType,
  BannerAd as LibraryBannerAd,
  BannerAdSize,
  InterstitialAd as LibraryInterstitialAd,
  MobileAds,
  type RequestOptions,
} from 'react-native-google-mobile-ads';
import { SafeAreaView } from 'react-native-safe-area-context';

import type {
  Ad,
  AdError,
  AdSize,
  AdsClient,
  BannerAd,
  BannerOptions,
  BannerSlotProps,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialOptions,
} from './types';

/** The message the ad network gave, without the library's "[namespace/code]" prefix. */
export function adErrorFrom(error: unknown): AdError {
  // typeof null is also 'object', so the truthiness test must come first or the destructuring
  // below would throw on null.
  if (error && typeof error === 'object') {
    const { userInfo, message } = error as { userInfo?: { message?: unknown }; message?: unknown };
    if (typeof userInfo?.message === 'string') return { message: userInfo.message };
    if (typeof message === 'string') return { message };
  }
  // Reached by strings, null, undefined and objects with no string message: null gives "null", a
  // plain empty object gives "[object Object]".
  return { message: String(error) };
}

/**
 * Exactly 320 by 50 takes the library's named size; anything else is written as text, so 300 by
 * 250 becomes "300x250".
 */
function librarySize({ width, height }: AdSize): string {
  return width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`;
}

// ---- banners ---------------------------------------------------------------------------

interface BannerEntry {
  readonly handle: BannerAd;
  readonly unitId: string;
  readonly size: string;
  // Made once per banner: the component reloads when its request changes identity.
  readonly requestOptions: RequestOptions;
  readonly onAdLoaded: () => void;
  readonly onAdFailedToLoad: (error: unknown) => void;
  readonly onAdClosed: () => void;
  /**
   * Read by the three callbacks above, which hold the entry itself: an event that arrives after
   * release but before the view unmounts is dropped.
   */
  released: boolean;
}

/** The banners whose views must exist: loading ones (hidden) and loaded ones. */
class BannerRegistry {
  /**
   * Replaced with a new array on a change and never mutated: useSyncExternalStore compares
   * snapshots by identity, so a push in place would go unnoticed.
   */
  private live: readonly BannerEntry[] = [];
  private readonly subscribers = new Set<() => void>();

  /**
   * An arrow property, so it can be handed to React unbound and keeps one identity; a new function
   * on each render would make React resubscribe.
   */
  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly getSnapshot = (): readonly BannerEntry[] => this.live;

  add(entry: BannerEntry): void {
    // A second loadBanner for the same banner neither redraws nor adds a child with a duplicate
    // key.
    if (this.live.includes(entry)) return;
    this.live = [...this.live, entry];
    this.notify();
  }

  remove(entry: BannerEntry): void {
    if (!this.live.includes(entry)) return;
    this.live = this.live.filter((e) => e !== entry);
    this.notify();
  }

  private notify(): void {
    this.subscribers.forEach((subscriber) => subscriber());
  }
}

// ---- interstitials ---------------------------------------------------------------------

interface InterstitialEntry {
  readonly handle: InterstitialAd;
  readonly ad: LibraryInterstitialAd;
  /**
   * Null until the app sets them and again after release; a full-screen event that finds null here
   * is dropped.
   */
  handlers: FullScreenHandlers | null;
  immersive: boolean;
  /**
   * Set by the first load outcome. From then on an ERROR event counts as a failed show, not a
   * failed load.
   */
  loadSettled: boolean;
  showRequested: boolean;
  /**
   * Set by the CLOSED event or the first show failure; a released ad whose show was requested is
   * kept until then.
   */
  showEnded: boolean;
  released: boolean;
}

export class NativeAdsClient implements AdsClient {
  readonly banners = new BannerRegistry();
  private readonly bannerEntries = new Map<number, BannerEntry>();
  private readonly interstitials = new Map<number, InterstitialEntry>();
  /**
   * Shared by banners and interstitials, so no two handles of this client carry the same id.
   */
  private nextId = 1;

  start(): Promise<unknown> {
    return MobileAds().initialize();
  }

  createBanner(options: BannerOptions): BannerAd {
    const handle: BannerAd = { kind: 'banner', id: this.nextId++ };
    const { listener } = options;
    // The component reports every refresh; the app hears only how the first load ended.
    let settled = false;
    const entry: BannerEntry = {
      handle,
      unitId: options.unitId,
      size: librarySize(options.size),
      requestOptions: { keywords: [...options.request.keywords] },
      onAdLoaded: () => {
        if (entry.released || settled) return;
        settled = true;
        listener.onLoaded(handle);
      },
      onAdFailedToLoad: (error) => {
        if (entry.released || settled) return;
        settled = true;
        listener.onFailedToLoad(handle, adErrorFrom(error));
      },
      onAdClosed: () => {
        if (!entry.released) listener.onClosed(handle);
      },
      released: false,
    };
    this.bannerEntries.set(handle.id, entry);
    return handle;
  }

  /**
   * The promise does not wait for the ad: it settles once the entry is in the registry, and the
   * outcome comes through the banner's listener. Unknown or released banners are ignored.
   */
  async loadBanner(ad: BannerAd): Promise<void> {
    const entry = this.bannerEntries.get(ad.id);
    // Mounting the view starts the load (see BannerSlot).
    if (entry && !entry.released) this.banners.add(entry);
  }

  async loadInterstitial(options: InterstitialOptions): Promise<void> {
    let ad: LibraryInterstitialAd;
    try {
      ad = LibraryInterstitialAd.createForAdRequest(options.unitId, {
        keywords: [...options.request.keywords],
      });
    } catch (error) {
      later(() => options.callback.onFailedToLoad(adErrorFrom(error)));
      return;
    }
    const entry: InterstitialEntry = {
      handle: { kind: 'interstitial', id: this.nextId++ },
      ad,
      handlers: null,
      immersive: false,
      loadSettled: false,
      showRequested: false,
      showEnded: false,
      released: false,
    };
    // Stored before loading, so that inside onLoaded the app can already set handlers or show the
    // ad by its handle.
    this.interstitials.set(entry.handle.id, entry);
    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (entry.loadSettled) return;
      entry.loadSettled = true;
      if (!entry.released) options.callback.onLoaded(entry.handle);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (!entry.loadSettled && (error as { phase?: string } | undefined)?.phase !== 'show') {
        entry.loadSettled = true;
        // The app gets the handle only through onLoaded, so it could never release this ad; it has
        // to be destroyed here.
        this.forget(entry);
        options.callback.onFailedToLoad(adErrorFrom(error));
      } else {
        this.showFailed(entry, error);
      }
    });
    ad.addAdEventListener(AdEventType.OPENED, () => {
      if (!entry.released) entry.handlers?.onShowed(entry.handle);
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      entry.showEnded = true;
      if (!entry.released) entry.handlers?.onDismissed(entry.handle);
      // Carries out a release made while the ad was on screen. If the app has not released it yet,
      // the ad stays until it does.
      this.destroyIfDone(entry);
    });
    // Comes after all the listeners are attached, so that no outcome can arrive unheard.
    ad.load();
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    const entry = this.interstitials.get(ad.id);
    if (entry && !entry.released) entry.handlers = handlers;
  }

  async setImmersiveMode(ad: InterstitialAd, on: boolean): Promise<void> {
    const entry = this.interstitials.get(ad.id);
    // Only remembered here: show passes the value to the SDK, so a change made after show has no
    // effect.
    if (entry) entry.immersive = on;
  }

  async show(ad: InterstitialAd): Promise<void> {
    const entry = this.interstitials.get(ad.id);
    if (!entry || entry.released || entry.showRequested) return;
    // Set before the SDK is called, and never reset, so an entry is shown at most once. With show
    // then release, destroyIfDone sees a show requested but not ended and leaves the ad alive
    // until CLOSED or a failure.
    entry.showRequested = true;
    try {
      // A show the SDK cannot start rejects without an error event.
      entry.ad
        .show({ immersiveModeEnabled: entry.immersive })
        .catch((error: unknown) => this.showFailed(entry, error));
    } catch (error) {
      // Not loaded (or already used): reported like any failed show, after this call returns.
      later(() => this.showFailed(entry, error));
    }
  }

  async release(ad: Ad): Promise<void> {
    if (ad.kind === 'banner') {
      const entry = this.bannerEntries.get(ad.id);
      if (!entry) return;
      entry.released = true;
      this.bannerEntries.delete(ad.id);
      // Unmounting the view lets the library destroy the native banner.
      this.banners.remove(entry);
      return;
    }
    const entry = this.interstitials.get(ad.id);
    // A released ad still on screen remains in the map, so a second release has to be stopped by
    // the flag.
    if (!entry || entry.released) return;
    entry.released = true;
    entry.handlers = null;
    this.destroyIfDone(entry);
  }

  private showFailed(entry: InterstitialEntry, error: unknown): void {
    // One failure may come both as an ERROR event and as a rejected show; the first to arrive
    // reports it and the other stops here.
    if (entry.showEnded) return;
    entry.showEnded = true;
    if (!entry.released) entry.handlers?.onFailedToShow(entry.handle, adErrorFrom(error));
    this.destroyIfDone(entry);
  }

  /**
   * The app releases an ad right after asking to show it; destroying it then would drop the
   * SDK's ad before its show started. So a shown ad is destroyed only once it has closed.
   */
  private destroyIfDone(entry: InterstitialEntry): void {
    if (!entry.released) return;
    if (entry.showRequested && !entry.showEnded) return;
    this.forget(entry);
  }

  private forget(entry: InterstitialEntry): void {
    this.interstitials.delete(entry.handle.id);
    entry.ad.destroy();
  }
}

/**
 * Runs the callback as a microtask: after the current synchronous code, but before any timer.
 */
function later(callback: () => void): void {
  void Promise.resolve().then(callback);
}

// ---- the slot ----------------------------------------------------------------------------

/**
 * Renders every live banner as a child of one box, so a banner that finishes loading out of
 * sight is shown in place without a remount (a remount would load it again).
 */
export function createBannerSlot(client: NativeAdsClient) {
  // Call this once per client and keep the result: another call makes a new component type, and
  // React would remount the banners, loading them again.
  return function BannerSlot({ banner }: BannerSlotProps) {
    const live = useSyncExternalStore(client.banners.subscribe, client.banners.getSnapshot);
    // The tree keeps its shape with or without a banner, and only edges and styles change.
    // Returning null for a null banner would unmount the ones still loading.
    return (
      <SafeAreaView edges={banner ? ALL_EDGES : NO_EDGES} style={styles.slot}>
        <View testID="banner-slot" style={banner ? styles.box : styles.noBox}>
          {live.map((entry) => {
            const shown = banner !== null && entry.handle.id === banner.id;
            return (
              <View
                key={entry.handle.id}
                testID={`banner-${entry.handle.id}`}
                style={shown ? styles.shown : styles.loading}
              >
                <LibraryBannerAd
                  unitId={entry.unitId}
                  size={entry.size}
                  requestOptions={entry.requestOptions}
                  onAdLoaded={entry.onAdLoaded}
                  onAdFailedToLoad={entry.onAdFailedToLoad}
                  onAdClosed={entry.onAdClosed}
                />
              </View>
            );
          })}
        </View>
      </SafeAreaView>
    );
  };
}

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;
const NO_EDGES = [] as const;

/**
 * With noBox the box has no height, yet loading banners keep their full 320 by 50 because they are
 * positioned absolutely.
 */
const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  box: { width: 320, height: 50 },
  noBox: { width: 320, height: 0 },
  shown: { width: 320, height: 50 },
  // Out of sight and out of the way, yet mounted, so that it loads.
  loading: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 320,
    height: 50,
    opacity: 0,
    pointerEvents: 'none',
  },
});
