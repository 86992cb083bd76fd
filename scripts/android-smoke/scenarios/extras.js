// velanto://extras opens the menu; each of its three tiles.
const fs = require('fs');
const { see, act } = require('../steps');
const settings = require('./settings');

/** The policy document as the app is given it: the test policy, filled in. */
function policySource() {
  // The test values hold no HTML characters, so escaping would leave them as they are.
  return fs
    .readFileSync(settings.testFiles.policy, 'utf8')
    .replace(/\{\{\s*appName\s*\}\}/g, settings.appName)
    .replace(/\{\{\s*publisherName\s*\}\}/g, settings.publisherName)
    .replace(/\{\{\s*contactEmail\s*\}\}/g, settings.contactEmail);
}

const policyText = policySource();
const policyView = {
  newSource: { baseUrl: 'about:blank', html: (html) => String(html).includes(policyText) },
  javaScriptEnabled: false,
};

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

    act.tapText('Políticas de Privacidad'),
    // The policy page in a web view of its own: the document inside, unchanged; no scripts.
    see.view('RNCWebView', policyView),
    act.pageNavigates('about:blank#contacto', 'navigate', policyView),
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
    see.call('RNGoogleMobileAdsConsentModule.showForm'),
    act.dismissForm(),
    see.text('Tus opciones de privacidad se han actualizado.'),
  ],
};
