// The web view adapter on react-native-webview's own JavaScript (WebView.android.tsx); only
// the native side is mocked: the RNCWebView component's events, the RNCWebViewModule that
// answers navigation locks, and the messaging module the Java side calls
// (RNCWebViewClient, RNCWebView.dispatchDirectShouldStartLoadWithRequest).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { oncePlaced } from '../../ui/placed_requests';
import { FakeClock } from '../toolkit/fake';
import { flush } from '../testing/promises';
import { nativeModule, resetNative } from '../testing/native_layer';
import type { NavigationDecision, NavigationRequest } from './types';
import { NativeWebViewFactory, WebView } from './index.native';

jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);

// View commands go to the native view through the renderer.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

const ENTRY = 'file:///android_asset/web/index.html';
const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

beforeEach(() => {
  resetNative();
  dispatchCommand.mockClear();
});

function nativeView() {
  return screen.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView');
}

/** RNCWebViewClient.createWebViewEvent: no isTopFrame, no navigationType. */
function webViewEvent(url: string, canGoBack = false) {
  return { target: 7, url, loading: false, title: 'Tavelori', canGoBack, canGoForward: false };
}

/** A Fabric event as a component's handler receives it. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

function send(handler: string, nativeEvent: object) {
  act(() => nativeView().props[handler](syntheticEvent(nativeEvent)));
}

function mount(decide?: (request: NavigationRequest) => NavigationDecision) {
  const controller = new NativeWebViewFactory(new FakeClock()).createController();
  const onNavigationRequest = jest.fn(decide ?? (() => 'navigate' as const));
  if (decide) void controller.setNavigationDelegate({ onNavigationRequest });
  const view = render(<WebView controller={controller} />);
  return {
    controller,
    onNavigationRequest,
    rerender: () => view.rerender(<WebView controller={controller} />),
  };
}

/** The JS module the Java side calls (registered by the library at import). */
function messaging() {
  return BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as unknown as {
    onShouldStartLoadWithRequest(event: object): void;
  };
}

/** What the Java side does while a page starts a navigation: it waits on a lock for the answer. */
function pageNavigates(url: string, lockIdentifier: number) {
  act(() =>
    messaging().onShouldStartLoadWithRequest({
      messagingModuleName: nativeView().props.messagingModuleName,
      nativeEvent: { ...webViewEvent(ENTRY), url, lockIdentifier },
    }),
  );
}

describe('the view', () => {
  it.each([
    ['before any mode is set', [], false],
    ['when unrestricted', ['unrestricted'], true],
  ] as const)('runs JavaScript %s: %p', async (_, modes, enabled) => {
    const { controller } = mount();
    for (const mode of modes) await act(() => controller.setJavaScriptMode(mode));
    expect(nativeView().props.javaScriptEnabled).toBe(enabled);
  });

  // The library builds a new source map on every render; Fabric compares it by value.
  // With multiple windows on, target=_blank and window.open would go to a bare new window.
  it('keeps new windows in the view', () => {
    mount();
    expect(nativeView().props.setSupportMultipleWindows).toBe(false);
  });

  it('loads the asset from the APK, the same address across re-renders', async () => {
    const { controller, rerender } = mount();
    await act(async () => {
      void controller.loadAsset('assets/web/index.html');
    });
    expect(nativeView().props.newSource).toEqual({ uri: ENTRY });
    rerender();
    expect(nativeView().props.newSource).toEqual({ uri: ENTRY });
  });
});

