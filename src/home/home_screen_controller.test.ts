/*
 * Runs the home screen's controller on a fake platform, with no view drawn, and checks how
 * start-up, back presses, consent and the two ad slots act on each other. Tests play the outside
 * world: they navigate the fake web view, report ads loaded or failed, change the stored consent
 * and bring the app back to the foreground. They then read the recorded calls. Most start from a
 * shared setup that has already received its first consent answer. The last group removes the
 * screen first and sends each event too late.
 */
import {
  ENTRY_ASSET_KEY,
  HomeScreenController,
  type HomeScreenDeps,
} from './home_screen_controller';
import { INTERSTITIAL_INTERVAL_MICROS } from './interstitial_pacing';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { ConsentStatus } from '../platform/consent/types';
import { PREFERENCES_UPDATED, ConsentOptionsController } from '../consent/consent_options_screen';
import { publisherSettings } from '../publisher_settings';
import type { Navigator } from '../ui/page_route';
import { BANNER_RETRY_CAP_SECONDS } from './banner_loader';
import { INTERSTITIAL_RETRY_CAP_SECONDS } from './interstitial_slot';

jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

/** Past any retry's wait, the banner's and the interstitial's. */
const LONGEST_RETRY_MS = Math.max(BANNER_RETRY_CAP_SECONDS, INTERSTITIAL_RETRY_CAP_SECONDS) * 1000;

/**
 * `rebuilds` is a function because a plain number would be copied when the setup returns and never
 * move again.
 */
interface Setup {
  platform: FakePlatform;
  state: HomeScreenController;
  navigator: jest.Mocked<Navigator>;
  rebuilds: () => number;
}

/** A home screen whose consent lets ads be requested, past its first consent answer. */
async function setUp(script: (platform: FakePlatform) => void = () => {}): Promise<Setup> {
  const platform = createFakePlatform();
  // Runs before the controller exists, so a scripted consent status is in place when inserting the
  // screen asks for it.
  script(platform);
  const navigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const deps: HomeScreenDeps = { ...platform, navigator };
  const state = new HomeScreenController(deps);
  let rebuilds = 0;
  state.insert();
  // Counts redraws as a mounted view would receive them.
  state.attach(() => rebuilds++);
  // The first consent answer is a promise; after this flush the first banner and interstitial are
  // loading if it allowed ads.
  await flush();
  // The bounded wait for that answer is over; the tests read the retry timers.
  platform.timers.started.splice(0);
  return { platform, state, navigator, rebuilds: () => rebuilds };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  // Does not use the shared setup, which flushes: this test has to look at the moment between
  // inserting the screen and the consent answer.
  it('sets up the web view at once, and loads banner then interstitial once consent allows', async () => {
    const platform = createFakePlatform();
    const state = new HomeScreenController({ ...platform, navigator: jest.fn() as never });
    state.insert();
    // Compared before any flush, so all four steps must happen synchronously. The navigation
    // delegate comes before the load, so that the first page's events find it in place.
    expect(platform.log).toEqual([
      'createController',
      'setJavaScriptMode unrestricted',
      'setNavigationDelegate',
      `loadAsset ${ENTRY_ASSET_KEY}`,
    ]);
    expect(platform.ads.calls).toEqual([]);
    await flush();
    expect(platform.ads.calls).toEqual(['createBanner 1', 'loadBanner 1', 'loadInterstitial']);
    expect(state.controller).toBe(platform.webViews.controllers[0]);
  });

  it('starts with no banner and no error view, and loads the publisher’s two ad units', async () => {
    const { state, platform } = await setUp();
    expect(state.bannerAd).toBeNull();
    expect(state.loadError).toBeNull();
    expect(platform.ads.lastBanner.options.unitId).toBe(publisherSettings.bannerAdUnitId);
    expect(platform.ads.lastInterstitial.options.unitId).toBe(
      publisherSettings.interstitialAdUnitId,
    );
  });

  // The setter throws rather than replace a web view that is already in use, and the getter throws
  // rather than hand out null before the screen is inserted.
  it('refuses a second controller and an early read', async () => {
    const { state, platform } = await setUp();
    expect(() => (state.controller = platform.webViews.createController())).toThrow(/twice/);
    const fresh = new HomeScreenController({
      ...createFakePlatform(),
      navigator: jest.fn() as never,
    });
    expect(() => fresh.controller).toThrow(/before start/);
  });

  it('a missing entry page is written to the debug console, and the screen goes on', async () => {
    const platform = createFakePlatform();
    // The load's promise fails. It must end as a console line, not as an unhandled rejection, and
    // a back press must still work: with no page behind, it leaves the app.
    platform.webViews.missingAssets.add(ENTRY_ASSET_KEY);
    const state = new HomeScreenController({ ...platform, navigator: jest.fn() as never });
    state.insert();
    await flush();
    expect(platform.console.lines).toEqual(['Asset for key "assets/web/index.html" not found.']);
    await state.onBackPress(false);
    expect(platform.systemBack.exits).toBe(1);
  });

  it('every load passes the one shared request with the four keywords only', async () => {
    const { platform } = await setUp();
    platform.ads.bannerFailed();
    // The first retry waits 2 s, so there are now two banner loads and one interstitial load,
    // three requests in all.
    jest.advanceTimersByTime(2000);
    const requests = [
      ...platform.ads.banners.map((b) => b.options.request),
      ...platform.ads.interstitials.map((i) => i.options.request),
    ];
    expect(requests).toHaveLength(3);
    // `toBe` compares identity: an equal copy built for each load would fail here.
    for (const r of requests) expect(r).toBe(HomeScreenController.request);
    expect(HomeScreenController.request).toEqual({ keywords: [...publisherSettings.adKeywords] });
    expect(publisherSettings.adKeywords).toHaveLength(4);
  });
});

