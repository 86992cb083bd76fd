// Runs an exported Android bundle (plain JS) in a Node vm context on a stub native host
// (realm.js) and a virtual clock, as a phone would start it: evaluate, then run the "main"
// surface. Usable as a module:
//
//   const { startApp } = require('./host');
//   const app = await startApp({ bundle: 'out/off/index.android.bundle' });
//   await app.runUntil(3000);              // virtual ms since start
//   app.failures();                        // [] when nothing went wrong
//   app.timings;                           // { evaluateMs, runApplicationMs } (real ms)
//
// Options: bundle (path, required), project (default: the repository), missingAssets (asset:///
// addresses whose copy fails), absent (TurboModule
// names to leave out of the host), prefs (default SharedPreferences), answers ({ 'Module.method':
// fn(...args) }: native answers; a returned thenable settles later, a thrown or rejected error
// carries code/userInfo like a TurboModule rejection), globals (set before evaluation),
// beforeEvaluate(context) (called just before the bundle runs), onCommit(childSet) (called on
// every Fabric commit, as it happens).
//
// The app object: now(), runUntil(ms), advance(ms), until(pred, withinMs) → time or null,
// calls(module?, member?) → [{ t, module, member, args }], answer(key, fn | null),
// find(viewName), findText(text, exact?), byTestID(id), textOf(node), allText(), tree(),
// dispatch(node, topEvent, payload), tap(node), emitDeviceEvent(name, payload),
// callCallable(module, method, ...args), viewCommands(), evaluate(source), failures(),
// lines(level?).
// One app at a time per process: unhandled rejections are routed to the newest app.
/* global __dirname, Buffer */
'use strict';
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const { nativeSignatures } = require('./native_signatures');
const { installRealm } = require('./realm');

const REPO = path.resolve(__dirname, '../..');

// Looked up by the JS but not in an Android release binary of this app (iOS-only, dev-only,
// or a library without native code).
const NOT_IN_RELEASE = [
  'ActionSheetManager',
  'PushNotificationManager',
  'SettingsManager',
  'NativeAnimatedTurboModule',
  'EXDevLauncher',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  'DevSettings',
  'DevMenu',
  'LogBox',
  'ExpoModulesCore',
];

let current = null;
process.on('unhandledRejection', (reason) => {
  if (current) return current.record({ type: 'unhandledRejection', ...errorFields(reason) });
  // Not the app's: the smoke run itself broke (e.g. a scenario file that throws). Never pass.
  console.error('smoke:android: unhandled rejection outside the app:', reason);
  process.exitCode = 1;
});

function errorFields(e) {
  return {
    message: String(e && e.message !== undefined ? e.message : e),
    stack: e && e.stack ? String(e.stack) : null,
  };
}

function sourceMapper(bundlePath) {
  const candidates = [bundlePath + '.packager.map', bundlePath + '.map'];
  const mapPath = candidates.find((p) => fs.existsSync(p));
  let consumer = null;
  const base = path.basename(bundlePath).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const frame = new RegExp(base + ':(\\d+):(\\d+)');
  return function mapStack(stack) {
    if (!stack) return [];
    const out = [];
    for (const line of String(stack).split('\n').slice(1)) {
      const m = line.match(frame);
      if (!m || !mapPath) continue;
      if (!consumer) {
        const { SourceMapConsumer } = require(require.resolve('source-map', { paths: [REPO] }));
        consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapPath, 'utf8')));
      }
      const p = consumer.originalPositionFor({ line: Number(m[1]), column: Number(m[2]) - 1 });
      if (p && p.source && !p.source.includes('metro-require')) {
        out.push(`${p.source.replace(/^\/+/, '')}:${p.line}`);
      }
      if (out.length >= 6) break;
    }
    return out;
  };
}

