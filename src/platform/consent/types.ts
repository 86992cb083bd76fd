// The consent service (Google's UMP on Android).

export enum ConsentStatus {
  unknown = 0,
  notRequired = 1,
  required = 2,
  obtained = 3,
}

export interface FormError {
  /** -1 when the service's own code is not a number. */
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentDebugSettings {
  debugGeography?: 'disabled' | 'eea' | 'notEea';
  testIdentifiers?: string[];
}

export interface ConsentRequestParameters {
  tagForUnderAgeOfConsent?: boolean;
  consentDebugSettings?: ConsentDebugSettings;
}

export interface ConsentForm {
  readonly id: number;
}

/**
 * Whether the reader must be given a way back to their privacy choices (UMP's privacy options
 * requirement: the GDPR, and US state rules too).
 */
export type PrivacyOptionsRequirement = 'required' | 'notRequired' | 'unknown';

export interface ConsentService {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /** `onDismissed` gets null once the form has been closed, or the error when it cannot show. */
  showForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void;
  /** Whether ads may be requested now: the stored status is obtained or not required. No request. */
  canRequestAds(): Promise<boolean>;
  /** From the service's record of the last update; no request. */
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement>;
  /**
   * Loads and shows the privacy options form; `onDismissed` gets null once it has been closed,
   * or the error when it cannot load or show.
   */
  showPrivacyOptionsForm(onDismissed: (error: FormError | null) => void): void;
  /**
   * Calls `listener` after each form that closed without error, whoever showed it: the stored
   * status may have changed. The answer stops it.
   */
  onFormClosed(listener: () => void): () => void;
}
