/*
 * Plays ad events into a BannerLoader through the fake ads client and checks what it shows,
 * releases and loads again. The setup starts the first load, so a test begins with one banner on
 * its way and needs only to report it loaded, failed or closed. Fake timers stand in for the retry
 * waits, and the fake platform records each timer's delay and whether it was cancelled.
 */
import { BANNER_RETRY_CAP_SECONDS, BannerLoader } from './banner_loader';
import { createFakePlatform } from '../platform/testing/fake_platform';

const UNIT_ID = 'ca-app-pub-0000000000000000/0000000000';
/** Past any retry's wait. */
const LONGEST_RETRY_MS = BANNER_RETRY_CAP_SECONDS * 1000;

/** A banner slot whose first load is under way. */
function setUp() {
  const platform = createFakePlatform();
  let rebuilds = 0;
  // The loader hands over its change instead of applying it, so the callback must run it or `ad`
  // would stay null. The count therefore equals the number of redraws asked for.
  const loader = new BannerLoader({ ...platform, request: { keywords: [] } }, UNIT_ID, (change) => {
    change();
    rebuilds++;
  });
  loader.load();
  return { platform, loader, rebuilds: () => rebuilds };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner slot', () => {
  it('shows a loaded banner with one rebuild', async () => {
    const { platform, loader, rebuilds } = setUp();
    platform.ads.bannerLoaded();
    expect(loader.ad).toBe(platform.ads.banners[0]!.ad);
    expect(rebuilds()).toBe(1);
    expect(platform.ads.banners[0]!.options.size).toEqual({ width: 320, height: 50 });
    expect(platform.ads.banners[0]!.options.unitId).toBe(UNIT_ID);
  });

  // Failures 1 to 3 each schedule a load, after 2, 4 and 8 s. The fourth schedules none, so
  // advancing the clock again adds no fifth banner.
  it('loads that always fail: four in all, retries after 2, 4 and 8 s, no console line', async () => {
    const { platform, loader } = setUp();
    for (let i = 0; i < 4; i++) {
      platform.ads.bannerFailed();
      jest.advanceTimersByTime(LONGEST_RETRY_MS);
    }
    expect(platform.ads.banners).toHaveLength(4);
    expect(platform.timers.started.map((t) => t.delayMs)).toEqual([2000, 4000, 8000]);
    expect(platform.ads.banners.every((b) => b.released)).toBe(true);
    expect(loader.retry.count).toBe(4);
    expect(loader.ad).toBeNull();
    expect(platform.console.lines).toEqual([]);
  });

  // The success resets the count, so the waits start again at 2 s. Banners: one at first, two from
  // retries, one from the closing, three from the last retries, seven in all.
  it('two failures, a success, a closing, four failures: counts 1 2 0, then 1 2 3 4', async () => {
    const { platform, loader, rebuilds } = setUp();
    const counts: number[] = [];
    const fail = () => {
      platform.ads.bannerFailed();
      counts.push(loader.retry.count);
      jest.advanceTimersByTime(8000);
    };
    fail();
    fail();
    platform.ads.bannerLoaded();
    counts.push(loader.retry.count);
    const shown = platform.ads.lastBanner;
    platform.ads.bannerClosed();
    // The closing reloads at once, without a rebuild, and releases the shown banner.
    expect(platform.ads.banners).toHaveLength(4);
    expect(shown.released).toBe(true);
    expect(loader.ad).toBeNull();
    expect(rebuilds()).toBe(1);
    for (let i = 0; i < 4; i++) fail();
    expect(counts).toEqual([1, 2, 0, 1, 2, 3, 4]);
    expect(platform.timers.started.map((t) => t.delayMs)).toEqual([2000, 4000, 2000, 4000, 8000]);
    expect(platform.ads.banners).toHaveLength(7);
  });

  it('a retry cancels an earlier pending one', async () => {
    const { platform, loader } = setUp();
    platform.ads.bannerFailed();
    // Scheduled by hand while the 2 s timer from the failure is still pending, since one failure
    // alone never leads to two timers.
    loader.retry.schedule();
    expect(platform.timers.started.map((t) => t.cancelled)).toEqual([true, false]);
  });

  it('dispose cancels a pending retry and releases the banner on show', async () => {
    const { platform, loader } = setUp();
    platform.ads.bannerLoaded();
    platform.ads.bannerClosed();
    // The closing has started banner 2; its failure leaves a retry pending, which would create
    // banner 3 if dispose let it run.
    platform.ads.bannerFailed();
    loader.dispose();
    jest.advanceTimersByTime(LONGEST_RETRY_MS);
    expect(platform.ads.banners).toHaveLength(2);
    expect(platform.timers.started[0]!.cancelled).toBe(true);
  });

  it('events after dispose change nothing; a late banner is released at once', async () => {
    const { platform, loader, rebuilds } = setUp();
    loader.dispose();
    platform.ads.bannerLoaded();
    expect(loader.ad).toBeNull();
    expect(rebuilds()).toBe(0);
    expect(platform.ads.banners[0]!.released).toBe(true);
    // A fresh loader, because the first one's only banner has already reported its result.
    const second = setUp();
    second.loader.dispose();
    second.platform.ads.bannerFailed();
    expect(second.platform.timers.started).toEqual([]);
  });
});
