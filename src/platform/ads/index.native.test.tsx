/*
 * Tests the ads adapter against a mock of the whole Google Mobile Ads library. The mock records
 * mounted banner views and created interstitials in one state object, which the tests read as
 * `library`. A test makes a client, starts a load, then plays the library's part by calling a
 * banner's props or emitting an interstitial event, and checks what reaches the listener, callback
 * or handlers. Interstitial handlers can be registered only after the load has delivered its ad.
 * The shared state is emptied before each test, so index 0 is the first ad of the current one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { publisherSettings } from '../../publisher_settings';
import { NativeAdsClient, createBannerSlot } from './index.native';
import { flush } from '../testing/promises';
import type {
  BannerAd,
  BannerListener,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadCallback,
} from './types';

// The library looks its native modules up at import: replace it whole.
jest.mock('react-native-google-mobile-ads', () => {
  // Loaded inside the factory because Jest runs it ahead of the file's imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');

  // `mounts` only counts up, while `mounted` holds just the views present now. A remount therefore
  // shows as mounts 2 with one view mounted.
  const state = {
    mounts: 0,
    mounted: [] as { props: Record<string, unknown>; renders: Record<string, unknown>[] }[],
    interstitials: [] as unknown[],
  };

  class BannerAd extends React.Component<Record<string, unknown>> {
    /**
     * One record per mounted instance: `props` is the latest set and `renders` keeps each set in
     * order, so a test can see whether a rerender changed something.
     */
    record = { props: this.props, renders: [this.props] };
    componentDidMount() {
      state.mounts++;
      state.mounted.push(this.record);
    }
    componentDidUpdate() {
      // The record object stays the same, so library.mounted[0] gives the newest props. A test
      // that has destructured `props` keeps the older set.
      this.record.props = this.props;
      this.record.renders.push(this.props);
    }
    componentWillUnmount() {
      // Assigns a new array, so tests must read library.mounted again after an unmount and not
      // hold on to the array.
      state.mounted = state.mounted.filter((r) => r !== this.record);
    }
    render() {
      return React.createElement(View, { testID: 'library-banner' });
    }
  }

  class MockInterstitial {
    listeners = new Map<string, ((mockPayload?: unknown) => void)[]>();
    load = jest.fn();
    /**
     * Resolves by default; tests of a failed show replace the implementation before calling
     * client.show.
     */
    show = jest.fn((_mockOptions?: unknown) => Promise.resolve());
    destroyed = false;
    /**
     * Clearing the listeners makes a destroyed ad deaf: a later emit finds none and does nothing.
     */
    destroy = jest.fn(() => {
      this.destroyed = true;
      this.listeners.clear();
    });
    unitId: string;
    requestOptions: unknown;
    constructor(mockUnitId: string, mockOptions: unknown) {
      this.unitId = mockUnitId;
      this.requestOptions = mockOptions;
    }
    addAdEventListener(type: string, listener: (mockPayload?: unknown) => void) {
      // Appends, so several listeners of one type are called in the order they were added. The
      // returned function removes nothing, so unsubscribing does not silence this mock; destroy
      // does.
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      return () => {};
    }
    emit(type: string, payload?: unknown) {
      (this.listeners.get(type) ?? []).forEach((l) => l(payload));
    }
  }

  return {
    __state: state,
    BannerAd,
    BannerAdSize: { BANNER: 'BANNER' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    MobileAds: () => ({ initialize: jest.fn(() => Promise.resolve([{ state: 1 }])) }),
    InterstitialAd: {
      createForAdRequest: jest.fn((unitId: string, options: unknown) => {
        // Kept in order of creation, which lets a test reach the native ad behind the adapter's
        // own ad object.
        const ad = new MockInterstitial(unitId, options);
        state.interstitials.push(ad);
        return ad;
      }),
    },
  };
});

/**
 * The class of this name lives inside the mock factory and can't be seen from here, so the members
 * the tests use are declared again.
 */
interface MockInterstitial {
  unitId: string;
  requestOptions: unknown;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}

/**
 * The three callbacks are the props that the adapter passes to the library's banner; calling one
 * acts as the native side.
 */
interface BannerRecord {
  props: {
    unitId: string;
    size: string;
    requestOptions: unknown;
    onAdLoaded(dimensions: unknown): void;
    onAdFailedToLoad(error: unknown): void;
    onAdClosed(): void;
  };
  renders: { requestOptions: unknown }[];
}

/**
 * The same object that the mock writes to. Its fields may be replaced, as beforeEach does, but a
 * copy of it would no longer follow the mock.
 */
