// The consent options entry wherever the consent service requires privacy options (US state
// rules, outside the GDPR), opening their own form; an update without an activity fails aloud.
const { see, act } = require('../steps');

const CONSENT = 'RNGoogleMobileAdsConsentModule';
const UPDATED = 'Tus opciones de privacidad se han actualizado.';
const FAILED = 'Se produjo un error al cambiar tu configuración de privacidad.';

/** From the home page to the consent options screen, once it has read whether GDPR applies. */
const toTheScreen = [
  see.view('RNCWebView'),
  act.pageLoaded(),
  act.pageNavigates('velanto://extras', 'prevent'),
  see.text('Opciones GDPR'),
  act.tapText('Opciones GDPR'),
  see.call(`${CONSENT}.getGdprApplies`),
];
const toTheButton = [...toTheScreen, see.text('Cambia Opciones de Consentimiento')];

module.exports = [
  {
    title: 'privacy options required outside the GDPR: the entry and their form',
    phone: { consent: 'outside', gdprApplies: 0, privacyOptions: 'REQUIRED' },
    steps: [
      ...toTheButton,
      act.tapText('Cambia Opciones de Consentimiento'),
      see.call(`${CONSENT}.requestInfoUpdate`),
      see.call(`${CONSENT}.showPrivacyOptionsForm`),
      see.noText(UPDATED, 500),
      act.dismissForm(),
      see.text(UPDATED),
      see.noCall(`${CONSENT}.showForm`, 500),
    ],
  },
  {
    title: 'neither the GDPR nor privacy options: no entry',
    phone: { consent: 'outside', gdprApplies: 0, privacyOptions: 'NOT_REQUIRED' },
    steps: [
      ...toTheScreen,
      see.text('Opciones GDPR'),
      see.noText('Cambia Opciones de Consentimiento', 1000),
    ],
  },
  {
    title: 'the update without an activity ("null-activity"): the error snackbar, no form',
    phone: { consent: 'outside', privacyOptions: 'REQUIRED', activity: 'gone' },
    steps: [
      ...toTheButton,
      act.tapText('Cambia Opciones de Consentimiento'),
      see.call(`${CONSENT}.requestInfoUpdate`),
      see.text(FAILED),
      see.noCall(`${CONSENT}.showPrivacyOptionsForm`, 500),
    ],
  },
];
