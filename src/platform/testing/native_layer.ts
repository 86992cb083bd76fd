// The native side of the libraries, for adapter tests that load the libraries' own JavaScript:
// TurboModules as `TurboModuleRegistry` hands them out, and events as Android sends them.
// A test file routes the registry here:
//   jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
//     jest.requireActual('./testing/native_layer').turboModuleRegistry);
import { DeviceEventEmitter } from 'react-native';

type NativeModule = Record<string, jest.Mock>;

const modules = new Map<string, NativeModule>();

/** What the Java modules answer before any test says otherwise (read at import). */
const CONSTANTS: Record<string, object> = {
  RNGoogleMobileAdsModule: { sdkVersion: '24.7.0' },
  RNAppModule: { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
};

/** Every method of a module is a jest.fn, made on first use and kept until `resetNative`. */
function moduleNamed(name: string): NativeModule {
  let methods = modules.get(name);
  if (!methods) {
    methods = { getConstants: jest.fn(() => CONSTANTS[name] ?? {}) };
    modules.set(name, methods);
  }
  return methods;
}

/**
 * The module the library looked up at import; a Proxy, so each test sets its own answers.
 * Libraries read some members as values (`getConstants`), so reads of unset members answer
 * with a mock that returns undefined.
 */
function proxyFor(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, member) {
        if (typeof member !== 'string' || member === 'then' || member === '$$typeof') {
          return undefined;
        }
        const methods = moduleNamed(name);
        methods[member] ??= jest.fn();
        return methods[member];
      },
    },
  );
}

/** Modules that an Android build of this app has; any other lookup fails as on a phone. */
const PRESENT = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
  'RNCWebViewModule',
  'ShareModule',
  'DeviceEventManager',
  'IntentAndroid',
  'StatusBarManager',
];

const actual = jest.requireActual<{
  get(name: string): unknown;
  getEnforcing(name: string): unknown;
}>('react-native/Libraries/TurboModule/TurboModuleRegistry');

export const turboModuleRegistry = {
  get: (name: string) => (PRESENT.includes(name) ? proxyFor(name) : actual.get(name)),
  getEnforcing: (name: string) =>
    PRESENT.includes(name) ? proxyFor(name) : actual.getEnforcing(name),
};

/** The mocks of a native module, to answer calls and read them. */
export function nativeModule(name: string): NativeModule {
  return proxyFor(name) as NativeModule;
}

export function resetNative(): void {
  modules.clear();
}

/** An event that native code sends through RCTDeviceEventEmitter. */
export function emitNative(eventName: string, body: object): void {
  DeviceEventEmitter.emit(eventName, body);
}

/** A TurboModule rejection as the libraries' Java makes it: code, message, userInfo. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}
