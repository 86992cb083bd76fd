// Loaded on Android: the platform services over the native libraries.
import type { ReactNode } from 'react';

import { NativeAdsClient, createBannerSlot } from './ads/index.native';
import { NativeConsentService } from './consent/index.native';
import { nativeDigest } from './digest/index.native';
import { NativeFileOpener } from './file_opener/index.native';
import { NativeAppForeground } from './foreground/index.native';
import { NativePreferencesReader } from './preferences/index.native';
import { NativeShareService } from './share/index.native';
import { NativeSiteStorage } from './site_storage/index.native';
import { NativeSystemBack } from './system_back/index.native';
import { NativeClock, NativeTimers } from './toolkit/index.native';
import { HtmlView } from './html_view/index.native';
import type { Platform, StartupServices } from './types';
import { NativeUrlLauncher } from './url_launcher/index.native';
import { NativeWebViewFactory, WebView } from './webview/index.native';

/** Android draws ads and forms itself; the banner loaders live in the slot. */
function Overlays({ children }: { children?: ReactNode }) {
  // No wrapping view is added, so the layout is that of the children alone. Taking the same
  // children prop as the preview's version lets shared code render either one.
  return children;
}

/**
 * Every call builds a new set of services; getPlatform keeps the first, so the app shares one. The
 * startup services are spread first, so a field of the same name listed after them would win. The
 * satisfies check holds the object to Platform while the return type keeps the concrete classes.
 */
export function createPlatform(startup: StartupServices) {
  // One client serves both the ads field and the banner slot; a second one for the slot would
  // split any state the client holds between them.
  const ads = new NativeAdsClient();
  // The same clock and timers go to the web view factory and to the rest of the app, so both work
  // from the same instances.
  const clock = new NativeClock();
  const timers = new NativeTimers();
  return {
    ...startup,
    timers,
    clock,
    systemBack: new NativeSystemBack(),
    foreground: new NativeAppForeground(),
    ads,
    consent: new NativeConsentService(),
    preferences: new NativePreferencesReader(),
    webViews: new NativeWebViewFactory(clock, timers),
    urlLauncher: new NativeUrlLauncher(),
    fileOpener: new NativeFileOpener(),
    share: new NativeShareService(),
    siteStorage: new NativeSiteStorage(),
    digest: nativeDigest,
    views: { WebView, BannerSlot: createBannerSlot(ads), HtmlView, Overlays },
  } satisfies Platform;
}
