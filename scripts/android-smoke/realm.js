// The native side of an Android phone as a React Native bundle sees it (bridgeless, Fabric,
// TurboModules, Expo's module host), stubbed, one part per file in realm/. Each part runs
// INSIDE the bundle's realm, before the bundle, so every object, Proxy and Promise it hands
// over belongs to the bundle's own realm; this file only wires the parts together. In V8
// host.js loads each part into the bundle's vm context; in Hermes hermes.js packs them with
// this file into the script that runs the bundle (so nothing here needs Node).
// They talk to the driver only through `__smoke` (`emit(record)` and `config`, JSON-safe data)
// and `__smokeHost`, what the driver reads back.
'use strict';
const { layoutOf } = require('./drawn_at');

const PARTS = [
  'builtins',
  'values',
  'clock',
  'seeded_random',
  'hermes_globals',
  'screen',
  'native_calls',
  'turbo_modules',
  'bridgeless',
  'fabric',
  'expo_modules',
];
// Installs the stub native side on the bundle's global `g` and returns its `__smokeHost`.
// `part(name)` gives the function (g, deps) that realm/<name>.js evaluates to, of g's realm.
function installRealm(g, part) {
  const smoke = g.__smoke;
  const cfg = smoke.config;
  const emit = smoke.emit;

  const builtins = part('builtins')(g, {
    phone: cfg.phone,
    engine: cfg.engine,
    keepGlobals: cfg.sandboxKeys,
    keepStackTraceLimit: cfg.keepStackTraceLimit,
    isNativeError: smoke.isNativeError,
  });

  const { reportError, plain, toRealm, errorToRealm } = part('values')(g, { emit });
  const clock = part('clock')(g, { cfg, reportError });
  part('seeded_random')(g);
  part('hermes_globals')(g, {
    smoke,
    emit,
    reportError,
    runtimeProperties: cfg.phone.hermes.runtimeProperties,
  });
  const screen = part('screen')(g, { cfg });
  let fabric = null; // the call log notes how many commits came before a call
  const log = part('native_calls')(g, {
    now: clock.now,
    commits: () => fabric.commits(),
    plain,
  });
  const { touch } = log;
  const native = part('turbo_modules')(g, {
    cfg,
    emit,
    reportError,
    clock,
    screen,
    touch,
    plain,
    toRealm,
    errorToRealm,
  });
  const bridgeless = part('bridgeless')(g, { emit, reportError, touch, toRealm });
  fabric = part('fabric')(g, {
    smoke,
    emit,
    reportError,
    clock,
    screen,
    touch,
    plain,
    toRealm,
    layoutOf,
  });
  part('expo_modules')(g, { cfg, touch, answered: native.answered });

  g.__smokeHost = {
    surface: builtins.surface,
    step: clock.step,
    now: clock.now,
    advanceTo: clock.advanceTo,
    pendingTimers: clock.pendingTimers,
    commits: fabric.commits,
    committed: fabric.committed,
    getCallable: bridgeless.getCallable,
    callCallable: bridgeless.callCallable,
    find: fabric.find,
    dispatch: fabric.dispatch,

    // ---- for scenarios -------------------------------------------------------------------
    calls: log.calls,
    viewCommands: fabric.viewCommands,
    propUpdates: fabric.propUpdates,
    answer: native.answer,
    prefs: native.prefs,
    setPreference: native.setPreference,
    emitDeviceEvent: bridgeless.emitDeviceEvent,
    dispatchEvent: fabric.dispatchEvent,
    tap: fabric.tap,
    touchPhase: fabric.touchPhase,
    nodes: fabric.nodes,
    textOf: fabric.textOf,
    findText: fabric.findText,
    allText: fabric.allText,
    byTestID: fabric.byTestID,
    screen: { width: screen.W, height: screen.H, insets: { ...screen.insets } },
  };
  return g.__smokeHost;
}

module.exports = { PARTS, installRealm };
