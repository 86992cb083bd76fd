/**
 * Builds the publisher's app-ads.txt line from an AdMob app id.
 */
export function appAdsLine(admobAppId: string): string | null;
