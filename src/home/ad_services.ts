import type { AdRequest, AdsClient, BannerAd, InterstitialAd } from '../platform/ads/types';
import type { DebugConsole, Timers } from '../platform/toolkit/types';
import { unawaited } from '../ui/unawaited';

/** What the home screen's ad slots need of the platform. */
export interface AdServices {
  ads: AdsClient;
  timers: Timers;
  console: DebugConsole;
  /** The one Ad request of the run. */
  request: AdRequest;
}

/** Released at once: no later event of `ad` reaches the app. */
export function releaseAd(services: AdServices, ad: BannerAd | InterstitialAd): void {
  unawaited(services.ads.release(ad), services.console);
}
