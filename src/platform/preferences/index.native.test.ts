/*
 * Runs the native reader against a mocked consent SDK to check the boolean-to-int mapping, the
 * passing on of failures and the refusal of other keys.
 */
import { AdsConsent } from 'react-native-google-mobile-ads';

import { NativePreferencesReader } from './index.native';

// Jest hoists this call above the imports, so the reader gets the mock as well.
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: { getGdprApplies: jest.fn() },
}));

const getGdprApplies = jest.mocked(AdsConsent.getGdprApplies);

// Clears recorded calls too, which the not-called check in the last test depends on.
beforeEach(() => getGdprApplies.mockReset());

describe('IABTCF_gdprApplies', () => {
  it.each([
    [true, 1],
    // The library reads the stored int with 0 for a missing key, so "missing" reads as 0.
    [false, 0],
  ])('reads %p from the consent SDK as %p', async (applies, value) => {
    getGdprApplies.mockResolvedValue(applies);
    await expect(new NativePreferencesReader().getInt('IABTCF_gdprApplies')).resolves.toBe(value);
  });

  it('rejects when the read fails', async () => {
    getGdprApplies.mockRejectedValue(new Error('consent-string-error'));
    await expect(new NativePreferencesReader().getInt('IABTCF_gdprApplies')).rejects.toThrow(
      'consent-string-error',
    );
  });
});

it('rejects keys it has no reader for', async () => {
  await expect(new NativePreferencesReader().getInt('IABTCF_CmpSdkID')).rejects.toThrow(
    'IABTCF_CmpSdkID',
  );
  // The key is checked first, so a refused one never reaches the SDK.
  expect(getGdprApplies).not.toHaveBeenCalled();
});
