// Loaded on Android: the platform services over the native libraries.
import type { ReactNode } from 'react';

import { NativeAdsClient, createBannerSlot } from './ads.native';
import { NativeConsentService } from './consent.native';
import { NativeFileOpener } from './file_opener.native';
import { NativeAppForeground } from './foreground.native';
import { NativePreferencesReader } from './preferences.native';
import { NativeShareService } from './share.native';
import { NativeSystemBack } from './system_back.native';
import { NativeClock, NativeTimers } from './toolkit.native';
import { HtmlView } from './html_view.native';
import type { Platform, StartupServices } from './types';
import { NativeUrlLauncher } from './url_launcher.native';
import { NativeWebViewFactory, WebView } from './webview.native';

/** Android draws ads and forms itself; the banner loaders live in the slot. */
function Overlays({ children }: { children?: ReactNode }) {
  return children;
}

export function createPlatform(startup: StartupServices) {
  const ads = new NativeAdsClient();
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
    views: { WebView, BannerSlot: createBannerSlot(ads), HtmlView, Overlays },
  } satisfies Platform;
}
