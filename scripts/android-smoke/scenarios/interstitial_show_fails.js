// A show AdMob refuses (the app not in the foreground) comes back as the library's show-failed
// event: it costs the reader no pacing gap, and the reader's next navigation shows the next ad.
const { see, act } = require('../steps');
const settings = require('./settings');

const AD = 'RNGoogleMobileAdsInterstitialModule';
const PAGE = 'file:///android_asset/web/rutas/ordesa.html';
const OTHER = 'file:///android_asset/web/rutas/garajonay.html';
const unit = [(id) => typeof id === 'number', settings.interstitialAdUnitId];
const shown = [...unit, { immersiveModeEnabled: true }];

module.exports = {
  title: 'a refused interstitial show does not use up the pacing gap',
  phone: { consent: 'outside', showFailsFirst: 1 },
  steps: [
    see.view('RNCWebView'),
    see.call(`${AD}.interstitialLoad`, unit),
    act.pageLoaded(),
    act.interstitial('loaded'),
    act.tapWebView(),
    act.pageNavigates(PAGE, 'navigate'),
    see.call(`${AD}.interstitialShow`, shown),
    see.line(
      'Error al mostrar intersticial: The ad can not be shown when app is not in foreground.',
    ),
    // The next one was on its way already; nothing is loaded twice.
    see.call(`${AD}.interstitialLoad`, unit),
    act.interstitial('loaded'),
    see.noCall(`${AD}.interstitialLoad`, 500),
    act.wait(5000),
    act.tapWebView(),
    act.pageNavigates(OTHER, 'navigate'),
    see.call(`${AD}.interstitialShow`, shown),
  ],
};
