// The interstitial: keeps one loaded and ready, shows it when the pacing allows, and loads the
// next one after each show, close or failure (with bounded retries). The ad asked to show is
// kept until its show ends: a show that fails (AdMob's "app not in foreground", the library's
// show-failed event) gives the pacing its time back.
import type { Clock } from '../platform/toolkit/types';
import type { InterstitialAd } from '../platform/ads/types';
import { unawaited } from '../ui/unawaited';
import { releaseAd, type AdServices } from './ad_services';
import { pacingAllows } from './interstitial_pacing';
import { RetrySchedule } from './retry_schedule';

/**
 * The longest a retry of a failed load waits. A cap of the back-off, not the pacing gap
 * (`INTERSTITIAL_INTERVAL_MICROS`): the two only happen to be equal.
 */
export const INTERSTITIAL_RETRY_CAP_SECONDS = 45;

export class InterstitialSlot {
  private current: InterstitialAd | null = null;
  private ready = false;
  private loading = false;
  private disposed = false;
  /** When the last interstitial was shown: microseconds since the epoch, from the wall clock. */
  lastShownAt: number | null = null;
  /** The ad asked to show, until its show ends, and the pacing time it replaced. */
  private showing: { ad: InterstitialAd; testTime: number; before: number | null } | null = null;
  readonly retry: RetrySchedule;

  constructor(
    private readonly services: AdServices & { clock: Clock },
    private readonly unitId: string,
  ) {
    this.retry = new RetrySchedule(services.timers, INTERSTITIAL_RETRY_CAP_SECONDS, () =>
      this.load(),
    );
  }

  get ad(): InterstitialAd | null {
    return this.current;
  }

  get isReady(): boolean {
    return this.ready;
  }

  load(): void {
    if (this.current) {
      releaseAd(this.services, this.current);
      this.current = null;
    }
    const { ads, console: log } = this.services;
    const request = ads.loadInterstitial({
      unitId: this.unitId,
      request: this.services.request,
      callback: {
        onLoaded: (ad) => {
          if (this.disposed) {
            releaseAd(this.services, ad);
            return;
          }
          ads.setFullScreenHandlers(ad, {
            onShowed: (shown) => {
              log.log('Anuncio intersticial mostrado');
              // The show step's ad: the next one is loading already.
              if (!this.endsShow(shown)) this.retry.reset();
            },
            onDismissed: (shown) => {
              log.log('Anuncio intersticial cerrado');
              releaseAd(this.services, shown);
              if (this.takeShow(shown) || this.disposed) return;
              this.load();
            },
            onFailedToShow: (failed, error) => {
              log.log(`Error al mostrar intersticial: ${error.message}`);
              releaseAd(this.services, failed);
              const show = this.takeShow(failed);
              if (show) {
                // Nothing was shown: the gap counts from the show before.
                if (this.lastShownAt === show.testTime) this.lastShownAt = show.before;
                return;
              }
              if (this.disposed) return;
              this.retry.fail();
            },
          });
          unawaited(ads.setImmersiveMode(ad, true), log);
          this.loading = false;
          this.current = ad;
          this.ready = true;
          this.retry.reset();
        },
        onFailedToLoad: (error) => {
          if (this.disposed) return;
          log.log(`Error al cargar intersticial: ${error.message}`);
          this.loading = false;
          this.ready = false;
          this.retry.fail();
        },
      },
    });
    this.loading = true;
    unawaited(request, log);
  }

  /** An interstitial whose retries ran out tries again; one held, loading or waiting is left alone. */
  restartIfGivenUp(): void {
    const held = this.ready && this.current;
    if (this.loading || held || !this.retry.givenUp) return;
    this.retry.reset();
    this.load();
  }

  /** The pacing test; runs inside the navigation hook, so it never waits. */
  showIfNeeded(): void {
    const ad = this.current;
    // After dispose the held ad has been released: no immersive request for it.
    if (this.disposed || !this.ready || !ad) return;
    const testTime = this.services.clock.nowMicros();
    if (!pacingAllows(this.lastShownAt, testTime)) return;
    this.services.ads.setImmersiveMode(ad, true).then(
      () => this.showStep(ad, testTime),
      // Not shown, still ready: the next navigation tries again.
      (error: unknown) => unawaited(Promise.reject(error), this.services.console),
    );
  }

  private showStep(passed: InterstitialAd, testTime: number): void {
    // A second show step in the same gap, or one after dispose, finds another ad (or a
    // released one) and shows nothing.
    if (this.disposed || this.current !== passed) return;
    unawaited(this.services.ads.show(passed), this.services.console);
    if (this.showing) releaseAd(this.services, this.showing.ad);
    this.showing = { ad: passed, testTime, before: this.lastShownAt };
    this.lastShownAt = testTime;
    this.ready = false;
    // Kept for its show's events, not released by the next load.
    this.current = null;
    this.load();
  }

  private endsShow(ad: InterstitialAd): boolean {
    return this.showing?.ad === ad;
  }

  /** The show step's ad ended its show: what it was, once. */
  private takeShow(ad: InterstitialAd) {
    const show = this.showing;
    if (show?.ad !== ad) return null;
    this.showing = null;
    return show;
  }

  dispose(): void {
    this.disposed = true;
    if (this.current) releaseAd(this.services, this.current);
    if (this.showing) releaseAd(this.services, this.showing.ad);
    this.retry.cancel();
  }
}
