// The publisher's values, checked when the Expo config is read (app.config.ts, through
// config/settings_file.js). A build given TAVELORI_SETTINGS gets that file here instead
// (metro.config.js); Jest gets the tests' own.
import file from '../publisher-settings.json';
import { type ExternalLinks, isExternalLinks } from './site/external_links';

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
  /** Where signed updates of the site are published; absent, none is ever asked for. */
  siteUpdates?: SiteUpdatesSetting;
}

export interface SiteUpdatesSetting {
  /** The https folder that holds the manifest, ending in "/". */
  url: string;
  /** The publisher's Ed25519 public key, base64 of its 32 bytes. */
  publicKey: string;
}

type SettingsFile = typeof file & { siteUpdates?: SiteUpdatesSetting };

/**
 * The settings as the build checked them. The bundle holds the file as written, so its texts
 * are taken in the composed form (NFC) the build took them in: the launcher's name, the
 * policy's and the invitation's are one. JSON's own types are wider than the rules' (any text,
 * any list): what the build let through is narrowed here.
 */
export function settingsFromFile({
  appName,
  publisherName,
  adKeywords,
  externalLinks,
  ...rest
}: SettingsFile): PublisherSettings {
  const composed = (text: string) => text.normalize('NFC');
  const [first = '', second = '', third = '', fourth = ''] = adKeywords.map(composed);
  return {
    ...rest,
    appName: composed(appName),
    publisherName: composed(publisherName),
    contactEmail: composed(rest.contactEmail),
    adKeywords: [first, second, third, fourth],
    externalLinks: isExternalLinks(externalLinks) ? externalLinks : 'in-app',
  };
}

export const publisherSettings = settingsFromFile(file as SettingsFile);
