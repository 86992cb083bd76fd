/*
 * Drives an `InterstitialSlot` with fake ads, timers and clock: a test makes the fake report a
 * load, a failure or a show event, then reads the slot's state and the recorded calls. Immersive
 * requests stay pending until a test settles them, which holds open the gap between the pacing
 * test and the show. Retries are moved on with Jest's timers, the pacing gap by setting
 * `platform.clock`.
 */
import { INTERSTITIAL_RETRY_CAP_SECONDS, InterstitialSlot } from './interstitial_slot';
import { INTERSTITIAL_INTERVAL_MICROS } from './interstitial_pacing';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import type { InterstitialAd } from '../platform/ads/types';

const UNIT_ID = 'ca-app-pub-0000000000000000/1111111111';
/** Past any retry's wait. */
const LONGEST_RETRY_MS = INTERSTITIAL_RETRY_CAP_SECONDS * 1000;

interface Setup {
  platform: FakePlatform;
  slot: InterstitialSlot;
}

/** An interstitial slot whose first load is under way. */
function setUp(): Setup {
  const platform = createFakePlatform();
  const slot = new InterstitialSlot({ ...platform, request: { keywords: [] } }, UNIT_ID);
  // The constructor loads nothing by itself, so the first load has to be asked for.
  slot.load();
  return { platform, slot };
}

// Retries wait whole seconds, so the tests advance time by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('interstitial loading', () => {
  it('a loaded interstitial gets its handlers, immersive mode, and is ready', async () => {
    const { platform, slot } = setUp();
    const ad = platform.ads.interstitialLoaded();
    expect(platform.ads.lastInterstitial.handlers).not.toBeNull();
    expect(platform.ads.calls).toContain(`immersive ${ad.id}`);
    expect([slot.ad, slot.isReady]).toEqual([ad, true]);
    expect(platform.ads.lastInterstitial.options.unitId).toBe(UNIT_ID);
  });

  it('loads that always fail: four loads, retries after 2, 4 and 8 s, four console lines', async () => {
    const { platform, slot } = setUp();
    for (let i = 0; i < 4; i++) {
      platform.ads.interstitialFailed(`sin relleno ${i}`);
      // 45 s passes any of the waits, so each round but the last starts the next load.
      jest.advanceTimersByTime(LONGEST_RETRY_MS);
    }
    expect(platform.ads.interstitials).toHaveLength(4);
    // Three delays for four failures: the fourth gives up and starts no timer, which is why the
    // last advance brings no fifth load.
    expect(platform.timers.started.map((t) => t.delayMs)).toEqual([2000, 4000, 8000]);
    expect(platform.console.lines).toEqual(
      [0, 1, 2, 3].map((i) => `Error al cargar intersticial: sin relleno ${i}`),
    );
    expect(slot.retry.count).toBe(4);
    expect(slot.isReady).toBe(false);
  });

  it('full-screen events of a held interstitial write their lines and act', async () => {
    const { platform, slot } = setUp();
    const ad = platform.ads.interstitialLoaded();
    // This ad never went through `showIfNeeded`, so `showing` is null and the events take the path
    // of a held ad: closing it loads the next at once, without a timer.
    platform.ads.interstitialShowed(ad);
    platform.ads.interstitialDismissed(ad);
    expect(platform.console.lines).toEqual([
      'Anuncio intersticial mostrado',
      'Anuncio intersticial cerrado',
    ]);
    expect(platform.ads.calls).toContain(`release interstitial ${ad.id}`);
    expect(platform.ads.interstitials).toHaveLength(2);
    const next = platform.ads.interstitialLoaded();
    platform.ads.interstitialFailedToShow(next, { message: 'sin ventana' });
    expect(platform.console.lines[2]).toBe('Error al mostrar intersticial: sin ventana');
    // With no show step to undo, the failure counts as a retry, and its first wait is the 2 s
    // checked below.
    expect(slot.retry.count).toBe(1);
    expect(slot.isReady).toBe(true);
    expect(platform.timers.started.map((t) => t.delayMs)).toEqual([2000]);
  });

  it('dispose with a retry pending and a load in flight: nothing more happens', async () => {
    const { platform, slot } = setUp();
    platform.ads.interstitialFailed();
    slot.dispose();
    jest.advanceTimersByTime(LONGEST_RETRY_MS);
    expect(platform.ads.interstitials).toHaveLength(1);
    const other = setUp();
    other.slot.dispose();
    // The load finishes after dispose: the slot must release the late ad, since nothing else holds
    // it.
    const late = other.platform.ads.interstitialLoaded();
    expect(other.platform.ads.calls).toContain(`release interstitial ${late.id}`);
    expect(other.slot.isReady).toBe(false);
  });
});

