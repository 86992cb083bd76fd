// The consent adapter on react-native-google-mobile-ads' own JavaScript; only the native
// module is mocked, answering as ReactNativeGoogleMobileAdsConsentModule.java does.
import { NativeConsentService } from './index.native';
import { NativePreferencesReader } from '../preferences/index.native';
import { flush } from '../testing/promises';
import { nativeModule, nativeRejection, resetNative } from '../testing/native_layer';
import { ConsentStatus, type ConsentRequestParameters } from './types';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name. Replacing the registry leaves the JavaScript above it real.
jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);

/**
 * A function, so that each use looks the module up after the reset in beforeEach, not once when
 * the file loads.
 */
const consent = () => nativeModule('RNGoogleMobileAdsConsentModule');

/** getConsentInformation(): the status by name, never by number. */
function info(
  status: 'UNKNOWN' | 'NOT_REQUIRED' | 'REQUIRED' | 'OBTAINED',
  form = true,
  privacyOptions = 'REQUIRED',
) {
  // canRequestAds follows from the status: info('REQUIRED') gives false, info('OBTAINED') gives
  // true. The form and privacy arguments vary independently of it.
  return {
    status,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: form,
  };
}

beforeEach(() => resetNative());

describe('consent-information update', () => {
  // Each row holds a title, the app's parameters and the map expected on the native side. The
  // nested debug settings come out flat, testIdentifiers is renamed testDeviceIdentifiers, and the
  // geography turns into a number: 'eea' is 1, 'notEea' is 2.
  it.each<[string, ConsentRequestParameters, object]>([
    ['the start-up flow’s empty debug settings', { consentDebugSettings: {} }, {}],
    ['no parameters', {}, {}],
    ['the under-age tag', { tagForUnderAgeOfConsent: true }, { tagForUnderAgeOfConsent: true }],
    [
      'a debug geography and test devices',
      { consentDebugSettings: { debugGeography: 'eea', testIdentifiers: ['HASH'] } },
      { debugGeography: 1, testDeviceIdentifiers: ['HASH'] },
    ],
    [
      'outside the EEA',
      { consentDebugSettings: { debugGeography: 'notEea' } },
      { debugGeography: 2 },
    ],
  ])('sends %s to the native module as the map it reads', async (_, params, options) => {
    consent().requestInfoUpdate.mockResolvedValue(info('REQUIRED'));
    const onSuccess = jest.fn();
    new NativeConsentService().requestConsentInfoUpdate(params, onSuccess, jest.fn());
    await flush();
    // Comparing the whole call list checks the number of calls as well as the argument. toEqual
    // treats an undefined property like an absent one, so {} also matches a map whose keys are all
    // undefined.
    expect(consent().requestInfoUpdate.mock.calls).toEqual([[options]]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the SDK’s failure', 'consent-update-failed', 'Error al conectar con el servidor'],
    ['no activity', 'null-activity', 'the current Activity was null.'],
  ])('reports %s once, later, as a form error', async (_, code, message) => {
    consent().requestInfoUpdate.mockRejectedValue(nativeRejection(code, message));
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    new NativeConsentService().requestConsentInfoUpdate({}, onSuccess, onFailure);
    // Checked before the flush: the failure must not be reported from inside the call itself,
    // where the caller may not be ready for it.
    expect(onFailure).not.toHaveBeenCalled();
    await flush();
    // The Java side rejects with string codes only: the code reads as -1.
    expect(onFailure.mock.calls).toEqual([[{ errorCode: -1, message }]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('stored consent information', () => {
  // The native side answers with a name and the app works with ConsentStatus values, so each of
  // the four names is pinned to its member. The const assertion keeps the names literal, as info
  // requires.
  it.each([
    ['UNKNOWN', ConsentStatus.unknown],
    ['NOT_REQUIRED', ConsentStatus.notRequired],
    ['REQUIRED', ConsentStatus.required],
    ['OBTAINED', ConsentStatus.obtained],
  ] as const)('reads the status %s', async (status, expected) => {
    consent().getConsentInfo.mockResolvedValue(info(status));
    await expect(new NativeConsentService().getConsentStatus()).resolves.toBe(expected);
  });

  it.each([
    ['UNKNOWN', false],
    ['NOT_REQUIRED', true],
    ['REQUIRED', false],
    ['OBTAINED', true],
  ] as const)(
    'with the status %s, ads may be requested: %p, without a request',
    async (status, may) => {
      consent().getConsentInfo.mockResolvedValue(info(status));
      await expect(new NativeConsentService().canRequestAds()).resolves.toBe(may);
      // Reading what is already stored must not start a consent update.
      expect(consent().requestInfoUpdate).not.toHaveBeenCalled();
    },
  );

  // The status stays REQUIRED in both rows, so only the form flag can account for the answer.
  it.each([true, false])('reads form availability %p without a request', async (available) => {
    consent().getConsentInfo.mockResolvedValue(info('REQUIRED', available));
    await expect(new NativeConsentService().isConsentFormAvailable()).resolves.toBe(available);
    expect(consent().requestInfoUpdate).not.toHaveBeenCalled();
  });
});

describe('consent form', () => {
  // showForm() loads and shows: both failures reject with the same code, only the message differs.
  it.each([
    ['closed', () => Promise.resolve(info('OBTAINED')), null],
    [
      'unable to load',
      () => Promise.reject(nativeRejection('consent-form-error', 'No form available')),
      { errorCode: -1, message: 'No form available' },
    ],
    [
      'unable to show',
      () => Promise.reject(nativeRejection('consent-form-error', 'Activity is finishing')),
      { errorCode: -1, message: 'Activity is finishing' },
    ],
  ])('calls the dismissal callback once when the form is %s', async (_, answer, expected) => {
    // The rows hold functions, not promises: a rejected promise built in the table would exist
    // before its test ran and could be reported as unhandled.
    consent().showForm.mockImplementation(answer);
    const onDismissed = jest.fn();
    // The form is a handwritten handle and no load comes first, so showForm has to work from the
    // native call alone.
    new NativeConsentService().showForm({ id: 1 }, onDismissed);
    expect(onDismissed).not.toHaveBeenCalled();
    await flush();
    // A closed form gives null: the consent information the native promise resolves with is not
    // passed on.
    expect(onDismissed.mock.calls).toEqual([[expected]]);
    expect(consent().showForm).toHaveBeenCalledTimes(1);
  });
});

describe('privacy options', () => {
  // A name outside the known three, such as SOMETHING_NEW, must read as 'unknown' and not reach
  // the app as it is.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('reads the requirement %s as %s, without a request', async (status, expected) => {
    consent().getConsentInfo.mockResolvedValue(info('OBTAINED', true, status));
    await expect(new NativeConsentService().getPrivacyOptionsRequirement()).resolves.toBe(expected);
    expect(consent().requestInfoUpdate).not.toHaveBeenCalled();
  });

  // The last column counts the form-closed events: 1 when the form closes normally, 0 when it
  // fails, although onDismissed is called in every row.
  it.each([
    ['closed', () => Promise.resolve(info('OBTAINED')), null, 1],
    [
      'unable to load or show',
      () => Promise.reject(nativeRejection('privacy-options-form-error', 'No form')),
      { errorCode: -1, message: 'No form' },
      0,
    ],
    [
      'without an activity',
      () => Promise.reject(nativeRejection('null-activity', 'the current Activity was null.')),
      { errorCode: -1, message: 'the current Activity was null.' },
      0,
    ],
  ])('calls back once, later, when the form is %s', async (_, answer, expected, closings) => {
    consent().showPrivacyOptionsForm.mockImplementation(answer);
    const service = new NativeConsentService();
    const closed = jest.fn();
    // Subscribed before the form is shown, so that the closing cannot be missed.
    service.onFormClosed(closed);
    const onDismissed = jest.fn();
    service.showPrivacyOptionsForm(onDismissed);
    expect(onDismissed).not.toHaveBeenCalled();
    await flush();
    expect(onDismissed.mock.calls).toEqual([[expected]]);
    expect(closed).toHaveBeenCalledTimes(closings);
    // The privacy options form has its own native method; the consent form must not be opened in
    // its place.
    expect(consent().showForm).not.toHaveBeenCalled();
  });
});

describe('IABTCF_gdprApplies', () => {
  // The native side answers with a boolean while getInt promises a number, so true becomes 1 and
  // false becomes 0. A missing key therefore reads as 0 as well.
  it.each([
    [true, 1],
    // The Java reads the int with 0 for a missing key and answers whether it is 1.
    [false, 0],
  ])('reads the native answer %p as %p', async (applies, value) => {
    consent().getGdprApplies.mockResolvedValue(applies);
    await expect(new NativePreferencesReader().getInt('IABTCF_gdprApplies')).resolves.toBe(value);
  });

  // A failed read has to stay a rejection: turned into 0, it would look the same as the answer
  // false.
  it('rejects when the native read fails', async () => {
    consent().getGdprApplies.mockRejectedValue(nativeRejection('consent-string-error', 'boom'));
    await expect(new NativePreferencesReader().getInt('IABTCF_gdprApplies')).rejects.toThrow(
      'boom',
    );
  });
});