describe('back gesture', () => {
  it('goes back one page while there is history, and leaves the app on the entry page', async () => {
    const { platform, state } = await setUp();
    const web = platform.webViews.controllers[0]!;
    await flush();
    web.navigate('a.html');
    web.navigate('b.html');
    // The presses are awaited one by one: b.html to a.html, a.html to the entry page, and only the
    // third finds nothing behind and exits.
    await state.onBackPress(false);
    await state.onBackPress(false);
    expect(web.history).toEqual([ENTRY_ASSET_KEY]);
    expect(platform.systemBack.exits).toBe(0);
    await state.onBackPress(false);
    expect(platform.systemBack.exits).toBe(1);
  });

  // `true` says the navigator has already handled the gesture; asking the web view as well would
  // make one gesture count twice.
  it('does nothing for a gesture that already popped the route', async () => {
    const { platform, state } = await setUp();
    await state.onBackPress(true);
    expect(platform.webViews.controllers[0]!.calls).not.toContain('canGoBack');
  });

  it('does nothing when the screen has gone while the web view answered', async () => {
    const { platform, state } = await setUp();
    const web = platform.webViews.controllers[0]!;
    // Holds the web view's answer back until the test gives it, so the screen can be removed while
    // the press is waiting.
    web.manualCanGoBack = true;
    const gesture = state.onBackPress(false);
    state.remove();
    // `false` is the telling answer: a press that went on regardless would leave the app, and
    // `exits` would be 1.
    web.canGoBackAnswers[0]!.resolve(false);
    await gesture;
    expect(platform.systemBack.exits).toBe(0);
  });

  // Each row gives the pages behind, the presses, the pages left and the exits. In the last row
  // one press goes back and the other two each ask to exit, because the fake counts an exit
  // without ending the run.
  it.each<[string, string[], number, string[], number]>([
    ['two quick presses, two pages behind: two steps back', ['a.html', 'b.html'], 2, [], 0],
    ['two quick presses, one page behind: back, then out', ['a.html'], 2, [], 1],
    ['three quick presses, one page behind', ['a.html'], 3, [], 2],
  ])('%s', async (_, pages, presses, left, exits) => {
    const { platform, state } = await setUp();
    const web = platform.webViews.controllers[0]!;
    for (const p of pages) web.navigate(p);
    // All presses are made in one go, before the first has moved the web view. If each read the
    // history at once, two presses with one page behind would both go back and none would leave
    // the app.
    const gestures = Array.from({ length: presses }, () => state.onBackPress(false));
    await Promise.all(gestures);
    expect(web.history.slice(1)).toEqual(left);
    expect(web.calls.filter((c) => c === 'goBack')).toHaveLength(pages.length);
    expect(platform.systemBack.exits).toBe(exits);
  });

  it('a gesture waits for the step before it to land', async () => {
    const { platform, state } = await setUp();
    const web = platform.webViews.controllers[0]!;
    web.navigate('a.html');
    web.manualCanGoBack = true;
    const first = state.onBackPress(false);
    const second = state.onBackPress(false);
    // Only the first asks; the second would read a history the step has not yet changed.
    expect(web.canGoBackAnswers).toHaveLength(1);
    web.canGoBackAnswers[0]!.resolve(true);
    await first;
    // The second press starts its step only after the first has settled, a few promise turns
    // later.
    await flush();
    expect(web.canGoBackAnswers).toHaveLength(2);
    web.canGoBackAnswers[1]!.resolve(false);
    await second;
    expect(web.calls.filter((c) => c === 'goBack')).toHaveLength(1);
    expect(platform.systemBack.exits).toBe(1);
  });
});

