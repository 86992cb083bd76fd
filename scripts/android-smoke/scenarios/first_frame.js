// The first frame: the start-up look alone, the system UI already set, and one spinner that
// stays the same native view through the consent form until the site's web view is there.
const { see, act } = require('../steps');

const CONSENT = 'RNGoogleMobileAdsConsentModule';

module.exports = {
  title: 'first frame: the spinner alone, the same spinner until the site',
  phone: { consent: 'eea' },
  steps: [
    see.firstCommit('AndroidProgressBar', /^(RNS|RNC|RNGoogleMobileAds)/),
    see.callsBeforeFirstCommit([
      'StatusBarManager.setStyle',
      'ExpoNavigationBar.setStyle',
      'ExpoScreenOrientation.lockAsync',
    ]),
    see.call(`${CONSENT}.showForm`),
    act.dismissForm(),
    see.view('RNCWebView'),
    see.sameViewUntil('AndroidProgressBar', 'RNCWebView'),
    see.noView('AndroidProgressBar', 100),
    see.gateDrawnThroughout(),
  ],
};
