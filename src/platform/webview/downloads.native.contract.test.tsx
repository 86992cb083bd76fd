// The web view's download and full-screen props on react-native-webview's own JavaScript
// (WebView.android.tsx), with only the native side mocked: what reaches the RNCWebView view
// must be props its Android manager reads (RNCWebViewManager's @ReactProp names), and a file
// of the site must never reach the view's download listener, which drops file: addresses.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { linkAction } from '../../home/in_page_links';
import { nativeModule, resetNative } from '../testing/native_layer';
import { FakeClock } from '../toolkit/fake';
import {
  DOWNLOADING_MESSAGE,
  NO_DOWNLOAD_PERMISSION_MESSAGE,
  NativeWebViewFactory,
  WebView,
} from './index.native';

jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);

const SITE = 'file:///android_asset/web/';

beforeEach(resetNative);

function nativeView() {
  return screen.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView');
}

/** The props the library's Android view manager (new architecture) accepts. */
function managerProps(): string[] {
  const manager = path.join(
    path.dirname(require.resolve('react-native-webview/package.json')),
    'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
  );
  return [...readFileSync(manager, 'utf8').matchAll(/@ReactProp\(name = "(\w+)"/g)].map(
    (m) => m[1]!,
  );
}

function mount(fullscreenVideo?: boolean) {
  const controller = new NativeWebViewFactory(new FakeClock()).createController();
  void controller.setNavigationDelegate({
    // The app's own rule: anything but "navigate" keeps the view from loading the address.
    onNavigationRequest: ({ url }) =>
      linkAction(url, { siteRoot: SITE, externalLinks: 'in-app' }).kind === 'navigate'
        ? 'navigate'
        : 'prevent',
  });
  render(<WebView controller={controller} fullscreenVideo={fullscreenVideo} />);
}

describe('downloads', () => {
  it('gives the download listener Spanish messages, under the names Android reads', () => {
    mount();
    const props = nativeView().props;
    expect(props.downloadingMessage).toBe(DOWNLOADING_MESSAGE);
    expect(props.lackPermissionToDownloadMessage).toBe(NO_DOWNLOAD_PERMISSION_MESSAGE);
    expect(managerProps()).toEqual(
      expect.arrayContaining(['downloadingMessage', 'lackPermissionToDownloadMessage']),
    );
  });

  it.each([
    [`${SITE}rutas/ordesa.pdf`, false],
    [`${SITE}rutas/ordesa.gpx?v=2`, false],
    ['https://www.ign.es/mapa.kmz', false],
    [`${SITE}rutas/ordesa.html`, true],
  ])('answers the view for %s: load it itself %p', (url, load) => {
    mount();
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as unknown as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    act(() =>
      messaging.onShouldStartLoadWithRequest({
        messagingModuleName: nativeView().props.messagingModuleName,
        nativeEvent: { target: 7, url, loading: false, canGoBack: false, lockIdentifier: 3 },
      }),
    );
    expect(nativeModule('RNCWebViewModule').shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [load, 3],
    ]);
  });
});

describe('full-screen video', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('fullscreenVideo %p → allowsFullscreenVideo %p', (setting, allowed) => {
    mount(setting);
    expect(nativeView().props.allowsFullscreenVideo).toBe(allowed);
    expect(managerProps()).toContain('allowsFullscreenVideo');
  });
});
