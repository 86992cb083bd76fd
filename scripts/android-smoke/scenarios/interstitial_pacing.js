// The reader's page navigations show an interstitial, at most one per pacing gap (its waits
// stay inside the gap: scenarios.test.ts holds them to the app's constant).
const { see, act } = require('../steps');
const settings = require('./settings');

const AD = 'RNGoogleMobileAdsInterstitialModule';
const PAGE = 'file:///android_asset/web/rutas/ordesa.html';
const OTHER = 'file:///android_asset/web/rutas/garajonay.html';

module.exports = {
  title:
    'a tapped page navigation shows an interstitial, a second one within the pacing gap does not',
  phone: { consent: 'outside' },
  steps: [
    see.view('RNCWebView'),
    see.call(`${AD}.interstitialLoad`, [
      (id) => typeof id === 'number',
      settings.interstitialAdUnitId,
    ]),
    act.pageLoaded(),
    act.interstitial('loaded'),
    act.tapWebView(),
    act.pageNavigates(PAGE, 'navigate'),
    see.call(`${AD}.interstitialShow`, [
      (id) => typeof id === 'number',
      settings.interstitialAdUnitId,
      { immersiveModeEnabled: true },
    ]),
    // The next one loads as soon as this one is on its way.
    see.call(`${AD}.interstitialLoad`, [
      (id) => typeof id === 'number',
      settings.interstitialAdUnitId,
    ]),
    act.interstitial('opened', undefined, 'shown'),
    act.interstitial('closed', undefined, 'shown'),
    act.interstitial('loaded'),
    act.wait(30000),
    act.tapWebView(),
    act.pageNavigates(OTHER, 'navigate'),
    see.noCall(`${AD}.interstitialShow`, 1000),
  ],
};
