// A snackbar shown while the link prompt waits (the consent options' update, met on the way
// back to the home screen) is drawn above the prompt: its text and "Abrir" stay in sight.
const { see, act } = require('../steps');

const CONSENT = 'RNGoogleMobileAdsConsentModule';
const PROMPT = 'Esta página quiere abrir la app de teléfono: +34900000000';
const UPDATED = 'Tus opciones de privacidad se han actualizado.';
const PROMPT_BOX = { testID: 'link-prompt' };

module.exports = {
  title: 'a snackbar shown while the link prompt waits is drawn above it',
  phone: { consent: 'outside', gdprApplies: 0, privacyOptions: 'REQUIRED' },
  steps: [
    see.view('RNCWebView'),
    act.pageLoaded(),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.text(PROMPT),
    act.tapWebView(),
    act.pageNavigates('velanto://extras', 'prevent'),
    see.text('Opciones GDPR'),
    act.tapText('Opciones GDPR'),
    see.text('Cambia Opciones de Consentimiento'),
    act.tapText('Cambia Opciones de Consentimiento'),
    see.call(`${CONSENT}.showPrivacyOptionsForm`),
    act.dismissForm(),
    see.text(UPDATED),
    act.back(),
    act.back(),
    see.screens(1),
    see.text(PROMPT),
    see.text(UPDATED, 0),
    see.drawn({ text: 'Abrir' }, { view: PROMPT_BOX, shows: { text: 'Abrir' } }),
    see.drawn({ text: PROMPT }, { view: PROMPT_BOX, shows: { text: PROMPT } }),
    see.drawnAcross(PROMPT_BOX, { view: { within: ['link-prompt'] } }),
    see.drawn({ text: UPDATED }, { view: { testID: 'app-snackbar' }, shows: { text: UPDATED } }),
  ],
};