describe('ads only where the consent allows them', () => {
  // The silent row never gets an answer. Advancing 10 s carries it past the bounded wait, after
  // which no answer must count as not allowed.
  it.each<[string, ConsentStatus | 'hang', boolean]>([
    ['obtained', ConsentStatus.obtained, true],
    ['not required', ConsentStatus.notRequired, true],
    ['required', ConsentStatus.required, false],
    ['unknown', ConsentStatus.unknown, false],
    ['a silent service', 'hang', false],
  ])('stored status %s: ads requested %s, the page loads either way', async (_, stored, ads) => {
    const { platform } = await setUp((p) => (p.consent.stored = stored));
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(platform.ads.banners.length > 0).toBe(ads);
    expect(platform.ads.interstitials.length > 0).toBe(ads);
    // The page must not depend on the consent, so its load is expected in the rows without ads
    // too.
    expect(platform.log).toContain(`loadAsset ${ENTRY_ASSET_KEY}`);
  });

  it.each<[string, 'ok' | 'fails', ConsentStatus, boolean]>([
    ['update succeeds, consent now obtained', 'ok', ConsentStatus.obtained, true],
    ['update succeeds, still required', 'ok', ConsentStatus.required, false],
    ['update fails, obtained on record', 'fails', ConsentStatus.obtained, true],
    ['update fails, nothing on record', 'fails', ConsentStatus.unknown, false],
  ])('not allowed, back in the foreground: %s → ads %s', async (_, update, storedThen, ads) => {
    // The first ask has to be refused, otherwise the return to the foreground would have nothing
    // to ask. The status is changed only afterwards, for the second ask to find.
    const { platform } = await setUp((p) => (p.consent.stored = ConsentStatus.required));
    if (update === 'fails') platform.consent.update = { error: { errorCode: 2, message: 'x' } };
    platform.consent.stored = storedThen;
    platform.foreground.comeBack();
    // The fake answers the update in a timer task, so a flush of promises alone would not bring
    // it.
    jest.advanceTimersByTime(0);
    await flush();
    // The first call is from start-up, the other two from the return. The stored status is read
    // after a failed update too, so consent already on record still lets ads load offline.
    expect(platform.consent.calls).toEqual(['canRequestAds', 'update', 'canRequestAds']);
    expect(platform.consent.params[0]).toEqual({ consentDebugSettings: {} });
    expect(platform.ads.banners.length > 0).toBe(ads);
    expect(platform.ads.interstitials.length > 0).toBe(ads);
  });

  it('a return while the consent is still being asked does not ask twice', async () => {
    const { platform } = await setUp((p) => (p.consent.stored = ConsentStatus.required));
    platform.consent.update = 'hang';
    platform.foreground.comeBack();
    // This second return finds an ask under way and starts none, so the list still holds one
    // update.
    platform.foreground.comeBack();
    expect(platform.consent.calls).toEqual(['canRequestAds', 'update']);
    // The wait is bounded: the next return asks again.
    jest.advanceTimersByTime(10_000);
    await flush();
    platform.foreground.comeBack();
    expect(platform.consent.calls.filter((c) => c === 'update')).toHaveLength(2);
  });

  // Permission is kept for the life of the screen: once given, a return only looks after ads that
  // gave up.
  it('once allowed, a return asks the consent nothing more', async () => {
    const { platform } = await setUp();
    platform.foreground.comeBack();
    expect(platform.consent.calls).toEqual(['canRequestAds']);
  });
});

