import { act, render } from '@testing-library/react-native';

import { flush } from './testing/fakes';
import type { NavigationDecision, NavigationRequest, WebViewController } from './types';
import { NativeWebViewFactory, WebView } from './webview.native';

// Jest hoists this call above the imports, so the factory loads React and the view through
// `requireActual` and builds its state inside itself. The state leaves through `__state`.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mockState = { mounts: 0, renders: [] as Record<string, unknown>[], goBack: jest.fn() };
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
    // This handle is what the controller's `attach` receives as its view, so `controller.goBack()`
    // ends in this mock.
    React.useImperativeHandle(ref, () => ({ goBack: mockState.goBack }), []);
    // The empty dependency list makes this count mounts, not renders: a re-render leaves it at 1,
    // a replaced view would raise it.
    React.useEffect(() => {
      mockState.mounts++;
    }, []);
    mockState.renders.push(props);
    return React.createElement(View, { testID: 'library-web-view' });
  });
  return { __state: mockState, WebView, default: WebView };
});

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
 * The same object the mock component writes to, so assigning a new `renders` array here also
 * redirects later pushes.
 */
const library = jest.requireMock('react-native-webview').__state as {
  mounts: number;
  renders: LibraryProps[];
  goBack: jest.Mock;
};

/**
 * Read again at each use: a state change renders anew, and props held from before would be out of
 * date. Needs a mounted view.
 */
const lastProps = () => library.renders[library.renders.length - 1]!;
const ENTRY = 'file:///android_asset/web/index.html';

beforeEach(() => {
  library.mounts = 0;
  library.renders = [];
  library.goBack.mockReset();
});

function mount(controller: WebViewController = new NativeWebViewFactory().createController()) {
  const view = render(<WebView controller={controller} />);
  return { controller, rerender: () => view.rerender(<WebView controller={controller} />) };
}

describe('the view', () => {
  it('lets every address reach the hook and adds no bridge or file access of its own', () => {
    mount();
    const props = lastProps();
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
    expect(props.allowFileAccessFromFileURLs).toBeUndefined();
    expect(props.allowUniversalAccessFromFileURLs).toBeUndefined();
  });

  it.each([
    ['before any mode is set', [], false],
    ['when unrestricted', ['unrestricted'], true],
    ['when switched off again', ['unrestricted', 'disabled'], false],
  ] as const)('runs JavaScript %s: %p', async (_, modes, enabled) => {
    const { controller } = mount();
    // `act` lets the store's subscribers re-render before the props are read. Modes apply in order
    // and the last one wins: `unrestricted` then `disabled` ends as false.
    for (const mode of modes) await act(() => controller.setJavaScriptMode(mode));
    expect(lastProps().javaScriptEnabled).toBe(enabled);
  });

  it('loads the asset from the APK and keeps page and source across re-renders', async () => {
    const { controller, rerender } = mount();
    await act(async () => {
      // Not awaited, because the promise settles only on a load or error event and none is sent
      // here.
      void controller.loadAsset('assets/web/index.html');
    });
    const source = lastProps().source;
    expect(source).toEqual({ uri: ENTRY });

    rerender();
    rerender();

    // Identity, not equality: an equal but new object would pass `toEqual` and still make the view
    // reload.
    expect(lastProps().source).toBe(source);
    expect(library.mounts).toBe(1);
    // The last three renders are the one caused by `loadAsset` and the two re-renders; a set of
    // size 1 means they all got the same function.
    const handlers = library.renders.slice(-3).map((p) => p.onShouldStartLoadWithRequest);
    expect(new Set(handlers).size).toBe(1);
  });
});

