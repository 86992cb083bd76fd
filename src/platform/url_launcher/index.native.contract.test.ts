// The browser adapter on React Native's own JavaScript (Linking); only the native module is
// mocked, answering as IntentModule.kt does.
import { nativeModule, nativeRejection, resetNative } from '../testing/native_layer';
import { NativeUrlLauncher } from './index.native';

jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);
// The preset replaces Linking with a stand-in; the real one talks to IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');

beforeEach(() => resetNative());

describe('the browser', () => {
  it.each([
    ['opened', () => Promise.resolve(true), true],
    [
      'refused',
      () =>
        Promise.reject(
          nativeRejection(
            'E_UNKNOWN',
            "Could not open URL 'https://example.org/p/': No Activity found",
          ),
        ),
      false,
    ],
  ])('answers whether the address was opened: %s', async (_, answer, opened) => {
    const openURL = nativeModule('IntentAndroid').openURL;
    openURL.mockImplementation(answer);
    await expect(new NativeUrlLauncher().launchUrl('https://example.org/p/')).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledWith('https://example.org/p/');
  });
});
