// The whole set of services the app speaks to, each one from its own folder: its interface
// (types.ts), its Android adapter (index.native.ts), its preview stand-in (index.web.ts) and
// its scriptable fake (fake.ts). Shaped after what the screens rely on (callbacks, events,
// release), not after one library's API.
import type { ComponentType, ReactNode } from 'react';

import type { ExternalLinks } from '../site/external_links';
import type { SiteUpdatesSetting } from '../publisher_settings';
import type { AdsClient, BannerSlotProps } from './ads/types';
import type { ConsentService } from './consent/types';
import type { Digest } from './digest/types';
import type { FileOpener } from './file_opener/types';
import type { AppForeground } from './foreground/types';
import type { HtmlViewProps } from './html_view/types';
import type { PreferencesReader } from './preferences/types';
import type { ShareService } from './share/types';
import type { SiteStorage } from './site_storage/types';
import type { SystemBack } from './system_back/types';
import type { SystemUi } from './system_ui/types';
import type { Toolkit, Timers, Clock, DebugConsole } from './toolkit/types';
import type { UrlLauncher } from './url_launcher/types';
import type { WebViewFactory, WebViewProps } from './webview/types';

export interface PlatformServices {
  toolkit: Toolkit;
  timers: Timers;
  clock: Clock;
  console: DebugConsole;
  systemUi: SystemUi;
  systemBack: SystemBack;
  foreground: AppForeground;
  ads: AdsClient;
  consent: ConsentService;
  preferences: PreferencesReader;
  webViews: WebViewFactory;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  share: ShareService;
  digest: Digest;
  /** Where site updates are kept; the preview has one only when it simulates an update host. */
  siteStorage?: SiteStorage;
  /** The preview's stand-in for the publisher's update host and key. */
  siteUpdatesOverride?: SiteUpdatesSetting;
  /** The preview's query can override the publisher's choice; Android never does. */
  externalLinksOverride?: ExternalLinks;
}

export interface PlatformViews {
  WebView: ComponentType<WebViewProps>;
  BannerSlot: ComponentType<BannerSlotProps>;
  HtmlView: ComponentType<HtmlViewProps>;
  /** Drawn over the app: what the platform itself shows (preview ad and consent overlays). */
  Overlays: ComponentType<{ children?: ReactNode }>;
}

export type Platform = PlatformServices & { views: PlatformViews };

/** What the entry and the first frame use, before the rest of the platform has loaded. */
export type StartupServices = Pick<PlatformServices, 'toolkit' | 'systemUi' | 'console'>;