describe('loadAsset', () => {
  // `onLoad` resolves from a zero-delay timer, so fake timers let the test choose when that
  // happens.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves once the page has loaded', async () => {
    const { controller } = mount();
    const settled = jest.fn();
    act(() => {
      controller.loadAsset('assets/web/index.html').then(settled);
    });

    await flush();
    expect(settled).not.toHaveBeenCalled();
    lastProps().onLoad({ nativeEvent: { url: ENTRY } });
    jest.runOnlyPendingTimers();
    await flush();

    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('rejects naming the key when the page fails (the view reports "finished" first)', async () => {
    const { controller } = mount();
    let loading!: Promise<void>;
    act(() => {
      loading = controller.loadAsset('assets/web/missing.html');
    });

    const url = 'file:///android_asset/web/missing.html';
    // Only queues the resolve. The error that follows removes the load from the pending list and
    // rejects it, so the timer later finds nothing to resolve. Resolving at once would settle the
    // promise as a success before the error arrived.
    lastProps().onLoad({ nativeEvent: { url } });
    lastProps().onError({ nativeEvent: { url, code: -1, description: 'net::ERR_FILE_NOT_FOUND' } });
    jest.runOnlyPendingTimers();

    await expect(loading).rejects.toThrow(
      new Error('Asset for key "assets/web/missing.html" not found.'),
    );
  });

  it('rejects a key outside the app’s assets without touching the view', async () => {
    const { controller } = mount();
    // Without the `assets/` prefix there is no address to build, so the rejection comes before any
    // load is queued or the source changes.
    await expect(controller.loadAsset('web/index.html')).rejects.toThrow(
      new Error('Asset for key "web/index.html" not found.'),
    );
    expect(lastProps().source).toBeUndefined();
  });
});

describe('the navigation hook', () => {
  function withDelegate(answer: (request: NavigationRequest) => NavigationDecision) {
    const { controller } = mount();
    const onNavigationRequest = jest.fn(answer);
    // No await needed: the method stores the delegate before it returns its promise.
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
    expect(ask({ url: 'velanto://extras' })).toBe(allowed);
  });

  it.each([
    ['says nothing about frames', {}, true],
    ['is for the top frame', { isTopFrame: true }, true],
    ['is for a sub-frame', { isTopFrame: false }, false],
  ])('passes the address and isMainFrame when the event %s', (_, frame, isMainFrame) => {
    const { ask, onNavigationRequest } = withDelegate(() => 'navigate');
    ask({ url: 'file:///android_asset/web/b.html', ...frame });
    expect(onNavigationRequest).toHaveBeenCalledWith({
      url: 'file:///android_asset/web/b.html',
      isMainFrame,
    });
  });

  it('lets navigations through while no delegate is set', () => {
    mount();
    expect(lastProps().onShouldStartLoadWithRequest({ url: 'x:y' })).toBe(true);
  });

  it('still answers, and logs the error, when the delegate throws', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { ask } = withDelegate(() => {
      throw new Error('bug');
    });
    // A delegate that throws counts as one that allows: the view gets true, as it does with no
    // delegate.
    expect(ask({ url: 'x:y' })).toBe(true);
    expect(logged).toHaveBeenCalledWith(new Error('bug'));
    logged.mockRestore();
  });
});

describe('history', () => {
  it('answers canGoBack from the last navigation state', async () => {
    const { controller } = mount();
    await expect(controller.canGoBack()).resolves.toBe(false);
    // Needs no `act`: the handler only stores the flag for `canGoBack` and notifies no subscriber,
    // so nothing renders.
    lastProps().onNavigationStateChange({ url: 'b', canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    lastProps().onNavigationStateChange({ url: 'a', canGoBack: false });
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('goes back through the view', async () => {
    const { controller } = mount();
    await controller.goBack();
    expect(library.goBack).toHaveBeenCalledTimes(1);
  });
});

it('refuses a controller it did not make', () => {
  // React also logs errors thrown while rendering; the spy keeps that expected output quiet.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The cast satisfies the compiler only. The view checks with `instanceof` during render, so
  // `render` itself throws.
  const foreign = {} as WebViewController;
  expect(() => render(<WebView controller={foreign} />)).toThrow(/controller/);
  logged.mockRestore();
});
