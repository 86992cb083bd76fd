// Loaded by Jest only: the whole platform of fakes, each from its service's folder.
import { FakeAdsClient, FakeBannerSlot } from '../ads/fake';
import { FakeConsentService } from '../consent/fake';
import { fakeDigest } from '../digest/fake';
import { FakeFileOpener } from '../file_opener/fake';
import { FakeAppForeground } from '../foreground/fake';
import { FakeHtmlView } from '../html_view/fake';
import { FakePreferences } from '../preferences/fake';
import { FakeShareService } from '../share/fake';
import { FakeSiteStorage } from '../site_storage/fake';
import { FakeSystemBack } from '../system_back/fake';
import { FakeSystemUi } from '../system_ui/fake';
import { FakeToolkit, FakeTimers, FakeClock, FakeConsole } from '../toolkit/fake';
import type { Platform } from '../types';
import { FakeUrlLauncher } from '../url_launcher/fake';
import { FakeWebViewFactory, FakeWebView } from '../webview/fake';

/** The app's snackbar host (not a platform service; handed to the screens' states). */
export class FakeSnackbarHost {
  readonly shown: string[] = [];
  showSnackBar(text: string): void {
    this.shown.push(text);
  }
}

/**
 * The intersection lets a test pass this object wherever a Platform is expected and still reach
 * the fakes' own members, such as `press()` or `exits`, without a cast.
 */
export type FakePlatform = Platform & {
  toolkit: FakeToolkit;
  timers: FakeTimers;
  clock: FakeClock;
  console: FakeConsole;
  systemUi: FakeSystemUi;
  systemBack: FakeSystemBack;
  foreground: FakeAppForeground;
  ads: FakeAdsClient;
  consent: FakeConsentService;
  preferences: FakePreferences;
  webViews: FakeWebViewFactory;
  urlLauncher: FakeUrlLauncher;
  fileOpener: FakeFileOpener;
  share: FakeShareService;
  siteStorage: FakeSiteStorage;
  /**
   * The digest fake is a ready-made value rather than a class, so its type is taken from the value
   * and the same one serves each platform built here.
   */
  digest: typeof fakeDigest;
  snackbar: FakeSnackbarHost;
  /** Every call into the platform, in order, for tests of start-up order. */
  log: string[];
};

/**
 * Builds new fakes on each call, so recorded calls and scripted answers do not leak from one
 * test's platform into another's. `overrides` replaces single views and leaves the others as
 * fakes.
 */
export function createFakePlatform(overrides: Partial<Platform['views']> = {}): FakePlatform {
  // The system UI and web view fakes write into this one array, which is how a test can compare
  // the order of calls across the two.
  const log: string[] = [];
  return {
    log,
    toolkit: new FakeToolkit(),
    timers: new FakeTimers(),
    clock: new FakeClock(),
    console: new FakeConsole(),
    systemUi: new FakeSystemUi(log),
    systemBack: new FakeSystemBack(),
    foreground: new FakeAppForeground(),
    ads: new FakeAdsClient(),
    consent: new FakeConsentService(),
    preferences: new FakePreferences(),
    webViews: new FakeWebViewFactory(log),
    urlLauncher: new FakeUrlLauncher(),
    fileOpener: new FakeFileOpener(),
    share: new FakeShareService(),
    siteStorage: new FakeSiteStorage(),
    digest: fakeDigest,
    snackbar: new FakeSnackbarHost(),
    views: {
      WebView: FakeWebView,
      BannerSlot: FakeBannerSlot,
      HtmlView: FakeHtmlView,
      // Passes the children through in a fragment, adding no element of its own to the rendered
      // tree.
      Overlays: ({ children }) => <>{children}</>,
      ...overrides,
    },
  };
}
