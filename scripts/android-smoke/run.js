#!/usr/bin/env node
// npm run smoke:android: bundles the app as a Gradle release build does, with Expo's tree
// shaking as .env sets it and with it off, checks that Hermes compiles both, runs every
// scenario on both in the stub host, in V8 and, when there is a Hermes VM, in Hermes V1 on the
// bytecode hermesc makes, compares the two modes, runs the shuffled seeds (shuffle.js) in
// each engine, checks the list of the phone's built-ins
// against both engines, then plants faults and checks that each one fails with a message
// naming its cause.
//
//   node scripts/android-smoke/run.js [--out DIR] [--reuse] [--only NAME] [--seed N]
//   --out DIR   keep the bundles and logs there (default: a temp folder, removed at the end)
//   --reuse     use the bundles already in --out instead of exporting again
//   --only NAME run only the scenarios whose title contains NAME (no planted faults); "shuffled"
//               runs the shuffled seeds alone
//   --seed N    run the shuffled run's seed N alone, printing its moves (also SHUFFLE_SEED=N)
//   SHUFFLE_SEEDS how many seeds the shuffled run draws besides the kept ones (default 250)
//   HERMES_VM   the Hermes VM to run the scenarios in too (default ../shared/hermes-v1/bin/hermes
//               beside the repository); HERMES_VM=none runs V8 alone
/* global __dirname */
'use strict';
const fs = require('fs');
const os = require('os');
const path = require('path');

const { compileHermes, exportEmbed, webOnlyModules, BUNDLE } = require('./bundle');
const { compileForHermes, findHermesVM, runInHermes, VM_FLAGS } = require('./hermes');
const { frameMapper, phoneConfig, runScenario, startApp, PART_SOURCES } = require('./host');
const { checkHermesVM, checkV8Realm } = require('./phone_surface');
const { installRealm, PARTS } = require('./realm');
const { testFiles } = require('./scenarios/settings');
const { testShippedSiteVersion } = require('../../config/testing/publisher_fixture');
const { siteUpdateFixture } = require('./site_update_fixture');
const { shuffled } = require('./shuffle');
const KEPT_SEEDS = require('./shuffle_seeds');

const project = path.resolve(__dirname, '../..');
// The bundles are built with the tests' own settings and policy, which the scenarios expect.
process.env.TAVELORI_SETTINGS = testFiles.settings;
process.env.TAVELORI_POLICY = testFiles.policy;
process.env.TAVELORI_SITE_VERSION = testShippedSiteVersion;
const args = process.argv.slice(2);
const opt = (name) => {
  const i = args.indexOf(name);
  return i < 0 ? null : args[i + 1] || true;
};
const keep = opt('--out');
const out = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'android-smoke-'));
const only = opt('--only');
const hermesVM = findHermesVM(project);
const compiled = {}; // mode dir -> the Hermes run's bytecode

const MODES = [
  { name: 'tree shaking as .env sets it', dir: 'env', treeShaking: 'env' },
  { name: 'tree shaking off', dir: 'off', treeShaking: 'off' },
];
// The scenarios of site updates (scenarios/site_updates.js, `bundle: 'updates'`) run on a bundle
// of their own, built with the tests' settings and `siteUpdates` with a key made for the run.
const UPDATES = { name: 'site updates', dir: 'updates', treeShaking: 'env' };
const PLANTED = {
  dir: 'planted',
  treeShaking: 'off',
  entry: path.join(__dirname, 'planted/index.js'),
};

const failures = [];
const say = (line) => process.stdout.write(line + '\n');
const fail = (line) => {
  failures.push(line);
  say('FAIL ' + line);
};
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

const SCENARIO_DIR = path.join(__dirname, 'scenarios');
const scenarioFiles = fs
  .readdirSync(SCENARIO_DIR)
  .filter((f) => f.endsWith('.js') && f !== 'settings.js')
  .sort()
  .map((f) => path.join(SCENARIO_DIR, f));

/** Every scenario with its place in the full list (how the Hermes run names it). */
function scenarios() {
  const all = scenarioFiles
    .flatMap((f) => [].concat(require(f)))
    .map((s, index) => ({ ...s, index }));
  return only ? all.filter((s) => s.title.includes(only)) : all;
}

async function build() {
  const started = Date.now();
  UPDATES.settings = siteUpdateFixture().settingsFile;
  const targets = only ? [...MODES, UPDATES] : [...MODES, UPDATES, PLANTED];
  await Promise.all(
    targets.map(async (t) => {
      const dir = path.join(out, t.dir);
      const reuse = opt('--reuse') && fs.existsSync(path.join(dir, BUNDLE));
      const exported = reuse
        ? { bundle: path.join(dir, BUNDLE) }
        : await exportEmbed(project, dir, t);
      if (exported.error) return fail(`export (${t.name || t.dir}): ${exported.error}`);
      if (t === PLANTED) return;
      // The Hermes run's bytecode is made again each time: it holds the driver too.
      const [error, forHermes] = await Promise.all([
        reuse ? null : compileHermes(project, exported.bundle),
        hermesVM &&
          compileForHermes(project, exported.bundle, dir, {
            scenarioFiles,
            partNames: PARTS,
            settings: require('./scenarios/settings'),
          }),
      ]);
      if (error) fail(`hermesc (${t.name}): ${error}`);
      if (forHermes && forHermes.error) fail(`${forHermes.error} (${t.name})`);
      else if (forHermes) compiled[t.dir] = forHermes;
    }),
  );
  say(`bundled and compiled with hermesc in ${seconds(started)}`);
  for (const m of MODES) {
    const bundle = path.join(out, m.dir, BUNDLE);
    if (!fs.existsSync(bundle)) continue;
    const web = webOnlyModules(bundle);
    if (web.length) fail(`${m.name}: web-only modules in the Android bundle: ${web.join(', ')}`);
  }
}

