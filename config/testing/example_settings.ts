// The example values the template ships in publisher-settings.json, for tests that must not
// depend on what the publisher has put there since; test_publisher/publisher-settings.json is
// the same as a file (a test holds the two together). Every typed settings fixture is built
// from this one, so a new setting is one line here.
import type { PublisherSettings } from '../../src/publisher_settings';

export const exampleSettings = {
  appName: 'Tavelori',
  policySlug: 'tavelori',
  publisherName: 'Velanto Ediciones',
  contactEmail: 'privacidad@velanto.example',
  androidPackage: 'com.velanto.tavelori',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  adKeywords: [
    'rutas de senderismo',
    'montañas de España',
    'turismo rural',
    'naturaleza y aire libre',
  ],
  policyOrigin: 'https://www.example.com',
  storeOrigin: 'https://play.google.com',
  consentWaitLimitSeconds: 10,
  statusBarBackground: '#1F4A37',
  externalLinks: 'in-app',
  fullscreenVideo: true,
} as const satisfies PublisherSettings;

/** The keys check:release names for the example values, in the order it names them. */
export const exampleKeys = [
  'appName',
  'publisherName',
  'contactEmail',
  'androidPackage',
  'admobAppId',
  'bannerAdUnitId',
  'interstitialAdUnitId',
  'adKeywords',
  'policyOrigin',
];
