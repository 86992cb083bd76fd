// Loaded by Jest only: an ads client that records every call and lets a test end each load.
import { View } from 'react-native';

import { deferred, type Deferred } from '../testing/promises';
import type {
  BannerAd,
  BannerOptions,
  InterstitialAd,
  InterstitialOptions,
  FullScreenHandlers,
  AdsClient,
  Ad,
  AdError,
  BannerSlotProps,
} from './types';

interface FakeBanner {
  ad: BannerAd;
  options: BannerOptions;
  released: boolean;
}

/**
 * One entry per load. `ad` stays null until interstitialLoaded ends the load, so a failed load
 * never gets one; `handlers` stays null until setFullScreenHandlers finds the entry by its ad.
 */
interface FakeInterstitial {
  ad: InterstitialAd | null;
  options: InterstitialOptions;
  handlers: FullScreenHandlers | null;
  released: boolean;
  settled: boolean;
}

/** Records every ad call; a test ends each load with `loadBannerNow` etc. Released ads are deaf. */
export class FakeAdsClient implements AdsClient {
  /**
   * One log across banners and interstitials, so a test can check their relative order. Entries
   * carry the id, as in "createBanner 1", except 'loadInterstitial', which is logged before an id
   * exists.
   */
  readonly calls: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  /**
   * One pending promise per setImmersiveMode call, in call order. Each stays open until the test
   * settles it.
   */
  readonly immersive: Deferred<void>[] = [];
  readonly shown: InterstitialAd[] = [];
  /**
   * Must be set before start is called to hold it open; while null, start resolves at once with an
   * empty object.
   */
  startResult: Deferred<unknown> | null = null;
  starts = 0;
  /**
   * Shared by both ad kinds, so a banner and an interstitial of one client never have the same id.
   */
  private nextId = 1;

  start(): Promise<unknown> {
    this.starts++;
    this.calls.push('start');
    return this.startResult ? this.startResult.promise : Promise.resolve({});
  }
  createBanner(options: BannerOptions): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.nextId++ };
    this.banners.push({ ad, options, released: false });
    this.calls.push(`createBanner ${ad.id}`);
    return ad;
  }
  /**
   * Resolving says nothing about how the load ended: the listener hears that from bannerLoaded or
   * bannerFailed.
   */
  async loadBanner(ad: BannerAd): Promise<void> {
    this.calls.push(`loadBanner ${ad.id}`);
  }
  async loadInterstitial(options: InterstitialOptions): Promise<void> {
    this.interstitials.push({ ad: null, options, handlers: null, released: false, settled: false });
    this.calls.push('loadInterstitial');
  }
  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    const entry = this.interstitials.find((i) => i.ad === ad);
    if (entry) entry.handlers = handlers;
  }
  setImmersiveMode(ad: InterstitialAd): Promise<void> {
    this.calls.push(`immersive ${ad.id}`);
    const d = deferred<void>();
    this.immersive.push(d);
    return d.promise;
  }
  async show(ad: InterstitialAd): Promise<void> {
    this.calls.push(`show ${ad.id}`);
    this.shown.push(ad);
  }
  async release(ad: Ad): Promise<void> {
    this.calls.push(`release ${ad.kind} ${ad.id}`);
    // Matches by object identity, so a copy with the same id finds nothing. The entry stays in its
    // array with the flag set, and a repeated release is logged again.
    const entry =
      ad.kind === 'banner'
        ? this.banners.find((b) => b.ad === ad)
        : this.interstitials.find((i) => i.ad === ad);
    if (entry) entry.released = true;
  }

  // -- driving events --
  get lastBanner(): FakeBanner {
    const b = this.banners[this.banners.length - 1];
    if (!b) throw new Error('no banner created');
    return b;
  }
  /**
   * The default is evaluated at each call, so it means the newest banner at that moment and throws
   * if there is none.
   */
  bannerLoaded(entry = this.lastBanner): void {
    if (!entry.released) entry.options.listener.onLoaded(entry.ad);
  }
  bannerFailed(message = 'No fill', entry = this.lastBanner): void {
    if (!entry.released) entry.options.listener.onFailedToLoad(entry.ad, { message });
  }
  bannerClosed(entry = this.lastBanner): void {
    if (!entry.released) entry.options.listener.onClosed(entry.ad);
  }
  get lastInterstitial(): FakeInterstitial {
    const i = this.interstitials[this.interstitials.length - 1];
    if (!i) throw new Error('no interstitial load started');
    return i;
  }
  /** Ends the newest interstitial load with a loaded ad. */
  interstitialLoaded(entry = this.lastInterstitial): InterstitialAd {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.nextId++ };
    // Set before the callback runs, because onLoaded may call setFullScreenHandlers at once, and
    // that looks the entry up by this ad.
    entry.ad = ad;
    entry.settled = true;
    entry.options.callback.onLoaded(ad);
    return ad;
  }
  interstitialFailed(message = 'No fill', entry = this.lastInterstitial): void {
    entry.settled = true;
    entry.options.callback.onFailedToLoad({ message });
  }
  /**
   * Gate for the three full-screen events: an ad that is unknown, released or without handlers
   * gives undefined, and the event is dropped without an error.
   */
  private fullScreen(ad: InterstitialAd): FakeInterstitial | undefined {
    const entry = this.interstitials.find((i) => i.ad === ad);
    return entry && !entry.released && entry.handlers ? entry : undefined;
  }
  interstitialShowed(ad: InterstitialAd): void {
    this.fullScreen(ad)?.handlers?.onShowed(ad);
  }
  interstitialDismissed(ad: InterstitialAd): void {
    this.fullScreen(ad)?.handlers?.onDismissed(ad);
  }
  interstitialFailedToShow(ad: InterstitialAd, error: AdError): void {
    this.fullScreen(ad)?.handlers?.onFailedToShow(ad, error);
  }
}

export function FakeBannerSlot({ banner }: BannerSlotProps) {
  return banner ? <View testID="banner-slot" style={{ width: 320, height: 50 }} /> : null;
}