describe('interstitial pacing', () => {
  async function ready(s: Setup): Promise<InterstitialAd> {
    const ad = s.platform.ads.interstitialLoaded();
    await flush();
    return ad;
  }
  // Settles the newest request. After `showIfNeeded` passes the pacing that is the show's; when
  // the pacing refuses, it is the one the load made, and settling that shows nothing.
  async function completeImmersive(s: Setup, ok = true) {
    const pending = s.platform.ads.immersive[s.platform.ads.immersive.length - 1]!;
    if (ok) pending.resolve();
    else pending.reject(new Error('immersive failed'));
    await flush();
  }

  it('the first test after a load shows it once immersive mode is on, then loads the next', async () => {
    const s = setUp();
    const ad = await ready(s);
    s.slot.showIfNeeded();
    expect(s.platform.ads.shown).toEqual([]);
    await completeImmersive(s);
    expect(s.platform.ads.shown).toEqual([ad]);
    // The clock has not moved, so the time of the pacing test is still its current value.
    expect(s.slot.lastShownAt).toBe(s.platform.clock.micros);
    expect(s.slot.isReady).toBe(false);
    // The show step starts the next load itself, so closing the shown ad must not start another:
    // the count is still 2 after the dismissal below.
    expect(s.platform.ads.interstitials).toHaveLength(2);
    // Kept until its show ends, then released; the next one is loading already.
    expect(s.platform.ads.calls).not.toContain(`release interstitial ${ad.id}`);
    s.platform.ads.interstitialShowed(ad);
    s.platform.ads.interstitialDismissed(ad);
    expect(s.platform.ads.calls).toContain(`release interstitial ${ad.id}`);
    expect(s.platform.ads.interstitials).toHaveLength(2);
    expect(s.platform.console.lines).toEqual([
      'Anuncio intersticial mostrado',
      'Anuncio intersticial cerrado',
    ]);
  });

  // The library's show-failed event: AdMob's "app not in foreground", or any other failure.
  it('a show that fails does not use up the gap: the next test may show the next one', async () => {
    const s = setUp();
    const first = await ready(s);
    s.slot.showIfNeeded();
    await completeImmersive(s);
    s.platform.ads.interstitialFailedToShow(first, {
      message: 'The ad can not be shown when app is not in foreground.',
    });
    // Back to what it was before this show, which is null, so the next test passes although the
    // clock has not moved.
    expect(s.slot.lastShownAt).toBeNull();
    expect(s.platform.ads.calls).toContain(`release interstitial ${first.id}`);
    // No retry: the next load is under way.
    expect(s.platform.ads.interstitials).toHaveLength(2);
    expect(s.slot.retry.count).toBe(0);
    const next = await ready(s);
    s.slot.showIfNeeded();
    await completeImmersive(s);
    expect(s.platform.ads.shown).toEqual([first, next]);
  });

  it('a failed show after a shown one: the gap counts from the one shown', async () => {
    const s = setUp();
    await ready(s);
    s.slot.showIfNeeded();
    await completeImmersive(s);
    const shownAt = s.slot.lastShownAt;
    const second = await ready(s);
    // Exactly the gap, the earliest moment at which the second show is allowed. Its step records
    // `shownAt` + 45 s and remembers `shownAt` as the time before; the failure puts that back.
    s.platform.clock.micros += INTERSTITIAL_INTERVAL_MICROS;
    s.slot.showIfNeeded();
    await completeImmersive(s);
    s.platform.ads.interstitialFailedToShow(second, { message: 'sin ventana' });
    expect(s.slot.lastShownAt).toBe(shownAt);
  });

  it.each([
    [INTERSTITIAL_INTERVAL_MICROS - 1, false],
    [INTERSTITIAL_INTERVAL_MICROS, true],
    [INTERSTITIAL_INTERVAL_MICROS + 5_000_000, true],
    [-1_000_000, false],
  ])('%i µs after the recorded test time: shown %s', async (elapsed, shows) => {
    const s = setUp();
    await ready(s);
    s.slot.showIfNeeded();
    await completeImmersive(s);
    const recorded = s.slot.lastShownAt!;
    const next = await ready(s);
    // Set from the recorded time and not advanced, so the last row can place the clock 1 s before
    // it.
    s.platform.clock.micros = recorded + elapsed;
    s.slot.showIfNeeded();
    await completeImmersive(s).catch(() => {});
    expect(s.platform.ads.shown.includes(next)).toBe(shows);
  });

  it('counts the pacing gap from the pacing test, not from the show', async () => {
    const s = setUp();
    await ready(s);
    const testTime = s.platform.clock.micros;
    s.slot.showIfNeeded();
    // The request takes 3 s to answer. Counting from the show would record `testTime` + 3 s and
    // lengthen the gap by that much.
    s.platform.clock.advanceMicros(3_000_000);
    await completeImmersive(s);
    expect(s.slot.lastShownAt).toBe(testTime);
  });

  it('does nothing while loading, waiting or given up, and queues nothing', async () => {
    const s = setUp();
    s.slot.showIfNeeded();
    s.platform.ads.interstitialFailed();
    s.slot.showIfNeeded();
    // No ad has loaded yet, so neither call got as far as an immersive request.
    expect(s.platform.ads.immersive).toEqual([]);
    jest.advanceTimersByTime(2000);
    await ready(s);
    expect(s.platform.ads.shown).toEqual([]);
    // That single request is the load's own; one queued by the earlier calls would make it two.
    expect(s.platform.ads.calls.filter((c) => c.startsWith('immersive'))).toHaveLength(1);
  });

  it('a failed immersive request shows nothing, keeps it ready, and the next test tries again', async () => {
    const s = setUp();
    const ad = await ready(s);
    s.slot.showIfNeeded();
    await completeImmersive(s, false);
    expect(s.platform.ads.shown).toEqual([]);
    // The slot changes nothing until immersive mode is on, so a refusal leaves the ad ready and no
    // time recorded.
    expect([s.slot.isReady, s.slot.lastShownAt]).toEqual([true, null]);
    s.slot.showIfNeeded();
    await completeImmersive(s);
    expect(s.platform.ads.shown).toEqual([ad]);
  });

  it('two tests in one immersive gap show once and record once', async () => {
    const s = setUp();
    const ad = await ready(s);
    s.slot.showIfNeeded();
    const firstTime = s.platform.clock.micros;
    s.platform.clock.advanceMicros(1000);
    // This test passes too: the time is recorded in the show step, which has not run, so
    // `lastShownAt` is still null.
    s.slot.showIfNeeded();
    // The last two requests are those of the two tests; the load's own comes before them.
    const [first, second] = s.platform.ads.immersive.slice(-2);
    first!.resolve();
    await flush();
    // The next ad is in place before the second request answers. That step still carries the first
    // ad, finds another one held and stops; without the comparison it would show again and load
    // once more.
    const next = s.platform.ads.interstitialLoaded();
    second!.resolve();
    await flush();
    expect(s.platform.ads.shown).toEqual([ad]);
    expect(s.slot.lastShownAt).toBe(firstTime);
    expect(s.slot.ad).toBe(next);
    expect(s.platform.ads.interstitials).toHaveLength(2);
  });

  it('a show step pending at dispose shows nothing', async () => {
    const s = setUp();
    await ready(s);
    s.slot.showIfNeeded();
    // Dispose falls between the request and its answer, so the show step itself has to check for
    // it.
    s.slot.dispose();
    await completeImmersive(s);
    expect(s.platform.ads.shown).toEqual([]);
  });
});
