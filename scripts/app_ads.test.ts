/*
 * Runs a table of ids through appAdsLine: well-formed app ids keep all sixteen account digits,
 * leading zeros included, while a slash or a bare publisher id gives null.
 */
import { appAdsLine } from './app_ads';

describe('the app-ads.txt line', () => {
  it.each([
    [
      'ca-app-pub-1234567890123456~0987654321',
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0',
    ],
    [
      'ca-app-pub-0000000000000001~1111111111',
      'google.com, pub-0000000000000001, DIRECT, f08c47fec0942fa0',
    ],
    ['ca-app-pub-1234567890123456/0987654321', null],
    ['pub-1234567890123456', null],
  ])('for %j is %j', (appId, line) => {
    expect(appAdsLine(appId)).toBe(line);
  });
});
