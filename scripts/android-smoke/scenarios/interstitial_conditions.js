// An interstitial only for the reader's own navigation, with the app in front and the home
// screen on top; any other request leaves the pacing clock alone.
const { see, act } = require('../steps');
const settings = require('./settings');

const AD = 'RNGoogleMobileAdsInterstitialModule';
const PAGE = 'file:///android_asset/web/rutas/ordesa.html';
const OTHER = 'file:///android_asset/web/rutas/garajonay.html';
const unit = [(id) => typeof id === 'number', settings.interstitialAdUnitId];

module.exports = {
  title: 'no interstitial for a script, in the background or under the menu',
  phone: { consent: 'outside' },
  steps: [
    see.view('RNCWebView'),
    see.call(`${AD}.interstitialLoad`, unit),
    act.pageLoaded(),
    act.interstitial('loaded'),

    // A script's navigation: no ad, and the clock is not started by it.
    act.pageNavigates(PAGE, 'navigate'),
    see.noCall(`${AD}.interstitialShow`, 1000),
    act.tapWebView(),
    act.pageNavigates(OTHER, 'navigate'),
    see.call(`${AD}.interstitialShow`, [...unit, { immersiveModeEnabled: true }]),
    see.call(`${AD}.interstitialLoad`, unit),
    act.interstitial('opened', undefined, 'shown'),
    act.interstitial('closed', undefined, 'shown'),
    act.interstitial('loaded'),
    act.wait(46000),

    // The reader's tap, then the app goes to the background before the request arrives.
    act.tapWebView(),
    act.appState('background'),
    act.pageNavigates(PAGE, 'navigate'),
    see.noCall(`${AD}.interstitialShow`, 1000),
    act.appState('active'),

    // The menu over the home screen: a key's request to the page behind it brings no ad.
    act.pageNavigates('velanto://extras', 'prevent'),
    see.screens(2),
    see.noCall(`${AD}.interstitialShow`, 500),
    act.key('select'),
    act.pageNavigates(OTHER, 'navigate'),
    see.noCall(`${AD}.interstitialShow`, 1000),
    act.back(),
    see.screens(1),

    // Back on the home screen, the reader's own navigation: the ad is still ready.
    act.tapWebView(),
    act.pageNavigates(PAGE, 'navigate'),
    see.call(`${AD}.interstitialShow`, [...unit, { immersiveModeEnabled: true }]),
  ],
};
