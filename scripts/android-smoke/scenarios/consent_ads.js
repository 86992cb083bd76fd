// Ads follow the consent (also one given later in the consent options), and a banner that
// gave up comes back when the app returns.
const { see, act } = require('../steps');
const settings = require('./settings');

const CONSENT = 'RNGoogleMobileAdsConsentModule';
const BANNER = 'RNGoogleMobileAdsBannerView';
const ENTRY = { newSource: { uri: 'file:///android_asset/web/index.html' } };
const noFill = { type: 'onAdFailedToLoad', code: 'googleMobileAds/no-fill', message: 'No fill' };

/** The banner on show fails; the retry after `delayMs` (if any) brings the next one. */
function bannerFails(delayMs) {
  const steps = [act.viewEvent(BANNER, 'topNativeEvent', noFill)];
  if (delayMs) steps.push(act.wait(delayMs), see.view(BANNER, { unitId: settings.bannerAdUnitId }));
  return steps;
}

module.exports = [
  {
    title: 'EEA, the form cannot be shown: home without ads',
    phone: { consent: 'eea', form: 'fails' },
    steps: [
      see.call(`${CONSENT}.requestInfoUpdate`),
      see.call(`${CONSENT}.showForm`),
      see.view('RNCWebView', ENTRY),
      see.noView(BANNER, 1000),
      see.noCall('RNGoogleMobileAdsInterstitialModule.interstitialLoad', 1000),
      see.noCall('RNGoogleMobileAdsModule.initialize', 1000),
    ],
  },
  {
    title: 'EEA, no form at start-up, consent given in the consent options: the banner at once',
    // Three failed shows end the start-up flow; the fourth, from the options screen, shows.
    phone: { consent: 'eea', formFailsFirst: 3 },
    steps: [
      see.call(`${CONSENT}.showForm`),
      see.view('RNCWebView', ENTRY),
      act.pageLoaded(),
      see.noView(BANNER, 1000),
      act.pageNavigates('velanto://extras', 'prevent'),
      see.text('Opciones GDPR'),
      act.tapText('Opciones GDPR'),
      see.text('Cambia Opciones de Consentimiento'),
      act.tapText('Cambia Opciones de Consentimiento'),
      see.call(`${CONSENT}.showPrivacyOptionsForm`),
      see.noView(BANNER, 1000),
      act.dismissForm(),
      see.text('Tus opciones de privacidad se han actualizado.'),
      see.view(BANNER, { unitId: settings.bannerAdUnitId }),
    ],
  },
  {
    title: 'a banner that gave up comes back when the app returns to the foreground',
    phone: { consent: 'outside' },
    steps: [
      see.view(BANNER, { unitId: settings.bannerAdUnitId }),
      ...bannerFails(2000),
      ...bannerFails(4000),
      ...bannerFails(8000),
      ...bannerFails(0),
      see.noView(BANNER, 20000),
      act.appState('background'),
      see.noView(BANNER, 1000),
      act.appState('active'),
      see.view(BANNER, { unitId: settings.bannerAdUnitId }),
      act.viewEvent(BANNER, 'topNativeEvent', { type: 'onAdLoaded', width: 320, height: 50 }),
      see.testID('banner-slot', { width: 320, height: 50 }),
    ],
  },
];
