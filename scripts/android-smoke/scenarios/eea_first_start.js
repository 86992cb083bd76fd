// First start in the EEA: the consent form, then home with the web view and a banner.
const { see, act } = require('../steps');
const settings = require('./settings');

const CONSENT = 'RNGoogleMobileAdsConsentModule';

module.exports = {
  title: 'EEA, first start',
  phone: { consent: 'eea' },
  steps: [
    see.view('AndroidProgressBar'),
    see.call(`${CONSENT}.requestInfoUpdate`),
    see.call(`${CONSENT}.showForm`),
    see.view('AndroidProgressBar'),
    act.dismissForm(),
    see.call('RNGoogleMobileAdsModule.initialize'),
    see.view('RNCWebView', { newSource: { uri: 'file:///android_asset/web/index.html' } }),
    see.noView('AndroidProgressBar'),
    see.view('RNGoogleMobileAdsBannerView', { unitId: settings.bannerAdUnitId }),
    see.testID('banner-slot', { height: 0 }),
    act.viewEvent('RNGoogleMobileAdsBannerView', 'topNativeEvent', {
      type: 'onAdLoaded',
      width: 320,
      height: 50,
    }),
    see.testID('banner-slot', { width: 320, height: 50 }),
    // Shown in place: the loading box's opacity 0 is cleared (null resets it to 1).
    see.testID('banner-1', { opacity: null, position: null }),
  ],
};
