/*
 * Sends addresses through a whole home screen built on a fake platform and checks what the web
 * view is told, what leaves the app and what the reader sees. In most cases `setUp` inserts a
 * `HomeScreenController`, `web.navigate` plays a page's navigation and returns the decision in the
 * same call, and `flush` then lets the launcher's promises settle before the console and snackbar
 * are read. The fakes record what they are asked, so a case compares whole lists and an extra
 * launch or line fails it. The last case calls `linkAction` directly, with no screen.
 */
import { HomeScreenController } from './home_screen_controller';
import type { ExternalLinks } from '../site/external_links';
import { linkAction } from './in_page_links';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { deferred, flush } from '../platform/testing/promises';
import type { NavigationDecision } from '../platform/webview/types';

// Jest's usual transforms hoist this above the imports, so the controller's modules load against
// the stub. Its `getPlatform` returns undefined: what a test needs must come from the platform
// passed to the constructor.
jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

/**
 * Ends in "/" because the cases append a relative path to it, as in `${SITE}rutas/ordesa.html`.
 */
const SITE = 'file:///android_asset/web/';

/**
 * Without an argument `externalLinks` stays undefined, which `linkAction` treats like 'in-app',
 * since it compares only with 'browser'. The web view is read after `insert()`.
 */
function setUp(externalLinks?: ExternalLinks) {
  const platform = createFakePlatform();
  const navigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const state = new HomeScreenController({ ...platform, navigator, externalLinks });
  state.insert();
  // The spy still calls the real method, so a navigation can show an interstitial. It is set after
  // `insert()`, so that it counts navigations and not the setup.
  const pacing = jest.spyOn(state, 'showInterstitialIfNeeded');
  const web = platform.webViews.controllers[0]!;
  return { platform, state, navigator, pacing, web };
}

/**
 * Typed out, not imported from `in_page_links`, so that a change to the wording the console gets
 * fails here.
 */
