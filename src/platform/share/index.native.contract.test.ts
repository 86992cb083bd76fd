// The share adapter on React Native's own JavaScript (Share); only the native module is mocked,
// answering as ShareModule.kt does.
import { nativeModule, nativeRejection, resetNative } from '../testing/native_layer';
import { NativeShareService } from './index.native';

jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);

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
