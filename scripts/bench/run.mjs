// `npm run bench`: the app against the blank TypeScript template of the same Expo SDK, built in
// the same run. Prints a table and writes it as JSON under results/ (not committed).
//   --runs N            rounds of every timing, in rotated order (default 9, at least 3)
//   --baseline-dir DIR  keep the installed baseline in DIR and reuse it on the next run
//   --keep              keep the temporary build folder and print where it is
//   --clear             clear Metro's cache first (after a Babel or Metro config change)
// Each measurement is a module of its own (measure_*.mjs); this file runs them in order.
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appPages, baselinePages } from './bare_frames.mjs';
import { buildFlags, exportPlatform, flagsOff, prepareBaseline } from './builds.mjs';
import { measureHook } from './measure_hook.mjs';
import { measurePhoneStart } from './measure_phone.mjs';
import { longPolicyProject, measurePolicy } from './measure_policy.mjs';
import { analyzeParts, exportAll, measureSizes } from './measure_sizes.mjs';
import { measureWebStart } from './measure_web_start.mjs';
import { printReport, writeResult } from './report.mjs';
import { startServer } from './server.mjs';

const TEMPLATE_VERSION = '56.0.34';
// What the same job by hand adds to the template, at the app's versions.
const SAME_JOB_DEPENDENCIES = ['react-native-webview', 'react-native-google-mobile-ads'];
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

/**
 * The targets, as ratios to the baseline unless named in ms. Figures a placeholder could meet
 * (the first paint, the spinner, what runs before it) are printed with no target.
 */
const TARGETS = {
  sizes: { bytecode: 1.55 },
  // The preview with its simulated delays at 0, against the blank app plus the page in a bare
  // iframe: the site's first paint (at 1× and 4× CPU) and the JS heap after start.
  web: { sitePainted: 1.25, heap: 1.5 },
  // Against the same job done by hand (same_job/App.tsx): Gradle's bytecode, Hermes V1 on it
  // (spawn and evaluation to the web view's commit, the live heap there) and V8 to the web view.
  phone: {
    gradleBytecode: 1.3,
    hermesHome: 1.2,
    hermesEvaluation: 2.0,
    hermesHeap: 1.5,
    v8Home: 1.4,
    iconFontsBytes: 50 * 1024,
  },
  // The policy screen against the same file opened in a bare iframe.
  policy: { overBareFrame: 1.1, longRatio: 3.0 },
};

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'tavelori-bench-'));
  const out = (name) => path.join(tmp, name);
  const servers = [];
  const flagsOn = buildFlags(appRoot);
  const modes = { on: flagsOn, off: flagsOff(flagsOn) };
  try {
    log(`baseline ${TEMPLATE_VERSION}, built with the app's .env`);
    const baseline = await prepareBaseline({
      dir: options.baselineDir ?? out('baseline'),
      version: TEMPLATE_VERSION,
      appRoot,
      log,
    });
    log('the same job done by hand: the template with the web view and the ads library');
    const sameJob = await prepareBaseline({
      dir: options.baselineDir ? `${options.baselineDir}-same-job` : out('same-job'),
      version: TEMPLATE_VERSION,
      appRoot,
      log,
      dependencies: SAME_JOB_DEPENDENCIES,
      files: { 'App.tsx': path.join(appRoot, 'scripts', 'bench', 'same_job', 'App.tsx') },
    });
    const projects = { baseline: baseline.project, sameJob: sameJob.project, app: appRoot };

    log('exporting the baseline and the app (web, Android), tree shaking on and off');
    const builds = await exportAll({ projects, modes, out, clear: options.clear, log });
    log('  a policy ten times as long (web)');
    await exportPlatform(await longPolicyProject(appRoot, tmp), 'web', out('long-policy-web'), {
      flags: flagsOn,
    });
    const site = path.join(appRoot, 'assets', 'web');
    const appServer = await startServer({ root: out('app-web-on'), site, pages: appPages });
    const baseServer = await startServer({
      root: out('baseline-web-on'),
      site,
      pages: baselinePages(await fs.readFile(out('baseline-web-on/index.html'), 'utf8')),
    });
    const longServer = await startServer({ root: out('long-policy-web'), site, pages: appPages });
    servers.push(appServer, baseServer, longServer);

    log('start-up in headless Chromium');
    const web = await measureWebStart({
      appOrigin: appServer.origin,
      baselineOrigin: baseServer.origin,
      runs: options.runs,
      log,
      targets: TARGETS.web,
    });
    log('policy screen openings');
    const policy = await measurePolicy({
      origins: { normal: appServer.origin, long: longServer.origin },
      runs: options.runs,
      targets: TARGETS.policy,
    });
    log('Android start on the stub native host (Hermes V1 and V8)');
    const phone = await measurePhoneStart({
      appRoot,
      projects,
      out,
      runs: options.runs,
      targets: TARGETS.phone,
    });
    log('navigation hook (Jest)');
    const hook = await measureHook({ appRoot, tmp });
    log('sizes and source maps');
    const sizes = await measureSizes({ builds, modes, out, targets: TARGETS.sizes });
    const analysis = await analyzeParts(out);

    const figures = [...sizes.figures, ...web.figures, ...phone.figures, ...policy.figures];
    const drop = ({ file: _file, ...rest }) => rest;
    const result = {
      date: new Date().toISOString(),
      machine: {
        node: process.version,
        cpus: os.cpus().length,
        cpu: os.cpus()[0]?.model,
        loadAverage: os.loadavg(),
        chromium: web.chromium,
      },
      baseline: { template: TEMPLATE_VERSION, pins: baseline.pins, flags: flagsOn },
      sameJob: { pins: sameJob.pins },
      targets: TARGETS,
      figures,
      targetsMet: figures.every((f) => f.met !== false) && hook.met,
      sizes: Object.fromEntries(
        Object.entries(sizes.sizes).map(([k, v]) => [
          k,
          {
            android: drop(v.android),
            androidModules: v.androidModules,
            web: v.web.map(drop),
            early: v.early.map((s) => s.path),
          },
        ]),
      ),
      startup: web.result,
      phone: phone.result,
      policy: policy.result,
      hook: hook.hook,
      analysis,
    };
    const written = await writeResult(appRoot, result);
    printReport(result);
    console.log(`\nWritten: ${written} (and results/bench-latest.json)`);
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