describe('loadAsset', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves once the view reports the page finished', async () => {
    const { controller } = mount();
    const settled = jest.fn();
    act(() => {
      controller.loadAsset('assets/web/index.html').then(settled);
    });
    send('onLoadingStart', { ...webViewEvent(ENTRY), loading: true });
    await flush();
    expect(settled).not.toHaveBeenCalled();
    send('onLoadingFinish', webViewEvent(ENTRY));
    jest.runOnlyPendingTimers();
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // onReceivedError sends "finish" first, then "error".
  it('rejects naming the key when the page fails', async () => {
    const { controller } = mount();
    const url = 'file:///android_asset/web/missing.html';
    let loading!: Promise<void>;
    act(() => {
      loading = controller.loadAsset('assets/web/missing.html');
    });
    const failed = expect(loading).rejects.toThrow(
      new Error('Asset for key "assets/web/missing.html" not found.'),
    );
    send('onLoadingFinish', webViewEvent(url));
    send('onLoadingError', {
      ...webViewEvent(url),
      code: -6,
      description: 'net::ERR_FILE_NOT_FOUND',
    });
    jest.runOnlyPendingTimers();
    await failed;
    // The library would cover the page with its English "Error loading page" screen.
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('reports a failed page the user opened, without the library’s error screen', () => {
    const controller = new NativeWebViewFactory(new FakeClock()).createController();
    const onPageError = jest.fn();
    void controller.setNavigationDelegate({ onNavigationRequest: () => 'navigate', onPageError });
    render(<WebView controller={controller} />);
    const url = 'file:///android_asset/web/rutas/falta.html';
    send('onLoadingFinish', webViewEvent(url));
    send('onLoadingError', {
      ...webViewEvent(url),
      code: -6,
      description: 'net::ERR_FILE_NOT_FOUND',
    });
    jest.runOnlyPendingTimers();
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ url }));
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});

describe('the navigation hook', () => {
  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)('answers %s on the lock at once', (decision, shouldStart) => {
    mount(() => decision);
    pageNavigates('file:///android_asset/web/rutas/ordesa.html', 3);
    expect(nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [shouldStart, 3],
    ]);
  });

  // Android's event never says which frame: every navigation reads as the main frame's.
  it.each(['velanto://extras', 'mailto:info@example.com', 'file:///android_asset/web/b.html'])(
    'hands %s to the delegate as a main-frame request, never to Linking',
    (url) => {
      const open = jest.spyOn(Linking, 'openURL');
      const { onNavigationRequest } = mount(() => 'prevent');
      pageNavigates(url, 1);
      expect(onNavigationRequest.mock.calls).toEqual([[{ url, hasUserGesture: false }]]);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('the reader’s touches', () => {
  // Touches on RNCWebView reach JS as Fabric touch events on that view, bubbling to its holder.
  it.each<[string, string[], boolean]>([
    ['no touch', [], false],
    ['a tap', ['touchStart', 'touchEnd'], true],
  ])('%s: the request says a gesture started it: %p', (_, touches, gesture) => {
    const { onNavigationRequest } = mount(() => 'prevent');
    touches.forEach((touch) =>
      fireEvent(nativeView(), touch, { nativeEvent: { touches: [], pageX: 12, pageY: 30 } }),
    );
    pageNavigates('tel:+34900000000', 1);
    expect(onNavigationRequest).toHaveBeenCalledWith(
      expect.objectContaining({ hasUserGesture: gesture }),
    );
  });
});

describe('an answer later than the view waits for (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The Java side has stopped waiting and loads the address; the library's JS still sends the
  // app's "prevent" on the lock, which is gone. What the view then reports, as it reports it.
  it.each<[string, string, [string, object][]]>([
    [
      'an app link',
      'velanto://extras',
      [
        ['onLoadingStart', { loading: true }],
        ['onLoadingFinish', {}],
        ['onLoadingError', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }],
      ],
    ],
    [
      'a mail link',
      'mailto:info@example.com',
      [
        ['onLoadingFinish', {}],
        ['onLoadingError', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }],
      ],
    ],
    [
      'a plain-http page',
      'http://www.aemet.es/',
      [
        ['onLoadingStart', { loading: true }],
        ['onLoadingFinish', {}],
      ],
    ],
  ])('%s: the page the reader was on comes back, with no error', (_, url, reports) => {
    const { controller, onNavigationRequest } = mount(() => 'prevent');
    const onPageError = jest.fn();
    const onPageShown = jest.fn();
    void controller.setNavigationDelegate({ onNavigationRequest, onPageError, onPageShown });
    pageNavigates(url, 5);
    expect(nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(
      false,
      5,
    );

    for (const [handler, extra] of reports) send(handler, { ...webViewEvent(url, true), ...extra });
    jest.runOnlyPendingTimers();

    expect(dispatchCommand.mock.calls.filter(([, command]) => command === 'goBack')).toHaveLength(
      1,
    );
    expect(onPageError).not.toHaveBeenCalled();
    expect(onPageShown).not.toHaveBeenCalled();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    // The hook ran once, for the request itself.
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);

    // Back on the page: shown as any other, and a second load of the address is not "late".
    send('onLoadingFinish', webViewEvent(ENTRY));
    jest.runOnlyPendingTimers();
    expect(onPageShown).toHaveBeenCalledWith(ENTRY);
    send('onLoadingFinish', webViewEvent(url, true));
    jest.runOnlyPendingTimers();
    expect(dispatchCommand.mock.calls.filter(([, command]) => command === 'goBack')).toHaveLength(
      1,
    );
  });
});

