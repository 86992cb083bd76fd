import { _HomePageState } from './home_page_state';
import type { ExternalLinks } from './in_page_links';
import { createFakePlatform, deferred, flush } from '../platform/testing/fakes';
import type { NavigationDecision } from '../platform/types';

jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

const SITE = 'file:///android_asset/web/';

function setUp(externalLinks?: ExternalLinks) {
  const platform = createFakePlatform();
  const navigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const state = new _HomePageState({ ...platform, navigator, externalLinks });
  state.insert();
  const pacing = jest.spyOn(state, '_showInterstitialIfNeeded');
  const web = platform.webViews.controllers[0]!;
  return { platform, state, navigator, pacing, web };
}

const UNKNOWN = 'Enlace de la app no reconocido: ';
const intent = (fallback: string) =>
  `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

describe('in-page link handler', () => {
  // address → what the web view is told, what is handed to the system, the console line
  it.each<[string, NavigationDecision, string | null, string | null]>([
    ['velanto://extras', 'prevent', null, null],
    ['velanto://extras/', 'prevent', null, `${UNKNOWN}velanto://extras/`],
    ['velanto://Extras', 'prevent', null, `${UNKNOWN}velanto://Extras`],
    ['velanto://extras?x=1', 'prevent', null, `${UNKNOWN}velanto://extras?x=1`],
    ['velanto://', 'prevent', null, `${UNKNOWN}velanto://`],
    ['velanto://otra', 'prevent', null, `${UNKNOWN}velanto://otra`],
    ['VELANTO://extras', 'prevent', null, `${UNKNOWN}VELANTO://extras`],
    ['velanto:extras', 'prevent', null, `${UNKNOWN}velanto:extras`],
    [`${SITE}rutas/ordesa.html`, 'navigate', null, null],
    [`${SITE}index.html#mapa`, 'navigate', null, null],
    ['file:///android_asset/otro/secreto.html', 'prevent', null, null],
    ['file:///data/data/com.velanto.tavelori/files/a.html', 'prevent', null, null],
    [`${SITE}%2e%2e/otro/secreto.html`, 'prevent', null, null],
    ['https://www.aemet.es/', 'navigate', null, null],
    ['http://www.aemet.es/', 'navigate', null, null],
    ['about:blank', 'navigate', null, null],
    ['data:text/html,hola', 'navigate', null, null],
    ['blob:https://www.aemet.es/1234', 'navigate', null, null],
    ['javascript:void(0)', 'navigate', null, null],
    ['mailto:info@example.com', 'prevent', 'mailto:info@example.com', null],
    ['tel:+34900000000', 'prevent', 'tel:+34900000000', null],
    ['sms:+34900000000', 'prevent', 'sms:+34900000000', null],
    ['geo:42.6,0.0', 'prevent', 'geo:42.6,0.0', null],
    ['market://details?id=es.x', 'prevent', 'market://details?id=es.x', null],
    ['whatsapp://send?text=hola', 'prevent', 'whatsapp://send?text=hola', null],
    [intent('https://zxing.org/'), 'prevent', 'https://zxing.org/', null],
    [intent('javascript:alert(1)'), 'prevent', null, null],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent', null, null],
  ])('%s → %s, hand-off %p, console %p', async (url, decision, handedOff, line) => {
    const { web, pacing, navigator, platform } = setUp();
    expect(web.navigate(url)).toBe(decision);
    expect(pacing).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledTimes(url === 'velanto://extras' ? 1 : 0);
    expect(platform.urlLauncher.launched).toEqual(handedOff ? [handedOff] : []);
    await flush();
    expect(platform.console.lines).toEqual(line ? [line] : []);
    expect(platform.snackbar.shown).toEqual([]);
    // What the web view is told to load is what it shows; a prevented address leaves it be.
    expect(web.history).toEqual(
      decision === 'navigate' ? ['assets/web/index.html', url] : ['assets/web/index.html'],
    );
  });

  it.each<[ExternalLinks, string, NavigationDecision, string | null]>([
    ['in-app', 'https://www.aemet.es/', 'navigate', null],
    ['browser', 'https://www.aemet.es/', 'prevent', 'https://www.aemet.es/'],
    ['browser', 'http://www.aemet.es/', 'prevent', 'http://www.aemet.es/'],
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
    const launch = deferred<boolean>();
    platform.urlLauncher.answer = () => launch.promise;
    expect(web.navigate('mailto:info@example.com')).toBe('prevent');
    launch.reject(new Error('launcher gone'));
    await flush();
    expect(platform.console.lines).toEqual(['launcher gone']);
    expect(platform.snackbar.shown).toEqual([]);
  });

  it('a late "no app" after the screen is gone shows nothing', async () => {
    const { web, platform, state } = setUp();
    const launch = deferred<boolean>();
    platform.urlLauncher.answer = () => launch.promise;
    web.navigate('geo:42.6,0.0');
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
    expect(pacing.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.push.mock.invocationCallOrder[0]!,
    );
    expect(pacing.mock.invocationCallOrder[1]).toBeLessThan(launch.mock.invocationCallOrder[0]!);
  });

  it('each extras report pushes a new menu with a new key', () => {
    const { web, navigator } = setUp();
    web.navigate('velanto://extras');
    web.navigate('velanto://extras');
    const [first, second] = navigator.push.mock.calls.map(([build]) => build());
    expect(first.props.menuKey).not.toEqual(second.props.menuKey);
  });

  it('a request the platform marks as a sub-frame is allowed without a pacing check', () => {
    const { web, pacing, navigator, platform } = setUp();
    expect(web.navigate('velanto://extras', false)).toBe('navigate');
    expect(web.navigate('tel:+34900000000', false)).toBe('navigate');
    expect(pacing).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('always answers: a failing push still prevents, a failing pacing still navigates', () => {
    const { web, pacing, navigator, platform } = setUp();
    navigator.push.mockImplementation(() => {
      throw new Error('no navigator');
    });
    pacing.mockImplementation(() => {
      throw new Error('no clock');
    });
    platform.urlLauncher.launchUrl = () => {
      throw new Error('no launcher');
    };
    expect(web.navigate('velanto://extras')).toBe('prevent');
    expect(web.navigate('index.html')).toBe('navigate');
    expect(web.navigate('tel:1')).toBe('prevent');
    return Promise.resolve().then(() =>
      expect(platform.console.lines).toEqual([
        'no clock',
        'no navigator',
        'no clock',
        'no clock',
        'no launcher',
      ]),
    );
  });

  it.each(['velanto://extras', 'tel:+34900000000', 'velanto://otra'])(
    'shows a ready interstitial on the navigation to %s, which it prevents',
    async (url) => {
      const { platform, web } = setUp();
      // The ads load once the consent has answered.
      await flush();
      const ad = platform.ads.interstitialLoaded();
      expect(web.navigate(url)).toBe('prevent');
      platform.ads.immersive[platform.ads.immersive.length - 1]!.resolve();
      await new Promise(process.nextTick);
      expect(platform.ads.shown).toEqual([ad]);
    },
  );
});