describe('a consent form closed on another screen', () => {
  it.each<[string, boolean, ConsentStatus]>([
    ['consent now obtained', true, ConsentStatus.obtained],
    ['still required', false, ConsentStatus.required],
  ])('while not allowed, %s: asked at once, without an update → ads %s', async (_, ads, now) => {
    const { platform } = await setUp((p) => (p.consent.stored = ConsentStatus.required));
    platform.consent.stored = now;
    platform.consent.closeFormElsewhere();
    await flush();
    // Two reads and no update: the form has just written the status, so the stored value is
    // already the newest.
    expect(platform.consent.calls).toEqual(['canRequestAds', 'canRequestAds']);
    expect(platform.ads.banners).toHaveLength(ads ? 1 : 0);
    expect(platform.ads.interstitials).toHaveLength(ads ? 1 : 0);
  });

  // Two asks overlap here. The form's ask is answered first and loads both ads; the return's ask
  // ends only when its wait runs out.
  it('asks even while a return is still updating, and the return loads nothing twice', async () => {
    const { platform } = await setUp((p) => (p.consent.stored = ConsentStatus.required));
    platform.consent.update = 'hang';
    platform.foreground.comeBack();
    platform.consent.stored = ConsentStatus.obtained;
    platform.consent.closeFormElsewhere();
    await flush();
    expect(platform.ads.banners).toHaveLength(1);
    // The late ask now reads a status that allows ads as well. It must notice that loading has
    // already begun, or each slot would load a second ad.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(platform.ads.banners).toHaveLength(1);
    expect(platform.ads.interstitials).toHaveLength(1);
  });

  // The rows cover the states a slot can be in once ads are allowed. Even slots that gave up stay
  // as they are, since only a return to the foreground restarts them.
  it.each<[string, (s: Setup) => void]>([
    [
      'ads loaded',
      (s) => (s.platform.ads.bannerLoaded(), void s.platform.ads.interstitialLoaded()),
    ],
    ['ads loading', () => {}],
    [
      'ads given up',
      (s) => {
        for (let i = 0; i < 4; i++) {
          s.platform.ads.bannerFailed();
          s.platform.ads.interstitialFailed();
          jest.advanceTimersByTime(LONGEST_RETRY_MS);
        }
      },
    ],
  ])('already allowed, %s: left alone, nothing asked', async (_, arrange) => {
    const s = await setUp();
    arrange(s);
    // Copied, because a list compared with itself would match whatever was added to it.
    const calls = [...s.platform.ads.calls];
    s.platform.consent.closeFormElsewhere();
    await flush();
    expect(s.platform.ads.calls).toEqual(calls);
    expect(s.platform.consent.calls).toEqual(['canRequestAds']);
  });

  // Joins two controllers that share only the fake platform: the options screen shows the form,
  // and the home screen hears of its closing through the consent service.
  it('the consent options screen’s form, closed without error, brings the banner', async () => {
    const s = await setUp((p) => (p.consent.stored = ConsentStatus.required));
    const options = new ConsentOptionsController({ ...s.platform });
    // On screen: a form whose screen has gone is never shown.
    options.insert();
    s.platform.consent.stored = ConsentStatus.obtained;
    // Not awaited yet: the promise depends on timer tasks that run only when the loop below
    // advances the clock, so waiting here would never end.
    const done = options.changePrivacyPreferences(s.platform.snackbar);
    // Update, load and show each answer after a task.
    for (let step = 0; step < 3; step++) {
      jest.advanceTimersByTime(0);
      await flush();
    }
    await done;
    // The read follows the form directly, with no update in between.
    expect(s.platform.consent.calls.slice(-2)).toEqual(['show', 'canRequestAds']);
    expect(s.platform.snackbar.shown).toEqual([PREFERENCES_UPDATED]);
    s.platform.ads.bannerLoaded();
    expect(s.state.bannerAd).toBe(s.platform.ads.banners[0]!.ad);
    expect(s.rebuilds()).toBe(1);
  });
});

