// Loaded on Android: Google's User Messaging Platform through react-native-google-mobile-ads.
import {
  AdsConsent,
  AdsConsentDebugGeography,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import {
  ConsentStatus,
  type ConsentDebugSettings,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentService,
  type FormError,
  type PrivacyOptionsRequirement,
} from './types';
import { Listeners } from '../listeners';

const statusByName = new Map<string, ConsentStatus>([
  ['UNKNOWN', ConsentStatus.unknown],
  ['NOT_REQUIRED', ConsentStatus.notRequired],
  ['REQUIRED', ConsentStatus.required],
  ['OBTAINED', ConsentStatus.obtained],
]);

/** The library reports the status by name (the Java maps the SDK's codes 0..3 to names). */
export function consentStatusFromLibrary(status: unknown): ConsentStatus {
  return (typeof status === 'string' && statusByName.get(status)) || ConsentStatus.unknown;
}

const requirementByName = new Map<string, PrivacyOptionsRequirement>([
  ['REQUIRED', 'required'],
  ['NOT_REQUIRED', 'notRequired'],
  ['UNKNOWN', 'unknown'],
]);

/**
 * By name too (ReactNativeGoogleMobileAdsConsentModule.getPrivacyOptionsRequirementStatusString);
 * anything else reads as unknown.
 */
export function privacyOptionsRequirementFromLibrary(status: unknown): PrivacyOptionsRequirement {
  return (typeof status === 'string' && requirementByName.get(status)) || 'unknown';
}

/**
 * The library's Java rejects with string codes only ("consent-update-failed",
 * "consent-form-error"), dropping the SDK's numeric one: the code is always -1.
 */
export function formErrorFrom(error: unknown): FormError {
  const { message, userInfo } = (error ?? {}) as {
    message?: unknown;
    userInfo?: { message?: unknown };
  };
  const text = typeof userInfo?.message === 'string' ? userInfo.message : message;
  return { errorCode: -1, message: typeof text === 'string' ? text : '' };
}

const geographies: Record<
  NonNullable<ConsentDebugSettings['debugGeography']>,
  AdsConsentDebugGeography
> = {
  disabled: AdsConsentDebugGeography.DISABLED,
  eea: AdsConsentDebugGeography.EEA,
  notEea: AdsConsentDebugGeography.NOT_EEA,
};

/** Only what the app set reaches the library; everything else keeps the SDK's default. */
export function consentRequestOptions(params: ConsentRequestParameters): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  if (params.tagForUnderAgeOfConsent !== undefined) {
    options.tagForUnderAgeOfConsent = params.tagForUnderAgeOfConsent;
  }
  const debug = params.consentDebugSettings;
  if (debug?.debugGeography !== undefined) {
    options.debugGeography = geographies[debug.debugGeography];
  }
  if (debug?.testIdentifiers?.length) options.testDeviceIdentifiers = [...debug.testIdentifiers];
  return options;
}

/** Runs `request` after the caller has returned, so even a thrown error arrives later. */
function settle<T>(
  request: () => Promise<T>,
  onValue: (value: T) => void,
  onError: (e: FormError) => void,
) {
  Promise.resolve()
    .then(request)
    .then(onValue, (error: unknown) => onError(formErrorFrom(error)));
}

export class NativeConsentService implements ConsentService {
  private nextFormId = 1;
  private readonly formClosed = new Listeners();

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    settle(
      () => AdsConsent.requestInfoUpdate(consentRequestOptions(params)),
      () => onSuccess(),
      onFailure,
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    const info = await AdsConsent.getConsentInfo();
    return info.isConsentFormAvailable === true;
  }

  /**
   * The library loads and shows the form in one call, so there is nothing to load here: the
   * handle comes at once, and a form that cannot load fails its show instead.
   */
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    _onFailure: (error: FormError) => void,
  ): void {
    const form: ConsentForm = { id: this.nextFormId++ };
    setTimeout(() => onSuccess(form), 0);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    const info = await AdsConsent.getConsentInfo();
    return consentStatusFromLibrary(info.status);
  }

  async canRequestAds(): Promise<boolean> {
    const info = await AdsConsent.getConsentInfo();
    return info.canRequestAds === true;
  }

  showForm(_form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    settle(
      () => AdsConsent.showForm(),
      () => {
        onDismissed(null);
        this.formClosed.fire();
      },
      onDismissed,
    );
  }

  async getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
    const info = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementFromLibrary(info.privacyOptionsRequirementStatus);
  }

  /** Loads inside the call, as `showForm` does; it rejects with "privacy-options-form-error". */
  showPrivacyOptionsForm(onDismissed: (error: FormError | null) => void): void {
    settle(
      () => AdsConsent.showPrivacyOptionsForm(),
      () => {
        onDismissed(null);
        this.formClosed.fire();
      },
      onDismissed,
    );
  }

  onFormClosed(listener: () => void): () => void {
    return this.formClosed.add(listener);
  }
}
