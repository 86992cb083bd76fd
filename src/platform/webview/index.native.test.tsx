/*
 * Mounts the real `WebView` and its controller on a mocked react-native-webview and checks both
 * directions between them. Going out, the mock records the props of each render, and the tests
 * read the newest with `lastProps()`. Coming in, the tests play the native side by calling
 * handlers from those props, such as `onLoad`, `onError` or `onMessage`, and by firing touch and
 * key events. The recorded state and the fake clock are shared by all tests and renewed before
 * each one. A view has to be mounted before `lastProps()` can be used, and the order in which
 * events are sent is often the very thing tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { FakeClock, FakeTimers } from '../toolkit/fake';
import { flush } from '../testing/promises';
import type { NavigationDecision, NavigationRequest, WebViewController } from './types';
import { NativeWebViewFactory, WebView } from './index.native';
import { PAGE_REPORT_WAIT_MS } from './page_reports';

// babel-jest lifts this call above the imports, so the factory cannot use the file's own imports
// and fetches React and React Native itself.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The component closes over this one object and the tests hold it too, through `__state`. Its
  // fields may be replaced, but the object has to stay the same.
  const mockState = {
    mounts: 0,
    renders: [] as Record<string, unknown>[],
    goBack: jest.fn(),
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
  };
  // The ref exposes just three methods, so a controller that called another one on the view would
  // fail here.
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
    React.useImperativeHandle(
      ref,
      () => ({
        goBack: mockState.goBack,
        reload: mockState.reload,
        injectJavaScript: mockState.injectJavaScript,
      }),
      [],
    );
    // The empty dependency list makes this count mounts, not renders: a view thrown away and built
    // again raises it to 2, while a re-render leaves it at 1.
    React.useEffect(() => {
      mockState.mounts++;
    }, []);
    mockState.renders.push(props);
    return React.createElement(View, { testID: 'library-web-view' });
  });
  // Exported under both names, so a named and a default import get the same mock.
  return { __state: mockState, WebView, default: WebView };
});

/**
 * Types the props that the tests call or compare. Others come through the index signature as
 * `unknown`, which is why `onMessage` and `style` are cast where they are used.
 */
interface LibraryProps {
  source?: { uri: string };
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  onShouldStartLoadWithRequest(event: object): boolean;
  onNavigationStateChange(navigation: object): void;
  onLoad(event: object): void;
  onError(event: object): void;
  [other: string]: unknown;
}

/**
 * `requireMock` returns the module instance that the component under test imports, so this is the
 * factory's own `mockState`.
 */
const library = jest.requireMock('react-native-webview').__state as {
  mounts: number;
  renders: LibraryProps[];
  goBack: jest.Mock;
  reload: jest.Mock;
  injectJavaScript: jest.Mock;
};

/**
 * Gives a snapshot of one render. Call it again after anything that changes state, or the handlers
 * and values are those of an earlier render. Before the first mount it is undefined, despite the
 * `!`.
 */
const lastProps = () => library.renders[library.renders.length - 1]!;
const ENTRY = 'file:///android_asset/web/index.html';

beforeEach(() => {
  library.mounts = 0;
  // A new array works because the mock looks up `mockState.renders` at each render instead of
  // keeping a reference to the array.
  library.renders = [];
  library.goBack.mockReset();
  library.reload.mockReset();
  library.injectJavaScript.mockReset();
});

/** The error event as the library hands it to onError: its default is its own error screen. */
function errorEvent(nativeEvent: { url: string; code: number; description: string }) {
  return { nativeEvent, preventDefault: jest.fn() };
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
});

/**
 * The default controller is built at each call, so it gets the clock that `beforeEach` has just
 * made. Pass `undefined` to keep that default and still set `fullscreenVideo`.
 */
