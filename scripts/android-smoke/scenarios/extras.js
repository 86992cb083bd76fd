// velanto://extras opens the menu; each of its tiles (scenarios.test.ts holds them to the
// menu's list).
const { see, act } = require('../steps');
const settings = require('./settings');

// The page file plugins/with_policy_page.ts packs into the app's assets, scripts off.
const POLICY_PAGE = 'file:///android_asset/policy/politicas.html';
const policyView = { newSource: { uri: POLICY_PAGE }, javaScriptEnabled: false };

module.exports = {
  title: 'velanto://extras: the menu and its tiles',
  phone: { consent: 'eea' },
  steps: [
    see.call('RNGoogleMobileAdsConsentModule.showForm'),
    act.dismissForm(),
    see.view('RNCWebView'),
    act.pageLoaded(),
    act.pageNavigates('velanto://extras', 'prevent'),
    see.screens(2),
    see.text('Políticas de Privacidad'),
    see.text('Compartir App'),
    see.text('Opciones GDPR'),
    // The menu is what the reader sees, over the page, from its title to its tiles.
    see.drawn(
      { text: 'Compartir App' },
      { view: { within: ['extras-menu'] }, shows: { text: 'Compartir App' } },
    ),
    see.drawn('centre', { view: { within: ['extras-menu'] } }),
    see.drawn({ testID: 'app-bar' }, { view: { testID: 'app-bar' } }),

    act.tapText('Políticas de Privacidad'),
    // The policy page file in a web view of its own; links within it only.
    see.view('RNCWebView', policyView),
    act.pageNavigates(`${POLICY_PAGE}#contacto`, 'navigate', policyView),
    act.pageNavigates('https://policies.google.com/privacy', 'prevent', policyView),
    act.pageNavigates('mailto:privacidad@velanto.example', 'prevent', policyView),
    see.screens(3),
    act.back(),
    see.screens(2),

    act.tapText('Compartir App'),
    see.call('ShareModule.share', [
      {
        message: `Descarga ahora Tavelori para android: ${settings.storeOrigin}/store/apps/details?id=${settings.androidPackage}`,
      },
    ]),

    act.tapText('Opciones GDPR'),
    see.call('RNGoogleMobileAdsConsentModule.getGdprApplies'),
    see.text('Cambia Opciones de Consentimiento'),
    act.tapText('Cambia Opciones de Consentimiento'),
    // In the EEA the consent service requires privacy options: their own form.
    see.call('RNGoogleMobileAdsConsentModule.requestInfoUpdate'),
    see.call('RNGoogleMobileAdsConsentModule.showPrivacyOptionsForm'),
    see.noCall('RNGoogleMobileAdsConsentModule.showForm', 500),
    act.dismissForm(),
    see.text('Tus opciones de privacidad se han actualizado.'),
  ],
};
