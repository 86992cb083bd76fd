// velanto://extras opens the menu; each of its three tiles.
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { see, act } = require('../steps');
const settings = require('./settings');

/** The policy document's first and last words as the reader sees them. */
function policyEnds() {
  const file = path.join(__dirname, '../../../src/politicas_privacidad_documento.ts');
  const text = fs.readFileSync(file, 'utf8');
  const source = text
    .slice(text.indexOf('`') + 1, text.lastIndexOf('`'))
    .replaceAll('${publisherName}', settings.publisherName)
    .replaceAll('${contactEmail}', settings.contactEmail);
  const paragraphs = source
    .split(/<p\b[^>]*>/)
    .slice(1)
    .map((p) =>
      p
        .replace(/<br>/g, '\n')
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, '\u00a0')
        .trim(),
    )
    .filter(Boolean);
  const last = paragraphs[paragraphs.length - 1].split('\n');
  return [paragraphs[0].split('\n')[0].slice(0, 80), last[last.length - 1].slice(-60)];
}
const [firstWords, lastWords] = policyEnds();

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
    see.text(firstWords),
    see.text(lastWords),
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