function mount(
  controller: WebViewController = new NativeWebViewFactory(clock).createController(),
  fullscreenVideo?: boolean,
) {
  const view = render(<WebView controller={controller} fullscreenVideo={fullscreenVideo} />);
  return {
    controller,
    // Hands over a new element with the same controller and props, so whatever differs afterwards
    // was caused by the re-render alone.
    rerender: () =>
      view.rerender(<WebView controller={controller} fullscreenVideo={fullscreenVideo} />),
  };
}

describe('the view', () => {
  it('lets every address reach the hook and adds no bridge or file access of its own', () => {
    // Only the page's report of the reader's acts; without full-screen video, not its full screen.
    mount();
    const props = lastProps();
    // The library passes addresses outside this list to the operating system without asking the
    // hook. With the wildcard, schemes such as `tel:` reach it as well.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toEqual(expect.stringContaining('click'));
    expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('fullscreenchange');
    expect(props.onMessage).toEqual(expect.any(Function));
    expect(props.allowFileAccessFromFileURLs).toBeUndefined();
    expect(props.allowUniversalAccessFromFileURLs).toBeUndefined();
    // The shipped site is in /android_asset/, which the web view reads without it.
    expect(props.allowFileAccess).toBe(false);
  });

  it('keeps target=_blank and window.open in this view, where the hook sees them', () => {
    mount();
    // The library's default is true, which on Android sends such links to a new window instead of
    // through this view's navigation.
    expect(lastProps().setSupportMultipleWindows).toBe(false);
    expect(lastProps().onOpenWindow).toBeUndefined();
  });

  it.each([
    [true, 'no-hide-descendants'],
    [false, 'auto'],
  ])('out of reach %p: TalkBack reads it %p', (outOfReach, important) => {
    // Rendered directly, since `mount` has no parameter for `outOfReach`.
    const controller = new NativeWebViewFactory(clock).createController();
    render(<WebView controller={controller} outOfReach={outOfReach} />);
    expect(lastProps().importantForAccessibility).toBe(important);
  });

  it.each([
    ['before any mode is set', [], false],
    ['when unrestricted', ['unrestricted'], true],
    ['when switched off again', ['unrestricted', 'disabled'], false],
  ] as const)('runs JavaScript %s: %p', async (_, modes, enabled) => {
    const { controller } = mount();
    // Each mode is awaited inside `act`, so its render is done before the next one is set. The
    // last mode wins: unrestricted, then disabled, ends at false.
    for (const mode of modes) await act(() => controller.setJavaScriptMode(mode));
    expect(lastProps().javaScriptEnabled).toBe(enabled);
  });

  it('loads the asset from the APK and keeps page and source across re-renders', async () => {
    const { controller, rerender } = mount();
    // The load's promise is dropped on purpose: it settles when the page has loaded, which this
    // test never reports, so awaiting it would hang.
    await act(async () => {
      void controller.loadAsset('assets/web/index.html');
    });
    const source = lastProps().source;
    expect(source).toEqual({ uri: ENTRY });

    rerender();
    rerender();

    // `toBe` asks for the same object. An equal but new `source` would satisfy `toEqual` and still
    // reach the library as a changed prop.
    expect(lastProps().source).toBe(source);
    expect(library.mounts).toBe(1);
    // The last three renders span the two re-renders above. A set of size 1 means that all of them
    // got the very same function.
    const handlers = library.renders.slice(-3).map((p) => p.onShouldStartLoadWithRequest);
    expect(new Set(handlers).size).toBe(1);
  });
});

