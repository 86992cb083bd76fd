// Loaded by the web build (the browser preview): simulated services drawn in the page.
import { BannerSlot, createAdsClient } from './ads/index.web';
import { createConsentService } from './consent/index.web';
import { fileOpener } from './file_opener/index.web';
import { scaleAppText } from './preview/font_scale.web';
import { foreground } from './foreground/index.web';
import { Overlays } from './preview/overlays.web';
import { preferences } from './preferences/index.web';
import { previewParams } from './preview/preview_params.web';
import { share } from './share/index.web';
import { publisherSettings } from '../publisher_settings';
import { webDigest } from './digest/index.web';
import { createSiteStorage } from './site_storage/index.web';
import { systemBack } from './system_back/index.web';
import { clock, timers } from './toolkit/index.web';
import { HtmlView } from './html_view/index.web';
import type { Platform, StartupServices } from './types';
import { urlLauncher } from './url_launcher/index.web';
import { WebView, webViews } from './webview/index.web';

/** The preview's stand-in host, when asked for one and a key to check its updates against. */
function siteUpdates() {
  // The result is spread into the platform, so both fields appear together or not at all: with
  // updateHost null, neither siteStorage nor siteUpdatesOverride is set, even if a key is
  // configured.
  const { updateHost, updateKey } = previewParams();
  // The preview's key wins over the publisher's. Only null or undefined falls through to the
  // publisher's key; an empty updateKey is kept, and the check below then turns updates off.
  const publicKey = updateKey ?? publisherSettings.siteUpdates?.publicKey;
  if (updateHost === null || !publicKey) return {};
  const url = publisherSettings.siteUpdates?.url ?? 'https://actualizaciones.vista-previa.invalid/';
  return {
    siteStorage: createSiteStorage(url, updateHost),
    siteUpdatesOverride: { url, publicKey },
  };
}

/**
 * Besides building the object, this acts on the page by listening for back and scaling the text,
 * so it is meant to run once per page; getPlatform sees to that by keeping the result. An
 * externalLinks parameter of null becomes undefined, which leaves the override unset.
 */
export function createPlatform(startup: StartupServices) {
  // This covers the app's own window only. A page in an iframe has a window of its own, which
  // HtmlView registers with the same systemBack on each load.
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
    digest: webDigest,
    ...siteUpdates(),
    externalLinksOverride: previewParams().externalLinks ?? undefined,
    views: { WebView, BannerSlot, HtmlView, Overlays },
  } satisfies Platform;
}
