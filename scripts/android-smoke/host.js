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
// beforeEvaluate(context) (called just before the bundle runs), onCommit(childSet, virtualMs,
// { handleOf, now }) (called on every Fabric commit, as it happens; handleOf(node) is React's
// instance behind a node).
//
// The app object: now(), runUntil(ms), advance(ms), until(pred, withinMs) → time or null,
// calls(module?, member?) → [{ t, module, member, args }], answer(key, fn | null),
// find(viewName), findText(text, exact?), byTestID(id), textOf(node), allText(), tree(),
// dispatch(node, topEvent, payload), tap(node), touchPhase(node, 'Start' | 'Move' | 'End' |
// 'Cancel', { x, y }?), emitDeviceEvent(name, payload),
// callCallable(module, method, ...args), viewCommands(), evaluate(source), failures(),
// lines(level?).
// One app at a time per process: unhandled rejections are routed to the newest app.
/* global __dirname */
'use strict';
const fs = require('fs');
const path = require('path');
const util = require('util');
const vm = require('vm');

const { launch, errorFields } = require('./app');
const { siteUpdateFixture } = require('./site_update_fixture');
const { nativeSignatures } = require('./native_signatures');
const phone = require('./phone_globals');
const { PARTS, installRealm } = require('./realm');
const { prepareScenario, driveScenario } = require('./scenario');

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

const PART_SOURCES = new Map(
  PARTS.map((name) => [name, fs.readFileSync(path.join(__dirname, 'realm', name + '.js'), 'utf8')]),
);

/** (line, column) of the bundle, both 1-based, -> "src/x.ts:12", or null (metro's own code). */
function frameMapper(bundlePath) {
  const candidates = [bundlePath + '.packager.map', bundlePath + '.map'];
  const mapPath = candidates.find((p) => fs.existsSync(p));
  let consumer = null;
  return (line, column) => {
    if (!mapPath) return null;
    if (!consumer) {
      const { SourceMapConsumer } = require(require.resolve('source-map', { paths: [REPO] }));
      consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapPath, 'utf8')));
    }
    const p = consumer.originalPositionFor({ line, column: column - 1 });
    if (!p || !p.source || p.source.includes('metro-require')) return null;
    return `${p.source.replace(/^\/+/, '')}:${p.line}`;
  };
}

function sourceMapper(bundlePath) {
  const mapFrame = frameMapper(bundlePath);
  const base = path.basename(bundlePath).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const frame = new RegExp(base + ':(\\d+):(\\d+)');
  return function mapStack(stack) {
    if (!stack) return [];
    const out = [];
    for (const line of String(stack).split('\n').slice(1)) {
      const m = line.match(frame);
      const at = m && mapFrame(Number(m[1]), Number(m[2]));
      if (at) out.push(at);
      if (out.length >= 6) break;
    }
    return out;
  };
}

/**
 * What the stub phone is told (JSON-safe): the native modules' signatures from node_modules, the
 * phone's built-ins, the modules left out. The same for both engines.
 */
function phoneConfig(options = {}) {
  const project = path.resolve(options.project || REPO);
  const signatures = nativeSignatures(project);

  const promiseMethods = {};
  const turboSignatures = {};
  for (const [name, methods] of Object.entries(signatures.turbo)) {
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
    // Present on a device without a JS interface in node_modules.
    extraTurboModules: ['NativeUnimoduleProxy'],
    promiseMethods,
    turboSignatures,
    expoModules: JSON.parse(JSON.stringify(signatures.expo)),
    expoConfig: null,
    phone,
    engine: options.engine || 'v8',
    keepStackTraceLimit: Boolean(options.keepStackTraceLimit),
    sandboxKeys: [],
    // asset:/// addresses the APK does not hold (expo-file-system's copy rejects for them).
    missingAssets: [...(options.missingAssets || [])],
    // The site update the phone meets (scenarios/site_updates.js), and every one it could.
    siteUpdate: options.siteUpdate || null,
    siteUpdateFixtures: siteUpdateFixture().fixtures,
  };
  for (const name of options.absent || []) delete config.expoModules[name];
  return config;
}

async function startApp(options) {
  const bundlePath = path.resolve(options.bundle);
  const records = [];
  const record = (r) => records.push(r);
  const mapStack = sourceMapper(bundlePath);
  const config = phoneConfig(options);

  const smoke = {
    config,
    emit: record,
    // Error.isError in V8's realm: Node's check sees errors of every realm.
    isNativeError: (value) => util.types.isNativeError(value),
    onUnhandledRejection: null,
    onCommit: options.onCommit || null,
  };
  const sandbox = { __smoke: smoke, ...(options.globals || {}) };
  config.sandboxKeys = Object.keys(sandbox);
  const context = vm.createContext(sandbox);
  // Each part's file evaluates to a function (g, deps) of the context's realm.
  const host = installRealm(vm.runInContext('globalThis', context), (name) =>
    vm.runInContext(PART_SOURCES.get(name), context, { filename: `realm/${name}.js` }),
  );
  for (const [key, value] of Object.entries(options.prefs || {})) host.setPreference(key, value);
  for (const [key, fn] of Object.entries(options.answers || {})) host.answer(key, fn);

  const flush = () => new Promise((r) => setImmediate(r));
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
  return launch({
    host,
    records,
    record,
    flush,
    registry: () => context.RN$AppRegistry,
    evaluate: (source) => vm.runInContext(source, context),
    mapStack,
    realNow: Date.now,
    timings,
  });
}

/**
 * Runs one scenario (or what `scenario()` makes, once per run) on one bundle in V8. A failing run is run once more with the one thing V8
 * needs to record stacks (Error.stackTraceLimit, which the phone lacks) to name the source
 * lines; if that run fails otherwise, the first run's failures stand, without them.
 */
async function runScenario(bundle, scenario, options = {}) {
  const run = async (keepStackTraceLimit) => {
    // A scenario that keeps state of its own (a shuffled seed) is made afresh for each run.
    const made = typeof scenario === 'function' ? scenario() : scenario;
    const prepared = prepareScenario(made, options);
    const app = await startApp({ bundle, ...prepared.startOptions, keepStackTraceLimit });
    return driveScenario(app, prepared, made);
  };
  const first = await run(false);
  if (!first.failures.length) return first;
  const again = await run(true);
  const bare = (r) => r.failures.map((f) => f.split('\n')[0]).join('\n');
  return bare(again) === bare(first) ? again : first;
}

module.exports = { startApp, runScenario, phoneConfig, frameMapper, PART_SOURCES };