describe('loadAsset', () => {
  // A load's outcome is settled by a timer after `onLoad`, so these tests run that timer by hand.
  // Real timers come back after each test so that other groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves once the page has loaded', async () => {
    const { controller } = mount();
    const settled = jest.fn();
    act(() => {
      controller.loadAsset('assets/web/index.html').then(settled);
    });

    // Lets waiting promise callbacks run first. Without it, a promise that resolved too early
    // would go unnoticed by the next assertion.
    await flush();
    expect(settled).not.toHaveBeenCalled();
    lastProps().onLoad({ nativeEvent: { url: ENTRY } });
    jest.runOnlyPendingTimers();
    await flush();

    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('rejects naming the key when the page fails (the view reports "finished" first)', async () => {
    const { controller } = mount();
    // The `!` is needed because the assignment happens inside a callback, where TypeScript cannot
    // see that it has run.
    let loading!: Promise<void>;
    act(() => {
      loading = controller.loadAsset('assets/web/missing.html');
    });

    const url = 'file:///android_asset/web/missing.html';
    const error = errorEvent({ url, code: -1, description: 'net::ERR_FILE_NOT_FOUND' });
    // Load, error, then timers: the error has to arrive while the success is still pending, and
    // must win over it.
    lastProps().onLoad({ nativeEvent: { url } });
    act(() => lastProps().onError(error));
    jest.runOnlyPendingTimers();

    // Nothing is awaited between the error and this line, so the rejection has a handler before
    // Node could report it as unhandled. Given an Error object, `toThrow` compares its message.
    await expect(loading).rejects.toThrow(
      new Error('Asset for key "assets/web/missing.html" not found.'),
    );
    // Neither the library's screen nor the web view's own error page: an empty view.
    expect(error.preventDefault).toHaveBeenCalled();
    expect(StyleSheet.flatten(lastProps().style as object)).toMatchObject({ opacity: 0 });
  });

  it('rejects a key outside the app’s assets without touching the view', async () => {
    const { controller } = mount();
    // The key lacks the leading `assets/`, which is enough for it to be refused, even though the
    // rest names the shipped page.
    await expect(controller.loadAsset('web/index.html')).rejects.toThrow(
      new Error('Asset for key "web/index.html" not found.'),
    );
    expect(lastProps().source).toBeUndefined();
  });
});