const library = jest.requireMock('react-native-google-mobile-ads').__state as {
  mounts: number;
  mounted: BannerRecord[];
  interstitials: MockInterstitial[];
};

/** What the library hands its error listeners: a NativeError with the raw message inside. */
function nativeError(message: string, phase: 'load' | 'show' = 'load') {
  // The two texts differ on purpose: for 'No fill.' the error's own message is
  // '[googleMobileAds/error-code-no-fill] No fill.', while userInfo.message is 'No fill.'. Tests
  // expect the second, so an adapter that passed on error.message would fail them.
  return Object.assign(new Error(`[googleMobileAds/error-code-no-fill] ${message}`), {
    userInfo: { code: 'error-code-no-fill', message },
    phase,
  });
}

function bannerListener(): jest.Mocked<BannerListener> {
  return { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onClosed: jest.fn() };
}

const request = { keywords: publisherSettings.adKeywords };

beforeEach(() => {
  library.mounts = 0;
  library.mounted = [];
  library.interstitials = [];
});

describe('banners', () => {
  function setUp() {
    const client = new NativeAdsClient();
    const BannerSlot = createBannerSlot(client);
    const listener = bannerListener();
    const banner = client.createBanner({
      unitId: publisherSettings.bannerAdUnitId,
      size: { width: 320, height: 50 },
      request,
      listener,
    });
    // The slot must be on screen before a load starts, since it hosts the library's view even
    // while it holds no banner.
    const view = render(<BannerSlot banner={null} />);
    const showSlot = (held: BannerAd | null) => view.rerender(<BannerSlot banner={held} />);
    return { client, listener, banner, showSlot };
  }

  // Flattening merges style arrays into one object, so a property that no style sets reads as
  // undefined.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('mounts nothing until the banner is loaded, then one view with its unit, size and request', async () => {
    const { client, banner } = setUp();
    expect(library.mounted).toHaveLength(0);

    await act(() => client.loadBanner(banner));

    expect(library.mounted).toHaveLength(1);
    const { props } = library.mounted[0]!;
    expect(props.unitId).toBe(publisherSettings.bannerAdUnitId);
    expect(props.size).toBe('BANNER');
    expect(props.requestOptions).toEqual({ keywords: [...publisherSettings.adKeywords] });
  });

  it('loads out of sight and is shown in place, without a remount or a new request', async () => {
    const { client, listener, banner, showSlot } = setUp();
    await act(() => client.loadBanner(banner));
    // While loading, the view is mounted but transparent and out of the layout, and the slot has
    // height 0, so the page keeps no gap for a banner that may never come.
    expect(styleOf(`banner-${banner.id}`)).toMatchObject({ position: 'absolute', opacity: 0 });
    expect(styleOf('banner-slot')).toMatchObject({ height: 0 });

    act(() => library.mounted[0]!.props.onAdLoaded({ width: 320, height: 50 }));
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    showSlot(banner);
    // The second, identical rerender would reveal a request object that is rebuilt on each render.
    showSlot(banner);

    expect(library.mounts).toBe(1);
    expect(styleOf('banner-slot')).toMatchObject({ width: 320, height: 50 });
    const shown = styleOf(`banner-${banner.id}`);
    expect(shown.opacity).toBeUndefined();
    expect(shown.position).toBeUndefined();
    const { renders } = library.mounted[0]!;
    // A Set compares objects by identity, so an equal but newly built request would make the size
    // 2.
    expect(new Set(renders.map((r) => r.requestOptions)).size).toBe(1);
  });

  it('keeps the empty 320 × 50 box for a held banner that has been released meanwhile', async () => {
    const { client, banner, showSlot } = setUp();
    await act(() => client.loadBanner(banner));
    act(() => library.mounted[0]!.props.onAdLoaded({ width: 320, height: 50 }));
    showSlot(banner);

    await act(() => client.release(banner));

    // The view goes at once, but the box keeps its size while the page still holds the banner; it
    // collapses only when the slot is given null. Content around it doesn't jump on release.
    expect(library.mounted).toHaveLength(0);
    expect(styleOf('banner-slot')).toMatchObject({ width: 320, height: 50 });
    showSlot(null);
    expect(styleOf('banner-slot')).toMatchObject({ height: 0 });
  });

  it('tells the listener only how the first load ended, with the network’s own message', async () => {
    const { client, listener, banner } = setUp();
    await act(() => client.loadBanner(banner));
    // The same callbacks are used for all three events. The failure comes first and settles the
    // load, so the later success and the failed refresh must not reach the listener.
    const { props } = library.mounted[0]!;

    act(() => props.onAdFailedToLoad(nativeError('No fill.')));
    act(() => props.onAdLoaded({ width: 320, height: 50 }));
    act(() => props.onAdFailedToLoad(nativeError('Refresh failed.')));

    expect(listener.onFailedToLoad.mock.calls).toEqual([[banner, { message: 'No fill.' }]]);
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });

  it('passes the closed event on', async () => {
    const { client, listener, banner } = setUp();
    await act(() => client.loadBanner(banner));
    act(() => library.mounted[0]!.props.onAdLoaded({ width: 320, height: 50 }));
    act(() => library.mounted[0]!.props.onAdClosed());
    expect(listener.onClosed).toHaveBeenCalledWith(banner);
  });

  it('drops a released banner at once: unmounted, deaf, and a second release does nothing', async () => {
    const { client, listener, banner } = setUp();
    await act(() => client.loadBanner(banner));
    // Held from before the release, because library.mounted is empty afterwards. Calling them then
    // stands for events that arrive late.
    const { props } = library.mounted[0]!;

    await act(() => client.release(banner));
    await act(() => client.release(banner));
    act(() => {
      props.onAdLoaded({ width: 320, height: 50 });
      props.onAdFailedToLoad(nativeError('late'));
      props.onAdClosed();
    });
    // Loading a released banner must not bring its view back.
    await act(() => client.loadBanner(banner));

    expect(library.mounted).toHaveLength(0);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(listener.onClosed).not.toHaveBeenCalled();
  });

  it('gives each banner its own view and shows only the held one', async () => {
    const { client, banner: first, showSlot } = setUp();
    const second = client.createBanner({
      unitId: publisherSettings.bannerAdUnitId,
      size: { width: 320, height: 50 },
      request,
      listener: bannerListener(),
    });
    // Both banners load in the one slot, each with a view of its own. Holding the first makes only
    // that one visible; the second stays mounted at opacity 0.
    await act(() => client.loadBanner(first));
    await act(() => client.loadBanner(second));
    showSlot(first);

    expect(library.mounted).toHaveLength(2);
    expect(styleOf(`banner-${first.id}`).opacity).toBeUndefined();
    expect(styleOf(`banner-${second.id}`).opacity).toBe(0);
  });
});

