// Loaded by the web build (the browser preview): simulated services drawn in the page.
import { BannerSlot, createAdsClient } from './ads.web';
import { createConsentService } from './consent.web';
import { fileOpener } from './file_opener.web';
import { scaleAppText } from './font_scale.web';
import { foreground } from './foreground.web';
import { Overlays } from './overlays.web';
import { preferences } from './preferences.web';
import { previewParams } from './preview_params.web';
import { share } from './share.web';
import { systemBack } from './system_back.web';
import { clock, timers } from './toolkit.web';
import { HtmlView } from './html_view.web';
import type { Platform, StartupServices } from './types';
import { urlLauncher } from './url_launcher.web';
import { WebView, webViews } from './webview.web';

/**
 * Most services here are module-level objects that every call shares; the ads and consent services
 * are created anew. The two calls before the return act on the page itself, so they run again with
 * each call, and getPlatform() makes just one.
 */
export function createPlatform(startup: StartupServices) {
  // Covers the app's own window. A page in a frame has a window of its own, which HtmlView
  // registers on each load.
  systemBack.listenOn(window);
  scaleAppText();
  return {
    ...startup,
    timers,
    clock,
    systemBack,
    foreground,
    ads: createAdsClient(),
    consent: createConsentService(),
    preferences,
    webViews,
    urlLauncher,
    fileOpener,
    share,
    externalLinksOverride: previewParams().externalLinks ?? undefined,
    views: { WebView, BannerSlot, HtmlView, Overlays },
  } satisfies Platform;
}
