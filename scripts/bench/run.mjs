// `npm run bench`: the app against the blank TypeScript template of the same Expo SDK, built in
// the same run. Prints a table and writes it as JSON under results/ (not committed).
//   --runs N            rounds of every timing, in rotated order (default 9, at least 3)
//   --baseline-dir DIR  keep the installed baseline in DIR and reuse it on the next run
//   --keep              keep the temporary build folder and print where it is
//   --clear             clear Metro's cache first (after a Babel or Metro config change)
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { analyzeHermes, analyzeJs } from './analyze.mjs';
import {
  buildFlags,
  entryScripts,
  exportPlatform,
  flagsOff,
  hermesBundle,
  prepareBaseline,
  run,
  TEMPLATE,
  webScripts,
} from './builds.mjs';
import { startServer } from './server.mjs';
import {
  launchChromium,
  measurePolicyOpening,
  measureStartup,
  median,
  rotated,
  spread,
} from './startup.mjs';

const require = createRequire(import.meta.url);
const { exportEmbed } = require('../android-smoke/bundle.js');

const TEMPLATE_VERSION = '56.0.34';
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const started = Date.now();
const log = (line) =>
  console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

function parseArgs(argv) {
  const options = { runs: 9, baselineDir: null, keep: false, clear: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg === '--baseline-dir') options.baselineDir = path.resolve(argv[++i]);
    else if (arg === '--keep') options.keep = true;
    else if (arg === '--clear') options.clear = true;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 3)
    throw new Error('--runs must be 3 or more');
  return options;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => (v === null ? '—' : `${v.toFixed(0)} ms`);
const times = (v) => (v === null ? '—' : `${v.toFixed(2)}×`);
const count = (v) => (v === null ? '—' : String(v));

const APP_QUERY = 'geo=other&adDelay=0';
// Straight to the site, no interstitial in the way: only the policy screen is timed.
const POLICY_QUERY = 'geo=other&adDelay=0&consentDelay=0&interstitial=fail';
const HOOK_P99_LIMIT = 5;
const STARTUP_METHOD =
  'fresh browser context per run (cold cache), 412×860, rounds in rotated order after one ' +
  'warm-up round, times from navigation start; baseline: first-contentful-paint; app first ' +
  "paint: the first-paint entry (the page's own start-up look); spinner mounted: the app's " +
  'spinner element inserted into the page; entry page: load event of the web view on ' +
  '/assets/web/index.html; ratios are taken per round against the same round’s baseline';
const PHONE_METHOD =
  'expo export:embed as Gradle bundles it (plain JS, not Hermes bytecode), evaluated in Node ' +
  "(V8, not Hermes) on the Android smoke check's stub native host, one process per start, " +
  'outside the EEA with every native answer at once; real ms from the start of evaluation to ' +
  'the first Fabric commit holding the spinner (AndroidProgressBar; the blank app: its first ' +
  "commit) and the first holding the home screen's web view; modules: factories run by then";
const POLICY_METHOD =
  `fresh context per round (${POLICY_QUERY}); extras link, then the policy tile four times ` +
  '(Escape in between); each: from the click event to the frame after the policy web view ' +
  'loaded its page; first = the first opening, again = the median of the other three';

const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);
const spreadText = (s, unit) =>
  s === null ? '' : `${unit(s.min)}–${unit(s.max)} (IQR ${unit(s.p25)}–${unit(s.p75)})`;

/** One row of the table: app against baseline, with its target when it has one. */
function figure(name, app, baseline, unit, limit) {
  const r = ratio(app, baseline);
  return {
    name,
    app: unit(app),
    baseline: unit(baseline),
    ratio: times(r),
    spread: '',
    target: limit === undefined ? '' : `≤ ${limit.toFixed(1)}×`,
    met: limit === undefined ? null : r !== null && r <= limit,
    values: { app, baseline, ratio: r, limit: limit ?? null },
  };
}