describe('ads come back on the return to the foreground', () => {
  // Four failures use up one slot's first load and its three retries. The other slot is left with
  // its first load under way, so a test sees one slot recover alone.
  async function givenUp(kind: 'banner' | 'interstitial'): Promise<Setup> {
    const s = await setUp();
    for (let i = 0; i < 4; i++) {
      if (kind === 'banner') s.platform.ads.bannerFailed();
      else s.platform.ads.interstitialFailed();
      jest.advanceTimersByTime(LONGEST_RETRY_MS);
    }
    return s;
  }

  it('a banner whose retries ended loads again, with the same bounded retries', async () => {
    const { platform, state } = await givenUp('banner');
    expect(platform.ads.banners).toHaveLength(4);
    platform.foreground.comeBack();
    expect(platform.ads.banners).toHaveLength(5);
    // Marks where the new timers begin, so the delays checked below are only those after the
    // return.
    const delaysBefore = platform.timers.started.length;
    for (let i = 0; i < 4; i++) {
      platform.ads.bannerFailed();
      jest.advanceTimersByTime(LONGEST_RETRY_MS);
    }
    expect(platform.timers.started.slice(delaysBefore).map((t) => t.delayMs)).toEqual([
      2000, 4000, 8000,
    ]);
    // Four loads before the return, one from it and three retries make eight. The next return adds
    // the ninth, at index 8.
    expect(platform.ads.banners).toHaveLength(8);
    platform.foreground.comeBack();
    platform.ads.bannerLoaded();
    expect(state.bannerAd).toBe(platform.ads.banners[8]!.ad);
  });

  it('an interstitial whose retries ended loads again and can be shown', async () => {
    const { platform, state } = await givenUp('interstitial');
    expect(platform.ads.interstitials).toHaveLength(4);
    platform.foreground.comeBack();
    expect(platform.ads.interstitials).toHaveLength(5);
    const ad = platform.ads.interstitialLoaded();
    state.showInterstitialIfNeeded();
    // Showing waits for immersive mode, so the ad counts as shown only after this request is
    // answered and the promises are flushed.
    platform.ads.immersive.at(-1)!.resolve();
    await flush();
    expect(platform.ads.shown).toEqual([ad]);
  });

  // A restart in any of these states would be one load too many: it would replace a good banner,
  // or run beside a load or retry already on its way.
  it.each<[string, (s: Setup) => void]>([
    ['banner loaded', (s) => s.platform.ads.bannerLoaded()],
    ['banner loading', () => {}],
    ['banner waiting for a retry', (s) => s.platform.ads.bannerFailed()],
  ])('%s: left alone', async (_, arrange) => {
    const s = await setUp();
    arrange(s);
    const before = [...s.platform.ads.calls];
    const retries = s.platform.timers.started.length;
    s.platform.foreground.comeBack();
    // Only calls that name the banner are compared, to keep the interstitial's out of this test.
    expect(s.platform.ads.calls.filter((c) => c.includes('Banner'))).toEqual(
      before.filter((c) => c.includes('Banner')),
    );
    // An unchanged number of timers shows that a waiting retry was not scheduled afresh either.
    expect(s.platform.timers.started).toHaveLength(retries);
  });

  // The same three states for the other slot, counted by loads because a ready interstitial has
  // nothing on screen to compare.
  it.each<[string, (s: Setup) => void]>([
    ['interstitial ready', (s) => void s.platform.ads.interstitialLoaded()],
    ['interstitial loading', () => {}],
    ['interstitial waiting for a retry', (s) => s.platform.ads.interstitialFailed()],
  ])('%s: left alone', async (_, arrange) => {
    const s = await setUp();
    arrange(s);
    const loads = s.platform.ads.interstitials.length;
    const retries = s.platform.timers.started.length;
    s.platform.foreground.comeBack();
    expect(s.platform.ads.interstitials).toHaveLength(loads);
    expect(s.platform.timers.started).toHaveLength(retries);
  });

  it('leaves the pacing and its recorded time alone', async () => {
    const s = await setUp();
    s.platform.ads.interstitialLoaded();
    // Read just before the first show; both checks below measure the gap from this value.
    const recorded = s.platform.clock.micros;
    s.state.showInterstitialIfNeeded();
    s.platform.ads.immersive.at(-1)!.resolve();
    await flush();
    expect(s.platform.ads.shown).toHaveLength(1);
    // The following interstitial fails until its retries are spent, so that the return really
    // restarts the slot. If a restart also cleared the pacing, the show one microsecond early
    // would go through.
    for (let i = 0; i < 4; i++) {
      s.platform.ads.interstitialFailed();
      jest.advanceTimersByTime(LONGEST_RETRY_MS);
    }
    s.platform.foreground.comeBack();
    const next = s.platform.ads.interstitialLoaded();
    const asked = s.platform.ads.immersive.length;
    s.platform.clock.micros = recorded + INTERSTITIAL_INTERVAL_MICROS - 1;
    s.state.showInterstitialIfNeeded();
    // Still inside the gap from the first show: not even a request for immersive mode.
    expect(s.platform.ads.immersive).toHaveLength(asked);
    // The bound is inclusive: at exactly the full interval the show is allowed, one microsecond
    // less is refused.
    s.platform.clock.micros = recorded + INTERSTITIAL_INTERVAL_MICROS;
    s.state.showInterstitialIfNeeded();
    s.platform.ads.immersive.at(-1)!.resolve();
    await flush();
    expect(s.platform.ads.shown.at(-1)).toBe(next);
    expect(s.platform.ads.shown).toHaveLength(2);
  });
});

