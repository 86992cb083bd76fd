/*
 * Runs the app from `main()` to the home screen on one fake platform, which scripts the consent
 * answers and records the calls that reach it. The tests follow the start in its own order: the
 * platform requests, the spinner, the consent gate, then the home screen with its web view and
 * ads. Time and frames stand still until a test moves them, so a test can stop between two steps
 * and look. Scripts for the consent service have to be set before the render or the `main()` call
 * that reads them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, Text, processColor } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { loadAppShell } from './app_loading';
import { ConsentGateScreen } from './consent/consent_gate_screen';
import { HomeScreen } from './home/home_screen';
import { App, main } from './main';
import { getPlatform } from './platform';
import { getStartupServices } from './platform/startup';
import { ConsentStatus } from './platform/consent/types';
import { createFakePlatform, type FakePlatform } from './platform/testing/fake_platform';
import { flush } from './platform/testing/promises';
import { appRoutes } from './routes/routes';
import { renderWithPlatform } from './testing/render_with_platform';

// Both ways to the services are mocked: `main()` takes the early ones from `getStartupServices`
// and the rest from `getPlatform`, once the shell has loaded.
jest.mock('./platform', () => ({ getPlatform: jest.fn() }));
jest.mock('./platform/startup', () => ({ getStartupServices: jest.fn() }));

let platform: FakePlatform;

beforeEach(() => {
  // Fake timers come first, so that timers started from here on obey `advanceTimersByTime`.
  jest.useFakeTimers();
  platform = createFakePlatform();
  // The same fake stands behind both getters, so early and late calls land in the same records.
  jest.mocked(getPlatform).mockReturnValue(platform);
  jest.mocked(getStartupServices).mockReturnValue(platform);
});
afterEach(() => jest.useRealTimers());

/** The rest of the app loads after the first render; then its first frame is drawn. */
async function drawFrameAndSettle() {
  // The flush lets the lazily loaded shell mount and the gate register its frame callback; a frame
  // drawn sooner would find nothing to run.
  await act(() => flush());
  await act(async () => {
    platform.toolkit.drawFrame();
    // Promises and timers take turns because a settled promise may start the next timer and the
    // other way round. Ten rounds of 100 ms move the clock by 1 second in all, which leaves a
    // hanging consent update still waiting.
    for (let i = 0; i < 10; i++) {
      await flush();
      jest.advanceTimersByTime(100);
    }
  });
}

describe('main', () => {
  // Each run of main() waits for the rest of the app; loaded once, it answers every run at once.
  beforeAll(() => loadAppShell());

  it('readies the toolkit, asks for ads, edge-to-edge, bars and portrait, then runs the app', () => {
    // One list shared by all the spies, since separate mocks would not show the order between
    // services.
    const order: string[] = [];
    const spy = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    platform.toolkit.ensureInitialized = () => void order.push('ensureInitialized');
    // Spied on though absent from the expected list: the ads start waits for the shell and the
    // consent answer, so it cannot have happened when `main()` returns.
    platform.ads.start = spy('ads.start');
    platform.systemUi.setEdgeToEdge = spy('setEdgeToEdge');
    platform.systemUi.setOverlayStyle = jest.fn(spy('setOverlayStyle'));
    platform.systemUi.setPreferredOrientations = jest.fn(spy('setPreferredOrientations'));
    platform.toolkit.registerRootComponent = (app) =>
      void order.push(`registerRootComponent ${app.name}`);
    main();
    // Checked with no await in between, which proves that the root component is registered without
    // waiting for the platform's promises.
    expect(order).toEqual([
      'ensureInitialized',
      'setEdgeToEdge',
      'setOverlayStyle',
      'setPreferredOrientations',
      'registerRootComponent App',
    ]);
    expect(platform.systemUi.setOverlayStyle).toHaveBeenCalledWith({
      statusBarColor: 'transparent',
      statusBarIcons: 'light',
      navigationBarColor: 'transparent',
      navigationBarIcons: 'light',
    });
    expect(platform.systemUi.setPreferredOrientations).toHaveBeenCalledWith(['portraitUp']);
  });

  // The number in each row is how many ads starts are expected from `main()` alone, with no
  // consent flow run.
  it.each<[string, ConsentStatus, number]>([
    ['a returning reader who consented', ConsentStatus.obtained, 1],
    ['a reader outside the EEA', ConsentStatus.notRequired, 1],
    ['a first start', ConsentStatus.unknown, 0],
    ['a reader still asked for consent', ConsentStatus.required, 0],
  ])('the early ads start is made for %s only', async (_, stored, starts) => {
    platform.consent.stored = stored;
    main();
    // The consent service loads with the rest of the app, after the first frame.
    expect(platform.consent.calls).toEqual([]);
    // Lets the chain in `main()` run through: shell loaded, `canRequestAds` answered, then
    // `ads.start` if the answer was yes.
    await flush();
    // Asked of the stored status before anything else reaches the consent service.
    expect(platform.consent.calls).toEqual(['canRequestAds']);
    expect(platform.ads.starts).toBe(starts);
  });

  it('does not wait for the platform: a failing request ends in the debug console', async () => {
    platform.systemUi.setEdgeToEdge = () => Promise.reject(new Error('no edge-to-edge'));
    main();
    // Checked before the flush, so the root is registered before the rejection is even handled.
    expect(platform.toolkit.calls).toContain('registerRootComponent');
    await flush();
    // The whole list is compared: the failure is reported once, and the other requests add no
    // line.
    expect(platform.console.lines).toEqual(['no edge-to-edge']);
  });
});