/** A timed row: medians of the app and baseline, and the median of the per-round ratios. */
function roundFigure(name, app, baseline, ratios, limit, { strict = false } = {}) {
  const r = ratios?.median ?? null;
  return {
    name,
    app: ms(app?.median ?? null),
    baseline: ms(baseline?.median ?? null),
    ratio: times(r),
    spread: spreadText(ratios, times),
    target: limit === undefined ? '' : `${strict ? '<' : '≤'} ${limit.toFixed(1)}×`,
    met: limit === undefined ? null : r !== null && (strict ? r < limit : r <= limit),
    values: { app, baseline, ratios, limit: limit ?? null },
  };
}

/** A timed row with a target in milliseconds. */
function absoluteFigure(name, values, limitMs) {
  const v = values?.median ?? null;
  return {
    name,
    app: ms(v),
    baseline: '',
    ratio: '',
    spread: spreadText(values, ms),
    target: `≤ ${limitMs} ms`,
    met: v !== null && v <= limitMs,
    values: { app: values, limitMs },
  };
}

/** The same scripts, in the export that has their source maps. */
function mappedEntry(outDir, scripts) {
  return scripts.map((s) => path.join(outDir, s.path.slice(1)));
}

function sum(scripts, key) {
  return scripts.reduce((total, s) => total + s[key], 0);
}

