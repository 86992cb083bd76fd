// The native side of an Android phone as a React Native bundle sees it (bridgeless, Fabric,
// TurboModules, Expo's module host), stubbed, one part per file in realm/. Each part runs
// INSIDE the bundle's vm context, before the bundle, so every object, Proxy and Promise it
// hands over belongs to the bundle's own realm; this file only wires the parts together.
// They talk to host.js only through `__smoke` (`emit(record)` and `config`, JSON-safe data)
// and `__smokeHost`, what the driver reads back.
/* global __dirname */
'use strict';
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const PARTS = [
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
const SOURCES = new Map(
  PARTS.map((name) => [name, fs.readFileSync(path.join(__dirname, 'realm', name + '.js'), 'utf8')]),
);

// Installs the stub native side in a vm context and returns its `__smokeHost`.
function installRealm(context) {
  // Each part's file evaluates to a function (g, deps) that installs it and returns what the
  // other parts and the driver use.
  const part = (name) =>
    vm.runInContext(SOURCES.get(name), context, { filename: `realm/${name}.js` });
  const g = vm.runInContext('globalThis', context);
  const smoke = g.__smoke;
  const cfg = smoke.config;
  const emit = smoke.emit;

  const { reportError, plain, toRealm, errorToRealm } = part('values')(g, { emit });
  const clock = part('clock')(g, { cfg, reportError });
  part('seeded_random')(g);
  part('hermes_globals')(g, { smoke, emit, reportError });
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
  fabric = part('fabric')(g, { smoke, emit, reportError, clock, screen, touch, plain, toRealm });
  part('expo_modules')(g, { cfg, touch, answered: native.answered });

  g.__smokeHost = {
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
  };
  return g.__smokeHost;
}

module.exports = { installRealm };
