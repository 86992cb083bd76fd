// `npm run bench`: the app against the blank TypeScript template of the same Expo SDK, built in
// the same run. Prints a table and writes it as JSON under results/ (not committed).
//   --runs N            start-up runs per build (default 9, at least 5)
//   --baseline-dir DIR  keep the installed baseline in DIR and reuse it on the next run
//   --keep              keep the temporary build folder and print where it is
//   --clear             clear Metro's cache first (after a Babel or Metro config change)
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { analyzeHermes, analyzeJs } from './analyze.mjs';
import {
  exportPlatform,
  hermesBundle,
  prepareBaseline,
  run,
  TEMPLATE,
  webScripts,
} from './builds.mjs';
import { startServer } from './server.mjs';
import { measureStartup, median } from './startup.mjs';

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
  if (!Number.isInteger(options.runs) || options.runs < 5)
    throw new Error('--runs must be 5 or more');
  return options;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => (v === null ? '—' : `${v.toFixed(0)} ms`);
const times = (v) => (v === null ? '—' : `${v.toFixed(2)}×`);
const count = (v) => (v === null ? '—' : String(v));

const APP_QUERY = 'geo=other&adDelay=0';
const HOOK_P99_LIMIT = 20;
const STARTUP_METHOD =
  'fresh browser context per run (cold cache), 412×860, one warm-up run each dropped, times from ' +
  'navigation start; baseline: first-contentful-paint; app spinner: the first-paint entry when the ' +
  'spinner was in the page by then (drawn with borders, which Chromium need not count as ' +
  'contentful), else the frame after its insertion; entry page: load event of the web view on ' +
  '/assets/web/index.html';

const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);

/** One row of the table: app against baseline, with its target when it has one. */
function figure(name, app, baseline, unit, limit) {
  const r = ratio(app, baseline);
  return {
    name,
    app: unit(app),
    baseline: unit(baseline),
    ratio: times(r),
    target: limit === undefined ? '' : `≤ ${limit.toFixed(1)}×`,
    met: limit === undefined ? null : r !== null && r <= limit,
    values: { app, baseline, ratio: r, limit: limit ?? null },
  };
}

/** A run's spinner paint: Chromium's first paint, once the spinner was in the page by then. */
function spinnerPaint(run) {
  if (
    run.firstPaint !== null &&
    run.targetInsertedAt !== null &&
    run.targetInsertedAt <= run.firstPaint
  ) {
    return { at: run.firstPaint, method: 'first-paint' };
  }
  return { at: run.targetFrameAt, method: 'frame after insertion' };
}

