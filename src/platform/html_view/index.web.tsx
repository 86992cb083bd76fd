// Web preview only: a page file in a same-origin <iframe> that runs no script; its link hook is the
// Navigation API of the page inside, as for the home screen's web view.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { scaleSiteText } from '../preview/font_scale.web';
import { systemBack } from '../system_back/index.web';
import type { HtmlViewProps } from './types';

export function HtmlView({ url, title, onLinkRequest }: HtmlViewProps) {
  // Links arrive resolved: "#id" on this page is the page's own address and the fragment.
  const documentUrl = new URL(url, window.location.href).href;
  // The listener outlives renders: it asks whichever rule the view was given last.
  const rule = useRef(onLinkRequest);
  useLayoutEffect(() => {
    rule.current = onLinkRequest;
  }, [onLinkRequest]);

  // Each document has its own window: listen again on every load.
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      const inside = event.currentTarget.contentWindow;
      if (!inside) return;
      inside.navigation?.addEventListener('navigate', (navigation: NavigateEvent) => {
        const decision = rule.current({ url: navigation.destination.url, documentUrl });
        if (decision === 'prevent' && navigation.cancelable) navigation.preventDefault();
      });
      // Escape is the back gesture, also while the page has the focus.
      systemBack.listenOn(inside);
      // The phone's font size grows this page as it grows the site's: one web view setting.
      scaleSiteText(inside.document);
    },
    [documentUrl],
  );

  return (
    <View style={styles.host}>
      <iframe
        data-testid="html-view"
        title={title}
        src={documentUrl}
        // Scripts and new windows stay off; same origin, so the app can watch its navigations.
        sandbox="allow-same-origin"
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  host: { flex: 1, alignSelf: 'stretch' },
});