function compare(title, a, b) {
  for (let i = 0; i < Math.max(a.trace.length, b.trace.length); i++) {
    const [x, y] = [a.trace[i], b.trace[i]];
    if (!x || !y) return `${title}: one mode stopped before step ${i + 1}`;
    if (x.screen !== y.screen) {
      return `${title}: after "${x.step}" the screens differ:\n  ${MODES[0].name}: ${x.screen}\n  ${MODES[1].name}: ${y.screen}`;
    }
    const calls = (t) => t.calls.join('\n    ');
    if (calls(x) !== calls(y)) {
      return `${title}: during "${x.step}" the native calls differ:\n  ${MODES[0].name}:\n    ${calls(x)}\n  ${MODES[1].name}:\n    ${calls(y)}`;
    }
  }
  return null;
}

/** Runs `jobs` (functions returning promises) `width` at a time; results in order. */
async function pool(jobs, width) {
  const results = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return results;
}

/** Every scenario on both bundles in one engine; prints as V8 runs, Hermes's when all are in. */
async function runEngine(engine) {
  const started = Date.now();
  const config = engine === 'hermes' ? phoneConfig({ engine }) : null;
  const mappers = {};
  const runs = [];
  for (const scenario of scenarios()) {
    for (const m of scenario.bundle === 'updates' ? [UPDATES] : MODES) {
      const bundle = path.join(out, m.dir, BUNDLE);
      if (!fs.existsSync(bundle) || (engine === 'hermes' && !compiled[m.dir])) continue;
      mappers[m.dir] = mappers[m.dir] || frameMapper(bundle);
      runs.push({ scenario, m, bundle });
    }
  }
  const report = (run, r) => {
    if (r.failures.length) {
      fail(`${run.scenario.title} (${run.m.name}, ${engine}):\n    ${r.failures.join('\n    ')}`);
    } else say(`ok   ${run.scenario.title} (${run.m.name}, ${engine})`);
  };
  let results;
  if (engine === 'v8') {
    results = [];
    for (const run of runs) {
      results.push(await runScenario(run.bundle, run.scenario));
      report(run, results[results.length - 1]);
    }
  } else {
    // One VM per run, a few at once: the machine is shared.
    const jobs = runs.map(
      (run) => () =>
        runInHermes(hermesVM, compiled[run.m.dir], run.scenario.index, config, mappers[run.m.dir]),
    );
    results = await pool(jobs, Math.max(1, Math.min(4, os.cpus().length - 1)));
    runs.forEach((run, i) => report(run, results[i]));
  }
  for (let i = 0; i + 1 < runs.length; i++) {
    const pair = results.slice(i, i + MODES.length);
    if (runs[i].scenario === runs[i + 1].scenario && runs[i].m !== UPDATES) {
      if (pair.some((r) => r.failures.length)) continue;
      const difference = compare(runs[i].scenario.title, ...pair);
      if (difference) fail(`the bundle modes differ (${engine}): ${difference}`);
    }
  }
  const failed = results.filter((r) => r.failures.length).length;
  if (runs.length === 0) fail(`no scenario ran (${engine})`);
  say(`${runs.length} scenario runs in ${seconds(started)}`);
  return `smoke (${engine}): ${runs.length - failed} passed, ${failed} failed`;
}

// ---- the phone's event orders, shuffled (shuffle.js) ---------------------------------------

const seedOption = opt('--seed') || process.env.SHUFFLE_SEED || null;
const SHUFFLED = 'shuffled';

/** The kept seeds and seeds 1..SHUFFLE_SEEDS, or the one seed asked for. */
function shuffleSeeds() {
  if (seedOption) return [Number(seedOption)];
  if (only && !SHUFFLED.includes(only)) return [];
  const count = Number(process.env.SHUFFLE_SEEDS || 250);
  const drawn = Array.from({ length: count }, (_, i) => i + 1);
  return [...new Set([...KEPT_SEEDS.map((k) => k.seed), ...drawn])];
}