// Every row runs in the same order: `script` before the screen exists, `before` while it is alive,
// removal, `late`, then `check`. A row without `check` relies on the shared assertion at the end,
// that no ad call but a release follows the removal.
describe('after dispose', () => {
  // Each row: what is under way when the screen goes, then the late event.
  it.each<{
    name: string;
    script?: (p: FakePlatform) => void;
    /**
     * What it returns is awaited only after the late event, so a row may return a promise which
     * that event settles.
     */
    before?: (s: Setup) => unknown;
    late: (s: Setup) => unknown;
    check?: (s: Setup) => void;
  }>([
    {
      name: 'an extras request pushes no menu',
      late: (s) => s.platform.webViews.controllers[0]!.navigate('velanto://extras'),
      check: (s) => expect(s.navigator.push).not.toHaveBeenCalled(),
    },
    {
      name: 'a late "can go back" answer does not go back',
      before: (s) => {
        const web = s.platform.webViews.controllers[0]!;
        web.navigate('articulo.html');
        web.manualCanGoBack = true;
        // The press is returned still open: it waits for the answer that `late` gives once the
        // screen is gone.
        return s.state.onBackPress(false);
      },
      late: (s) => s.platform.webViews.controllers[0]!.canGoBackAnswers[0]!.resolve(true),
      check: (s) => {
        expect(s.platform.webViews.controllers[0]!.calls).not.toContain('goBack');
        expect(s.platform.systemBack.exits).toBe(0);
      },
    },
    {
      name: 'a ready interstitial asks no immersive mode on a navigation',
      before: (s) => s.platform.ads.interstitialLoaded(),
      late: (s) => s.platform.webViews.controllers[0]!.navigate('articulo.html'),
      check: (s) => expect(s.platform.ads.immersive).toHaveLength(1),
    },
    {
      name: 'a late banner is released and rebuilds nothing',
      late: (s) => s.platform.ads.bannerLoaded(),
      check: (s) => {
        // The banner's first load was under way at removal. Its ad arrives with no slot to own it,
        // so it has to be released here or nothing would free it.
        expect(s.state.bannerAd).toBeNull();
        expect(s.platform.ads.lastBanner.released).toBe(true);
        expect(s.rebuilds()).toBe(0);
      },
    },
    {
      name: 'late load failures start no retry',
      late: (s) => {
        s.platform.ads.bannerFailed();
        s.platform.ads.interstitialFailed();
      },
      // The setup has emptied the timer list, so one entry here would be a retry started after the
      // removal.
      check: (s) => expect(s.platform.timers.started).toEqual([]),
    },
    {
      name: 'a consent answer that allows ads loads none',
      script: (p) => (p.consent.stored = ConsentStatus.required),
      // The return starts an update that hangs while the stored status already allows ads. When
      // the wait ends after the removal, the answer is yes, and only the screen's absence keeps
      // the ads from loading.
      before: (s) => {
        s.platform.consent.stored = ConsentStatus.obtained;
        s.platform.consent.update = 'hang';
        s.platform.foreground.comeBack();
      },
      late: () => jest.advanceTimersByTime(10_000),
    },
    {
      name: 'a return to the foreground reaches no one',
      // Uses up the banner's retries first: a slot still loading would ignore the return anyway,
      // and the row would prove nothing.
      before: (s) => {
        for (let i = 0; i < 4; i++) {
          s.platform.ads.bannerFailed();
          jest.advanceTimersByTime(LONGEST_RETRY_MS);
        }
      },
      late: (s) => s.platform.foreground.comeBack(),
      // No listener may remain: the foreground source outlives the screen and would keep calling
      // it, and hold it in memory.
      check: (s) => expect(s.platform.foreground.listening).toBe(0),
    },
    {
      name: 'a consent form closed on another screen reaches no one',
      script: (p) => (p.consent.stored = ConsentStatus.required),
      // Set while the screen is alive but without telling it, so the later form closing would
      // bring ads if it were still heard.
      before: (s) => (s.platform.consent.stored = ConsentStatus.obtained),
      late: (s) => s.platform.consent.closeFormElsewhere(),
      check: (s) => {
        expect(s.platform.consent.formClosedListening).toBe(0);
        // Only the read from start-up: the closed form led to no new question.
        expect(s.platform.consent.calls).toEqual(['canRequestAds']);
      },
    },
  ])('$name', async ({ script, before, late, check }) => {
    const s = await setUp(script);
    const pending = before?.(s);
    // Lets the work begun in `before` get as far as it can, so the removal meets it half done and
    // not before its start.
    await flush();
    s.state.remove();
    // Counted after the removal, so what the removal itself did is left out of the comparison
    // below.
    const callsAtDispose = s.platform.ads.calls.length;
    late(s);
    // Comes after the late event on purpose: the open back press settles only through it, and
    // waiting earlier would hang the test.
    await pending;
    await flush();
    check?.(s);
    // Nothing is loaded or shown once the screen has gone; only releases.
    const after = s.platform.ads.calls.slice(callsAtDispose);
    expect(after.filter((c) => !c.startsWith('release'))).toEqual([]);
  });
});
