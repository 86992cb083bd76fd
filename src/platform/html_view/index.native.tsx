// Loaded on Android: a page file in the system WebView, with scripts off and no bridge to the app.
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { HtmlViewProps } from './types';

/** Every address must reach the hook; the library would hand the rest to Linking itself. */
const ORIGIN_WHITELIST = ['*'];

export function HtmlView({ url: pageUrl, title, onLinkRequest }: HtmlViewProps) {
  // One object per page: a new one on re-render would make the view load the page again.
  const source = useMemo(() => ({ uri: pageUrl }), [pageUrl]);
  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest) =>
      onLinkRequest({ url, documentUrl: pageUrl }) === 'navigate',
    [onLinkRequest, pageUrl],
  );
  return (
    <WebView
      testID="html-view"
      accessibilityLabel={title}
      style={styles.view}
      source={source}
      originWhitelist={ORIGIN_WHITELIST}
      javaScriptEnabled={false}
      // A link with a target would otherwise open a bare new window, past the hook.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}

const styles = StyleSheet.create({
  // The screen's background shows until the page has painted: no white flash.
  view: { flex: 1, backgroundColor: 'transparent' },
});
