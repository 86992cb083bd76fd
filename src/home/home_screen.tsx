// The home screen's view: the site's web view with the error view over it, and the banner slot
// under it. All it knows comes from `HomeScreenController`.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { Suspense, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/context';
import { publisherSettings } from '../publisher_settings';
import { loadExtras } from '../extras_loader';
import { lazyComponent } from '../ui/lazy';
import { navigatorOf } from '../ui/page_route';
import { SnackbarClearance, useSnackbarHost } from '../ui/snackbar_host';
import { unawaited } from '../ui/unawaited';
import { useScreenController } from '../ui/use_screen_controller';
import { HomeScreenController } from './home_screen_controller';
import { DISMISS_LABEL, OPEN_ACTION } from './link_prompt';

/** Loaded the first time a page cannot be shown. */
const LoadErrorView = lazyComponent(() => loadExtras().then((m) => m.LoadErrorView));
/** Loaded the first time a page asks to open another app by itself. */
const LinkPromptView = lazyComponent(() => loadExtras().then((m) => m.LinkPromptView));

export function HomeScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const snackbar = useSnackbarHost();
  const state = useScreenController(
    () =>
      new HomeScreenController({
        ads: platform.ads,
        consent: platform.consent,
        foreground: platform.foreground,
        webViews: platform.webViews,
        timers: platform.timers,
        clock: platform.clock,
        console: platform.console,
        systemBack: platform.systemBack,
        urlLauncher: platform.urlLauncher,
        fileOpener: platform.fileOpener,
        siteStorage: platform.siteStorage,
        digest: platform.digest,
        siteUpdates: platform.siteUpdatesOverride,
        navigator: navigatorOf(navigation),
        snackbar,
        externalLinks: platform.externalLinksOverride,
      }),
  );
  // The route refuses the system back and hands it to the state, while it is the top route.
  useFocusEffect(
    useCallback(
      () =>
        platform.systemBack.addHandler(() => {
          unawaited(state.onBackPress(false), platform.console);
          return true;
        }),
      [platform, state],
    ),
  );
  // Another screen over this one (the Extras menu) is not the reader's view of the page.
  useFocusEffect(
    useCallback(() => {
      state.setOnTop(true);
      return () => state.setOnTop(false);
    }, [state]),
  );
  const focused = useIsFocused();
  const prompt = state.linkPrompt;
  const { top, bottom } = useSafeAreaInsets();
  const { WebView, BannerSlot } = platform.views;
  return (
    // Touches reach the web view, which the start route may draw under this view (ui/start_route).
    <View style={styles.page} pointerEvents="box-none">
      {/* The status bar's icons are light: paint what lies under them. */}
      <View
        testID="status-bar-background"
        style={{ height: top, backgroundColor: publisherSettings.statusBarBackground }}
      />
      <SafeAreaView edges={['left', 'right']} style={styles.page} pointerEvents="box-none">
        <View style={styles.webView} pointerEvents="box-none">
          <WebView
            controller={state.controller}
            fullscreenVideo={publisherSettings.fullscreenVideo}
          />
          {state.loadError ? (
            // Over the web view, which stays mounted with its page and history.
            <View style={StyleSheet.absoluteFill}>
              <Suspense fallback={null}>
                <LoadErrorView error={state.loadError} onRetry={() => state.retryLoad()} />
              </Suspense>
            </View>
          ) : null}
          {prompt && focused ? (
            <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              <Suspense fallback={null}>
                <LinkPromptView
                  key={prompt.id}
                  text={prompt.text}
                  openLabel={OPEN_ACTION}
                  dismissLabel={DISMISS_LABEL}
                  onOpen={() => state.openLinkPrompt(prompt.id)}
                  onDismiss={() => state.dismissLinkPrompt(prompt.id)}
                />
              </Suspense>
            </View>
          ) : null}
        </View>
        <SnackbarClearance active={focused} testID="banner-band">
          <BannerSlot banner={state.bannerAd} />
          {/* Edge to edge (target SDK 36): without a banner, whose slot keeps clear of the
              navigation bar, the page's last links would lie under its buttons. */}
          {state.bannerAd ? null : (
            <View testID="navigation-bar-clearance" style={{ height: bottom }} />
          )}
        </SnackbarClearance>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1 },
});
