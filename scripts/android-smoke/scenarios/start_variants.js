// The other ways start-up ends: each leads to the home screen, none shows the form.
const { see, act } = require('../steps');
/**
 * The same validated settings the bundles are built with, so the banner unit and the wait limit
 * expected here match the app's own.
 */
const settings = require('./settings');

const CONSENT = 'RNGoogleMobileAdsConsentModule';
/**
 * The web view is committed before the consent flow ends, with no source yet; matching on the
 * source is what shows the gate has opened.
 */
const ENTRY = { newSource: { uri: 'file:///android_asset/web/index.html' } };
/**
 * The silent case checks both sides of this limit: with 4 s, the spinner must still be there at
 * 3500 ms, and the entry page is then given 1000 ms to appear.
 */
const waitLimitMs = settings.consentWaitLimitSeconds * 1000;

module.exports = [
  {
    title: 'outside the EEA',
    phone: { consent: 'outside' },
    steps: [
      see.call(`${CONSENT}.requestInfoUpdate`),
      see.call('RNGoogleMobileAdsModule.initialize'),
      see.view('RNCWebView', ENTRY),
      see.view('RNGoogleMobileAdsBannerView', { unitId: settings.bannerAdUnitId }),
      see.noCall(`${CONSENT}.showForm`, 1000),
    ],
  },
  {
    title: 'a failed consent update',
    phone: { consent: 'update-fails' },
    steps: [
      see.call(`${CONSENT}.requestInfoUpdate`),
      see.view('RNCWebView', ENTRY),
      see.noView('AndroidProgressBar'),
      see.gateDrawnThroughout(),
      see.noCall(`${CONSENT}.showForm`, 1000),
    ],
  },
  {
    title: 'a consent service that never answers',
    phone: { consent: 'silent' },
    steps: [
      see.call(`${CONSENT}.requestInfoUpdate`),
      act.wait(waitLimitMs - 500),
      see.view('AndroidProgressBar', undefined, 0),
      see.view('RNCWebView', ENTRY, 1000),
      see.noView('AndroidProgressBar'),
      see.gateDrawnThroughout(),
      see.noCall(`${CONSENT}.showForm`, 1000),
    ],
  },
];
