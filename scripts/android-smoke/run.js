#!/usr/bin/env node
// npm run smoke:android: bundles the app as a Gradle release build does, with Expo's tree
// shaking as .env sets it and with it off, checks that Hermes compiles both, runs every
// scenario on both in the stub host, compares the two, then plants faults and checks that
// each one fails with a message naming its cause.
//
//   node scripts/android-smoke/run.js [--out DIR] [--reuse] [--only NAME]
//   --out DIR   keep the bundles and logs there (default: a temp folder, removed at the end)
//   --reuse     use the bundles already in --out instead of exporting again
//   --only NAME run only the scenarios whose title contains NAME (no planted faults)
/* global __dirname */
'use strict';
const fs = require('fs');
const os = require('os');
const path = require('path');

const { compileHermes, exportEmbed, webOnlyModules, BUNDLE } = require('./bundle');
const { runScenario, startApp } = require('./host');
const { testFiles } = require('./scenarios/settings');

const project = path.resolve(__dirname, '../..');
// The bundles are built with the tests' own settings and policy, which the scenarios expect.
process.env.TAVELORI_SETTINGS = testFiles.settings;
process.env.TAVELORI_POLICY = testFiles.policy;
const args = process.argv.slice(2);
const opt = (name) => {
  const i = args.indexOf(name);
  return i < 0 ? null : args[i + 1] || true;
};
const keep = opt('--out');
const out = keep ? path.resolve(keep) : fs.mkdtempSync(path.join(os.tmpdir(), 'android-smoke-'));
const only = opt('--only');

const MODES = [
  { name: 'tree shaking as .env sets it', dir: 'env', treeShaking: 'env' },
  { name: 'tree shaking off', dir: 'off', treeShaking: 'off' },
];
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

function scenarios() {
  const dir = path.join(__dirname, 'scenarios');
  const all = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js') && f !== 'settings.js')
    .sort()
    .flatMap((f) => [].concat(require(path.join(dir, f))));
  return only ? all.filter((s) => s.title.includes(only)) : all;
}

async function build() {
  const started = Date.now();
  const targets = only ? MODES : [...MODES, PLANTED];
  await Promise.all(
    targets.map(async (t) => {
      const dir = path.join(out, t.dir);
      if (opt('--reuse') && fs.existsSync(path.join(dir, BUNDLE))) return;
      const exported = await exportEmbed(project, dir, t);
      if (exported.error) return fail(`export (${t.name || t.dir}): ${exported.error}`);
      if (t === PLANTED) return;
      const error = await compileHermes(project, exported.bundle);
      if (error) fail(`hermesc (${t.name}): ${error}`);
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

async function runAll() {
  const started = Date.now();
  let count = 0;
  for (const scenario of scenarios()) {
    const results = [];
    for (const m of MODES) {
      const bundle = path.join(out, m.dir, BUNDLE);
      if (!fs.existsSync(bundle)) continue;
      const r = await runScenario(bundle, scenario);
      results.push(r);
      count++;
      if (r.failures.length) {
        fail(`${scenario.title} (${m.name}):\n    ${r.failures.join('\n    ')}`);
      } else say(`ok   ${scenario.title} (${m.name})`);
    }
    if (results.length === 2 && !results.some((r) => r.failures.length)) {
      const difference = compare(scenario.title, ...results);
      if (difference) fail(`the bundle modes differ: ${difference}`);
    }
  }
  if (count === 0) fail('no scenario ran');
  say(`${count} scenario runs in ${seconds(started)}`);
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
      names: 'src/platform/share.web.tsx',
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
    await build();
    await runAll();
    if (!only) await planted();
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
