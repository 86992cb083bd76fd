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
import { systemUi } from './system_ui.web';
import { clock, debugConsole, timers, toolkit } from './toolkit.web';
import { HtmlView } from './html_view.web';
import type { Platform } from './types';
import { urlLauncher } from './url_launcher.web';
import { WebView, webViews } from './webview.web';

export function createPlatform() {
  systemBack.listenOn(window);
  scaleAppText();
  return {
    toolkit,
    timers,
    clock,
    console: debugConsole,
    systemUi,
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