describe('routes', () => {
  it.each(['/', '/home'])('%s builds a new start-up screen around a new home screen', (name) => {
    const routes = appRoutes();
    expect(Object.keys(routes)).toEqual(['/', '/home']);
    const first = routes[name]!(undefined);
    const second = routes[name]!(undefined);
    expect(first.type).toBe(ConsentGateScreen);
    expect((first.props as { nextScreen: { type: unknown } }).nextScreen.type).toBe(HomeScreen);
    // `toBe` compares identity: each call has to build its own gate and its own home screen, not
    // hand out a shared element.
    expect(first).not.toBe(second);
    expect((first.props as { nextScreen: object }).nextScreen).not.toBe(
      (second.props as { nextScreen: object }).nextScreen,
    );
  });
});

describe('start-up look', () => {
  it('the first render is the spinner alone; the start-up screen comes right after it', async () => {
    render(<App platform={platform} />);
    // Kept to compare by identity later: a spinner that was unmounted and drawn anew would restart
    // its animation and fail `toBe`.
    const spinner = screen.getByTestId('startup-spinner');
    // The root holds the look, the look the spinner: nothing else yet.
    expect(screen.toJSON()).toMatchObject({
      children: [{ children: [{ props: { testID: 'startup-spinner' } }] }],
    });

    // Only promises are flushed and no frame is drawn, which stops the start between the gate's
    // mount and its first consent call.
    await act(() => flush());
    // The gate is up and waits for its first frame: nothing asked of the consent service yet.
    expect(platform.toolkit.pendingFrameCallbacks).toBe(1);
    expect(platform.consent.calls).toEqual([]);
    expect(screen.getByTestId('startup-spinner')).toBe(spinner);
  });

  it('keeps the one spinner through the consent flow, until the home screen is shown', async () => {
    // The update never answers, so only the passing of time can end the flow.
    platform.consent.update = 'hang';
    render(<App platform={platform} />);
    const spinner = screen.getByTestId('startup-spinner');
    await drawFrameAndSettle();
    expect(platform.consent.calls).toContain('update');
    expect(screen.getByTestId('startup-spinner')).toBe(spinner);
    // The query skips hidden elements: the web view may already be in the tree behind the gate.
    expect(screen.queryByTestId('web-view')).toBeNull();

    await act(async () => {
      // Moves the clock far past the 1 second already spent, so the gate stops waiting for the
      // silent service.
      jest.advanceTimersByTime(60_000);
      await flush();
    });
    // Within reach again.
    expect(screen.getByTestId('web-view').props.importantForAccessibility).not.toBe(
      'no-hide-descendants',
    );
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
  });
});

