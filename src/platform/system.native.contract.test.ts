// The share, back and browser adapters on React Native's own JavaScript (Share, BackHandler,
// Linking); only the native modules are mocked, answering as ShareModule.kt,
// DeviceEventManagerModule and IntentModule.kt do.
import { NativeShareService } from './share/index.native';
import { NativeSystemBack } from './system_back/index.native';
import { emitNative, nativeModule, nativeRejection, resetNative } from './testing/native_layer';
import { NativeUrlLauncher } from './url_launcher/index.native';

jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('./testing/native_layer').turboModuleRegistry,
);
// The preset replaces Linking with a stand-in; the real one talks to IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');

beforeEach(() => resetNative());

describe('share', () => {
  // Android resolves "sharedAction" as soon as the chooser opens: it never reports a dismissal.
  it('sends the text to the chooser and reads the answer as shared', async () => {
    const share = nativeModule('ShareModule').share;
    share.mockResolvedValue({ action: 'sharedAction' });
    await expect(new NativeShareService().shareText('Descarga ahora')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'Descarga ahora' }, undefined);
  });

  it('rejects when the chooser cannot open', async () => {
    nativeModule('ShareModule').share.mockRejectedValue(
      nativeRejection('E_UNABLE_TO_OPEN_DIALOG', 'Failed to open share dialog'),
    );
    await expect(new NativeShareService().shareText('x')).rejects.toThrow(
      'Failed to open share dialog',
    );
  });
});

describe('the back button', () => {
  const press = () => emitNative('hardwareBackPress', {});
  const leaves = () => nativeModule('DeviceEventManager').invokeDefaultBackPressHandler;

  it.each([
    [true, 0],
    [false, 1],
  ])('a handler answering %p leaves the app %p time(s)', (consumed, exits) => {
    const handler = jest.fn(() => consumed);
    const remove = new NativeSystemBack().addHandler(handler);
    press();
    remove();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    // The second press, with no handler left, always leaves.
    expect(leaves()).toHaveBeenCalledTimes(exits + 1);
  });

  it('asks the newest handler first', () => {
    const order: string[] = [];
    const back = new NativeSystemBack();
    const removeOld = back.addHandler(() => (order.push('old'), true));
    const removeNew = back.addHandler(() => (order.push('new'), true));
    press();
    removeNew();
    removeOld();
    expect(order).toEqual(['new']);
  });

  it('leaves the app through the default back handling', () => {
    new NativeSystemBack().exitApp();
    expect(leaves()).toHaveBeenCalledTimes(1);
  });
});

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
