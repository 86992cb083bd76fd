// Stands in for the app's native modules as TurboModules, with the answers the JS reads.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function turboModules(g, deps) {
  'use strict';
  const { cfg, emit, reportError, clock, screen, touch, plain, toRealm, errorToRealm } = deps;
  const { now, addTimer, clearTimer } = clock;
  const { W, H, SCALE, dims, insets, frame } = screen;

  function brief(value, depth) {
    depth = depth || 0;
    try {
      if (value === null || value === undefined) return value;
      const t = typeof value;
      if (t === 'function') return '[fn]';
      if (t === 'string') return value.length > 120 ? value.slice(0, 120) + '…' : value;
      if (t !== 'object') return value;
      if (depth > 2) return Array.isArray(value) ? '[array]' : '[object]';
      if (Array.isArray(value)) return value.slice(0, 8).map((v) => brief(v, depth + 1));
      const out = {};
      for (const k of Object.keys(value).slice(0, 16)) out[k] = brief(value[k], depth + 1);
      return out;
    } catch {
      return '[unprintable]';
    }
  }

  const consentInfo = () => ({
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  });
  // The platform's default SharedPreferences, as native modules read them (set by a scenario).
  const prefs = {};
  const animations = new Map(); // animationId -> { timer, endCallback }

  // Specific answers where the JS reads values. Anything else: a method returning undefined,
  // or a resolved Promise where the module's interface declares Promise<...>.
  const turboOverrides = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: cfg.rnVersion,
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'smoke/stub',
        Model: 'SmokeDevice',
        ServerHost: undefined,
        uiMode: 'normal',
        Brand: 'smoke',
        Manufacturer: 'smoke',
      }),
      getAndroidID: () => 'smoke',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window: { ...dims },
          screen: { ...dims },
          windowPhysicalPixels: { ...dims, width: W * SCALE, height: H * SCALE },
          screenPhysicalPixels: { ...dims, width: W * SCALE, height: H * SCALE },
        },
      }),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    Appearance: { getColorScheme: () => 'light' },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok) => ok && ok({ app_state: 'active' }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    ImageLoader: { getConstants: () => ({}) },
    NativeMicrotasksCxx: {
      queueMicrotask: (cb) =>
        void Promise.resolve()
          .then(() => cb())
          .catch((e) => reportError('microtask', e)),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (cb, opts) =>
        addTimer('idle', () => cb({ didTimeout: false, timeRemaining: () => 50 }), 1, [], false),
      cancelIdleCallback: (id) => clearTimer(id),
    },
    NativePerformanceCxx: { now: () => now(), getConstants: () => ({}) },
    NativeReactNativeFeatureFlagsCxx: cfg.featureFlags, // plain values: turned into getters below
    ExceptionsManager: {
      reportException: (data) =>
        emit({
          type: 'reportException',
          fatal: !!(data && data.isFatal),
          message: data && data.message,
          stack: brief(data && data.stack, 0),
          extraData: brief(data && data.extraData),
        }),
      reportFatalException: (message, stack) =>
        emit({ type: 'reportException', fatal: true, message, stack: brief(stack) }),
      reportSoftException: (message, stack) =>
        emit({ type: 'reportException', fatal: false, message, stack: brief(stack) }),
      updateExceptionMessage: () => {},
      dismissRedbox: () => {},
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: { insets: { ...insets }, frame: { ...frame } },
      }),
    },
    RNGoogleMobileAdsModule: {
      initialize: () =>
        Promise.resolve([
          { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'stub' },
        ]),
      setRequestConfiguration: () => Promise.resolve(),
    },
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => Promise.resolve(consentInfo()),
      gatherConsent: () => Promise.resolve(consentInfo()),
      getConsentInfo: () => Promise.resolve(consentInfo()),
      loadAndShowConsentFormIfRequired: () => Promise.resolve(consentInfo()),
      showForm: () => Promise.resolve(consentInfo()),
      showPrivacyOptionsForm: () => Promise.resolve(consentInfo()),
      // The native module reads the IAB TCF key from the default SharedPreferences.
      getGdprApplies: () => Promise.resolve(prefs.IABTCF_gdprApplies === 1),
      getTCString: () => Promise.resolve(''),
      getPurposeConsents: () => Promise.resolve(''),
      getPurposeLegitimateInterests: () => Promise.resolve(''),
    },
    ShareModule: { share: () => Promise.resolve({ action: 'sharedAction' }) },
    // Native-driven animations end on the virtual clock and call back as the native module
    // does ({finished}), so JS that waits for an animation's end (snackbars, ripples) moves on.
    NativeAnimatedModule: {
      startAnimatingNode: (animationId, nodeTag, config, endCallback) => {
        const iterations = config && typeof config.iterations === 'number' ? config.iterations : 1;
        if (typeof endCallback !== 'function' || iterations < 0) return; // -1: loops until stopped
        const ms =
          config && config.type === 'frames' && Array.isArray(config.frames)
            ? Math.round((config.frames.length * 1000) / 60) * Math.max(1, iterations)
            : 500;
        const timer = addTimer(
          'animation',
          () => {
            animations.delete(animationId);
            endCallback({ finished: true });
          },
          ms,
          [],
          false,
        );
        animations.set(animationId, { timer, endCallback });
      },
      stopAnimation: (animationId) => {
        const a = animations.get(animationId);
        if (!a) return;
        animations.delete(animationId);
        clearTimer(a.timer);
        addTimer('animation', () => a.endCallback({ finished: false }), 0, [], false);
      },
    },
    RNAppModule: {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
      metaGetAll: () => Promise.resolve({}),
      jsonGetAll: () => Promise.resolve({}),
      preferencesGetAll: () => Promise.resolve({}),
    },
  };
  const absentTurbo = new Set(cfg.absentTurboModules);
  const promiseMethods = cfg.promiseMethods; // { Module: [method, ...] }

  const turboCache = new Map();
  // Answers a scenario sets for Module.member: a function of the call's arguments whose
  // result (data, a thenable or a thrown/rejected error) is carried into the bundle's realm.
  const answers = new Map();
  function makeTurboModule(kind, name) {
    const overrides = turboOverrides[name] || {};
    const promises = new Set(promiseMethods[name] || []);
    const fns = new Map();
    const target = {};
    return new Proxy(target, {
      get(_t, prop) {
        if (typeof prop === 'symbol') return undefined;
        if (prop === 'then' || prop === '$$typeof' || prop === 'toJSON') return undefined;
        if (fns.has(prop)) return fns.get(prop);
        const key = name + '.' + prop;
        let fn;
        if (Object.prototype.hasOwnProperty.call(overrides, prop)) {
          const v = overrides[prop];
          if (typeof v !== 'function') {
            fn = () => v; // feature flags: plain values
          } else fn = v;
        } else if (promises.has(prop)) {
          fn = () => Promise.resolve(null);
        } else {
          fn = () => undefined;
        }
        const signature = (cfg.turboSignatures[name] || {})[prop];
        const wrapped = function (...args) {
          touch(kind, name, prop, args);
          // JSI rejects arguments that do not match the module's interface, and so do we.
          const wrong = signature && checkArgs(signature, args);
          if (wrong) {
            const message = `native call with wrong arguments: ${name}.${prop}: ${wrong}`;
            emit({ type: 'error', where: 'native call', message, stack: new Error(message).stack });
            throw new Error(message);
          }
          if (answers.has(key)) {
            let result;
            try {
              result = answers.get(key)(...args);
            } catch (e) {
              throw errorToRealm(e);
            }
            return toRealm(result);
          }
          return fn.apply(this, args);
        };
        fns.set(prop, wrapped);
        return wrapped;
      },
      has: () => true,
    });
  }
  function kindOf(v) {
    if (v === null || v === undefined) return 'nothing';
    if (Array.isArray(v)) return 'array';
    return typeof v;
  }
  // signature: [{ name, type: 'number'|'string'|'boolean'|'object'|'array'|'function'|'any', optional }]
  function checkArgs(signature, args) {
    if (args.length > signature.length)
      return `${args.length} arguments, the interface takes ${signature.length}`;
    for (let i = 0; i < signature.length; i++) {
      const p = signature[i];
      const k = kindOf(args[i]);
      if (k === 'nothing') {
        if (!p.optional) return `argument ${i + 1} (${p.name}) is missing`;
        continue;
      }
      if (p.type === 'any' || p.type === k) continue;
      if (p.type === 'object' && k === 'array') continue;
      return `argument ${i + 1} (${p.name}) should be ${p.type}, got ${k} ${JSON.stringify(plain(args[i]))}`;
    }
    return null;
  }
  function lookupTurbo(kind, name) {
    if (typeof name !== 'string') return null;
    const known =
      Object.prototype.hasOwnProperty.call(promiseMethods, name) ||
      cfg.extraTurboModules.includes(name);
    if (absentTurbo.has(name) || !known) {
      touch(kind + ':absent', name);
      return null;
    }
    if (!turboCache.has(name)) {
      touch(kind + ':lookup', name);
      turboCache.set(name, makeTurboModule('turbo', name));
    }
    return turboCache.get(name);
  }
  g.__turboModuleProxy = (name) => lookupTurbo('turboModuleProxy', name);
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: (_t, name) =>
        typeof name === 'symbol' ? undefined : lookupTurbo('nativeModuleProxy', name),
    },
  );

  return {
    prefs,
    setPreference(key, value) {
      if (value === undefined) delete prefs[key];
      else prefs[key] = value;
    },
    // answer('Module.member', fn): fn(...args) gives the native answer (data, a thenable, or
    // throws); answer('Module.member', null) restores the stub's default.
    answer(key, fn) {
      if (fn) answers.set(key, fn);
      else answers.delete(key);
    },
    // The scenario's answer for an Expo module's member, carried into the bundle's realm.
    answered(key, args) {
      if (!answers.has(key)) return { set: false };
      try {
        return { set: true, value: toRealm(answers.get(key)(...args)) };
      } catch (e) {
        return { set: true, error: errorToRealm(e) };
      }
    },
  };
});