describe('loadFile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const STORED = 'file:///data/user/0/com.velanto.tavelori/files/site-updates/v7/';

  it('loads a stored page with file access, which only a stored site needs', async () => {
    const { controller } = mount();
    const settled = jest.fn();
    act(() => {
      controller.loadFile(`${STORED}index.html`).then(settled);
    });
    // Source and file access are read before any load event: the permission has to be there when
    // the view starts on the address, not after the page has arrived.
    expect(lastProps().source).toEqual({ uri: `${STORED}index.html` });
    expect(lastProps().allowFileAccess).toBe(true);
    lastProps().onLoad({ nativeEvent: { url: `${STORED}index.html` } });
    jest.runOnlyPendingTimers();
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('gives file access up when the shipped site comes back', () => {
    const { controller } = mount();
    act(() => {
      void controller.loadFile(`${STORED}index.html`);
    });
    // Replaces a load that never reported its end. File access has to follow the newest source,
    // not stay on once granted.
    act(() => {
      void controller.loadAsset('assets/web/index.html');
    });
    expect(lastProps().source).toEqual({ uri: ENTRY });
    expect(lastProps().allowFileAccess).toBe(false);
  });

  it('rejects when the stored page cannot be shown, and the view stays empty', async () => {
    const { controller } = mount();
    let loading!: Promise<void>;
    act(() => {
      loading = controller.loadFile(`${STORED}index.html`);
    });
    const url = `${STORED}index.html`;
    lastProps().onLoad({ nativeEvent: { url } });
    // This error has another code than the one in the `loadAsset` test, yet ends in the same "not
    // found" rejection and the same hidden view.
    act(() =>
      lastProps().onError(errorEvent({ url, code: -14, description: 'net::ERR_FILE_NOT_FOUND' })),
    );
    jest.runOnlyPendingTimers();
    await expect(loading).rejects.toThrow('not found');
    expect(StyleSheet.flatten(lastProps().style as object)).toMatchObject({ opacity: 0 });
  });
});

describe('the navigation hook', () => {
  // Returns the delegate's mock, to inspect the requests, and `ask`, which plays the library's
  // call. The delegate is set without awaiting, so it must be in force as soon as
  // `setNavigationDelegate` returns. Fields in `event` override the default `navigationType`.
  function withDelegate(answer: (request: NavigationRequest) => NavigationDecision) {
    const { controller } = mount();
    const onNavigationRequest = jest.fn(answer);
    void controller.setNavigationDelegate({ onNavigationRequest });
    const ask = (event: object) =>
      lastProps().onShouldStartLoadWithRequest({ navigationType: 'other', ...event });
    return { onNavigationRequest, ask };
  }

  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)('answers %s as %p, at once', (decision, allowed) => {
    const { ask } = withDelegate(() => decision);
    // `ask` returns the hook's plain boolean. The answer has to be synchronous, as a promise would
    // fail `toBe`.
    expect(ask({ url: 'velanto://extras' })).toBe(allowed);
  });

  // What Android sends: the blocking path has no isTopFrame key at all (for a sub-frame's
  // navigation too), the library's fallback path always says true. Both read as main frame.
  it.each([
    [
      'blocking call',
      { loading: true, title: 'Inicio', canGoBack: false, canGoForward: false, lockIdentifier: 1 },
    ],
    ['fallback event', { navigationType: 'other', isTopFrame: true, loading: true }],
  ])('passes the address as a main-frame request (%s)', (_, event) => {
    const { ask, onNavigationRequest } = withDelegate(() => 'navigate');
    // The extra fields (`target`, `title`, `lockIdentifier` and so on) must not reach the
    // delegate: the expected request holds just the address and the gesture.
    ask({ url: 'file:///android_asset/web/b.html', target: 7, ...event });
    expect(onNavigationRequest).toHaveBeenCalledWith({
      url: 'file:///android_asset/web/b.html',
      hasUserGesture: false,
    });
  });

  // React Native reports touches on the native web view to the views that hold it.
  const touch = (type: string, x = 10, y = 10) =>
    fireEvent(screen.getByTestId('library-web-view'), type, {
      nativeEvent: { pageX: x, pageY: y },
    });

  // The limit is inclusive: at 1,000,000 µs the tap still counts, at 1,000,001 it does not. The
  // swipe moves 50 units down, from y 10 to y 60, too far for a tap. A cancelled touch never
  // counts, however still it was.
  it.each<[string, [string, number?, number?][], number, boolean]>([
    ['no touch', [], 0, false],
    ['a tap just now', [['touchStart'], ['touchEnd']], 0, true],
    ['a tap 1 s ago', [['touchStart'], ['touchEnd']], 1_000_000, true],
    ['a tap longer ago', [['touchStart'], ['touchEnd']], 1_000_001, false],
    ['a swipe', [['touchStart'], ['touchMove', 10, 60], ['touchEnd', 10, 60]], 0, false],
    ['a touch a native scroll took', [['touchStart'], ['touchCancel']], 0, false],
  ])('%s: the request says a gesture started it: %p', (_, touches, laterMicros, gesture) => {
    const { ask, onNavigationRequest } = withDelegate(() => 'prevent');
    touches.forEach(([type, x, y]) => touch(type, x, y));
    // The clock stands still during the touches, so the age is the same whether counted from the
    // start or the end of the tap.
    clock.advanceMicros(laterMicros);
    ask({ url: 'tel:+34900000000' });
    expect(onNavigationRequest).toHaveBeenCalledWith(
      expect.objectContaining({ hasUserGesture: gesture }),
    );
  });

  it('a request during a touch learns at its end whether it was a tap; one touch, one request', async () => {
    const { ask, onNavigationRequest } = withDelegate(() => 'prevent');
    touch('touchStart');
    // The finger is still down, so this could yet become a swipe. The request therefore carries a
    // promise instead of a boolean, while the hook itself answers at once.
    ask({ url: 'tel:+34900000000' });
    touch('touchEnd');
    ask({ url: 'market://details?id=es.ejemplo' });
    const [first, second] = onNavigationRequest.mock.calls.map(([r]) => r.hasUserGesture);
    await expect(first).resolves.toBe(true);
    // The tap was already claimed by the request made during it, so the second gets a plain false
    // with nothing left to wait for.
    expect(second).toBe(false);
  });

  it('one tap lets one request through, not the next', () => {
    const { ask, onNavigationRequest } = withDelegate(() => 'prevent');
    touch('touchStart');
    touch('touchEnd');
    ask({ url: 'tel:+34900000000' });
    ask({ url: 'market://details?id=es.ejemplo' });
    // No time passes between the two requests, so the second is refused because the tap is used
    // up, not because it is too old.
    expect(onNavigationRequest.mock.calls.map(([r]) => r.hasUserGesture)).toEqual([true, false]);
  });

  // ReactAndroidHWInputDeviceHelper.dispatchEvent: Enter, Space and the D-pad's centre, down (0)
  // and up (1), a held key's repeats as further downs; the tag of the focused view when it is
  // one of React's own.
  const down = { eventType: 'select', eventKeyAction: 0 };
  const up = { eventType: 'select', eventKeyAction: 1 };
  // Each row's booleans belong to two requests made one after the other. Three downs without an up
  // are one held press and give one act. Down, up, down are two presses, yet still [true, false]:
  // acts do not add up, so at most one is waiting to be used. A `tag` means one of the app's own
  // views had the focus, and the key was not meant for the page.
  it.each<[string, object[], boolean[]]>([
    ['Enter on the page', [down], [true, false]],
    ['its release alone', [up], [false, false]],
    ['an arrow key', [{ eventType: 'down', eventKeyAction: 0 }], [false, false]],
    ['Enter on a button of the app', [{ ...down, tag: 42 }], [false, false]],
    ['Enter held down', [down, down, down], [true, false]],
    ['Enter pressed twice', [down, up, down], [true, false]],
  ])('a hardware key, %s: the reader’s act for %p', (_, events, gestures) => {
    const { ask, onNavigationRequest } = withDelegate(() => 'prevent');
    // The emitter is global and keeps nothing for later listeners, so the view has to be mounted
    // before the keys are sent.
    act(() => events.forEach((event) => DeviceEventEmitter.emit('onHWKeyEvent', event)));
    ask({ url: 'tel:+34900000000' });
    ask({ url: 'tel:+34900000001' });
    expect(onNavigationRequest.mock.calls.map(([r]) => r.hasUserGesture)).toEqual(gestures);
  });

  it('lets navigations through while no delegate is set', () => {
    mount();
    expect(lastProps().onShouldStartLoadWithRequest({ url: 'x:y' })).toBe(true);
  });

  it('still answers, and logs the error, when the delegate throws', () => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { ask } = withDelegate(() => {
      throw new Error('bug');
    });
    // A delegate that throws counts as allowing the navigation, the same answer as with no
    // delegate at all.
    expect(ask({ url: 'x:y' })).toBe(true);
    expect(logged).toHaveBeenCalledWith(new Error('bug'));
    logged.mockRestore();
  });
});

