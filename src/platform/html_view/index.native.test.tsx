/*
 * Checks the props that HtmlView hands to the web view library, not how a page behaves inside it.
 * The library is replaced by a component that records its props on every render, and the tests
 * read the latest record. mount renders one fixed page with a link rule chosen by the test, and
 * returns the spy around that rule together with a way to render again. The record is shared by
 * all the tests, so it is emptied before each one.
 */
import { render } from '@testing-library/react-native';

import { HtmlView } from './index.native';
import type { HtmlLinkRequest } from './types';
import type { NavigationDecision } from '../webview/types';

// Jest moves this call above the imports, so the factory fetches React and View itself instead of
// using anything imported by the file.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  const mockRenders: Record<string, unknown>[] = [];
  function MockWebView(props: Record<string, unknown>) {
    mockRenders.push(props);
    return React.createElement(View, { testID: 'library-web-view' });
  }
  return { __renders: mockRenders, WebView: MockWebView, default: MockWebView };
});

interface LibraryProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  [other: string]: unknown;
}
const renders = jest.requireMock('react-native-webview').__renders as LibraryProps[];
const lastProps = () => renders[renders.length - 1]!;

const PAGE = 'file:///android_asset/policy/politicas.html';

function mount(rule: (request: HtmlLinkRequest) => NavigationDecision = () => 'prevent') {
  const onLinkRequest = jest.fn(rule);
  const props = { url: PAGE, title: 'Políticas de Privacidad', onLinkRequest };
  const view = render(<HtmlView {...props} />);
  // A new element with the same prop values makes HtmlView run again; React could skip the render
  // if it were given the identical element.
  return { onLinkRequest, rerender: () => view.rerender(<HtmlView {...props} />) };
}

// Emptied in place, because the mock keeps pushing to this same array; a new array would no longer
// receive the renders.
beforeEach(() => (renders.length = 0));

it('loads the page file, with scripts, bridge and new windows off', () => {
  mount();
  const props = lastProps();
  expect(props.source).toEqual({ uri: PAGE });
  expect(props.javaScriptEnabled).toBe(false);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScript).toBeUndefined();
  expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  // Any narrower list and the library opens the address itself, past the hook.
  expect(props.originWhitelist).toEqual(['*']);
  expect(props.accessibilityLabel).toBe('Políticas de Privacidad');
});

it('keeps the same source across re-renders, so the page is not loaded again', () => {
  const { rerender } = mount();
  const first = lastProps().source;
  rerender();
  // Identity matters here: toEqual would also pass for a fresh object with the same address.
  expect(lastProps().source).toBe(first);
});

it.each<[NavigationDecision, boolean]>([
  ['navigate', true],
  ['prevent', false],
])('asks the rule about every link and lets it load only on navigate: %s', (decision, loads) => {
  const { onLinkRequest } = mount(() => decision);
  // The hook is called directly, as the library would call it. Even a fragment of the same page
  // goes to the rule, and documentUrl stays the address without '#a'.
  expect(lastProps().onShouldStartLoadWithRequest({ url: `${PAGE}#a` })).toBe(loads);
  expect(onLinkRequest).toHaveBeenCalledWith({ url: `${PAGE}#a`, documentUrl: PAGE });
});