/** Scripts that had finished loading before the paint in at least half of the runs. */
function scriptsBeforePaint(runs, paintOf) {
  const counts = new Map();
  for (const run of runs) {
    const paint = paintOf(run);
    for (const s of run.scripts)
      if (s.responseEnd <= paint) counts.set(s.path, (counts.get(s.path) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n * 2 >= runs.length).map(([p]) => p);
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
  const rows = [['', 'app', 'baseline', 'app / baseline', 'target']];
  const mark = (ok) => (ok === null ? '' : ok ? ' ✓' : ' ✗');
  for (const t of r.figures)
    rows.push([t.name, t.app, t.baseline, t.ratio, t.target ? `${t.target}${mark(t.met)}` : '']);
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(
    `\nTavelori against ${TEMPLATE}@${r.baseline.template} (Expo ${r.baseline.pins.expo}), ${r.date}`,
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
    'Web JS before the spinner paints, biggest parts (minified, from the source map):',
    r.analysis.webBeforeSpinner,
  );
  show('Android Hermes bundle, biggest parts (bytecode, from the source map):', r.analysis.android);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'tavelori-bench-'));
  const out = (name) => path.join(tmp, name);
  const servers = [];
  try {
    log(`baseline ${TEMPLATE}@${TEMPLATE_VERSION}`);
    const baseline = await prepareBaseline({
      dir: options.baselineDir ?? out('baseline'),
      version: TEMPLATE_VERSION,
      appRoot,
      log,
    });

    log('exporting the baseline and the app (web, Android)');
    const builds = {};
    for (const [name, project] of [
      ['baseline', baseline.project],
      ['app', appRoot],
    ]) {
      for (const platform of ['web', 'android']) {
        const key = `${name}-${platform}`;
        const pristine = name === 'baseline';
        builds[key] = await exportPlatform(project, platform, out(key), {
          clear: options.clear,
          pristine,
        });
        await exportPlatform(project, platform, out(`${key}-maps`), { sourceMaps: true, pristine });
        log(`  ${name} ${platform}: ${builds[key].modules} modules`);
      }
    }

    log('start-up in headless Chromium');
    const appServer = await startServer({
      root: out('app-web'),
      site: path.join(appRoot, 'assets', 'web'),
    });
    const baseServer = await startServer({ root: out('baseline-web') });
    servers.push(appServer, baseServer);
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
        // Without the preview's simulated consent round trip (150 ms): what the app's own code
        // costs on the way to the entry page.
        {
          name: 'quick',
          url: `${appServer.origin}/?${APP_QUERY}&consentDelay=0`,
          target: spinner,
          waitForEntry: true,
        },
      ],
      { runs: options.runs, log },
    );

    log('navigation hook (Jest)');
    const hook = await hookCost(tmp);

    log('sizes and source maps');
    const { baseline: baseRuns, app: appRuns, quick: quickRuns } = startup.runs;
    const baseScripts = await webScripts(out('baseline-web'));
    const appScripts = await webScripts(out('app-web'));
    const basePaint = (run) => run.firstContentfulPaint;
    const appPaint = (run) => spinnerPaint(run).at;
    const beforePaint = (scripts, runs, paintOf) => {
      const paths = new Set(scriptsBeforePaint(runs, paintOf));
      return scripts.filter((s) => paths.has(s.path));
    };
    const appEarly = beforePaint(appScripts, appRuns, appPaint);
    const baseEarly = beforePaint(baseScripts, baseRuns, basePaint);
    const appHbc = await hermesBundle(out('app-android'));
    const baseHbc = await hermesBundle(out('baseline-android'));
    const appHbcMapped = await hermesBundle(out('app-android-maps'));
    const baseHbcMapped = await hermesBundle(out('baseline-android-maps'));
    // The same scripts, from the build that has their maps.
    const mapped = (scripts, name) =>
      scripts.map((s) => path.join(out(`${name}-web-maps`), s.path.slice(1)));

    const medians = {
      baselineFirstPaint: median(baseRuns.map(basePaint)),
      appSpinnerPaint: median(appRuns.map(appPaint)),
      appWebViewInserted: median(appRuns.map((run) => run.webViewInsertedAt)),
      appEntryLoaded: median(appRuns.map((run) => run.entryLoadedAt)),
      appEntryLoadedWithoutConsentDelay: median(quickRuns.map((run) => run.entryLoadedAt)),
    };
    const firstPaint = medians.baselineFirstPaint;
    const n = options.runs;
    const figures = [
      figure('Android Hermes bundle', appHbc.raw, baseHbc.raw, kb, 2.0),
      figure('  exported with source map', appHbcMapped.raw, baseHbcMapped.raw, kb),
      figure('  modules', builds['app-android'].modules, builds['baseline-android'].modules, count),
      figure('Web JS before spinner paint, raw', sum(appEarly, 'raw'), sum(baseEarly, 'raw'), kb),
      figure(
        'Web JS before spinner paint, gzip',
        sum(appEarly, 'gzip'),
        sum(baseEarly, 'gzip'),
        kb,
        2.5,
      ),
      figure('Web JS total, raw', sum(appScripts, 'raw'), sum(baseScripts, 'raw'), kb),
      figure('Web JS total, gzip', sum(appScripts, 'gzip'), sum(baseScripts, 'gzip'), kb),
      figure(`Spinner first paint (median of ${n})`, medians.appSpinnerPaint, firstPaint, ms, 1.3),
      figure(`Entry page loaded (median of ${n})`, medians.appEntryLoaded, firstPaint, ms, 2.0),
      figure('  home screen up (web view inserted)', medians.appWebViewInserted, firstPaint, ms),
      figure(
        '  entry page loaded, consentDelay=0',
        medians.appEntryLoadedWithoutConsentDelay,
        firstPaint,
        ms,
      ),
    ];

    const analysis = {
      webBeforeSpinner: compareGroups(
        mergeGroups(await Promise.all(mapped(appEarly, 'app').map(analyzeJs))),
        mergeGroups(await Promise.all(mapped(baseEarly, 'baseline').map(analyzeJs))),
      ),
      android: compareGroups(
        mergeGroups([await analyzeHermes(appHbcMapped.file)]),
        mergeGroups([await analyzeHermes(baseHbcMapped.file)]),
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
        chromium: startup.chromium,
      },
      baseline: { template: TEMPLATE_VERSION, pins: baseline.pins },
      figures,
      targetsMet:
        figures.every((f) => f.met !== false) &&
        Object.values(hook.cases).every((c) => c.p99 <= HOOK_P99_LIMIT),
      sizes: {
        app: {
          android: drop(appHbc),
          androidWithSourceMap: drop(appHbcMapped),
          web: appScripts.map(drop),
          webBeforeSpinner: appEarly.map((s) => s.path),
        },
        baseline: {
          android: drop(baseHbc),
          androidWithSourceMap: drop(baseHbcMapped),
          web: baseScripts.map(drop),
          webBeforeFirstPaint: baseEarly.map((s) => s.path),
        },
      },
      startup: {
        method: STARTUP_METHOD,
        appQuery: APP_QUERY,
        medians,
        runs: {
          baseline: baseRuns.map(withoutScripts),
          app: appRuns.map((r) => ({ ...withoutScripts(r), spinnerPaint: spinnerPaint(r) })),
          appWithoutConsentDelay: quickRuns.map(withoutScripts),
        },
      },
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