function mergeGroups(analyses) {
  const groups = new Map();
  for (const a of analyses) {
    for (const g of a.groups) {
      const m = groups.get(g.group) ?? { group: g.group, bytes: 0, modules: 0 };
      m.bytes += g.bytes;
      m.modules += g.modules;
      groups.set(g.group, m);
    }
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

/** The app's biggest contributors, each beside what the baseline carries of the same. */
function compareGroups(appGroups, baseGroups, top = 20) {
  const base = new Map(baseGroups.map((g) => [g.group, g.bytes]));
  const total = appGroups.reduce((t, g) => t + g.bytes, 0);
  return appGroups.slice(0, top).map((g) => ({
    group: g.group,
    kb: Math.round(g.bytes / 102.4) / 10,
    share: Math.round((g.bytes / total) * 1000) / 10,
    modules: g.modules,
    baselineKb: Math.round((base.get(g.group) ?? 0) / 102.4) / 10,
  }));
}

async function hookCost(tmp) {
  const out = path.join(tmp, 'hook.json');
  await run(
    'npx',
    ['jest', '--testMatch', '**/scripts/bench/hook_cost.bench.ts', '--runInBand', '--ci'],
    { cwd: appRoot, env: { BENCH_HOOK_OUT: out } },
  );
  return JSON.parse(await fs.readFile(out, 'utf8'));
}

function printTable(r) {
  const rows = [['', 'app', 'baseline', 'app / baseline', 'spread of the ratio', 'target']];
  const mark = (ok) => (ok === null ? '' : ok ? ' ✓' : ' ✗');
  for (const t of r.figures)
    rows.push([
      t.name,
      t.app,
      t.baseline,
      t.ratio,
      t.spread,
      t.target ? `${t.target}${mark(t.met)}` : '',
    ]);
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(
    `\nTavelori against ${TEMPLATE}@${r.baseline.template} (Expo ${r.baseline.pins.expo}), ${r.date}` +
      `, load average ${r.machine.loadAverage.map((l) => l.toFixed(1)).join(' ')} on ${r.machine.cpus} CPUs`,
  );
  console.log(line(rows[0]));
  console.log(widths.map((w) => '─'.repeat(w)).join('───'));
  rows.slice(1).forEach((row) => console.log(line(row)));
  console.log('\nNavigation hook, 100 000 mixed addresses (µs)    p50     p99   target');
  for (const [name, c] of Object.entries(r.hook.cases)) {
    console.log(
      `  interstitial ${name.padEnd(34)} ${c.p50.toFixed(2).padStart(6)}  ${c.p99.toFixed(2).padStart(6)}   p99 ≤ ${HOOK_P99_LIMIT}${mark(c.p99 <= HOOK_P99_LIMIT)}`,
    );
  }
  console.log(
    `  (two clock reads alone: p50 ${r.hook.timerOverhead.p50.toFixed(2)}, p99 ${r.hook.timerOverhead.p99.toFixed(2)})`,
  );
  const show = (title, groups) => {
    console.log(`\n${title}`);
    for (const g of groups.slice(0, 10)) {
      console.log(
        `  ${String(g.kb).padStart(7)} KB ${String(g.share).padStart(5)} %  ${g.group}${g.baselineKb ? ` (baseline ${g.baselineKb} KB)` : ''}`,
      );
    }
  };
  show(
    "Web JS before the app's spinner, biggest parts (minified, from the source map):",
    r.analysis.webBeforeSpinner,
  );
  show('Android Hermes bundle, biggest parts (bytecode, from the source map):', r.analysis.android);
}

/** Copies the app without its build output, with a policy ten times as long, for one export. */
async function longPolicyProject(tmp) {
  const copy = path.join(tmp, 'long-policy');
  await run('bash', [
    '-c',
    `mkdir -p "${copy}" && tar -C "${appRoot}" -cf - --exclude=./node_modules --exclude=./.git ` +
      `--exclude=./android --exclude=./dist --exclude=./.expo --exclude=./results ` +
      `--exclude=./e2e/.out . | tar -C "${copy}" -xf - && ln -s "${appRoot}/node_modules" "${copy}/node_modules"`,
  ]);
  const file = path.join(copy, 'publisher', 'privacy-policy.html');
  await fs.writeFile(file, (await fs.readFile(file, 'utf8')).repeat(10));
  return copy;
}

/** Starts of an Android bundle on the smoke check's stub host, one process per start. */
async function phoneStart(bundle, project) {
  const output = await run(
    'node',
    [path.join(appRoot, 'scripts', 'bench', 'phone_start.cjs'), bundle, project],
    {
      cwd: appRoot,
    },
  );
  const result = JSON.parse(output.trim().split('\n').pop());
  if (result.failures.length) throw new Error(`${bundle}: ${result.failures.join('; ')}`);
  return result;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'tavelori-bench-'));
  const out = (name) => path.join(tmp, name);
  const servers = [];
  const flagsOn = buildFlags(appRoot);
  const modes = { on: flagsOn, off: flagsOff(flagsOn) };
  try {
    log(`baseline ${TEMPLATE}@${TEMPLATE_VERSION}, built with the app's .env`);
    const baseline = await prepareBaseline({
      dir: options.baselineDir ?? out('baseline'),
      version: TEMPLATE_VERSION,
      appRoot,
      log,
    });
    const projects = { baseline: baseline.project, app: appRoot };

    // Both projects, both modes; the order of the two projects alternates between builds.
    log('exporting the baseline and the app (web, Android), tree shaking on and off');
    const builds = {};
    let turn = 0;
    for (const [mode, flags] of Object.entries(modes)) {
      for (const platform of ['web', 'android']) {
        for (const name of rotated(['baseline', 'app'], turn++)) {
          const key = `${name}-${platform}-${mode}`;
          builds[key] = await exportPlatform(projects[name], platform, out(key), {
            clear: options.clear,
            flags,
          });
          log(`  ${key}: ${builds[key].modules} modules`);
        }
      }
    }
    for (const name of ['baseline', 'app']) {
      for (const platform of ['web', 'android']) {
        const key = `${name}-${platform}-maps`;
        await exportPlatform(projects[name], platform, out(key), {
          sourceMaps: true,
          flags: flagsOn,
        });
      }
    }
    log('  a policy ten times as long (web)');
    await exportPlatform(await longPolicyProject(tmp), 'web', out('long-policy-web'), {
      flags: flagsOn,
    });

    log('start-up in headless Chromium');
    const appServer = await startServer({
      root: out('app-web-on'),
      site: path.join(appRoot, 'assets', 'web'),
    });
    const baseServer = await startServer({ root: out('baseline-web-on') });
    const longServer = await startServer({
      root: out('long-policy-web'),
      site: path.join(appRoot, 'assets', 'web'),
    });
    servers.push(appServer, baseServer, longServer);
    const spinner = { testId: 'startup-spinner' };
    const startup = await measureStartup(
      [
        { name: 'baseline', url: `${baseServer.origin}/`, target: { text: 'Open up App.tsx' } },
        {
          name: 'app',
          url: `${appServer.origin}/?${APP_QUERY}`,
          target: spinner,
          waitForEntry: true,
        },
        // Without the preview's simulated consent round trip: what the app's own code costs.
        {
          name: 'quick',
          url: `${appServer.origin}/?${APP_QUERY}&consentDelay=0`,
          target: spinner,
          waitForEntry: true,
        },
      ],
      { runs: options.runs, log },
    );

    log('policy screen openings');
    const policy = { normal: { first: [], again: [] }, long: { first: [], again: [] } };
    const browser = await launchChromium();
    try {
      for (let i = 0; i < options.runs; i++) {
        for (const which of rotated(['normal', 'long'], i)) {
          const origin = which === 'normal' ? appServer.origin : longServer.origin;
          const [first, ...again] = await measurePolicyOpening(browser, {
            url: `${origin}/?${POLICY_QUERY}`,
            opens: 4,
          });
          policy[which].first.push(first);
          policy[which].again.push(median(again));
        }
      }
    } finally {
      await browser.close();
    }

    log('Android start on the stub native host (V8)');
    for (const name of ['baseline', 'app']) {
      const { bundle, error } = await exportEmbed(projects[name], out(`${name}-embed`), {
        treeShaking: 'env',
      });
      if (error) throw new Error(`export:embed of the ${name}: ${error}`);
      builds[`${name}-embed`] = bundle;
    }
    const phone = { baseline: [], app: [] };
    for (let i = -1; i < options.runs; i++) {
      for (const name of rotated(['baseline', 'app'], i + 1)) {
        const result = await phoneStart(builds[`${name}-embed`], projects[name]);
        if (i >= 0) phone[name].push(result);
      }
    }

    log('navigation hook (Jest)');
    const hook = await hookCost(tmp);

    log('sizes and source maps');
    const sizes = {};
    for (const mode of Object.keys(modes)) {
      for (const name of ['baseline', 'app']) {
        const web = await webScripts(out(`${name}-web-${mode}`));
        const early = await entryScripts(out(`${name}-web-${mode}`));
        const hbc = await hermesBundle(out(`${name}-android-${mode}`));
        sizes[`${name}-${mode}`] = {
          android: hbc,
          androidModules: builds[`${name}-android-${mode}`].modules,
          web,
          early,
        };
      }
    }
    const { baseline: baseRuns, app: appRuns, quick: quickRuns } = startup.runs;
    // Per round: the app's figure over the baseline's first contentful paint of the same round.
    const perRound = (runs, pick) =>
      spread(runs.map((run, i) => ratio(pick(run), baseRuns[i].firstContentfulPaint)));
    const stats = (runs, pick) => spread(runs.map(pick));
    const startupFigures = {
      baselineFirstContentfulPaint: stats(baseRuns, (r) => r.firstContentfulPaint),
      appFirstPaint: stats(appRuns, (r) => r.firstPaint),
      appSpinnerMounted: stats(appRuns, (r) => r.targetInsertedAt),
      appSpinnerDrawn: stats(appRuns, (r) => r.targetFrameAt),
      appEntryLoaded: stats(appRuns, (r) => r.entryLoadedAt),
      appEntryLoadedWithoutConsentDelay: stats(quickRuns, (r) => r.entryLoadedAt),
      ratios: {
        firstPaint: perRound(appRuns, (r) => r.firstPaint),
        spinnerMounted: perRound(appRuns, (r) => r.targetInsertedAt),
        entryLoaded: perRound(appRuns, (r) => r.entryLoadedAt),
        entryLoadedWithoutConsentDelay: perRound(quickRuns, (r) => r.entryLoadedAt),
      },
    };
    const phoneFigures = {
      baseline: {
        firstCommit: stats(phone.baseline, (r) => r.firstCommit.ms),
        modulesAtFirstCommit: stats(phone.baseline, (r) => r.firstCommit.modules),
      },
      app: {
        spinnerCommit: stats(phone.app, (r) => r.spinnerCommit.ms),
        modulesAtSpinner: stats(phone.app, (r) => r.spinnerCommit.modules),
        homeCommit: stats(phone.app, (r) => r.homeCommit.ms),
        modulesAtHome: stats(phone.app, (r) => r.homeCommit.modules),
      },
      ratios: {
        spinnerCommit: spread(
          phone.app.map((r, i) => ratio(r.spinnerCommit.ms, phone.baseline[i].firstCommit.ms)),
        ),
        homeCommit: spread(
          phone.app.map((r, i) => ratio(r.homeCommit.ms, phone.baseline[i].firstCommit.ms)),
        ),
      },
    };
    const policyFigures = {
      first: stats(policy.normal.first, (v) => v),
      again: stats(policy.normal.again, (v) => v),
      longFirst: stats(policy.long.first, (v) => v),
      longAgain: stats(policy.long.again, (v) => v),
      longRatioFirst: spread(policy.long.first.map((v, i) => ratio(v, policy.normal.first[i]))),
      longRatioAgain: spread(policy.long.again.map((v, i) => ratio(v, policy.normal.again[i]))),
    };

    const size = (mode, name) => sizes[`${name}-${mode}`];
    const figures = [];
    for (const mode of Object.keys(modes)) {
      const label = mode === 'on' ? 'tree shaking on for both' : 'tree shaking off for both';
      const a = size(mode, 'app');
      const b = size(mode, 'baseline');
      figures.push(
        figure(
          `Android Hermes bundle (${label})`,
          a.android.raw,
          b.android.raw,
          kb,
          mode === 'on' ? 1.6 : undefined,
        ),
        figure(`  Android modules (${label})`, a.androidModules, b.androidModules, count),
        figure(
          `Web JS before the app's spinner, gzip (${label})`,
          sum(a.early, 'gzip'),
          sum(b.early, 'gzip'),
          kb,
          mode === 'on' ? 2.0 : undefined,
        ),
        figure(`  raw (${label})`, sum(a.early, 'raw'), sum(b.early, 'raw'), kb),
        figure(`  web JS in all, gzip (${label})`, sum(a.web, 'gzip'), sum(b.web, 'gzip'), kb),
      );
    }
    const r = startupFigures.ratios;
    const p = phoneFigures.ratios;
    const n = options.runs;
    figures.push(
      roundFigure(
        `First paint: the start-up look (${n} rounds)`,
        startupFigures.appFirstPaint,
        startupFigures.baselineFirstContentfulPaint,
        r.firstPaint,
        0.6,
      ),
      roundFigure(
        "The app's own spinner mounted",
        startupFigures.appSpinnerMounted,
        startupFigures.baselineFirstContentfulPaint,
        r.spinnerMounted,
        1.4,
      ),
      roundFigure(
        'Entry page loaded in the web view',
        startupFigures.appEntryLoaded,
        startupFigures.baselineFirstContentfulPaint,
        r.entryLoaded,
        2.0,
      ),
      roundFigure(
        '  entry page loaded, consentDelay=0',
        startupFigures.appEntryLoadedWithoutConsentDelay,
        startupFigures.baselineFirstContentfulPaint,
        r.entryLoadedWithoutConsentDelay,
      ),
      roundFigure(
        "Android JS evaluation to the spinner's commit (stub host, V8)",
        phoneFigures.app.spinnerCommit,
        phoneFigures.baseline.firstCommit,
        p.spinnerCommit,
        1.5,
      ),
      roundFigure(
        "  to the home screen's commit",
        phoneFigures.app.homeCommit,
        phoneFigures.baseline.firstCommit,
        p.homeCommit,
      ),
      figure(
        "  modules evaluated by the spinner / the blank app's first commit",
        phoneFigures.app.modulesAtSpinner.median,
        phoneFigures.baseline.modulesAtFirstCommit.median,
        count,
      ),
      figure(
        '  modules evaluated by the home screen',
        phoneFigures.app.modulesAtHome.median,
        phoneFigures.baseline.modulesAtFirstCommit.median,
        count,
      ),
      absoluteFigure('Policy screen opened again (tap to drawn)', policyFigures.again, 60),
      absoluteFigure('Policy screen opened the first time', policyFigures.first, 250),
      roundFigure(
        '  a policy ten times as long, first time',
        policyFigures.longFirst,
        policyFigures.first,
        policyFigures.longRatioFirst,
        3.0,
        { strict: true },
      ),
      roundFigure(
        '  a policy ten times as long, again',
        policyFigures.longAgain,
        policyFigures.again,
        policyFigures.longRatioAgain,
        3.0,
        { strict: true },
      ),
    );

    const analysis = {
      webBeforeSpinner: compareGroups(
        mergeGroups(
          await Promise.all(
            mappedEntry(out('app-web-maps'), await entryScripts(out('app-web-maps'))).map(
              analyzeJs,
            ),
          ),
        ),
        mergeGroups(
          await Promise.all(
            mappedEntry(out('baseline-web-maps'), await entryScripts(out('baseline-web-maps'))).map(
              analyzeJs,
            ),
          ),
        ),
      ),
      android: compareGroups(
        mergeGroups([await analyzeHermes((await hermesBundle(out('app-android-maps'))).file)]),
        mergeGroups([await analyzeHermes((await hermesBundle(out('baseline-android-maps'))).file)]),
      ),
    };

    const drop = ({ file: _file, ...rest }) => rest;
    const withoutScripts = ({ scripts: _s, ...rest }) => rest;
    const result = {
      date: new Date().toISOString(),
      machine: {
        node: process.version,
        cpus: os.cpus().length,
        cpu: os.cpus()[0]?.model,
        loadAverage: os.loadavg(),
        chromium: startup.chromium,
      },
      baseline: { template: TEMPLATE_VERSION, pins: baseline.pins, flags: flagsOn },
      figures,
      targetsMet:
        figures.every((f) => f.met !== false) &&
        Object.values(hook.cases).every((c) => c.p99 <= HOOK_P99_LIMIT),
      sizes: Object.fromEntries(
        Object.entries(sizes).map(([k, v]) => [
          k,
          {
            android: drop(v.android),
            androidModules: v.androidModules,
            web: v.web.map(drop),
            early: v.early.map((s) => s.path),
          },
        ]),
      ),
      startup: {
        method: STARTUP_METHOD,
        appQuery: APP_QUERY,
        figures: startupFigures,
        runs: {
          baseline: baseRuns.map(withoutScripts),
          app: appRuns.map(withoutScripts),
          appWithoutConsentDelay: quickRuns.map(withoutScripts),
        },
      },
      phone: { method: PHONE_METHOD, figures: phoneFigures, runs: phone },
      policy: { method: POLICY_METHOD, query: POLICY_QUERY, figures: policyFigures, runs: policy },
      hook,
      analysis,
    };

    const resultsDir = path.join(appRoot, 'results');
    await fs.mkdir(resultsDir, { recursive: true });
    const stamp = result.date.replace(/[:.]/g, '-');
    const text = JSON.stringify(result, null, 2) + '\n';
    await fs.writeFile(path.join(resultsDir, `bench-${stamp}.json`), text);
    await fs.writeFile(path.join(resultsDir, 'bench-latest.json'), text);
    printTable(result);
    console.log(`\nWritten: results/bench-${stamp}.json (and results/bench-latest.json)`);
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    if (options.keep) console.error(`Builds kept in ${tmp}`);
    else if (existsSync(tmp)) await fs.rm(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