describe('start-up gate', () => {
  it('asks the consent service nothing before the first frame', () => {
    renderWithPlatform(<ConsentGateScreen nextScreen={<Text>inicio</Text>} />, platform);
    expect(platform.consent.calls).toEqual([]);
    expect(platform.toolkit.pendingFrameCallbacks).toBe(1);
  });

  it('after the flow replaces itself with the next screen, leaving nothing underneath', async () => {
    const { navigation } = renderWithPlatform(
      <ConsentGateScreen nextScreen={<Text>inicio</Text>} />,
      platform,
    );
    await drawFrameAndSettle();
    expect(platform.consent.calls).toContain('update');
    expect(screen.getByText('inicio')).toBeTruthy();
    // A single route means that the gate was replaced; had the next screen been pushed over it,
    // the back gesture would lead to the gate again.
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });

  it('a failed update still leads to the next screen', async () => {
    // Here the service answers with an error, unlike `'hang'`, where it does not answer at all.
    platform.consent.update = { error: { errorCode: 1, message: 'x' } };
    renderWithPlatform(<ConsentGateScreen nextScreen={<Text>inicio</Text>} />, platform);
    await drawFrameAndSettle();
    expect(screen.getByText('inicio')).toBeTruthy();
    expect(platform.ads.starts).toBe(0);
  });
});

describe('start-up gate gone mid-flow', () => {
  // The first row leaves with the frame callback still pending; the second draws the frame first,
  // so the update has already been asked for.
  it.each<[string, (p: FakePlatform) => void]>([
    ['before its first frame', () => {}],
    ['during the update', (p) => p.toolkit.drawFrame()],
  ])('%s: no ads start, no replacement', async (_, beforeLeaving) => {
    const { unmount } = renderWithPlatform(
      <ConsentGateScreen nextScreen={<Text>inicio</Text>} />,
      platform,
    );
    beforeLeaving(platform);
    unmount();
    // Frames and timers go on after the unmount, to give any leftover callback its chance to do
    // harm.
    await drawFrameAndSettle();
    expect(platform.ads.starts).toBe(0);
    // `update` is left out because the second row has rightly made that call; a call of any other
    // kind would mean that the flow went on without its screen.
    expect(platform.consent.calls.filter((c) => c !== 'update')).toEqual([]);
  });
});

describe('ads on the home screen follow the consent flow', () => {
  const error = { errorCode: 1, message: 'x' };
  // `stored` is what the consent service has on record once the flow has ended.
  it.each<{
    /**
     * `ads` is true in just the rows that store 1 or 3, whatever became of the flow: a failed
     * update with 3 on record still gets ads, while one with 0 does not.
     */
    name: string;
    script: (c: FakePlatform['consent']) => void;
    stored: ConsentStatus;
    ads: boolean;
  }>([
    { name: 'form closed, consent obtained', script: () => {}, stored: 3, ads: true },
    {
      name: 'outside the EEA, no form',
      script: (c) => (c.formAvailable = false),
      stored: 1,
      ads: true,
    },
    {
      name: 'update failed, obtained on record from an earlier run',
      script: (c) => (c.update = { error }),
      stored: 3,
      ads: true,
    },
    {
      name: 'update failed on a first start',
      script: (c) => (c.update = { error }),
      stored: 0,
      ads: false,
    },
    { name: 'no form in the EEA', script: (c) => (c.formAvailable = false), stored: 2, ads: false },
    {
      name: 'the form cannot be shown',
      script: (c) => {
        // The status is scripted apart from `stored`, so the flow gets as far as showing the form,
        // and the error in `shows` makes that step fail.
        c.statuses = [2];
        c.shows = [error];
      },
      stored: 2,
      ads: false,
    },
    { name: 'a silent service', script: (c) => (c.update = 'hang'), stored: 0, ads: false },
  ])('$name: banner and interstitial requested $ads', async ({ script, stored, ads }) => {
    // Script and record are both in place before the render, because the flow reads them as it
    // runs.
    script(platform.consent);
    platform.consent.stored = stored;
    render(<App platform={platform} />);
    await drawFrameAndSettle();
    await act(async () => {
      // With the 1 second from settling, 21 seconds have passed: enough for the row with the
      // silent service to reach the home screen too.
      jest.advanceTimersByTime(20_000);
      await flush();
    });
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // Compares two booleans, so the same line proves that ads were requested in some rows and that
    // none were in the others.
    expect(platform.ads.banners.length > 0).toBe(ads);
    expect(platform.ads.interstitials.length > 0).toBe(ads);
  });
});