async function startApp(options) {
  const project = path.resolve(options.project || REPO);
  const bundlePath = path.resolve(options.bundle);
  const specs = nativeSignatures(project);
  const records = [];
  const record = (r) => records.push(r);
  const mapStack = sourceMapper(bundlePath);

  const promiseMethods = {};
  const turboSignatures = {};
  for (const [name, methods] of Object.entries(specs.turbo)) {
    promiseMethods[name] = Object.keys(methods).filter((m) => methods[m].promise);
    turboSignatures[name] = {};
    for (const [m, sig] of Object.entries(methods)) {
      if (sig.params) turboSignatures[name][m] = sig.params;
    }
  }
  const rn = require(path.join(project, 'node_modules/react-native/package.json')).version;
  const [major, minor, patch] = rn.split(/[.-]/).map(Number);
  const core = require(path.join(project, 'node_modules/expo-modules-core/package.json')).version;
  const config = {
    rnVersion: { major, minor, patch, prerelease: null },
    expoModulesCoreVersion: core,
    screen: { width: 411, height: 914, scale: 2.625 },
    // The new architecture's defaults for an Android release build.
    featureFlags: {
      enableBridgelessArchitecture: true,
      enableFabricRenderer: true,
      useNativeViewConfigsInBridgelessMode: true,
      useTurboModuleInterop: true,
      useTurboModules: true,
      useFabricInterop: true,
    },
    absentTurboModules: [...NOT_IN_RELEASE, ...(options.absent || [])],
    // Present on a device without a JS spec in node_modules.
    extraTurboModules: ['NativeUnimoduleProxy'],
    promiseMethods,
    turboSignatures,
    expoModules: JSON.parse(JSON.stringify(specs.expo)),
    expoConfig: null,
    // asset:/// addresses the APK does not hold (expo-file-system's copy rejects for them).
    missingAssets: [...(options.missingAssets || [])],
  };
  for (const name of options.absent || []) delete config.expoModules[name];

  const smoke = {
    config,
    emit: record,
    atob: (s) => Buffer.from(String(s), 'base64').toString('latin1'),
    btoa: (s) => Buffer.from(String(s), 'latin1').toString('base64'),
    onUnhandledRejection: null,
    onCommit: options.onCommit || null,
  };
  const context = vm.createContext({ __smoke: smoke, ...(options.globals || {}) });
  const host = installRealm(context);
  for (const [key, value] of Object.entries(options.prefs || {})) host.setPreference(key, value);
  for (const [key, fn] of Object.entries(options.answers || {})) host.answer(key, fn);

  const flush = () => new Promise((r) => setImmediate(r));
  // Advances the virtual clock timer by timer, letting promises settle in between; a timer
  // loop that holds the clock still is reported rather than spun for ever.
  let stuckAt = -1;
  let stuckRuns = 0;
  async function runUntil(limit) {
    while (host.now() < limit) {
      await flush();
      const t = host.now();
      if (!host.step(limit)) {
        await flush();
        if (!host.step(limit)) host.advanceTo(limit);
      }
      if (host.now() === t) {
        if (stuckAt !== t) [stuckAt, stuckRuns] = [t, 0];
        if (++stuckRuns > 20000) throw new Error(`virtual time is stuck at ${t} ms (timer loop)`);
      }
    }
    await flush();
    await flush();
  }

  current = { record };
  const timings = {};
  const code = fs.readFileSync(bundlePath, 'utf8');
  if (options.beforeEvaluate) options.beforeEvaluate(context);
  let started = Date.now();
  try {
    vm.runInContext(code, context, { filename: bundlePath });
  } catch (e) {
    record({ type: 'error', where: 'bundle evaluation', ...errorFields(e) });
  }
  timings.evaluateMs = Date.now() - started;
  await flush();
  for (let i = 0; i < 50 && host.step(host.now()); i++) await flush();

  const registry = context.RN$AppRegistry;
  const keys = registry && registry.getAppKeys ? [...registry.getAppKeys()] : [];
  started = Date.now();
  if (keys.includes('main')) {
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (e) {
      record({ type: 'error', where: 'runApplication', ...errorFields(e) });
    }
    await runUntil(0);
  } else if (!records.some((r) => r.type === 'error')) {
    record({ type: 'error', where: 'AppRegistry', message: `"main" is not registered` });
  }
  timings.runApplicationMs = Date.now() - started;

  function failures() {
    const out = [];
    for (const r of records) {
      const where = r.where ? ` (${r.where})` : '';
      const at = mapStack(r.stack);
      const trace = at.length ? `\n      at ${at.join('\n      at ')}` : '';
      if (r.type === 'error') out.push(`thrown${where}: ${r.message}${trace}`);
      else if (r.type === 'unhandledRejection')
        out.push(`unhandled rejection: ${r.message}${trace}`);
      else if (
        r.type === 'reportException' &&
        !records.some((e) => e.type === 'error' && String(r.message).includes(e.message))
      ) {
        out.push(`reported${r.fatal ? ' (fatal)' : ''}: ${r.message}`);
      } else if (r.type === 'console' && r.level === 'error')
        out.push(`console.error: ${r.message}`);
    }
    return out;
  }

  return {
    timings,
    records,
    record,
    host,
    now: () => host.now(),
    runUntil,
    advance: (ms) => runUntil(host.now() + ms),
    async until(pred, withinMs = 5000, step = 50) {
      const limit = host.now() + withinMs;
      for (;;) {
        await flush();
        if (pred()) return host.now();
        if (host.now() >= limit) return null;
        await runUntil(Math.min(limit, host.now() + step));
      }
    },
    calls: (module, member) => host.calls(module, member),
    answer: (key, fn) => host.answer(key, fn),
    find: (viewName) => host.find(viewName),
    findText: (text, exact) => host.findText(text, exact),
    byTestID: (id) => host.byTestID(id),
    textOf: (node) => host.textOf(node),
    allText: () => host.allText(),
    tree: () => host.nodes(),
    dispatch: (node, type, payload) => host.dispatchEvent(node, type, payload),
    tap: (node) => host.tap(node),
    emitDeviceEvent: (name, payload) => host.emitDeviceEvent(name, payload),
    callCallable: (module, method, ...args) => host.callCallable(module, method, ...args),
    viewCommands: () => host.viewCommands(),
    /** Runs code in the bundle's realm (as JS on the phone would) and returns its value. */
    evaluate: (source) => vm.runInContext(source, context),
    failures,
    lines: (level) =>
      records
        .filter((r) => r.type === 'console' && (!level || r.level === level))
        .map((r) => r.message),
  };
}

module.exports = { startApp };
