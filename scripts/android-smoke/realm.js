// The native side of an Android phone as a React Native bundle sees it (bridgeless, Fabric,
// TurboModules, Expo's module host), stubbed. Runs INSIDE the bundle's vm context, before the
// bundle, so every object, Proxy and Promise it hands over belongs to the bundle's own realm.
// It talks to host.js only through `__smoke`: `emit(record)` and `config` (JSON-safe data).
(function (g) {
  'use strict';
  const smoke = g.__smoke;
  const cfg = smoke.config;
  const emit = smoke.emit;

  // ---- helpers -------------------------------------------------------------------------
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

  // Virtual clock and timer queue; host.js advances it with __smokeHost.step.
  let now = 0;
  let nextTimerId = 1;
  const timers = new Map();
  function addTimer(kind, fn, delay, args, repeat) {
    const id = nextTimerId++;
    delay = Math.max(0, Number(delay) || 0);
    timers.set(id, { id, kind, fn, at: now + delay, delay, args: args || [], repeat });
    return id;
  }
  g.setTimeout = (fn, delay, ...args) => addTimer('timeout', fn, delay, args, false);
  g.setInterval = (fn, delay, ...args) =>
    addTimer('interval', fn, Math.max(1, delay || 0), args, true);
  g.clearTimeout = g.clearInterval = (id) => void timers.delete(id);
  g.requestAnimationFrame = (fn) => addTimer('raf', () => fn(now), 16, [], false);
  g.cancelAnimationFrame = (id) => void timers.delete(id);
  g.nativePerformanceNow = () => now;
  g.performance = { now: () => now };
  // The wall clock follows the virtual clock too (from a fixed epoch), so code that paces by
  // Date.now() sees the same time as the timers.
  const RealDate = g.Date;
  const epochMs =
    typeof cfg.epochMs === 'number' ? cfg.epochMs : RealDate.UTC(2026, 0, 1, 12, 0, 0);
  function VirtualDate(...a) {
    if (!new.target) return new RealDate(epochMs + now).toString();
    return a.length ? new RealDate(...a) : new RealDate(epochMs + now);
  }
  VirtualDate.prototype = RealDate.prototype;
  VirtualDate.now = () => epochMs + now;
  VirtualDate.UTC = RealDate.UTC;
  VirtualDate.parse = RealDate.parse;
  g.Date = VirtualDate;

  function runOneTimer(limit) {
    let best = null;
    for (const t of timers.values())
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    if (!best || best.at > limit) return false;
    now = Math.max(now, best.at);
    if (best.repeat) best.at = now + best.delay;
    else timers.delete(best.id);
    try {
      if (typeof best.fn === 'function') best.fn(...best.args);
    } catch (e) {
      reportError('timer', e);
    }
    return true;
  }

  function reportError(where, e) {
    emit({
      type: 'error',
      where,
      message: String(e && e.message !== undefined ? e.message : e),
      stack: e && e.stack ? String(e.stack) : null,
    });
  }

  // Screen keys and the like come from Math.random: seeded, so runs compare.
  let seed = 0x2f6b1d;
  g.Math.random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };

  // ---- what Hermes itself provides beyond ECMAScript -----------------------------------
  class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(input) {
      const s = String(input === undefined ? '' : input);
      const out = [];
      for (let i = 0; i < s.length; i++) {
        let c = s.codePointAt(i);
        if (c > 0xffff) i++;
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        if (c < 0x80) out.push(c);
        else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else
          out.push(
            0xf0 | (c >> 18),
            0x80 | ((c >> 12) & 63),
            0x80 | ((c >> 6) & 63),
            0x80 | (c & 63),
          );
      }
      return new Uint8Array(out);
    }
    encodeInto(input, dest) {
      const b = this.encode(input);
      const n = Math.min(b.length, dest.length);
      dest.set(b.subarray(0, n));
      return { read: String(input).length, written: n };
    }
  }
  g.TextEncoder = TextEncoder;
  g.atob = smoke.atob;
  g.btoa = smoke.btoa;

  // Metro's error-guard polyfill defines ErrorUtils; wrap the handler RN installs so the raw
  // error (with its V8 stack, mapped later) is recorded before RN reports it.
  let errorUtils;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set: (v) => {
      errorUtils = v;
      const set = v.setGlobalHandler;
      v.setGlobalHandler = (handler) =>
        set.call(v, (e, isFatal) => {
          emit({
            type: 'error',
            where: 'ErrorUtils global handler' + (isFatal ? ' (fatal)' : ''),
            message: String(e && e.message !== undefined ? e.message : e),
            stack: e && e.stack ? String(e.stack) : null,
          });
          return handler(e, isFatal);
        });
      set.call(v, (e, isFatal) =>
        emit({
          type: 'error',
          where: 'ErrorUtils default handler',
          message: String(e && e.message),
          stack: e && e.stack ? String(e.stack) : null,
        }),
      );
    },
  });

  // ---- Hermes and logging --------------------------------------------------------------
  g.HermesInternal = {
    hasPromise: () => true,
    getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.85', Build: 'Release' }),
    enablePromiseRejectionTracker: (options) => {
      smoke.onUnhandledRejection = (id, error) => {
        emit({
          type: 'unhandledRejection',
          message: String(error && error.message !== undefined ? error.message : error),
          stack: error && error.stack ? String(error.stack) : null,
        });
        if (options && typeof options.onUnhandled === 'function') {
          try {
            options.onUnhandled(id, error);
          } catch (e) {
            reportError('onUnhandled', e);
          }
        }
      };
    },
  };
  const LEVELS = ['log', 'info', 'warn', 'error'];
  g.nativeLoggingHook = (message, level) => {
    emit({ type: 'console', level: LEVELS[level] || String(level), message: String(message) });
  };
  // Until the bundle's console polyfill replaces it.
  g.console = {};
  for (const m of [
    'log',
    'info',
    'warn',
    'error',
    'debug',
    'trace',
    'group',
    'groupEnd',
    'groupCollapsed',
    'table',
    'assert',
    'time',
    'timeEnd',
  ]) {
    g.console[m] = (...a) => emit({ type: 'console', level: m, message: a.map(String).join(' ') });
  }

  // ---- the native module registry ------------------------------------------------------
  // Every call into a native module or view manager, in order, with the virtual time (the
  // per-frame bookkeeping modules are left out).
  const calls = [];
  const QUIET = new Set([
    'NativePerformanceCxx',
    'NativeMicrotasksCxx',
    'NativeReactNativeFeatureFlagsCxx',
    'nativeFabricUIManager',
  ]);
  // Lookups and reads are touched too (kind 'turbo:lookup', 'expo:absent', ...): only calls
  // of TurboModule and Expo module members are kept.
  function touch(kind, module, member, args) {
    if (!QUIET.has(module) && (kind === 'turbo' || kind === 'expo'))
      calls.push({
        seq: calls.length,
        t: now,
        commits,
        kind,
        module,
        member,
        args: args === undefined ? [] : plain(args),
      });
  }
  // A JSON-safe copy (functions become '[fn]'), for the driver to read.
  function plain(value, depth) {
    depth = depth || 0;
    if (value === null || value === undefined) return value;
    const t = typeof value;
    if (t === 'function') return '[fn]';
    if (t !== 'object') return value;
    if (depth > 6) return '[deep]';
    if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1));
    if (typeof value.viewName === 'string' && typeof value.tag === 'number')
      return { tag: value.tag, viewName: value.viewName };
    const out = {};
    for (const k of Object.keys(value)) out[k] = plain(value[k], depth + 1);
    return out;
  }
  // Values from the driver (another realm) become values of the bundle's realm: data is
  // copied, a thenable becomes a Promise of this realm, an error a JS Error with the fields a
  // TurboModule rejection carries (code, userInfo).
  function toRealm(value) {
    if (value && typeof value.then === 'function') {
      return new Promise((resolve, reject) =>
        value.then(
          (v) => resolve(toRealm(v)),
          (e) => reject(errorToRealm(e)),
        ),
      );
    }
    if (value === undefined || typeof value === 'function') return value;
    return JSON.parse(JSON.stringify(value));
  }
  function errorToRealm(e) {
    const message = String(e && e.message !== undefined ? e.message : e);
    const err = new Error(message);
    if (e && e.code !== undefined) err.code = String(e.code);
    if (e && e.userInfo !== undefined) err.userInfo = toRealm(e.userInfo);
    return err;
  }

  const W = cfg.screen.width,
    H = cfg.screen.height,
    SCALE = cfg.screen.scale;
  const dims = { width: W, height: H, scale: SCALE, fontScale: 1, densityDpi: 160 * SCALE };
  const consentInfo = () => ({
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  });
  const insets = { top: 24, right: 0, bottom: 48, left: 0 };
  // The platform's default SharedPreferences, as native modules read them (set by a scenario).
  const prefs = {};
  const animations = new Map(); // animationId -> { timer, endCallback }
  const frame = { x: 0, y: 0, width: W, height: H };

  // Specific answers where the JS reads values. Anything else: a method returning undefined,
  // or a resolved Promise where the module's spec declares Promise<...>.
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
      cancelIdleCallback: (id) => void timers.delete(id),
    },
    NativePerformanceCxx: { now: () => now, getConstants: () => ({}) },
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
        timers.delete(a.timer);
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
          // JSI rejects arguments that do not match the module's spec, and so do we.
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
      return `${args.length} arguments, the spec takes ${signature.length}`;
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

  // ---- bridgeless globals ---------------------------------------------------------------
  g.RN$Bridgeless = true;
  const callable = new Map();
  g.RN$registerCallableModule = (name, factory) => {
    callable.set(name, factory);
  };
  g.RN$LegacyInterop_UIManager_getConstants = () => ({});
  // eslint-disable-next-line react/display-name -- a host function, not a component
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = (name) => {
    touch('viewManagerConstants', name);
    return null;
  };
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
  g.__nativeComponentRegistry__hasComponent = (name) => {
    touch('hasComponent', name);
    return true;
  };
  g.RN$isRuntimeReady = () => true;

  // ---- Fabric ---------------------------------------------------------------------------
  const handles = new WeakMap(); // node -> instanceHandle
  let eventHandler = null;
  let committed = null;
  let commits = 0;
  const viewCommands = [];
  // Prop updates sent to existing views (what a native view would apply, e.g. a new source).
  const propUpdates = [];
  function noteProps(n, payload) {
    const keys = payload ? Object.keys(payload) : [];
    if (keys.length)
      propUpdates.push({ t: now, tag: n.tag, viewName: n.viewName, keys, props: plain(payload) });
  }
  function node(tag, viewName, props, children) {
    return { tag, viewName, props, children };
  }
  function merge(props, payload) {
    const out = { ...props };
    if (payload) for (const k of Object.keys(payload)) out[k] = payload[k];
    return out;
  }
  function cloneWith(n, props, children) {
    const c = node(n.tag, n.viewName, props, children);
    handles.set(c, handles.get(n));
    return c;
  }
  const fabric = {
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      const n = node(tag, viewName, merge({}, props), []);
      handles.set(n, instanceHandle);
      return n;
    },
    cloneNode: (n) => cloneWith(n, n.props, n.children.slice()),
    cloneNodeWithNewChildren: (n) => cloneWith(n, n.props, []),
    cloneNodeWithNewProps: (n, p) => {
      noteProps(n, p);
      return cloneWith(n, merge(n.props, p), n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: (n, p) => {
      noteProps(n, p);
      return cloneWith(n, merge(n.props, p), []);
    },
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, set) => {
      commits++;
      committed = { rootTag, children: set };
      afterCommit(set);
      if (smoke.onCommit) smoke.onCommit(set);
    },
    registerEventHandler: (fn) => {
      eventHandler = fn;
    },
    measure: (n, cb) => cb && cb(0, 0, W, H, 0, 0),
    measureInWindow: (n, cb) => cb && cb(0, 0, W, H),
    measureLayout: (n, rel, fail, ok) => ok && ok(0, 0, W, H),
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: (n, command, args) => {
      viewCommands.push({
        t: now,
        view: n && n.viewName,
        tag: n && n.tag,
        command,
        args: plain(args),
      });
    },
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, W, H],
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  g.nativeFabricUIManager = new Proxy(fabric, {
    get(t, prop) {
      if (typeof prop === 'symbol') return t[prop];
      if (!(prop in t)) {
        touch('fabric:missing', 'nativeFabricUIManager', prop);
        return undefined;
      }
      if (
        typeof t[prop] === 'function' &&
        ![
          'createNode',
          'cloneNodeWithNewProps',
          'cloneNodeWithNewChildren',
          'cloneNodeWithNewChildrenAndProps',
          'appendChild',
          'appendChildToSet',
          'createChildSet',
          'cloneNode',
        ].includes(prop)
      ) {
        const f = t[prop];
        return function (...args) {
          touch('fabric', 'nativeFabricUIManager', prop);
          return f.apply(this, args);
        };
      }
      return t[prop];
    },
  });

  // Native events a device sends on its own after the first mount.
  const notified = new WeakSet();
  function dispatch(n, type, payload) {
    const h = handles.get(n);
    if (!eventHandler || !h) return;
    emit({ type: 'nativeEvent', view: n.viewName, event: type });
    try {
      eventHandler(h, type, payload);
    } catch (e) {
      reportError('event ' + type, e);
    }
  }
  function afterCommit(set) {
    const pending = [];
    (function walk(list) {
      for (const n of list) {
        const h = handles.get(n);
        if (h && !notified.has(h)) {
          notified.add(h);
          if (n.viewName === 'RNCSafeAreaProvider')
            pending.push([n, 'topInsetsChange', { insets: { ...insets }, frame: { ...frame } }]);
          if (n.props && n.props.onLayout)
            pending.push([n, 'topLayout', { layout: { x: 0, y: 0, width: W, height: H } }]);
        }
        walk(n.children);
      }
    })(set);
    if (pending.length)
      addTimer('nativeEvents', () => pending.forEach((p) => dispatch(...p)), 0, [], false);
  }

  // ---- Expo modules (the JSI `expo` global) ---------------------------------------------
  class EventEmitter {
    constructor() {
      Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
    }
    addListener(eventName, listener) {
      const l = this.__listeners;
      if (!l.has(eventName)) l.set(eventName, new Set());
      l.get(eventName).add(listener);
      if (typeof this.startObserving === 'function' && l.get(eventName).size === 1)
        this.startObserving(eventName);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName, listener) {
      const s = this.__listeners.get(eventName);
      if (s) s.delete(listener);
    }
    removeAllListeners(eventName) {
      this.__listeners.delete(eventName);
    }
    emit(eventName, ...args) {
      const s = this.__listeners.get(eventName);
      if (s) for (const f of [...s]) f(...args);
    }
    listenerCount(eventName) {
      const s = this.__listeners.get(eventName);
      return s ? s.size : 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // expo-file-system's shared-object classes (Kotlin Class(...) blocks, which the scan of
  // functions and constants does not see): addresses only, with copies and creations recorded
  // as calls; a file's content address is the library's FileProvider path for the cache.
  function fileSystemModule() {
    const cacheDirectory = 'file:///data/user/0/smoke/cache/';
    class FileSystemPath extends SharedObject {
      constructor(uri) {
        super();
        this.uri = uri;
      }
      validatePath() {}
    }
    class FileSystemFile extends FileSystemPath {
      copy(to, options) {
        touch('expo', 'FileSystemFile', 'copy', [this.uri, to.uri, options]);
        return Promise.resolve();
      }
      get contentUri() {
        const inCache = this.uri.slice(cacheDirectory.length);
        return `content://smoke.FileSystemFileProvider/cached_expo_files/${inCache}`;
      }
    }
    class FileSystemDirectory extends FileSystemPath {
      create(options) {
        touch('expo', 'FileSystemDirectory', 'create', [this.uri, options]);
      }
    }
    return {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory,
      documentDirectory: 'file:///data/user/0/smoke/files/',
      bundleDirectory: 'asset:///',
    };
  }

  const expoSpecs = cfg.expoModules; // { Name: { functions:[], asyncFunctions:[], constants:[], properties:[] } }
  const expoOverrides = {
    ExponentConstants: {
      manifest: null,
      appOwnership: null,
      executionEnvironment: 'standalone',
      statusBarHeight: 24,
      systemFonts: [],
      expoConfig: cfg.expoConfig,
      isHeadless: false,
      sessionId: 'smoke',
    },
    ExpoFontLoader: { getLoadedFonts: () => [], customNativeFonts: [] },
    ExpoAsset: {},
    FileSystem: fileSystemModule(),
    NativeModulesProxy: { modulesConstants: {}, exportedMethods: {} },
  };
  const sharedObjectClasses = new Set([
    expoOverrides.FileSystem.FileSystemFile,
    expoOverrides.FileSystem.FileSystemDirectory,
  ]);
  const expoCache = new Map();
  function makeExpoModule(name) {
    const spec = expoSpecs[name];
    const mod = new NativeModule();
    const over = expoOverrides[name] || {};
    const define = (member, value) =>
      Object.defineProperty(mod, member, {
        value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    for (const f of spec.functions)
      define(f, function (...a) {
        touch('expo', name, f, a);
        return Object.prototype.hasOwnProperty.call(over, f) ? over[f](...a) : undefined;
      });
    for (const f of spec.asyncFunctions)
      define(f, function (...a) {
        touch('expo', name, f, a);
        return Promise.resolve(
          Object.prototype.hasOwnProperty.call(over, f) ? over[f](...a) : null,
        );
      });
    for (const c of [...spec.constants, ...spec.properties]) {
      Object.defineProperty(mod, c, {
        get() {
          touch('expo', name, c);
          return Object.prototype.hasOwnProperty.call(over, c) ? over[c] : null;
        },
        enumerable: true,
        configurable: true,
      });
    }
    // Constants { ... } blocks without names: answer the overrides. Shared-object classes
    // are read when their library is imported, which is not a call.
    for (const k of Object.keys(over))
      if (!(k in mod))
        Object.defineProperty(mod, k, {
          get() {
            if (!sharedObjectClasses.has(over[k])) touch('expo', name, k);
            return typeof over[k] === 'function' ? over[k] : over[k];
          },
          enumerable: true,
          configurable: true,
        });
    // Reads of members the Kotlin module does not define are logged (they are undefined on a device too).
    return new Proxy(mod, {
      get(t, prop, r) {
        if (
          typeof prop === 'string' &&
          !(prop in t) &&
          prop !== 'then' &&
          prop !== '$$typeof' &&
          prop !== 'toJSON'
        )
          touch('expo:undefinedMember', name, prop);
        return Reflect.get(t, prop, r);
      },
    });
  }
  const expoModules = new Proxy(
    {},
    {
      get(_t, name) {
        if (typeof name === 'symbol') return undefined;
        if (!expoSpecs[name]) {
          touch('expo:absent', name);
          return undefined;
        }
        if (!expoCache.has(name)) {
          touch('expo:lookup', name);
          expoCache.set(name, makeExpoModule(name));
        }
        return expoCache.get(name);
      },
      has: (_t, name) => !!expoSpecs[name],
      set: (_t, name, value) => {
        expoCache.set(name, value);
        expoSpecs[name] = expoSpecs[name] || {
          functions: [],
          asyncFunctions: [],
          constants: [],
          properties: [],
        };
        return true;
      },
    },
  );
  g.expo = {
    modules: expoModules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: cfg.expoModulesCoreVersion, major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/smoke/cache',
    documentsDir: 'file:///data/user/0/smoke/files',
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: (moduleName, viewName) => {
      touch('expo:viewConfig', moduleName, viewName);
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime: () => {},
  };

  // ---- what the driver reads back --------------------------------------------------------
  g.__smokeHost = {
    step(limit) {
      return runOneTimer(limit);
    },
    now: () => now,
    advanceTo(t) {
      if (t > now) now = t;
    },
    pendingTimers: () =>
      [...timers.values()].map((t) => ({ kind: t.kind, at: t.at, repeat: t.repeat })),
    commits: () => commits,
    committed: () => committed,
    getCallable: (name) => {
      const f = callable.get(name);
      return f ? f() : undefined;
    },
    // Calls a method of a callable JS module as native code does, with arguments copied into
    // the bundle's realm.
    callCallable(name, method, ...args) {
      const f = callable.get(name);
      if (!f) throw new Error(name + ' was not registered as a callable module');
      const m = f();
      if (!m || typeof m[method] !== 'function')
        throw new Error(name + '.' + method + ' is not a function');
      return m[method](...args.map(toRealm));
    },
    // Nodes of the last committed tree with this view name.
    find(viewName) {
      const out = [];
      (function walk(list) {
        for (const n of list) {
          if (n.viewName === viewName) out.push(n);
          walk(n.children);
        }
      })(committed ? committed.children : []);
      return out;
    },
    dispatch,

    // ---- for scenarios -------------------------------------------------------------------
    // Calls into native modules, in order: [{seq, t, kind, module, member, args}].
    calls: (module, member) =>
      calls.filter(
        (c) =>
          (module === undefined || c.module === module) &&
          (member === undefined || c.member === member),
      ),
    viewCommands: () => viewCommands.slice(),
    // Prop updates of existing views: [{t, tag, viewName, keys, props}], optionally of one view.
    propUpdates: (viewName) =>
      propUpdates.filter((u) => viewName === undefined || u.viewName === viewName),
    // answer('Module.member', fn): fn(...args) gives the native answer (data, a thenable, or
    // throws); answer('Module.member', null) restores the stub's default.
    answer(key, fn) {
      if (fn) answers.set(key, fn);
      else answers.delete(key);
    },
    prefs,
    setPreference(key, value) {
      if (value === undefined) delete prefs[key];
      else prefs[key] = value;
    },
    // A device event, as native code sends it through RCTDeviceEventEmitter.
    emitDeviceEvent(name, payload) {
      const f = callable.get('RCTDeviceEventEmitter');
      if (!f) throw new Error('RCTDeviceEventEmitter is not registered as a callable module');
      emit({ type: 'nativeEvent', view: 'RCTDeviceEventEmitter', event: name });
      const emitter = f();
      try {
        emitter.emit(name, toRealm(payload));
      } catch (e) {
        reportError('device event ' + name, e);
      }
    },
    // A Fabric view event with a payload copied into the bundle's realm.
    dispatchEvent(n, type, payload) {
      dispatch(n, type, toRealm(payload));
    },
    // A tap as the touch dispatcher reports it: touch start, then touch end, on the node that
    // was hit (the responder system finds the pressable above it).
    tap(n, at) {
      const x = (at && at.x) || 10,
        y = (at && at.y) || 10;
      const touch = (ts) => ({
        identifier: 0,
        target: n.tag,
        pageX: x,
        pageY: y,
        locationX: x,
        locationY: y,
        timestamp: ts,
      });
      const t0 = touch(now);
      dispatch(
        n,
        'topTouchStart',
        toRealm({
          target: n.tag,
          identifier: 0,
          pageX: x,
          pageY: y,
          locationX: x,
          locationY: y,
          timestamp: now,
          touches: [t0],
          changedTouches: [t0],
        }),
      );
      const t1 = touch(now);
      dispatch(
        n,
        'topTouchEnd',
        toRealm({
          target: n.tag,
          identifier: 0,
          pageX: x,
          pageY: y,
          locationX: x,
          locationY: y,
          timestamp: now,
          touches: [],
          changedTouches: [t1],
        }),
      );
    },
    nodes() {
      const out = [];
      (function walk(list) {
        for (const n of list) {
          out.push(n);
          walk(n.children);
        }
      })(committed ? committed.children : []);
      return out;
    },
    textOf(n) {
      let out = '';
      (function walk(x) {
        if (x.viewName === 'RCTRawText' && x.props && typeof x.props.text === 'string')
          out += x.props.text;
        for (const c of x.children) walk(c);
      })(n);
      return out;
    },
    // Text nodes (RCTText/RCTParagraph, the ones touch events reach) whose text contains s.
    findText(s, exact) {
      return g.__smokeHost
        .nodes()
        .filter(
          (n) =>
            /^RCT(Text|Paragraph)$/.test(n.viewName) &&
            (exact ? g.__smokeHost.textOf(n) === s : g.__smokeHost.textOf(n).includes(s)),
        );
    },
    allText() {
      return (committed ? committed.children : []).map((n) => g.__smokeHost.textOf(n)).join('');
    },
    byTestID: (id) => g.__smokeHost.nodes().filter((n) => n.props && n.props.testID === id),
  };
})(globalThis);
