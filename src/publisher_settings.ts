// The publisher's values, checked when the Expo config is read (app.config.ts). A build given
// TAVELORI_SETTINGS gets that file here instead (metro.config.js); Jest gets the tests' own.
import raw from '../publisher-settings.json';
import type { ExternalLinks } from './site/external_links';

export interface PublisherSettings {
  /** The launcher label, the recent-apps title, the invitation and the policy's {{appName}}. */
  appName: string;
  /** The policy's web address is <policyOrigin>/politicas/<policySlug>. */
  policySlug: string;
  publisherName: string;
  contactEmail: string;
  androidPackage: string;
  admobAppId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  adKeywords: readonly [string, string, string, string];
  policyOrigin: string;
  storeOrigin: string;
  consentWaitLimitSeconds: number;
  /** #RRGGBB under the status bar on the home screen, dark enough for its light icons. */
  statusBarBackground: string;
  externalLinks: ExternalLinks;
  /** Whether a page's video may go full screen (the phone may then turn to landscape). */
  fullscreenVideo: boolean;
}

export const publisherSettings: PublisherSettings = raw as unknown as PublisherSettings;
