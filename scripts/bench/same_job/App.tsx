// The bench's second anchor: the app's job done by hand on the same stack, in the blank
// template (the bench copies this file over its App.tsx). A spinner behind the consent flow,
// then the site in a web view, a 320 × 50 banner and an interstitial at most once per the app's
// pacing gap.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';
import { WebView, type WebViewNavigation } from 'react-native-webview';

const SITE = 'file:///android_asset/web/index.html';
// The app's INTERSTITIAL_INTERVAL_MICROS, written out: this file runs in another project
// (pace.test.ts holds the two alike).
const PACE_MS = 45_000;

async function gatherConsent(): Promise<void> {
  try {
    const info = await AdsConsent.requestInfoUpdate();
    if (info.isConsentFormAvailable && info.status === AdsConsentStatus.REQUIRED) {
      await AdsConsent.showForm();
    }
  } catch {
    // No answer: ads stay off, the site still opens.
  }
}

export default function App() {
  const [ready, setReady] = useState(false);
  const interstitial = useRef<InterstitialAd | null>(null);
  const loaded = useRef(false);
  const lastShown = useRef(-PACE_MS);

  useEffect(() => {
    void gatherConsent()
      .then(() => mobileAds().initialize())
      .then(() => {
        const ad = InterstitialAd.createForAdRequest(TestIds.INTERSTITIAL);
        ad.addAdEventListener(AdEventType.LOADED, () => (loaded.current = true));
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          loaded.current = false;
          ad.load();
        });
        ad.load();
        interstitial.current = ad;
      })
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, []);

  const onNavigation = (event: WebViewNavigation) => {
    const now = Date.now();
    if (event.loading || !loaded.current || now - lastShown.current < PACE_MS) return;
    lastShown.current = now;
    void interstitial.current?.show();
  };

  if (!ready) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <WebView source={{ uri: SITE }} style={styles.fill} onNavigationStateChange={onNavigation} />
      <BannerAd unitId={TestIds.BANNER} size={BannerAdSize.BANNER} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