const UNKNOWN = 'Enlace de la app no reconocido: ';
const intent = (fallback: string) =>
  `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

/**
 * This is the text of `ASKED_WITHOUT_TAP`, the line for an address the reader is asked about, not
 * that of `BLOCKED_WITHOUT_TAP`.
 */
const BLOCKED = 'Enlace sin pulsación, se pregunta antes de abrirlo: ';
const ZXING = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const tapped = true;
const untapped = false;

// Two groups of rows are easy to misread. An app link must match exactly after its prefix, so a
// trailing slash, a capital or a query makes it unknown. `${SITE}%2e%2e/otro/secreto.html` does
// start with the site's address, but its path decodes to `../otro/secreto.html`, which
// `insideSite` refuses, so it is prevented without a console line.
describe('in-page link handler', () => {
  // address × whether the reader's act started it → what the web view is told, what is
  // handed to the system, the console line (another app's address with no act: the reader is
  // asked), whether the pacing had its chance (only for the reader's own navigations)
  it.each<[string, boolean, NavigationDecision, string | null, string | null, boolean]>([
    ['velanto://extras', tapped, 'prevent', null, null, true],
    ['velanto://extras', untapped, 'prevent', null, null, false],
    ['velanto://extras/', tapped, 'prevent', null, `${UNKNOWN}velanto://extras/`, true],
    ['velanto://Extras', tapped, 'prevent', null, `${UNKNOWN}velanto://Extras`, true],
    ['velanto://extras?x=1', tapped, 'prevent', null, `${UNKNOWN}velanto://extras?x=1`, true],
    ['velanto://', tapped, 'prevent', null, `${UNKNOWN}velanto://`, true],
    ['velanto://otra', untapped, 'prevent', null, `${UNKNOWN}velanto://otra`, false],
    ['VELANTO://extras', tapped, 'prevent', null, `${UNKNOWN}VELANTO://extras`, true],
    ['velanto:extras', tapped, 'prevent', null, `${UNKNOWN}velanto:extras`, true],
    [`${SITE}rutas/ordesa.html`, tapped, 'navigate', null, null, true],
    [`${SITE}rutas/ordesa.html`, untapped, 'navigate', null, null, false],
    [`${SITE}index.html#mapa`, tapped, 'navigate', null, null, true],
    ['file:///android_asset/otro/secreto.html', tapped, 'prevent', null, null, true],
    ['file:///data/data/com.velanto.tavelori/files/a.html', tapped, 'prevent', null, null, true],
    [`${SITE}%2e%2e/otro/secreto.html`, tapped, 'prevent', null, null, true],
    ['https://www.aemet.es/', tapped, 'navigate', null, null, true],
    ['https://www.aemet.es/', untapped, 'navigate', null, null, false],
    ['http://www.aemet.es/', tapped, 'prevent', 'http://www.aemet.es/', null, true],
    ['http://www.aemet.es/', untapped, 'prevent', null, `${BLOCKED}http://www.aemet.es/`, false],
    ['about:blank', untapped, 'navigate', null, null, false],
    ['data:text/html,hola', tapped, 'navigate', null, null, true],
    ['blob:https://www.aemet.es/1234', tapped, 'navigate', null, null, true],
    ['javascript:void(0)', untapped, 'navigate', null, null, false],
    ['mailto:info@example.com', tapped, 'prevent', 'mailto:info@example.com', null, true],
    [
      'mailto:info@example.com',
      untapped,
      'prevent',
      null,
      `${BLOCKED}mailto:info@example.com`,
      false,
    ],
    ['tel:+34900000000', tapped, 'prevent', 'tel:+34900000000', null, true],
    ['tel:+34900000000', untapped, 'prevent', null, `${BLOCKED}tel:+34900000000`, false],
    ['sms:+34900000000', tapped, 'prevent', 'sms:+34900000000', null, true],
    ['geo:42.6,0.0', tapped, 'prevent', 'geo:42.6,0.0', null, true],
    ['market://details?id=es.x', tapped, 'prevent', 'market://details?id=es.x', null, true],
    [
      'market://details?id=es.x',
      untapped,
      'prevent',
      null,
      `${BLOCKED}market://details?id=es.x`,
      false,
    ],
    ['whatsapp://send?text=hola', tapped, 'prevent', 'whatsapp://send?text=hola', null, true],
    [ZXING, tapped, 'prevent', 'zxing://scan/', null, true],
    [ZXING, untapped, 'prevent', null, `${BLOCKED}${ZXING}`, false],
    [
      intent('https://zxing.org/'),
      untapped,
      'prevent',
      null,
      `${BLOCKED}${intent('https://zxing.org/')}`,
      false,
    ],
    ['content://com.android.contacts/contacts/1', tapped, 'prevent', null, null, true],
    ['intent://scan/#Intent;end', tapped, 'prevent', null, null, true],
    ['intent://scan/#Intent;end', untapped, 'prevent', null, null, false],
  ])(
    '%s, tapped %p → %s, hand-off %p, console %p, paced %p',
    async (url, hasUserGesture, decision, handedOff, line, paced) => {
      const { web, pacing, navigator, platform, state } = setUp();
      expect(web.navigate(url, hasUserGesture)).toBe(decision);
      // Counted before the flush: the pacing has to run inside the navigation call itself.
      expect(pacing).toHaveBeenCalledTimes(paced ? 1 : 0);
      // The menu opens with or without a tap; only the pacing depends on the tap.
      expect(navigator.push).toHaveBeenCalledTimes(url === 'velanto://extras' ? 1 : 0);
      // Also read before the flush, so a hand-off has launched just its first address. What
      // follows a refusal is covered by the intent table below.
      expect(platform.urlLauncher.launched).toEqual(handedOff ? [handedOff] : []);
      await flush();
      expect(platform.console.lines).toEqual(line ? [line] : []);
      expect(platform.snackbar.shown).toEqual([]);
      // The question is open exactly when the "asked" line was written. A null `line` makes the
      // left side undefined, hence the `?? false`.
      expect(state.linkPrompt !== null).toBe(line?.startsWith(BLOCKED) ?? false);
      // What the web view is told to load is what it shows; a prevented address leaves it be.
      expect(web.history).toEqual(
        decision === 'navigate' ? ['assets/web/index.html', url] : ['assets/web/index.html'],
      );
    },
  );

  it.each<[boolean, string[], string[], boolean]>([
    [tapped, [`${SITE}docs/ruta.pdf`], [], true],
    [untapped, [], [`${BLOCKED}${SITE}docs/ruta.pdf`], false],
  ])(
    'a file of the site, tapped %p: opened in a viewer %j',
    async (gesture, opened, lines, paced) => {
      const { web, pacing, platform } = setUp();
      // Prevented with or without a tap, unlike `rutas/ordesa.html` in the same site: the web view
      // cannot show a PDF, so `linkAction` answers `open-file` before it reaches the `file` case.
      expect(web.navigate(`${SITE}docs/ruta.pdf`, gesture)).toBe('prevent');
      await flush();
      // A viewer is another app: it needs the reader's tap, as any hand-off does.
      expect(platform.fileOpener.opened).toEqual(opened);
      expect(platform.console.lines).toEqual(lines);
      expect(pacing).toHaveBeenCalledTimes(paced ? 1 : 0);
    },
  );

  // Chrome's order: the named app, the page for when it is missing, the app's Play listing.
  const PLAY = 'market://details?id=com.google.zxing.client.android';
  const FULL = `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent('https://zxing.org/')};end`;
  it.each<[string, string, string[], string[], boolean]>([
    ['app installed', FULL, ['zxing://scan/'], ['zxing://scan/'], false],
    ['no app', FULL, ['https://zxing.org/'], ['zxing://scan/', 'https://zxing.org/'], false],
    ['no app, no fallback', ZXING, [PLAY], ['zxing://scan/', PLAY], false],
    ['no app, no store', ZXING, [], ['zxing://scan/', PLAY], true],
    [
      'only a package',
      'intent:#Intent;package=com.google.zxing.client.android;end',
      [PLAY],
      [PLAY],
      false,
    ],
    ['a script fallback', intent('javascript:alert(1)'), [], ['zxing://scan/', PLAY], true],
    ['a file fallback', intent('file:///sdcard/a.html'), [], ['zxing://scan/', PLAY], true],
    ['a script scheme', 'intent:alert(1)#Intent;scheme=javascript;end', [], [], false],
    ['the app’s own scheme', 'intent://extras#Intent;scheme=velanto;end', [], [], false],
    ['a malformed package', 'intent:#Intent;package=../x;end', [], [], false],
  ])('intent, %s: opens the first that can be, of %j', async (_, url, opens, tried, noApp) => {
    const { web, platform } = setUp();
    platform.urlLauncher.answer = () =>
      Promise.resolve(opens.includes(platform.urlLauncher.launched.at(-1)!));
    // No gesture is passed, and the launches expected below show that the fake then counts the
    // navigation as tapped.
    expect(web.navigate(url)).toBe('prevent');
    await flush();
    expect(platform.urlLauncher.launched).toEqual(tried);
    // The snackbar needs at least one address tried and refused. A link that yields no target,
    // such as `scheme=javascript` or `package=../x`, becomes `stay` and is silent.
    expect(platform.snackbar.shown).toEqual(
      noApp ? ['No hay ninguna aplicación para abrir este enlace.'] : [],
    );
  });

  // The setting decides only for https pages. Plain http leaves the app under both values, and a
  // `file:` page of the site or a `mailto:` is decided without reading it.
  it.each<[ExternalLinks, string, NavigationDecision, string | null]>([
    ['in-app', 'https://www.aemet.es/', 'navigate', null],
    ['browser', 'https://www.aemet.es/', 'prevent', 'https://www.aemet.es/'],
    ['browser', 'http://www.aemet.es/', 'prevent', 'http://www.aemet.es/'],
    ['in-app', 'http://www.aemet.es/', 'prevent', 'http://www.aemet.es/'],
    ['browser', `${SITE}rutas/ordesa.html`, 'navigate', null],
    ['browser', 'mailto:info@example.com', 'prevent', 'mailto:info@example.com'],
  ])('externalLinks %s: %s → %s, opened by the system: %p', (setting, url, decision, opened) => {
    const { web, platform } = setUp(setting);
    expect(web.navigate(url)).toBe(decision);
    expect(platform.urlLauncher.launched).toEqual(opened ? [opened] : []);
  });

  it('says so in a snackbar when no app can open the address; the page stays', async () => {
    const { web, platform } = setUp();
    platform.urlLauncher.answer = () => Promise.resolve(false);
    expect(web.navigate('tel:+34900000000')).toBe('prevent');
    await flush();
    expect(platform.snackbar.shown).toEqual(['No hay ninguna aplicación para abrir este enlace.']);
    expect(web.history).toEqual(['assets/web/index.html']);
  });

  it('answers before the system has opened anything, and a launcher error only reaches the console', async () => {
    const { web, platform } = setUp();
    // Left unsettled while `navigate` runs, so the decision cannot have waited for the launcher.
    const launch = deferred<boolean>();
    platform.urlLauncher.answer = () => launch.promise;
    expect(web.navigate('mailto:info@example.com')).toBe('prevent');
    launch.reject(new Error('launcher gone'));
    await flush();
    expect(platform.console.lines).toEqual(['launcher gone']);
    // A launcher that throws has not said that no app exists, so the reader is not told so.
    expect(platform.snackbar.shown).toEqual([]);
  });

  it('a late "no app" after the screen is gone shows nothing', async () => {
    const { web, platform, state } = setUp();
    const launch = deferred<boolean>();
    platform.urlLauncher.answer = () => launch.promise;
    web.navigate('geo:42.6,0.0');
    // The order is the point: the screen goes while the launcher's answer is pending, and only
    // then does the "no app" arrive.
    state.remove();
    launch.resolve(false);
    await flush();
    expect(platform.snackbar.shown).toEqual([]);
  });

  it('checks the pacing before it pushes the menu or hands the address off', () => {
    const { web, pacing, navigator, platform } = setUp();
    const launch = jest.spyOn(platform.urlLauncher, 'launchUrl');
    web.navigate('velanto://extras');
    web.navigate('tel:+34900000000');
    // Jest numbers calls with one counter shared by all mocks, so the order of two different mocks
    // can be compared. Entry 0 of the pacing belongs to the extras link, entry 1 to the `tel:`
    // link.
    expect(pacing.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.push.mock.invocationCallOrder[0]!,
    );
    expect(pacing.mock.invocationCallOrder[1]).toBeLessThan(launch.mock.invocationCallOrder[0]!);
  });

  it('each extras report pushes a new menu with a new key', () => {
    const { web, navigator } = setUp();
    web.navigate('velanto://extras');
    web.navigate('velanto://extras');
    // `push` receives a function that builds the screen; calling it here gives access to the
    // props.
    const [first, second] = navigator.push.mock.calls.map(([build]) => build());
    // `toEqual` compares by value, so two separate keys with the same content would still fail.
    expect(first.props.menuKey).not.toEqual(second.props.menuKey);
  });

  it('always answers: a failing push still prevents, a failing pacing still navigates', async () => {
    const { web, pacing, navigator, platform } = setUp();
    navigator.push.mockImplementation(() => {
      throw new Error('no navigator');
    });
    pacing.mockImplementation(() => {
      throw new Error('no clock');
    });
    // Throws at the call and returns no rejected promise, so the caller must guard the call
    // itself. Replacing the method works after `setUp` because the spread there copies references:
    // the controller holds this same launcher.
    platform.urlLauncher.launchUrl = () => {
      throw new Error('no launcher');
    };
    expect(web.navigate('velanto://extras')).toBe('prevent');
    expect(web.navigate('index.html')).toBe('navigate');
    expect(web.navigate('tel:1')).toBe('prevent');
    await flush();
    // One "no clock" per navigation, each ahead of the failure it must not hold back: extras adds
    // "no navigator", `index.html` adds nothing and `tel:1` adds "no launcher".
    expect(platform.console.lines).toEqual([
      'no clock',
      'no navigator',
      'no clock',
      'no clock',
      'no launcher',
    ]);
  });

  it.each(['velanto://extras', 'tel:+34900000000', 'velanto://otra'])(
    'shows a ready interstitial on the navigation to %s, which it prevents',
    async (url) => {
      const { platform, web } = setUp();
      // The ads load once the consent has answered.
      await flush();
      const ad = platform.ads.interstitialLoaded();
      expect(web.navigate(url)).toBe('prevent');
      // The load made an immersive request of its own; the last one is the request from the pacing
      // test, and the show waits for it.
      platform.ads.immersive[platform.ads.immersive.length - 1]!.resolve();
      // Lets the queued promise callbacks run, among them the step that shows the ad.
      await new Promise(process.nextTick);
      expect(platform.ads.shown).toEqual([ad]);
    },
  );
});

// With no root known, `insideSite` gives false before it compares anything, so even the site's own
// index gets `stay` and not `navigate`.
it('counts no file as the site before the web view has said where the site is', () => {
  expect(linkAction(`${SITE}index.html`, { siteRoot: '', externalLinks: 'in-app' })).toEqual({
    kind: 'stay',
  });
});
