// Shared by the settings tests: a publisher who has filled everything in, and what a line
// for a terminal must be.
import type { PublisherSettings } from '../../src/publisher_settings';

// A publisher who has filled everything in.
export const ready = {
  appName: 'Sendas del Norte',
  policySlug: 'sendas-del-norte',
  publisherName: 'Ediciones Picos Altos',
  contactEmail: 'privacidad@picosaltos.es',
  androidPackage: 'es.picosaltos.tavelori',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  bannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
  interstitialAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
  adKeywords: ['senderismo', 'montaña', 'turismo rural', 'naturaleza'],
  policyOrigin: 'https://www.picosaltos.es',
  storeOrigin: 'https://play.google.com',
  consentWaitLimitSeconds: 10,
  statusBarBackground: '#203040',
  externalLinks: 'in-app',
  fullscreenVideo: true,
} satisfies PublisherSettings;

/** `ready` with one key set to `value`, as a file might have it. */
export const withValue = (key: string, value: unknown) => ({ ...ready, [key]: value });

/** A line fit for a terminal: short, and nothing in it a terminal would act on or hide. */
export function expectClean(line: string): void {
  expect(line.length).toBeLessThan(400);
  expect(line).not.toMatch(/[\p{Cc}\p{Cf}\p{Cs}\u3164\u2800]/u);
}

/** A text of 1 MB. */
export const huge = 'x'.repeat(1 << 20);
