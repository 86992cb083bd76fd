// The phone's side of a scenario: what UMP, AdMob and the system WebView answer, shaped as
// their Android code sends it (react-native-google-mobile-ads and react-native-webview
// android/ sources), with the moments a scenario picks (a form's dismissal, an ad's load).
'use strict';

const CONSENT = 'RNGoogleMobileAdsConsentModule';
const ADS = 'RNGoogleMobileAdsModule';
const INTERSTITIAL = 'RNGoogleMobileAdsInterstitialModule';

function deferred() {
  let resolve;
  let reject;
  const promise = new Promise((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/** A TurboModule rejection as the library's Java makes it: code, message, userInfo. */
function rejection(code, message) {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * setup.consent: 'eea' (first start: form required), 'outside' (not required), 'update-fails'
 * (the information update fails), 'silent' (the update never answers).
 * setup.infoUpdate: 'held' keeps the update's answer until phone.answerInfoUpdate() (a slow
 * network: the answer comes late, or never).
 * setup.gdprApplies: the stored IABTCF_gdprApplies (1 in the EEA by default).
 * setup.form: 'fails' when the form cannot be loaded and shown (showForm rejects).
 * setup.formFailsFirst: only the first N shows reject, as on a weak signal that comes back.
 * setup.privacyOptions: the privacy options requirement ('REQUIRED' in the EEA, else
 * 'NOT_REQUIRED' by default; 'REQUIRED' elsewhere stands for US state rules).
 * setup.missingAssets: asset:/// addresses the APK does not hold.
 * setup.activity: 'gone' when the app has no current activity (destroyed, or not yet made).
 * setup.noApp: address prefixes (schemes, or a file type for the viewer) no installed app takes.
 * setup.showFailsFirst: AdMob refuses the first N interstitial shows, as it does for an app not
 * in the foreground; it refuses every show while this app is behind another.
 */
function createPhone(setup = {}) {
  const geography = setup.consent || 'outside';
  const eea = geography === 'eea';
  let status = eea ? 'REQUIRED' : 'NOT_REQUIRED';
  const privacyOptions = setup.privacyOptions || (eea ? 'REQUIRED' : 'NOT_REQUIRED');
  const info = () => ({
    status,
    canRequestAds: status !== 'REQUIRED' && status !== 'UNKNOWN',
    // ReactNativeGoogleMobileAdsConsentModule.getPrivacyOptionsRequirementStatusString: by name.
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: eea,
  });
  const noActivity = setup.activity === 'gone';
  let form = null;
  let showsToFail = setup.form === 'fails' ? Infinity : (setup.formFailsFirst ?? 0);
  const gdprApplies = setup.gdprApplies ?? (eea ? 1 : 0);
  let heldUpdates = [];

  // The other apps: one in front of this one until the reader comes back (phone.comeBack).
  const noApp = setup.noApp || [];
  let app = null;
  let away = [];
  let inFront = true;
  let showsToRefuse = setup.showFailsFirst ?? 0;
  const takenBy = (address) => !noApp.some((prefix) => address.startsWith(prefix));
  // ReactContext.onHostPause → AppStateModule.onHostPause: 'background' once the other
  // app's activity covers this one, after the call has returned.
  const leave = () =>
    void Promise.resolve().then(() => {
      inFront = false;
      app.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
    });
  /** An activity started for a result: answers when the reader comes back from it. */
  const forResult = (result) => {
    const back = deferred();
    away.push(() => back.resolve(result));
    leave();
    return back.promise;
  };

  const answers = {
    [`${CONSENT}.requestInfoUpdate`]: () => {
      // ReactNativeGoogleMobileAdsConsentModule.requestInfoUpdate: getCurrentActivity() null.
      if (noActivity) {
        return Promise.reject(
          rejection(
            'null-activity',
            'Attempted to request a consent info update but the current Activity was null.',
          ),
        );
      }
      if (geography === 'silent') return new Promise(() => {});
      if (setup.infoUpdate === 'held') {
        const held = deferred();
        heldUpdates.push(() => held.resolve(info()));
        return held.promise;
      }
      if (geography === 'update-fails') {
        return Promise.reject(rejection('consent-update-failed', 'Error al conectar (simulado)'));
      }
      return Promise.resolve(info());
    },
    [`${CONSENT}.getConsentInfo`]: () => Promise.resolve(info()),
    [`${CONSENT}.showForm`]: () => {
      if (showsToFail > 0) {
        showsToFail--;
        return Promise.reject(rejection('consent-form-error', 'No se pudo cargar (simulado)'));
      }
      form = deferred();
      return form.promise;
    },
    // ReactNativeGoogleMobileAdsConsentModule.showPrivacyOptionsForm: UMP loads and shows it,
    // resolving with the consent information once closed, rejecting with
    // "privacy-options-form-error" where it cannot (UMP answers so when none is required).
    [`${CONSENT}.showPrivacyOptionsForm`]: () => {
      if (noActivity) {
        return Promise.reject(
          rejection(
            'null-activity',
            'Privacy options form attempted to show but the current Activity was null.',
          ),
        );
      }
      if (privacyOptions !== 'REQUIRED' || showsToFail > 0) {
        if (showsToFail > 0) showsToFail--;
        return Promise.reject(
          rejection('privacy-options-form-error', 'No se pudo cargar (simulado)'),
        );
      }
      form = deferred();
      return form.promise;
    },
    [`${CONSENT}.getGdprApplies`]: () => Promise.resolve(gdprApplies === 1),
    [`${ADS}.initialize`]: () =>
      Promise.resolve([{ name: 'com.google.android.gms.ads.MobileAds', state: 1 }]),
    // ReactNativeGoogleMobileAdsFullScreenAdModule.show: the SDK's show, then resolve(null). A
    // show the SDK refuses (the app not in the foreground: AdError code 3, which the library's
    // getCodeAndMessageFromAdError calls "unknown") comes back through
    // onAdFailedToShowFullScreenContent as an "error" event with phase "show", after the call.
    [`${INTERSTITIAL}.interstitialShow`]: (requestId, adUnitId) => {
      if (!inFront || showsToRefuse > 0) {
        if (showsToRefuse > 0) showsToRefuse--;
        void Promise.resolve().then(() =>
          interstitialEvent(app, { args: [requestId, adUnitId] }, 'error', {
            error: {
              code: 'unknown',
              message: 'The ad can not be shown when app is not in foreground.',
              reason: 'unknown',
              phase: 'show',
            },
          }),
        );
      }
      return Promise.resolve(null);
    },
    'ShareModule.share': () => Promise.resolve({ action: 'sharedAction' }),
    // IntentModule.kt openURL: sendOSIntent, then resolve(true) at once; an
    // ActivityNotFoundException becomes "Could not open URL".
    'IntentAndroid.openURL': (url) => {
      if (!takenBy(url)) {
        return Promise.reject(
          rejection(
            'E_UNEXPECTED',
            `Could not open URL '${url}': No Activity found to handle Intent`,
          ),
        );
      }
      leave();
      return Promise.resolve(true);
    },
    // IntentLauncherModule.kt startActivity: startActivityForResult, resolved in
    // OnActivityResult when the viewer hands back; an ActivityNotFoundException rejects at once.
    'ExpoIntentLauncher.startActivity': (action, params) => {
      if (!takenBy(params.type || params.data || '')) {
        return Promise.reject(
          rejection(
            'ERR_UNEXPECTED',
            'android.content.ActivityNotFoundException: No Activity found to handle Intent',
          ),
        );
      }
      return forResult({ resultCode: 0 });
    },
    // SharingModule.kt shareAsync: a chooser (always found; it says itself when no app
    // fits), resolved with null in OnActivityResult.
    'ExpoSharing.shareAsync': () => forResult(null),
  };

  return {
    answers,
    prefs: { IABTCF_gdprApplies: gdprApplies },
    missingAssets: setup.missingAssets || [],
    siteUpdate: setup.siteUpdate || null,
    formShowing: () => form !== null,
    /** Whether an information update waits for its answer (setup.infoUpdate 'held'). */
    infoUpdateHeld: () => heldUpdates.length > 0,
    /** The held information updates are answered now. */
    answerInfoUpdate() {
      const waiting = heldUpdates;
      heldUpdates = [];
      waiting.forEach((answer) => answer());
    },
    /** The running app, which the phone sends its events to. */
    bind(running) {
      app = running;
    },
    /** The reader comes back from the other app: AppStateModule.onHostResume, then results. */
    comeBack() {
      inFront = true;
      app.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
      const waiting = away;
      away = [];
      waiting.forEach((answer) => answer());
    },
    /** This app's activity is in front, or behind another (AppStateModule's report goes too). */
    setInFront(front) {
      inFront = front;
    },
    /** The user closes the form having chosen: the status becomes obtained. */
    dismissForm() {
      if (!form) throw new Error('no consent form is showing');
      status = 'OBTAINED';
      form.resolve(info());
      form = null;
    },
  };
}

// ---- events a phone sends ------------------------------------------------------------------

/** An interstitial event through the library's app-module emitter. */
function interstitialEvent(app, load, type, extra = {}) {
  const [requestId, adUnitId] = load.args;
  app.emitDeviceEvent('rnapp_google_mobile_ads_interstitial_event', {
    eventName: 'google_mobile_ads_interstitial_event',
    requestId,
    adUnitId,
    body: { type, ...extra },
  });
}

/** The state a WebView event carries (RNCWebViewClient.createWebViewEvent): no isTopFrame. */
function webViewEvent(node, url, canGoBack) {
  return {
    target: node.tag,
    url,
    loading: false,
    title: 'Tavelori',
    canGoBack,
    canGoForward: false,
  };
}

module.exports = { createPhone, interstitialEvent, webViewEvent, rejection };
