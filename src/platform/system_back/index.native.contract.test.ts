// The back adapter on React Native's own JavaScript (BackHandler); only the native module is
// mocked, answering as DeviceEventManagerModule does.
import { emitNative, nativeModule, resetNative } from '../testing/native_layer';
import { NativeSystemBack } from './index.native';

// Jest's Babel transform hoists this call above the imports, so the adapter's BackHandler already
// finds the mocked registry when it loads. The factory uses requireActual because a hoisted
// factory may not refer to imported names.
jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => jest.requireActual('../testing/native_layer').turboModuleRegistry,
);

beforeEach(() => resetNative());

describe('the back button', () => {
  const press = () => emitNative('hardwareBackPress', {});
  const leaves = () => nativeModule('DeviceEventManager').invokeDefaultBackPressHandler;

  // Each row makes two presses, the second after removal. A consuming handler gives 0 exits and
  // then 1, so 1 in all; one answering false gives 1 and 1, so 2.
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
    // The newer handler answers true, which ends the press before 'old' can be recorded.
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
