// The banner under the page: loads it, hands the loaded ad to the slot, retries a failed load
// and loads afresh after the banner closed.
import type { BannerAd } from '../platform/ads/types';
import { unawaited } from '../ui/unawaited';
import { releaseAd, type AdServices } from './ad_services';
import { RetrySchedule } from './retry_schedule';

export const BANNER_SIZE = { width: 320, height: 50 } as const;
/** The longest a retry of a failed banner load waits. */
export const BANNER_RETRY_CAP_SECONDS = 60;

export class BannerLoader {
  private current: BannerAd | null = null;
  private loading = false;
  private disposed = false;
  readonly retry: RetrySchedule;

  /** `update` applies a change to what the slot shows and redraws the screen. */
  constructor(
    private readonly services: AdServices,
    private readonly unitId: string,
    private readonly update: (change: () => void) => void,
  ) {
    this.retry = new RetrySchedule(services.timers, BANNER_RETRY_CAP_SECONDS, () => this.load());
  }

  /** The loaded banner the slot shows, or null. */
  get ad(): BannerAd | null {
    return this.current;
  }

  load(): void {
    if (this.current) {
      releaseAd(this.services, this.current);
      this.current = null;
    }
    const { ads } = this.services;
    const banner = ads.createBanner({
      unitId: this.unitId,
      size: BANNER_SIZE,
      request: this.services.request,
      listener: {
        onLoaded: (ad) => {
          if (this.disposed) {
            releaseAd(this.services, ad);
            return;
          }
          this.loading = false;
          this.update(() => {
            this.current = ad;
            this.retry.reset();
          });
        },
        onFailedToLoad: (ad) => {
          releaseAd(this.services, ad);
          if (this.disposed) return;
          this.loading = false;
          this.retry.fail();
        },
        onClosed: (ad) => {
          releaseAd(this.services, ad);
          if (this.disposed) return;
          this.load();
        },
      },
    });
    this.loading = true;
    unawaited(ads.loadBanner(banner), this.services.console);
  }

  /** A banner whose retries ran out tries again; one loaded, loading or waiting is left alone. */
  restartIfGivenUp(): void {
    if (this.loading || this.current || !this.retry.givenUp) return;
    this.retry.reset();
    this.load();
  }

  dispose(): void {
    this.disposed = true;
    if (this.current) releaseAd(this.services, this.current);
    this.retry.cancel();
  }
}