describe('App', () => {
  it.each(['light', 'dark'] as const)(
    'cold start in %s mode: the light-theme spinner first, then the home screen',
    async (scheme) => {
      // The device's scheme changes from row to row, but the expected spinner colour stays that of
      // the light theme.
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      platform.consent.formAvailable = false;
      render(<App platform={platform} />);
      const spinner = screen.getByTestId('startup-spinner');
      // `processColor` brings both colours to the same numeric form, so a different notation does
      // not fail the test.
      expect(processColor(spinner.props.color)).toBe(processColor(MD3LightTheme.colors.primary));
      expect(screen.queryByTestId('web-view')).toBeNull();
      await drawFrameAndSettle();
      expect(screen.getByTestId('web-view')).toBeTruthy();
    },
  );

  it('the back gesture on the entry page leaves the app, not to the spinner', async () => {
    // With no form to show, the flow ends by itself and the home screen comes up without further
    // scripting.
    platform.consent.formAvailable = false;
    render(<App platform={platform} />);
    await drawFrameAndSettle();
    await act(async () => {
      platform.systemBack.press();
      await flush();
    });
    // One exit shows that no route was left beneath the home screen to go back to.
    expect(platform.systemBack.exits).toBe(1);
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
  });

  it('a page link to the extras menu opens it over the home screen', async () => {
    platform.consent.formAvailable = false;
    render(<App platform={platform} />);
    await drawFrameAndSettle();
    const web = platform.webViews.controllers[0]!;
    let decision = '';
    await act(async () => {
      // The decision is returned at once, while the menu is pushed and loaded later; the flush
      // inside `act` waits for that.
      decision = web.navigate('velanto://extras');
      await flush();
    });
    expect(decision).toBe('prevent');
    expect(screen.getByTestId('extras-menu')).toBeTruthy();
  });
});

describe("the home screen's web view, ready behind the gate", () => {
  // Adds up banners created, banners loaded and interstitials, so zero means that no kind of ad
  // was requested.
  const adRequests = () =>
    platform.ads.calls.filter((c) => c.startsWith('createBanner') || c.startsWith('loadBanner'))
      .length + platform.ads.interstitials.length;

  it('is made while the consent flow runs, hidden and asked nothing, with no ad requested', async () => {
    platform.consent.update = 'hang';
    // The record alone would allow ads, so a count of zero proves that the home screen waits for
    // the flow to end.
    platform.consent.stored = ConsentStatus.obtained;
    render(<App platform={platform} />);
    await drawFrameAndSettle();
    expect(platform.consent.calls).toContain('update');
    expect(platform.webViews.controllers).toHaveLength(1);
    // The controller exists but has had no call yet: setting it up and loading the page wait for
    // the end of the flow.
    expect(platform.webViews.controllers[0]!.calls).toEqual([]);
    // In the tree, yet neither seen nor read out.
    expect(screen.queryByTestId('web-view')).toBeNull();
    // Hidden elements have to be asked for explicitly; the plain query just above finds nothing.
    const prepared = screen.getByTestId('prepared-web-view', { includeHiddenElements: true });
    expect(StyleSheet.flatten(prepared.props.style)).toMatchObject({ opacity: 0 });
    const hidden = screen.getByTestId('web-view', { includeHiddenElements: true });
    expect(hidden.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(adRequests()).toBe(0);
  });

  it('gets the entry page once the flow has ended: the same one web view, then the ads', async () => {
    platform.consent.formAvailable = false;
    render(<App platform={platform} />);
    await drawFrameAndSettle();
    // An empty `more` proves that the web view prepared behind the gate is the one used, with no
    // second one made.
    const [controller, ...more] = platform.webViews.controllers;
    expect(more).toEqual([]);
    // The order matters: the script mode and the navigation delegate have to be in place before
    // the entry page loads.
    expect(controller!.calls).toEqual([
      'setJavaScriptMode unrestricted',
      'setNavigationDelegate',
      'loadAsset assets/web/index.html',
    ]);
    // Within reach again.
    expect(screen.getByTestId('web-view').props.importantForAccessibility).not.toBe(
      'no-hide-descendants',
    );
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
    expect(adRequests()).toBeGreaterThan(0);
  });
});
