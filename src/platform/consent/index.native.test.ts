/*
 * Checks how `NativeConsentService` turns the ads library's promises and status names into the
 * app's own callbacks, enum values and form errors, with no native module present. A test builds a
 * new service, gives a mocked `AdsConsent` method its answer and calls the service; for the
 * callback methods it then lets pending promises or timers run before it looks at the callbacks.
 * The mocked methods are shared by the whole file, so they are reset before each test and a test
 * must set any answer it needs.
 */
import { AdsConsent } from 'react-native-google-mobile-ads';

import { NativeConsentService } from './index.native';
import { flush } from '../testing/promises';
import { ConsentStatus, type ConsentRequestParameters } from './types';

// The library looks its native modules up at import: replace it whole.
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: {
    requestInfoUpdate: jest.fn(),
    getConsentInfo: jest.fn(),
    showForm: jest.fn(),
  },
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
}));

/**
 * `jest.mocked` changes only the type: this is the same object the service calls, so an answer set
 * here reaches it.
 */
const consent = jest.mocked(AdsConsent);

/** How the library rejects: a string code, the SDK's message, both again in userInfo. */
function rejection(code: unknown, message?: string) {
  // Without a message, `new Error(undefined)` has the message '' while `userInfo.message` stays
  // undefined; `formErrorFrom` then falls back from the second to the first.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * The cast to `never` lets a partial object, or a status the library's types would refuse, pass as
 * a typed answer. `canRequestAds` is true whatever the status, so a test about it has to override
 * it.
 */
function info(status: unknown, isConsentFormAvailable = true) {
  return { status, isConsentFormAvailable, canRequestAds: true } as never;
}

// Reset rather than clear: clearing would leave an earlier test's answer or rejection in place for
// the next one.
beforeEach(() => jest.resetAllMocks());

describe('consent-information update', () => {
  // Each row gives the parameters and the options they must become. 'eea' goes through
  // `geographies` to the mocked enum's EEA, hence 1, and 'notEea' gives 2. An empty identifier
  // list is left out: passing `[]` on would not equal `{}`. The false tag must get through, since
  // `consentRequestOptions` drops only undefined; a truthiness check would lose it.
  it.each<[string, ConsentRequestParameters, object]>([
    ['the start-up flow’s empty debug settings', { consentDebugSettings: {} }, {}],
    ['no parameters', {}, {}],
    [
      'empty test identifiers',
      { consentDebugSettings: { debugGeography: undefined, testIdentifiers: [] } },
      {},
    ],
    ['the under-age tag', { tagForUnderAgeOfConsent: false }, { tagForUnderAgeOfConsent: false }],
    [
      'a debug geography and test devices',
      { consentDebugSettings: { debugGeography: 'eea', testIdentifiers: ['HASH'] } },
      { debugGeography: 1, testDeviceIdentifiers: ['HASH'] },
    ],
    [
      'the other geographies',
      { consentDebugSettings: { debugGeography: 'notEea' } },
      { debugGeography: 2 },
    ],
  ])('passes %s on as library options', async (_, params, options) => {
    consent.requestInfoUpdate.mockResolvedValue(info('REQUIRED'));
    const onSuccess = jest.fn();
    new NativeConsentService().requestConsentInfoUpdate(params, onSuccess, jest.fn());
    // `settle` starts the request in a promise callback, so before this flush not even the mocked
    // method has been called.
    await flush();
    expect(consent.requestInfoUpdate).toHaveBeenCalledWith(options);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejection', () => Promise.reject(rejection('consent-update-failed', 'No network'))],
    [
      'a thrown validation error',
      () => {
        // Thrown synchronously, not returned as a rejection. `settle` calls the request inside
        // `then`, which turns the throw into a rejection, so it reaches `onFailure` and not the
        // caller.
        throw new Error('expected a boolean value');
      },
    ],
  ])('calls only the failure callback, once and later, for %s', async (_, answer) => {
    consent.requestInfoUpdate.mockImplementation(answer as never);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();

    new NativeConsentService().requestConsentInfoUpdate({}, onSuccess, onFailure);
    expect(onFailure).not.toHaveBeenCalled();
    await flush();

    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['a string code', rejection('consent-update-failed', 'No network'), -1, 'No network'],
    ['no message', rejection('consent-form-error'), -1, ''],
  ])('maps an error with %s to a form error', async (_, error, errorCode, message) => {
    consent.requestInfoUpdate.mockRejectedValue(error);
    const onFailure = jest.fn();
    new NativeConsentService().requestConsentInfoUpdate({}, jest.fn(), onFailure);
    await flush();
    expect(onFailure).toHaveBeenCalledWith({ errorCode, message });
  });
});

describe('stored consent information', () => {
  // The UNKNOWN row goes through the `||` fallback: its mapped value is 0, which is falsy, and the
  // fallback is that same member.
  it.each<[unknown, ConsentStatus]>([
    ['UNKNOWN', ConsentStatus.unknown],
    ['NOT_REQUIRED', ConsentStatus.notRequired],
    ['REQUIRED', ConsentStatus.required],
    ['OBTAINED', ConsentStatus.obtained],
  ])('reads the status %p as %p', async (status, expected) => {
    consent.getConsentInfo.mockResolvedValue(info(status));
    await expect(new NativeConsentService().getConsentStatus()).resolves.toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('reads canRequestAds %p as %p, without a request', async (value, expected) => {
    // The override has to follow the spread, or the true from `info` would win. An undefined value
    // reads as false because the service compares with `=== true`.
    consent.getConsentInfo.mockResolvedValue({
      ...(info('OBTAINED') as object),
      canRequestAds: value,
    } as never);
    await expect(new NativeConsentService().canRequestAds()).resolves.toBe(expected);
    expect(consent.requestInfoUpdate).not.toHaveBeenCalled();
  });

  it.each([true, false])('answers form availability %p from the stored information', async (on) => {
    consent.getConsentInfo.mockResolvedValue(info('REQUIRED', on));
    await expect(new NativeConsentService().isConsentFormAvailable()).resolves.toBe(on);
    expect(consent.requestInfoUpdate).not.toHaveBeenCalled();
  });
});

describe('consent form', () => {
  // `loadConsentForm` answers through a zero-delay `setTimeout`; with fake timers the test decides
  // when that task runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands out a fresh form after a task, without asking the service', () => {
    const service = new NativeConsentService();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();

    service.loadConsentForm(onSuccess, onFailure);
    // Two loads before either timer has run: the handles get ids 1 and 2 and wait in separate
    // timers, which fire together below.
    service.loadConsentForm(onSuccess, onFailure);
    expect(onSuccess).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();

    // Takes the first argument of each call. Destructuring also demands two calls: with fewer it
    // would throw on the missing entry.
    const [[first], [second]] = onSuccess.mock.calls;
    expect(first).not.toBe(second);
    expect(onFailure).not.toHaveBeenCalled();
    expect(consent.showForm).not.toHaveBeenCalled();
    expect(consent.getConsentInfo).not.toHaveBeenCalled();
  });

  // On success `showForm` calls `onDismissed(null)` and then fires the listeners. On failure
  // `settle` hands the form error straight to `onDismissed` and the listeners stay silent, so the
  // second row expects one entry.
  it.each([
    ['closed', () => Promise.resolve(info('OBTAINED')), null, ['dismissed', 'closed']],
    [
      'unable to load or show',
      () => Promise.reject(rejection('consent-form-error', 'Form unavailable')),
      { errorCode: -1, message: 'Form unavailable' },
      ['dismissed'],
    ],
  ])(
    'form %s: the dismissal callback once, then the form-closed listeners %p',
    async (_, answer, expected, order) => {
      consent.showForm.mockImplementation(answer as never);
      const service = new NativeConsentService();
      const heard: string[] = [];
      // Both callbacks write to one array, which keeps their order relative to each other; call
      // counts alone would not show it.
      service.onFormClosed(() => heard.push('closed'));
      const onDismissed = jest.fn(() => void heard.push('dismissed'));
      // `showForm` ignores its handle, so a made-up id works without loading a form first.
      service.showForm({ id: 1 }, onDismissed);
      expect(onDismissed).not.toHaveBeenCalled();
      await flush();
      // Comparing the whole call list checks both that there was one call and what its single
      // argument was.
      expect(onDismissed.mock.calls).toEqual([[expected]]);
      expect(heard).toEqual(order);
    },
  );

  it('a stopped form-closed listener hears nothing; the others still do', async () => {
    consent.showForm.mockResolvedValue(info('OBTAINED'));
    const service = new NativeConsentService();
    const stopped = jest.fn();
    const kept = jest.fn();
    // `onFormClosed` returns the function that removes the listener; the extra `()` calls it at
    // once, so `stopped` is gone before the form shows.
    service.onFormClosed(stopped)();
    service.onFormClosed(kept);
    service.showForm({ id: 1 }, () => {});
    await flush();
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
