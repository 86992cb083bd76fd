// The ads adapter on react-native-google-mobile-ads' own JavaScript; only the native side is
// mocked: the TurboModules, the banner's native view and the events the Android code sends
// (ReactNativeGoogleMobileAdsFullScreenAdModule, ...BannerAdViewManager).
import { act, render, screen } from '@testing-library/react-native';

import { publisherSettings } from '../../publisher_settings';
import { NativeAdsClient, createBannerSlot } from './index.native';
import { flush } from '../testing/promises';
import { emitNative, nativeModule, nativeRejection, resetNative } from '../testing/native_layer';
import type { BannerAd, FullScreenHandlers, InterstitialAd } from './types';

// Jest runs this ahead of the imports, so the library already gets the mocked registry when it
// looks its modules up. The factory loads the helper with requireActual because the file's own
// imports are not ready then.
jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);

const request = { keywords: publisherSettings.adKeywords };
const keywords = [...publisherSettings.adKeywords];

beforeEach(() => resetNative());

describe('banners', () => {
  // The slot is rendered with no banner first, because the native view of a loading banner mounts
  // inside it. `show` rerenders the same tree with a held banner, so a remount would come from the
  // adapter and not from the test.
  function setUp() {
    const client = new NativeAdsClient();
    const BannerSlot = createBannerSlot(client);
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onClosed: jest.fn() };
    const banner = client.createBanner({
      unitId: publisherSettings.bannerAdUnitId,
      size: { width: 320, height: 50 },
      request,
      listener,
    });
    const view = render(<BannerSlot banner={null} />);
    const show = (held: BannerAd | null) => view.rerender(<BannerSlot banner={held} />);
    return { client, listener, banner, show };
  }

  const nativeViews = () =>
    screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNGoogleMobileAdsBannerView');

  /** An OnNativeEvent of the banner's view, as the view manager's sendEvent builds it. */
  function send(event: object) {
    // Takes the first native view and fails if there is none, so loadBanner must have run before.
    // act applies the state updates that the event causes.
    const [view] = nativeViews();
    act(() => view!.props.onNativeEvent({ nativeEvent: event }));
  }
  const loadedEvent = { type: 'onAdLoaded', width: 320, height: 50 };
  const noFill = {
    type: 'onAdFailedToLoad',
    code: 'error-code-no-fill',
    message: 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    reason: 'no-fill',
    phase: 'load',
  };

  it('mounts the native view with the unit, the size and the request once loading starts', async () => {
    const { client, banner } = setUp();
    // A created banner has no native view yet; loadBanner is what mounts it.
    expect(nativeViews()).toHaveLength(0);
    await act(() => client.loadBanner(banner));
    const [view] = nativeViews();
    expect(view!.props.unitId).toBe(publisherSettings.bannerAdUnitId);
    // The 320 × 50 size given to createBanner has to arrive as the library's named size.
    expect(view!.props.sizeConfig).toMatchObject({ sizes: ['BANNER'] });
    // The request reaches the native view as a JSON string, so it is parsed before comparing.
    expect(JSON.parse(view!.props.request)).toMatchObject({ keywords });
  });

  // The view sends onAdLoaded again on every automatic refresh, and a refresh can fail.
  it.each([
    ['loaded, then refreshed', [loadedEvent, loadedEvent, noFill], 'onLoaded'],
    ['failed, then loaded on a refresh', [noFill, loadedEvent, loadedEvent], 'onFailedToLoad'],
  ] as const)('reports only how the first load ended: %s', async (_, events, first) => {
    const { client, listener, banner } = setUp();
    await act(() => client.loadBanner(banner));
    // In the first case the listener hears one onLoaded and nothing of the second load or the
    // failure. In the second it hears one onFailedToLoad, and the two later loads stay silent.
    events.forEach(send);
    const calls = {
      onLoaded: listener.onLoaded.mock.calls,
      onFailedToLoad: listener.onFailedToLoad.mock.calls,
    };
    expect(calls[first]).toHaveLength(1);
    // The other outcome must not be reported at all, even though its event was sent too.
    expect(calls[first === 'onLoaded' ? 'onFailedToLoad' : 'onLoaded']).toHaveLength(0);
    if (first === 'onFailedToLoad') {
      // Only the message gets through to the listener; the event's code, reason and phase are left
      // out.
      expect(calls.onFailedToLoad[0]).toEqual([banner, { message: noFill.message }]);
    }
  });

  it('is shown in place when it has loaded, without a new native view', async () => {
    const { client, banner, show } = setUp();
    await act(() => client.loadBanner(banner));
    // Looked up while the banner is still loading, to compare with what is mounted after it is
    // shown.
    const [before] = nativeViews();
    send(loadedEvent);
    show(banner);
    expect(nativeViews()).toEqual([before]);
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 320, height: 50 });
  });

  it('passes the closed event on, and nothing once released', async () => {
    const { client, listener, banner } = setUp();
    await act(() => client.loadBanner(banner));
    send(loadedEvent);
    send({ type: 'onAdClosed' });
    expect(listener.onClosed).toHaveBeenCalledWith(banner);
    // Taken before the release, which unmounts the view. Calling it afterwards plays an event that
    // was already on its way; the count staying at 1 shows that it was dropped.
    const { onNativeEvent } = nativeViews()[0]!.props;
    await act(() => client.release(banner));
    expect(nativeViews()).toHaveLength(0);
    act(() => onNativeEvent({ nativeEvent: { type: 'onAdClosed' } }));
    expect(listener.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('interstitials', () => {
  const native = () => nativeModule('RNGoogleMobileAdsInterstitialModule');

  /** An ad event as ReactNativeGoogleMobileAdsCommon.sendAdEvent sends it. */
  function send(type: string, error?: object) {
    // The library routes events by request id and ad unit, so both are copied from the latest
    // interstitialLoad call. A load must therefore have started, and with several the event goes
    // to the newest.
    const [requestId, adUnitId] = native().interstitialLoad.mock.calls.at(-1)!;
    act(() =>
      emitNative('rnapp_google_mobile_ads_interstitial_event', {
        eventName: 'google_mobile_ads_interstitial_event',
        requestId,
        adUnitId,
        body: error ? { type, error } : { type },
      }),
    );
  }
  // The phase picks the code and the reason: 'load' gives 'no-fill', 'show' gives
  // 'internal-error'. It is also what tells a failed load from a failed show, as both come as the
  // same "error" event.
  const adError = (phase: 'load' | 'show', message: string) => ({
    code: phase === 'load' ? 'no-fill' : 'internal-error',
    message,
    reason: phase === 'load' ? 'no-fill' : 'internal-error',
    phase,
  });

  // Returns while the load is still open; the test ends it with send('loaded') or send('error',
  // ...).
  async function load() {
    const client = new NativeAdsClient();
    const callback = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    await client.loadInterstitial({
      unitId: publisherSettings.interstitialAdUnitId,
      request,
      callback,
    });
    return { client, callback };
  }

  async function loaded() {
    const { client, callback } = await load();
    // The order matters: the ad object exists for the test only once onLoaded has delivered it,
    // and the handlers are registered for that object.
    send('loaded');
    const ad = callback.onLoaded.mock.calls[0]![0] as InterstitialAd;
    const handlers: jest.Mocked<FullScreenHandlers> = {
      onShowed: jest.fn(),
      onDismissed: jest.fn(),
      onFailedToShow: jest.fn(),
    };
    client.setFullScreenHandlers(ad, handlers);
    return { client, callback, ad, handlers };
  }

  it('loads with the unit and the keywords, and hands the ad back on "loaded"', async () => {
    const { callback, ad } = await loaded();
    expect(native().interstitialLoad).toHaveBeenCalledWith(
      expect.any(Number),
      publisherSettings.interstitialAdUnitId,
      expect.objectContaining({ keywords }),
    );
    expect(ad.kind).toBe('interstitial');
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load ("error", phase load) once, with the SDK’s message', async () => {
    const { callback } = await load();
    send('error', adError('load', 'No fill.'));
    expect(callback.onFailedToLoad.mock.calls).toEqual([[{ message: 'No fill.' }]]);
    expect(callback.onLoaded).not.toHaveBeenCalled();
    // A failed load hands out no ad that a caller could release, so the adapter has to free the
    // native one itself.
    expect(native().interstitialDestroy).toHaveBeenCalled();
  });

  it.each([true, false])('shows with immersiveModeEnabled %p as last set', async (on) => {
    const { client, ad } = await loaded();
    native().interstitialShow.mockResolvedValue(undefined);
    // Has to come before show, since the setting travels as an option of the native show call.
    await client.setImmersiveMode(ad, on);
    await client.show(ad);
    expect(native().interstitialShow).toHaveBeenCalledWith(
      expect.any(Number),
      publisherSettings.interstitialAdUnitId,
      { immersiveModeEnabled: on },
    );
  });

  it('maps "opened" and "closed" to showed and dismissed', async () => {
    const { client, ad, handlers } = await loaded();
    native().interstitialShow.mockResolvedValue(undefined);
    await client.show(ad);
    send('opened');
    send('closed');
    expect(handlers.onShowed).toHaveBeenCalledWith(ad);
    expect(handlers.onDismissed).toHaveBeenCalledWith(ad);
  });

  it('keeps a released ad that is showing until "closed", then frees it', async () => {
    const { client, ad } = await loaded();
    native().interstitialShow.mockResolvedValue(undefined);
    await client.show(ad);
    await client.release(ad);
    // Released while showing, the ad must outlive "opened"; only "closed" ends it, and with
    // exactly one destroy.
    send('opened');
    expect(native().interstitialDestroy).not.toHaveBeenCalled();
    send('closed');
    expect(native().interstitialDestroy).toHaveBeenCalledTimes(1);
  });

  // A show fails as the "error" event with phase show (onAdFailedToShowFullScreenContent), or
  // as a rejected show when the SDK has no ad for it (no event then).
  it.each([
    {
      how: 'the "error" event with phase show',
      message: 'Ad failed to show.',
      // Here the native show itself succeeds and the failure follows as an event, sent by `after`.
      show: () => Promise.resolve(),
      after: () => send('error', adError('show', 'Ad failed to show.')),
    },
    {
      how: 'a rejected show',
      message: 'Ad attempted to show but was not ready.',
      // Here the rejection alone carries the failure, so `after` sends nothing.
      show: () =>
        Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.')),
      after: () => undefined,
    },
  ])('reports $how as a failed show, never as a failed load', async ({ message, show, after }) => {
    const { client, callback, ad, handlers } = await loaded();
    native().interstitialShow.mockImplementation(show);
    await client.show(ad);
    after();
    // Lets pending promise callbacks run, so that a report made from the rejection has arrived
    // before the checks.
    await act(() => flush());
    // Comparing the whole call list checks the count too: one report, with this ad and just the
    // message.
    expect(handlers.onFailedToShow.mock.calls).toEqual([[ad, { message }]]);
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
    expect(handlers.onDismissed).not.toHaveBeenCalled();
  });

  it('lets no event of a released ad through', async () => {
    const { client, ad, handlers } = await loaded();
    await client.release(ad);
    // This ad was never shown, so release destroys it at once, unlike one that is on screen.
    expect(native().interstitialDestroy).toHaveBeenCalledTimes(1);
    send('opened');
    send('closed');
    expect(handlers.onShowed).not.toHaveBeenCalled();
    expect(handlers.onDismissed).not.toHaveBeenCalled();
  });
});

it('starts the SDK and answers with its adapter status', async () => {
  const status = [{ name: 'com.google.android.gms.ads.MobileAds', state: 1, description: '' }];
  nativeModule('RNGoogleMobileAdsModule').initialize.mockResolvedValue(status);
  await expect(new NativeAdsClient().start()).resolves.toEqual(status);
});
