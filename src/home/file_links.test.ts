// A link to a file of the site: the page stays, the system's viewer is asked to open it, and
// the snackbar says so when no app can.
import { createFakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { HomeScreenController } from './home_screen_controller';
import { NO_APP_FOR_LINK } from './in_page_links';

// Jest hoists this above the imports, so modules that import the platform entry get the stub and
// the tests pass their own fake platform in.
jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

const PDF = 'file:///android_asset/web/rutas/ordesa.pdf';

function setUp() {
  const platform = createFakePlatform();
  const navigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const state = new HomeScreenController({ ...platform, navigator });
  state.insert();
  // The spy still calls the real method; it only counts how often a link reaches the ad pacing.
  const pacing = jest.spyOn(state, 'showInterstitialIfNeeded');
  return { platform, state, pacing, web: platform.webViews.controllers[0]! };
}

describe('a file of the site', () => {
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['a viewer opens it', () => Promise.resolve(true), []],
    ['no app can open it', () => Promise.resolve(false), [NO_APP_FOR_LINK]],
  ])(
    'is handed to the viewer, the page stays; when %s the snackbar says %j',
    async (_, answer, snackbar) => {
      const { platform, pacing, web } = setUp();
      platform.fileOpener.answer = answer;
      // The hook must answer at once, so the viewer is asked without waiting: `opened` is already
      // filled before the flush. The link counts once for the pacing, as a page visit would.
      expect(web.navigate(PDF)).toBe('prevent');
      expect(pacing).toHaveBeenCalledTimes(1);
      expect(platform.fileOpener.opened).toEqual([PDF]);
      expect(platform.urlLauncher.launched).toEqual([]);
      // The viewer's answer is a promise; the snackbar can only follow once it has settled.
      await flush();
      expect(platform.snackbar.shown).toEqual(snackbar);
      expect(web.history).toEqual(['assets/web/index.html']);
    },
  );

  it('writes a failed copy to the debug console, without the snackbar', async () => {
    const { platform, web } = setUp();
    // A rejection differs from the answer `false`: it does not mean that no app fits, so the
    // reader gets no such message.
    platform.fileOpener.answer = () => Promise.reject(new Error('Asset not found'));
    web.navigate(PDF);
    await flush();
    expect(platform.console.lines.join('\n')).toContain('Asset not found');
    expect(platform.snackbar.shown).toEqual([]);
  });

  it('says nothing once the screen has gone', async () => {
    const { platform, state, web } = setUp();
    // Keeps the resolver, so the test can answer after the screen is removed. The answer is
    // `false`, the one that would otherwise show the snackbar.
    let answer: (opened: boolean) => void = () => {};
    platform.fileOpener.answer = () => new Promise((resolve) => (answer = resolve));
    web.navigate(PDF);
    state.remove();
    answer(false);
    await flush();
    expect(platform.snackbar.shown).toEqual([]);
  });
});
