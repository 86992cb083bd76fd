/*
 * Checks that a platform's BannerSlot shows the banners of that platform's ads client and of no
 * other. Two platforms are built side by side and only the first one's slot is rendered: a banner
 * loaded by the second must leave it empty, one loaded by the first must appear. The native
 * libraries are stubbed because importing the platform loads them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createPlatform } from './platform.native';
import { createStartupServices } from './startup_services.native';

jest.mock('react-native-google-mobile-ads', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerAd: () => React.createElement(View, { testID: 'library-banner' }),
    BannerAdSize: { BANNER: 'BANNER' },
    AdEventType: {},
    AdsConsent: {},
    AdsConsentDebugGeography: {},
    MobileAds: () => ({ initialize: () => Promise.resolve([]) }),
    InterstitialAd: {},
  };
});
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(), OrientationLock: {} }));

it('shows the banners of its own ads client in its banner slot', async () => {
  const platform = createPlatform(createStartupServices());
  const other = createPlatform(createStartupServices());
  const { BannerSlot } = platform.views;
  // Rendered before any load, since the loaders live in the slot.
  render(<BannerSlot banner={null} />);

  const options = {
    unitId: 'unit',
    size: { width: 320, height: 50 },
    request: { keywords: [] },
    listener: { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onClosed: jest.fn() },
  };
  // If the slots shared state between clients, this load would already draw a banner here.
  await act(() => other.ads.loadBanner(other.ads.createBanner(options)));
  expect(screen.queryAllByTestId('library-banner')).toHaveLength(0);

  await act(() => platform.ads.loadBanner(platform.ads.createBanner(options)));
  expect(screen.getAllByTestId('library-banner')).toHaveLength(1);
});
