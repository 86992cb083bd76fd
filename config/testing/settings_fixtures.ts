// Shared by the settings tests: a publisher who has filled everything in, and what a line
// for a terminal must be.
import type { PublisherSettings } from '../../src/publisher_settings';
import { exampleSettings } from './example_settings';

// A publisher who has filled everything in: every value a release refuses is their own, the rest
// the example's (so a new setting reaches every fixture from the example).
export const ready = {
  ...exampleSettings,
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
  statusBarBackground: '#203040',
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