/** Every seed on the bundle as .env sets it (what a release packs), in one engine. */
async function runShuffled(engine) {
  const seeds = shuffleSeeds();
  const mode = MODES[0];
  const bundle = path.join(out, mode.dir, BUNDLE);
  if (!seeds.length || !fs.existsSync(bundle)) return null;
  if (engine === 'hermes' && !compiled[mode.dir]) return null;
  const started = Date.now();
  // Only what is reported is kept: a seed's trace holds the screen after every move.
  const kept = (r) => ({ failures: r.failures, moves: (r.trace || []).map((t) => t.step) });
  let results;
  if (engine === 'v8') {
    results = [];
    for (const seed of seeds) results.push(kept(await runScenario(bundle, () => shuffled(seed))));
  } else {
    const config = phoneConfig({ engine });
    const mapper = frameMapper(bundle);
    const jobs = seeds.map(
      (seed) => async () =>
        kept(await runInHermes(hermesVM, compiled[mode.dir], { shuffle: seed }, config, mapper)),
    );
    results = await pool(jobs, Math.max(1, Math.min(4, os.cpus().length - 1)));
  }
  seeds.forEach((seed, i) => {
    const r = results[i];
    const title = shuffled(seed).title;
    if (r.failures.length) fail(`${title} (${engine}):\n    ${r.failures.join('\n    ')}`);
    else if (seedOption) {
      say(`ok   ${title} (${engine}), its moves:\n      ${r.moves.join('\n      ')}`);
    }
  });
  const failed = results.filter((r) => r.failures.length).length;
  say(`${seeds.length} shuffled seeds in ${seconds(started)} (${engine})`);
  return `shuffled (${engine}): ${seeds.length - failed} seeds passed, ${failed} failed`;
}

/** The list of the phone's built-ins against the V8 realm and, when there is one, the VM. */
function checkSurfaces() {
  const checks = [['the V8 realm', () => checkV8Realm(phoneConfig, PART_SOURCES, installRealm)]];
  if (hermesVM) checks.push(['the Hermes VM', () => checkHermesVM(hermesVM, VM_FLAGS)]);
  for (const [what, check] of checks) {
    const differ = check();
    if (differ.length) {
      fail(`${what} and phone_globals.js disagree:\n    ${differ.join('\n    ')}`);
    } else say(`ok   ${what} offers what phone_globals.js lists`);
  }
}

/** Each planted fault must fail, and the failure must name the cause. */
async function planted() {
  const bundle = path.join(out, PLANTED.dir, BUNDLE);
  const off = path.join(out, 'off', BUNDLE);
  if (!fs.existsSync(bundle) || !fs.existsSync(off)) return fail('planted faults: no bundle');
  const start = scenarios().find((s) => s.title === 'outside the EEA');
  const cases = [
    {
      fault: 'a native module missing from the host',
      names: 'RNCWebViewModule',
      failures: async () =>
        (await runScenario(off, start, { absent: ['RNCWebViewModule'] })).failures,
    },
    {
      fault: 'a module that throws at import',
      names: 'throws_at_import',
      failures: async () =>
        (await runScenario(bundle, start, { globals: { __smokePlant: 'throws-at-import' } }))
          .failures,
    },
    {
      fault: 'a native call with the wrong arguments',
      names: 'shouldStartLoadWithLockIdentifier',
      failures: async () => {
        const app = await startApp({ bundle: off });
        await app.runUntil(1000);
        const call =
          "__turboModuleProxy('RNCWebViewModule').shouldStartLoadWithLockIdentifier('yes', 1)";
        try {
          app.evaluate(call);
        } catch {
          // Thrown as JSI throws; the failure is what counts.
        }
        return app.failures();
      },
    },
    {
      fault: 'a web-only module imported on Android',
      names: 'src/platform/share/index.web.tsx',
      failures: async () =>
        webOnlyModules(bundle).map((m) => `web-only module in the Android bundle: ${m}`),
    },
  ];
  for (const c of cases) {
    const seen = (await c.failures()).join('\n');
    if (!seen) fail(`planted fault not caught: ${c.fault}`);
    else if (!seen.includes(c.names)) {
      fail(`planted fault (${c.fault}) caught, but the failure does not name ${c.names}:\n${seen}`);
    } else say(`ok   planted fault caught: ${c.fault} (${seen.split('\n')[0].slice(0, 120)})`);
  }
}

(async () => {
  const started = Date.now();
  try {
    if (!hermesVM) {
      say('smoke (hermes): no Hermes VM (HERMES_VM, or ../shared/hermes-v1/bin/hermes): V8 alone');
    }
    checkSurfaces();
    await build();
    const summaries = [];
    const engines = hermesVM ? ['v8', 'hermes'] : ['v8'];
    for (const engine of engines) {
      if (!seedOption && only !== SHUFFLED) summaries.push(await runEngine(engine));
      summaries.push(await runShuffled(engine));
    }
    if (!only && !seedOption) await planted();
    summaries.filter(Boolean).forEach(say);
  } catch (error) {
    // A broken scenario file or runner must fail the run, never end it quietly.
    fail(`the smoke run itself failed: ${error && error.stack ? error.stack : error}`);
  }
  if (!keep) fs.rmSync(out, { recursive: true, force: true });
  else say(`bundles and logs: ${out}`);
  say(
    `smoke:android ${failures.length ? `FAILED (${failures.length})` : 'passed'} in ${seconds(started)}`,
  );
  process.exitCode = failures.length ? 1 : 0;
})();