describe('history', () => {
  it('answers canGoBack from the view’s last report', async () => {
    const { controller } = mount();
    await expect(controller.canGoBack()).resolves.toBe(false);
    send('onLoadingFinish', webViewEvent('file:///android_asset/web/b.html', true));
    await expect(controller.canGoBack()).resolves.toBe(true);
    send('onLoadingStart', webViewEvent(ENTRY, false));
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('goes back with the view’s goBack command, done once the view reports the page before', async () => {
    const { controller } = mount();
    send('onLoadingFinish', webViewEvent('file:///android_asset/web/b.html', true));
    let done = false;
    const back = controller.goBack().then(() => (done = true));
    expect(dispatchCommand).toHaveBeenCalledWith(expect.anything(), 'goBack', []);
    await Promise.resolve();
    expect(done).toBe(false);
    send('onLoadingStart', webViewEvent(ENTRY, false));
    await back;
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('a step back the view never reports lets the next gesture go ahead after a second', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = mount();
      let done = false;
      void controller.goBack().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

// The home screen's requests go to the prepared web view in their order (ui/placed_requests).
// Its entry page may never report a finish of its own address: the reader leaves it first, the
// page replaces itself, an embed keeps it loading. Nothing the app asks may wait on that.
describe('an entry page whose own finish never comes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const B = 'file:///android_asset/web/b.html';
  const C = 'file:///android_asset/web/c.html';
  it.each<[string, () => void]>([
    [
      'the reader taps a link before it finished',
      () => {
        send('onLoadingStart', { ...webViewEvent(ENTRY), loading: true });
        pageNavigates(B, 1);
        send('onLoadingStart', { ...webViewEvent(B, true), loading: true });
        send('onLoadingFinish', webViewEvent(B, true));
      },
    ],
    [
      'the page replaces itself by script',
      () => {
        send('onLoadingStart', { ...webViewEvent(ENTRY), loading: true });
        pageNavigates(C, 1);
        send('onLoadingStart', { ...webViewEvent(C), loading: true });
        send('onLoadingFinish', webViewEvent(C));
      },
    ],
    [
      'an embed keeps it loading',
      () => send('onLoadingStart', { ...webViewEvent(ENTRY), loading: true }),
    ],
  ])('%s: every request settles, back and retry reach the view', async (_, reports) => {
    const { controller } = mount(() => 'navigate');
    const handed = oncePlaced(controller, Promise.resolve());
    const settled: string[] = [];
    const track = (name: string, request: Promise<unknown>) =>
      void request.then(
        () => settled.push(name),
        () => settled.push(name),
      );
    await act(async () => {
      track('loadAsset', handed.loadAsset('assets/web/index.html'));
      await flush();
    });
    act(reports);
    track('canGoBack', handed.canGoBack());
    track('goBack', handed.goBack());
    track('reload', handed.reload());
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(settled.sort()).toEqual(['canGoBack', 'goBack', 'loadAsset', 'reload']);
    const commands = dispatchCommand.mock.calls.map(([, command]) => command);
    expect(commands).toEqual(expect.arrayContaining(['goBack', 'reload']));
  });

  it('a failure reported after the wait is shown as any page’s, with the error view', async () => {
    const { controller, onNavigationRequest } = mount(() => 'navigate');
    const onPageError = jest.fn();
    void controller.setNavigationDelegate({ onNavigationRequest, onPageError });
    const loaded = jest.fn();
    await act(async () => {
      void controller.loadAsset('assets/web/index.html').then(loaded);
      await flush();
    });
    send('onLoadingStart', { ...webViewEvent(ENTRY), loading: true });
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(loaded).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loaded).toHaveBeenCalledTimes(1);
    send('onLoadingFinish', webViewEvent(ENTRY));
    send('onLoadingError', { ...webViewEvent(ENTRY), code: -2, description: 'net::ERR_FAILED' });
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ url: ENTRY }));
    // Not the emptied view of a missing entry page: the page stays under the error view.
    expect(StyleSheet.flatten(nativeView().props.style).opacity).not.toBe(0);
  });
});