describe('pages that fail', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Unlike the helper of the same name above, this one also listens for the page's outcome, and
  // its delegate allows every request.
  function withDelegate() {
    const { controller } = mount();
    const delegate = {
      onNavigationRequest: jest.fn(() => 'navigate' as const),
      onPageError: jest.fn(),
      onPageShown: jest.fn(),
    };
    void controller.setNavigationDelegate(delegate);
    return { controller, delegate };
  }

  // As Android reports a failed main-frame load: "finished" first, then the error.
  function fail(url: string, code: number, description: string) {
    // Returned so that a test can check `preventDefault`, which is what keeps the library from
    // drawing its own error screen.
    const error = errorEvent({ url, code, description });
    lastProps().onLoad({ nativeEvent: { url } });
    act(() => lastProps().onError(error));
    jest.runOnlyPendingTimers();
    return error;
  }

  // The code alone cannot decide the reason: -1 stands both for a missing page (`not-found`) and
  // for blocked plain http (`insecure`), so the description has to be read as well. Two different
  // codes likewise share `no-connection`.
  it.each([
    [
      'a missing page of the site',
      'file:///android_asset/web/x.html',
      -1,
      'net::ERR_FILE_NOT_FOUND',
      'not-found',
    ],
    ['a missing file', 'file:///android_asset/web/y.html', -14, 'File not found', 'not-found'],
    [
      'an outside page while offline',
      'https://www.aemet.es/',
      -2,
      'net::ERR_INTERNET_DISCONNECTED',
      'no-connection',
    ],
    [
      'a refused connection',
      'http://10.0.0.1/',
      -6,
      'net::ERR_CONNECTION_REFUSED',
      'no-connection',
    ],
    [
      'a plain-http page in a release build',
      'http://www.aemet.es/',
      -1,
      'net::ERR_CLEARTEXT_NOT_PERMITTED',
      'insecure',
    ],
  ])('%s is reported to the app, not drawn by the library', (_, url, code, description, reason) => {
    const { delegate } = withDelegate();
    const error = fail(url, code, description);
    expect(error.preventDefault).toHaveBeenCalled();
    expect(delegate.onPageError).toHaveBeenCalledWith({ url, reason });
    // `fail` sends `onLoad` first, so this proves that the error cancelled the pending "shown"
    // report instead of merely following it.
    expect(delegate.onPageShown).not.toHaveBeenCalled();
  });

  it('a page that loads is reported shown once the error could have followed', () => {
    const { delegate } = withDelegate();
    lastProps().onLoad({ nativeEvent: { url: 'file:///android_asset/web/a.html#s' } });
    // Reporting at once would be wrong, because an error for the same page may still follow the
    // load event. The report waits for a timer and then keeps the address whole, fragment
    // included.
    expect(delegate.onPageShown).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(delegate.onPageShown).toHaveBeenCalledWith('file:///android_asset/web/a.html#s');
  });

  it('reloads through the view', async () => {
    const { controller } = withDelegate();
    await controller.reload();
    expect(library.reload).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['assets/web/', 'file:///android_asset/web/'],
  ['assets/web/index.html', 'file:///android_asset/web/index.html'],
])('the asset %s is shown at %s', (key, address) => {
  expect(new NativeWebViewFactory(clock).createController().assetAddress(key)).toBe(address);
});

describe('history', () => {
  it('answers canGoBack from the last navigation state', async () => {
    const { controller } = mount();
    // Before any navigation state has arrived, the answer is false, not an error or an endless
    // wait.
    await expect(controller.canGoBack()).resolves.toBe(false);
    lastProps().onNavigationStateChange({ url: 'b', canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    lastProps().onNavigationStateChange({ url: 'a', canGoBack: false });
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('goes back through the view, done at its next navigation state', async () => {
    const { controller } = mount();
    // Kept instead of awaited, since the event that completes it is sent two lines further down.
    const back = controller.goBack();
    expect(library.goBack).toHaveBeenCalledTimes(1);
    lastProps().onNavigationStateChange({ url: 'a', canGoBack: false });
    await back;
  });
});

it('refuses a controller it did not make', () => {
  // React logs errors thrown while rendering, so the log is silenced for this expected one.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  const foreign = {} as WebViewController;
  expect(() => render(<WebView controller={foreign} />)).toThrow(/controller/);
  logged.mockRestore();
});

/** The messages our report script would post in the page now shown (page_reports.ts). */
function reportingPage() {
  // The key is taken from the script in the newest props, so call this after mounting, and again
  // once the props carry a new key. An existing page object keeps the key it was made with.
  const script = lastProps().injectedJavaScriptBeforeContentLoaded as string;
  // The pattern captures the key with its quotes, as a string literal, and `JSON.parse` turns that
  // into the bare value.
  const key = JSON.parse(/var key = ("[^"]*")/.exec(script)![1]!) as string;
  // The count goes up by one per message, starting at 1, and `doc` stays fixed for this page. A
  // message sent a second time therefore repeats a number already used.
  let n = 0;
  const doc = `doc${Math.random()}`;
  const post = (fields: object) => {
    const data = JSON.stringify({ type: 'tavelori:page', key, doc, n: ++n, ...fields });
    // Wrapped in `act` because a message can cause a render: a `hello`, for one, changes the
    // injected script.
    act(() =>
      (lastProps().onMessage as (e: object) => void)({ nativeEvent: { data, url: ENTRY } }),
    );
    // The raw text is returned so that a test can send the same message again or an altered one.
    return data;
  };
  return {
    hello: () => post({ kind: 'hello' }),
    // The report's time is in milliseconds while the clock counts microseconds: 1,000,000 µs
    // becomes 1000. An `href` left out is undefined, and `JSON.stringify` drops it.
    act: (href?: string) => post({ kind: 'act', t: clock.nowMicros() / 1000, href }),
    fullscreen: (on: boolean) => post({ kind: 'fullscreen', on }),
  };
}

describe("the page's report of the reader's acts", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function withPage() {
    const { controller } = mount(
      new NativeWebViewFactory(clock, new FakeTimers()).createController(),
      true,
    );
    const onNavigationRequest = jest.fn((_: NavigationRequest): NavigationDecision => 'prevent');
    void controller.setNavigationDelegate({ onNavigationRequest });
    const ask = (url: string) => lastProps().onShouldStartLoadWithRequest({ url });
    // An entry is either a boolean or a promise of one, depending on whether the request had to
    // wait for a report.
    const gestures = () => onNavigationRequest.mock.calls.map(([r]) => r.hasUserGesture);
    return { controller, ask, gestures, page: reportingPage() };
  }

  it("a screen reader's double tap: no touch, the request, then the report, which comes after it", async () => {
    const { ask, gestures, page } = withPage();
    page.hello();
    // After `hello`, the view knows that this page reports acts, so a request without one is held
    // open instead of being refused at once. The matching report then settles it as true.
    ask('tel:+34900000000');
    page.act('tel:+34900000000');
    await expect(gestures()[0]).resolves.toBe(true);
  });

  it('a request nothing reports waits for the report, then is no act', async () => {
    const { ask, gestures, page } = withPage();
    page.hello();
    ask('tel:+34900000000');
    // Moves time by exactly the wait, so the promise has to give up at that limit and not later.
    jest.advanceTimersByTime(PAGE_REPORT_WAIT_MS);
    await expect(gestures()[0]).resolves.toBe(false);
  });

  // The second row returns the message unchanged: its key is right, but it has been used before.
  // Neither row may produce a new act.
  it.each([
    ['another key', (data: string) => data.replace(/"key":"[^"]*"/, '"key":"guessed"')],
    ['a report used again', (data: string) => data],
  ])('%s is no act', async (_, forge) => {
    const { ask, gestures, page } = withPage();
    page.hello();
    const sent = page.act();
    ask('tel:+34900000000');
    // The genuine report is spent on this first request, leaving the next one dependent on the
    // altered or repeated message. `Promise.resolve` accepts the value whether or not it is
    // already a promise.
    await expect(Promise.resolve(gestures()[0])).resolves.toBe(true);
    ask('tel:+34900000001');
    act(() =>
      (lastProps().onMessage as (e: object) => void)({ nativeEvent: { data: forge(sent) } }),
    );
    jest.advanceTimersByTime(PAGE_REPORT_WAIT_MS);
    await expect(gestures()[1]).resolves.toBe(false);
  });

  it('the next load gets a new key, and the page is not loaded again for it', () => {
    const { controller } = withPage();
    // The `void` makes the callback return undefined. Returning the promise would turn this into
    // an asynchronous `act` that has to be awaited, and no load event is sent here to end it.
    act(() => void controller.loadAsset('assets/web/index.html'));
    const before = lastProps();
    // A new page object is made because it must use the key now in the props. Its `hello` uses
    // that key up, so the script changes for the next load while the source object and the mounted
    // view stay.
    reportingPage().hello();
    const after = lastProps();
    expect(after.injectedJavaScriptBeforeContentLoaded).not.toBe(
      before.injectedJavaScriptBeforeContentLoaded,
    );
    expect(after.source).toBe(before.source);
    expect(library.mounts).toBe(1);
  });

  it('once the page reports, the hardware key is not the act: the page tells Enter from Space', () => {
    const { ask, gestures, page } = withPage();
    page.hello();
    act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'select', eventKeyAction: 0 }));
    ask('tel:+34900000000');
    // Without the `hello`, the same key press gives a plain true, as in the hardware key table. A
    // promise here shows that the view is waiting for the page's word instead.
    expect(gestures()[0]).toEqual(expect.any(Promise));
  });
});

describe('full screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the page reports its full screen only where video may go full screen', () => {
    mount(undefined, true);
    expect(lastProps().injectedJavaScriptBeforeContentLoaded).toContain('fullscreenchange');
  });

  // The steps run from left to right in the comma expressions. Being in full screen and being put
  // there by the reader are separate facts: the second needs an act reported beforehand, and
  // leaving clears both.
  it.each<[string, (page: ReturnType<typeof reportingPage>) => void, boolean, boolean]>([
    [
      "a video enters full screen after the reader's act",
      (p) => (p.act(), p.fullscreen(true)),
      true,
      true,
    ],
    ['the page claims it with no act', (p) => p.fullscreen(true), true, false],
    [
      'it enters, then leaves',
      (p) => (p.act(), p.fullscreen(true), p.fullscreen(false)),
      false,
      false,
    ],
  ])('%s → in full screen: %p, by the reader: %p', (_, steps, on, byReader) => {
    const { controller } = mount(undefined, true);
    const page = reportingPage();
    page.hello();
    steps(page);
    expect(controller.isFullscreen()).toBe(on);
    expect(controller.fullscreenStartedByReader()).toBe(byReader);
  });

  it.each([
    ['any other message', '{"type":"something"}'],
    ['the old unsigned message', '{"type":"tavelori:fullscreen","on":true}'],
    ['a message that is not JSON', 'tavelori:page {'],
    ['a message that is not text', { type: 'tavelori:page', kind: 'fullscreen', on: true }],
  ])('%s changes nothing', (_, data) => {
    const { controller } = mount(undefined, true);
    // Sent raw, not through `reportingPage`, so none of these messages carries the page's key.
    // Text that is not JSON and data that is not text must also pass without throwing.
    act(() => (lastProps().onMessage as (e: object) => void)({ nativeEvent: { data } }));
    expect(controller.isFullscreen()).toBe(false);
  });

  it('leaving full screen asks the page to, once; a new page starts out of it', async () => {
    const { controller } = mount(undefined, true);
    const page = reportingPage();
    page.fullscreen(true);
    await controller.exitFullscreen();
    expect(library.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(library.injectJavaScript.mock.calls[0]![0]).toContain('exitFullscreen');
    // The page has sent no message about leaving, so the controller changes its state as soon as
    // it asks, without waiting for confirmation.
    expect(controller.isFullscreen()).toBe(false);
    // Puts the page back in full screen so that the load event has something to clear. Without
    // this line the last assertion would pass on its own.
    page.fullscreen(true);
    act(() => lastProps().onLoad({ nativeEvent: { url: ENTRY } }));
    expect(controller.isFullscreen()).toBe(false);
  });
});