describe('interstitials', () => {
  function loadCallback(): jest.Mocked<InterstitialLoadCallback> {
    return { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  }
  function handlers(): jest.Mocked<FullScreenHandlers> {
    return { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  }

  // Follows the order that the client needs: start the load, let the native ad emit 'loaded', take
  // the ad from onLoaded, then register handlers for it.
  async function loaded() {
    const client = new NativeAdsClient();
    const callback = loadCallback();
    await client.loadInterstitial({
      unitId: publisherSettings.interstitialAdUnitId,
      request,
      callback,
    });
    const native = library.interstitials[0]!;
    native.emit('loaded');
    const ad = callback.onLoaded.mock.calls[0]![0] as InterstitialAd;
    const screenHandlers = handlers();
    client.setFullScreenHandlers(ad, screenHandlers);
    return { client, callback, native, ad, screenHandlers };
  }

  it('loads with the unit and the keywords and hands the ad back when it has loaded', async () => {
    const { native, ad, callback } = await loaded();
    expect(native.unitId).toBe(publisherSettings.interstitialAdUnitId);
    expect(native.requestOptions).toEqual({ keywords: [...publisherSettings.adKeywords] });
    expect(native.load).toHaveBeenCalledTimes(1);
    expect(ad.kind).toBe('interstitial');
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load once, with the message, and frees the native ad', async () => {
    const client = new NativeAdsClient();
    const callback = loadCallback();
    await client.loadInterstitial({ unitId: 'unit', request, callback });
    const native = library.interstitials[0]!;

    native.emit('error', nativeError('No fill.'));

    expect(callback.onFailedToLoad.mock.calls).toEqual([[{ message: 'No fill.' }]]);
    expect(callback.onLoaded).not.toHaveBeenCalled();
    // No ad was handed out, so nobody could release it: the adapter destroys the native one.
    expect(native.destroy).toHaveBeenCalled();
  });

  it.each([true, false])('shows with immersiveModeEnabled %s as last set', async (on) => {
    const { client, native, ad } = await loaded();
    // Sets the opposite value first. For true the calls are false, then true, and show must get
    // true, so an adapter that kept the first value would fail.
    await client.setImmersiveMode(ad, !on);
    await client.setImmersiveMode(ad, on);
    await client.show(ad);
    expect(native.show).toHaveBeenCalledWith({ immersiveModeEnabled: on });
  });

  it('maps opened and closed to showed and dismissed', async () => {
    const { client, native, ad, screenHandlers } = await loaded();
    await client.show(ad);
    native.emit('opened');
    native.emit('closed');
    expect(screenHandlers.onShowed).toHaveBeenCalledWith(ad);
    expect(screenHandlers.onDismissed).toHaveBeenCalledWith(ad);
    expect(screenHandlers.onFailedToShow).not.toHaveBeenCalled();
  });

  // What a case does to the native ad, either before client.show or after it; `nothing` fills the
  // side that a case doesn't need.
  type Step = (native: MockInterstitial) => void;
  const nothing: Step = () => {};
  it.each<[string, Step, Step]>([
    [
      'an error event of the show',
      nothing,
      (native) => native.emit('error', nativeError('Ad expired.', 'show')),
    ],
    [
      'a show that throws at once',
      (native) =>
        native.show.mockImplementation(() => {
          throw new Error('Ad expired.');
        }),
      nothing,
    ],
    [
      'a rejected show',
      (native) => native.show.mockImplementation(() => Promise.reject(nativeError('Ad expired.'))),
      nothing,
    ],
  ])('reports %s once as failed to show', async (_, beforeShow, afterShow) => {
    const { client, native, ad, screenHandlers } = await loaded();
    beforeShow(native);
    await client.show(ad);
    afterShow(native);
    // A late error event for the same show must not report it twice.
    native.emit('error', nativeError('Ad expired.', 'show'));
    // Gives a rejected show time to be reported, so that a second report would be seen here.
    await flush();

    expect(screenHandlers.onFailedToShow.mock.calls).toEqual([[ad, { message: 'Ad expired.' }]]);
  });

  it('reports a show that throws only after show has returned', async () => {
    const { client, native, ad, screenHandlers } = await loaded();
    native.show.mockImplementation(() => {
      throw new Error('The requested InterstitialAd has not loaded and could not be shown.');
    });
    // Not awaited yet, so the next check runs before any promise callback. The native show throws
    // synchronously, and still the caller must get its promise back before a handler is called.
    const shown = client.show(ad);
    expect(screenHandlers.onFailedToShow).not.toHaveBeenCalled();
    await shown;
    await flush();
    expect(screenHandlers.onFailedToShow).toHaveBeenCalledTimes(1);
  });

  it('releases a showing ad without destroying it, and destroys it once it has closed', async () => {
    const { client, native, ad, screenHandlers } = await loaded();
    await client.show(ad);

    await client.release(ad);
    expect(native.destroy).not.toHaveBeenCalled();

    // The ad is released but still on screen. Its events no longer reach the handlers, yet the
    // adapter itself has to hear 'closed', as that is when it destroys the native ad.
    native.emit('opened');
    native.emit('closed');
    expect(screenHandlers.onShowed).not.toHaveBeenCalled();
    expect(screenHandlers.onDismissed).not.toHaveBeenCalled();
    expect(native.destroy).toHaveBeenCalledTimes(1);
  });

  it('destroys a released ad that was never shown, and a second release does nothing', async () => {
    const { client, native, ad, screenHandlers } = await loaded();
    await client.release(ad);
    // The second release must not destroy again, and the show below must not reach the native ad,
    // nor be reported as failed: a released ad is simply ignored.
    await client.release(ad);
    native.emit('error', nativeError('late', 'show'));
    await client.show(ad);

    expect(native.destroy).toHaveBeenCalledTimes(1);
    expect(native.show).not.toHaveBeenCalled();
    expect(screenHandlers.onFailedToShow).not.toHaveBeenCalled();
  });

  it('reports a request the library refuses as a failed load, later', async () => {
    const { InterstitialAd: LibraryInterstitial } = jest.requireMock(
      'react-native-google-mobile-ads',
    ) as { InterstitialAd: { createForAdRequest: jest.Mock } };
    // Replaces just the next call, so later tests get the normal mock again.
    LibraryInterstitial.createForAdRequest.mockImplementationOnce(() => {
      throw new Error("'options.keywords' expected an array containing string values");
    });
    const client = new NativeAdsClient();
    const callback = loadCallback();

    // Held without await to check the timing: the library throws during this call, but
    // onFailedToLoad must not run before loadInterstitial has returned.
    const loading = client.loadInterstitial({ unitId: 'unit', request, callback });
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
    await loading;
    await flush();

    expect(callback.onFailedToLoad).toHaveBeenCalledWith({
      message: "'options.keywords' expected an array containing string values",
    });
  });
});

it('starts the SDK and answers with its adapter status', async () => {
  // This array is what the mocked initialize resolves with, so start has to pass the library's
  // answer through.
  await expect(new NativeAdsClient().start()).resolves.toEqual([{ state: 1 }]);
});
