/*
 * Renders the home screen on a fake platform and checks the layout its settings and insets
 * produce: the status bar strip, the navigation bar clearance, the web view's fullscreen setting
 * and the snackbar's height above the bottom edge. The snackbar tests share one setup, which loads
 * a banner, reports its band's size and captures the snackbar host through a helper component.
 * That setup has to finish before a snackbar is shown, because the host reference is filled by an
 * effect during the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HomeScreen } from './home_screen';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { publisherSettings } from '../publisher_settings';
import { renderWithPlatform } from '../testing/render_with_platform';
import { navigatorOf } from '../ui/page_route';
import { useSnackbarHost, type SnackbarHost } from '../ui/snackbar_host';

// Jest hoists this call above the imports, so modules that import the platform get the mock from
// the start.
jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as object) ?? {}) as ViewStyle;

const hostRef: { current: SnackbarHost | null } = { current: null };
/**
 * A hook can only run inside a component, so this one draws nothing and hands the host out to the
 * test code. The effect runs again if the host changes, which keeps the reference current.
 */
function HostGrabber() {
  const host = useSnackbarHost();
  useEffect(() => {
    hostRef.current = host;
  }, [host]);
  return null;
}
const showSnackBar = (text: string) => hostRef.current!.showSnackBar(text);

/** How far above the screen's bottom edge the snackbar's wrapper sits. */
function snackbarBottom(): number {
  // Climbs to the nearest absolutely positioned ancestor, since that wrapper, not the snackbar
  // itself, carries the offset. A wrapper with no bottom style counts as 0.
  let node = screen.getByTestId('app-snackbar').parent;
  while (node && styleOf(node).position !== 'absolute') node = node.parent;
  if (!node) throw new Error('no snackbar wrapper');
  return Number(styleOf(node).bottom ?? 0);
}

/**
 * The test renderer computes no layout, so the band's 74 points are reported by hand; they are the
 * offset the snackbar tests expect.
 */
async function homeWithBanner() {
  const platform = createFakePlatform();
  const rendered = renderWithPlatform(
    <>
      <HomeScreen />
      <HostGrabber />
    </>,
    platform,
  );
  await act(async () => {
    // The banner loads once the consent has answered.
    await flush();
    platform.ads.bannerLoaded();
  });
  // The banner and the navigation bar under it.
  fireEvent(screen.getByTestId('banner-band'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 786, width: 412, height: 74 } },
  });
  return rendered;
}

describe('home screen', () => {
  it('paints the area under the status bar with the statusBarBackground setting', () => {
    renderWithPlatform(
      <SafeAreaInsetsContext.Provider value={{ top: 32, bottom: 24, left: 0, right: 0 }}>
        <HomeScreen />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(styleOf(screen.getByTestId('status-bar-background'))).toMatchObject({
      height: 32,
      backgroundColor: publisherSettings.statusBarBackground,
    });
  });

  // A null clearance means the band must be absent; 24 is the bottom inset given to the provider
  // below.
  it.each<[string, boolean, number | null]>([
    ['no banner (no consent for ads, or its load failed): clear of the navigation bar', false, 24],
    ['a banner: its slot keeps clear of it, nothing more', true, null],
  ])('%s', async (_, banner, clearance) => {
    const platform = createFakePlatform();
    renderWithPlatform(
      <SafeAreaInsetsContext.Provider value={{ top: 32, bottom: 24, left: 0, right: 0 }}>
        <HomeScreen />
      </SafeAreaInsetsContext.Provider>,
      platform,
    );
    await act(async () => {
      await flush();
      if (banner) platform.ads.bannerLoaded();
    });
    const band = screen.queryByTestId('navigation-bar-clearance');
    if (clearance === null) expect(band).toBeNull();
    else expect(styleOf(band!)).toMatchObject({ height: clearance });
    // It lies under the web view, inside the band the snackbars keep clear of.
    if (band) expect(screen.getByTestId('banner-band')).toContainElement(band);
  });

  it.each([true, false])('gives the web view the fullscreenVideo setting: %p', (setting) => {
    jest.replaceProperty(publisherSettings, 'fullscreenVideo', setting);
    const shown: (boolean | undefined)[] = [];
    const platform = createFakePlatform({
      WebView: ({ fullscreenVideo }) => {
        shown.push(fullscreenVideo);
        return null;
      },
    });
    renderWithPlatform(<HomeScreen />, platform);
    expect(shown.length).toBeGreaterThan(0);
    // The set folds repeated renders into one value: [true, true] becomes {true}, while a single
    // differing render would leave two members and fail.
    expect(new Set(shown)).toEqual(new Set([setting]));
    jest.restoreAllMocks();
  });

  it('shows snackbars above the banner slot, never over it', async () => {
    await homeWithBanner();
    await act(async () => {
      showSnackBar('Aviso');
      await flush();
    });
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent('Aviso');
    expect(snackbarBottom()).toBe(74);
  });

  it('shows them at the bottom edge on a screen pushed over it, which has no banner', async () => {
    const { navigation } = await homeWithBanner();
    await act(async () => {
      navigatorOf(navigation).push(() => <Text>menú</Text>);
      await flush();
    });
    // A separate act, so the pushed screen has settled before the snackbar appears.
    await act(async () => {
      showSnackBar('Aviso');
      await flush();
    });
    // The band's height was reported as 74 earlier, yet it must not lift snackbars here.
    expect(snackbarBottom()).toBe(0);
  });
});
