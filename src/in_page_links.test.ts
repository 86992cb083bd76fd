/*
 * Sends addresses through the fake web view into the home screen state's navigation hook, then
 * checks the answer, the pacing calls and the pushes. Each test calls `setUp` for its own
 * platform, state and mocks, so call counts start at zero.
 */
import { _HomePageState } from './main';
import { createFakePlatform } from './platform/testing/fakes';
import type { NavigationDecision } from './platform/types';

jest.mock('./platform', () => ({ getPlatform: jest.fn() }));

function setUp() {
  const platform = createFakePlatform();
  // Pushes are only recorded: the builder handed to `push` does not run unless a test calls it.
  const navigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const state = new _HomePageState({ ...platform, navigator });
  state.insert();
  // The spy still runs the real method, which the last test relies on to show an ad. It is put in
  // place after `insert`, so the hook must look the method up at each call for the counts to be
  // right.
  const pacing = jest.spyOn(state, '_showInterstitialIfNeeded');
  const web = platform.webViews.controllers[0]!;
  return { platform, state, navigator, pacing, web };
}

describe('in-page link handler', () => {
  it.each<[string, NavigationDecision]>([
    ['velanto://extras', 'prevent'],
    ['velanto://extras/', 'navigate'],
    ['velanto://Extras', 'navigate'],
    ['velanto://extras?x=1', 'navigate'],
    ['velanto://', 'navigate'],
    ['velanto://otra', 'navigate'],
    ['VELANTO://extras', 'navigate'],
    [' velanto://extras', 'navigate'],
    ['file:///android_asset/web/rutas/ordesa.html', 'navigate'],
    ['https://www.aemet.es/', 'navigate'],
    ['mailto:info@example.com', 'navigate'],
    ['tel:+34900000000', 'navigate'],
  ])('%s → %s, after one pacing check', (url, decision) => {
    const { web, pacing, navigator } = setUp();
    expect(web.navigate(url)).toBe(decision);
    expect(pacing).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledTimes(decision === 'prevent' ? 1 : 0);
  });

  it('checks the pacing before it pushes the menu', () => {
    const { web, pacing, navigator } = setUp();
    web.navigate('velanto://extras');
    // Jest numbers calls with one counter shared by all mocks, so the two positions can be
    // compared.
    expect(pacing.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.push.mock.invocationCallOrder[0]!,
    );
  });

  it('each extras report pushes a new menu with a new key', () => {
    const { web, navigator } = setUp();
    web.navigate('velanto://extras');
    web.navigate('velanto://extras');
    // Running each recorded builder creates its menu element, and the key is made at that moment.
    const [first, second] = navigator.push.mock.calls.map(([build]) => build());
    expect(first.props.menuKey).not.toEqual(second.props.menuKey);
  });

  it('a sub-frame request is allowed without a pacing check', () => {
    const { web, pacing, navigator } = setUp();
    // The second argument marks a sub-frame request, which is answered before the address is even
    // looked at.
    expect(web.navigate('velanto://extras', false)).toBe('navigate');
    expect(pacing).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('always answers: a failing push still prevents, a failing pacing still navigates', () => {
    const { web, pacing, navigator, platform } = setUp();
    navigator.push.mockImplementation(() => {
      throw new Error('no navigator');
    });
    pacing.mockImplementation(() => {
      throw new Error('no clock');
    });
    expect(web.navigate('velanto://extras')).toBe('prevent');
    expect(web.navigate('index.html')).toBe('navigate');
    // The errors reach the console through rejected promises, so the lines are read one promise
    // turn later. The first navigation fails in the pacing and then in the push; the second fails
    // in the pacing alone.
    return Promise.resolve().then(() =>
      expect(platform.console.lines).toEqual(['no clock', 'no navigator', 'no clock']),
    );
  });

  it('shows a ready interstitial on the navigation that opens the menu', async () => {
    const { platform, web } = setUp();
    const ad = platform.ads.interstitialLoaded();
    web.navigate('velanto://extras');
    // Loading the ad made an immersive request of its own, so the last entry is the one made by
    // this navigation. The ad is shown only once that request resolves.
    platform.ads.immersive[platform.ads.immersive.length - 1]!.resolve();
    await new Promise(process.nextTick);
    expect(platform.ads.shown).toEqual([ad]);
  });
});
