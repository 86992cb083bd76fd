// The Android start on the smoke check's stub native host, in Hermes V1 (the phone's engine, on
// the bytecode Gradle makes) and in V8: the spinner's commit and the web view's, from the
// process's spawn and from the bundle's evaluation, and the live heap at the web view, against
// the same job done by hand (same_job/App.tsx) and the blank app.
import { spawn } from 'node:child_process';
import { existsSync, promises as fs, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { run } from './builds.mjs';
import { count, figure, kb, ratio, roundFigure, sizeFigure } from './figures.mjs';
import { rotated, spread } from './startup.mjs';

const require = createRequire(import.meta.url);
const { compileHermes, exportEmbed } = require('../android-smoke/bundle.js');
const { compileForHermes, findHermesVM, VM_FLAGS } = require('../android-smoke/hermes.js');
const { phoneConfig } = require('../android-smoke/host.js');
const { RESULT } = require('../android-smoke/hermes_main.js');
const { PARTS } = require('../android-smoke/realm.js');

/** Every file under `dir`, with its size in bytes and its path below `dir`. */
function filesUnder(dir, below = '') {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    const name = path.posix.join(below, item.name);
    return item.isDirectory() ? filesUnder(file, name) : [{ name, bytes: statSync(file).size }];
  });
}

const FONT = /\.(ttf|otf)$/i;

/** What export:embed puts into Android's res/ (the assets Gradle packs), by folder; fonts apart. */
function resSizes(dir) {
  const files = filesUnder(dir);
  const byFolder = {};
  for (const f of files) {
    const folder = f.name.split('/')[0];
    byFolder[folder] = (byFolder[folder] ?? 0) + f.bytes;
  }
  const fonts = files.filter((f) => FONT.test(f.name));
  return {
    total: files.reduce((t, f) => t + f.bytes, 0),
    fonts: fonts.reduce((t, f) => t + f.bytes, 0),
    fontFiles: fonts,
    byFolder,
  };
}

const sum = (files) => files.reduce((t, f) => t + f.bytes, 0);

/**
 * The JSON modules of a bundle, from its module list (Metro maps no line of them, so a source
 * map's breakdown never shows them), each with the size of its source file.
 */
function jsonModules(mapFile, project) {
  const { sources } = JSON.parse(readFileSync(mapFile, 'utf8'));
  return sources
    .filter((s) => s.endsWith('.json'))
    .map((s) => {
      const file = path.join(project, s.replace(/^\/+/, ''));
      return { name: s.replace(/^\/+/, ''), bytes: existsSync(file) ? statSync(file).size : 0 };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

export const PHONE_METHOD =
  'each project bundled as Gradle does (expo export:embed --minify false) and started on the ' +
  "Android smoke check's stub native host, outside the EEA with every native answer at once, " +
  'one process per start, the three projects in rotated order each round: in Hermes V1 ' +
  '(HERMES_VM) on the bytecode hermesc -O -output-source-map makes of the smoke driver packed ' +
  'in front of the bundle, and in V8 (Node) on the plain JS. Real ms from the spawn of the ' +
  'process and from the start of the bundle evaluation to the first Fabric commit holding the ' +
  'spinner (AndroidProgressBar) and to the first holding the web view (RNCWebView); the blank ' +
  'app, which has neither: its first commit. Live heap: after a full collection once the web ' +
  "view is committed (Hermes: js_allocatedBytes; V8: used_heap_size, Node's own heap included). " +
  'Instructions: valgrind callgrind on one Hermes start, cut at the same moments ' +
  "(HermesInternal.ttrcReached, a no-op, marks them). The driver's own start (the stub phone) " +
  'is in every spawn figure and the same for the three projects';

const NAMES = ['baseline', 'sameJob', 'app'];
// The blank app draws one screen: its first commit stands for both.
const firstOnly = (name) => name === 'baseline';

/** One start of an Android bundle in V8, in a process of its own. */
async function v8Start(appRoot, bundle, project, name) {
  const script = path.join(appRoot, 'scripts', 'bench', 'phone_start.cjs');
  const args = ['--expose-gc', script, bundle, project];
  const spawnedAt = performance.timeOrigin + performance.now();
  args.push(String(spawnedAt));
  if (firstOnly(name)) args.push('--first-commit');
  const output = await run('node', args, { cwd: appRoot });
  const result = JSON.parse(output.trim().split('\n').pop());
  if (result.failures.length) throw new Error(`${bundle}: ${result.failures.join('; ')}`);
  return result;
}

/** The bench's Hermes driver packed in front of `bundle`, with the job in its epilogue. */
async function hermesProgram(project, bundle, name) {
  const compiled = await compileForHermes(project, bundle, path.dirname(bundle), {
    scenarioFiles: [],
    partNames: PARTS,
    settings: {},
    main: path.join(path.dirname(new URL(import.meta.url).pathname), 'hermes_start_main.js'),
    sourceMap: true,
  });
  if (compiled.error) throw new Error(compiled.error);
  const job = JSON.stringify({
    config: phoneConfig({ engine: 'hermes', project }),
    firstCommitOnly: firstOnly(name),
  }).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  const file = compiled.hbc.replace(/\.hbc$/, '-bench.hbc');
  await fs.copyFile(compiled.hbc, file);
  await fs.appendFile(file, job);
  return file;
}

/** Runs `command` and resolves with its stdout, stderr and the parent's clock at its spawn. */
function spawnTimed(command, args) {
  return new Promise((resolve, reject) => {
    const spawnedAt = performance.timeOrigin + performance.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr, spawnedAt }));
  });
}

function hermesResult({ stdout, stderr, code }, program) {
  const line = stdout.split('\n').find((l) => l.startsWith(RESULT));
  if (!line)
    throw new Error(`${program}: the Hermes VM exited with ${code}: ${stderr.slice(0, 800)}`);
  const result = JSON.parse(line.slice(RESULT.length));
  if (result.failures.length) throw new Error(`${program}: ${result.failures.join('; ')}`);
  return result;
}

/** One start in Hermes: ms from the spawn and from the evaluation to each commit. */
async function hermesStart(vm, program) {
  const ran = await spawnTimed(vm, [...VM_FLAGS, program]);
  const { marks, evaluationStart, liveHeap, collections } = hermesResult(ran, program);
  const since = (t, from) => (t === null ? null : t - from);
  const at = (key) => ({
    sinceSpawn: since(marks[key], ran.spawnedAt),
    ms: since(marks[key], evaluationStart),
  });
  return {
    firstCommit: at('firstCommit'),
    spinnerCommit: at('spinnerCommit'),
    homeCommit: at('webViewCommit'),
    liveHeap,
    collections,
  };
}

/**
 * Instructions of one Hermes start up to each marked moment (callgrind dumps its count each time
 * the driver calls HermesInternal.ttrcReached): { evaluation, firstCommit, … } from the spawn.
 */
async function hermesInstructions(vm, program, dir) {
  await fs.mkdir(dir, { recursive: true });
  const out = path.join(dir, 'callgrind.out');
  const ran = await spawnTimed('valgrind', [
    '--tool=callgrind',
    `--callgrind-out-file=${out}`,
    '--dump-before=hermes::vm::hermesInternalTTRCReached*',
    vm,
    ...VM_FLAGS,
    program,
  ]);
  const { order } = hermesResult(ran, program);
  // Dump i (1-based) holds what ran since the one before: the moments, in order.
  const counts = {};
  let total = 0;
  order.forEach((moment, i) => {
    const text = readFileSync(`${out}.${i + 1}`, 'utf8');
    total += Number(/^summary: (\d+)/m.exec(text)[1]);
    counts[moment] = total;
  });
  await fs.rm(dir, { recursive: true, force: true });
  return counts;
}

const hasValgrind = async () => {
  try {
    await run('valgrind', ['--version']);
    return true;
  } catch {
    return false;
  }
};

/** The web view's commit where there is one, else the first (the blank app). */
const home = (r) => (r.homeCommit?.ms == null ? r.firstCommit : r.homeCommit);
const spinner = (r) => (r.spinnerCommit?.ms == null ? r.firstCommit : r.spinnerCommit);

export async function measurePhoneStart({ appRoot, projects, out, runs, targets }) {
  const vm = findHermesVM(appRoot);
  const bundles = {};
  const programs = {};
  const gradle = {};
  for (const name of NAMES) {
    const { bundle, error } = await exportEmbed(projects[name], out(`${name}-embed`), {
      treeShaking: 'env',
    });
    if (error) throw new Error(`export:embed of the ${name}: ${error}`);
    bundles[name] = bundle;
    const compiled = await compileHermes(projects[name], bundle);
    if (compiled) throw new Error(`hermesc on the ${name}'s bundle: ${compiled}`);
    gradle[name] = {
      bytecode: statSync(`${bundle}.hbc`).size,
      res: resSizes(path.join(out(`${name}-embed`), 'res')),
      jsonModules: jsonModules(`${bundle}.packager.map`, projects[name]),
    };
    if (vm) programs[name] = await hermesProgram(projects[name], bundle, name);
  }
  const v8 = Object.fromEntries(NAMES.map((n) => [n, []]));
  const hermes = Object.fromEntries(NAMES.map((n) => [n, []]));
  for (let i = -1; i < runs; i++) {
    for (const name of rotated(NAMES, i + 1)) {
      const started = await v8Start(appRoot, bundles[name], projects[name], name);
      const inHermes = vm ? await hermesStart(vm, programs[name]) : null;
      if (i >= 0) {
        v8[name].push(started);
        if (inHermes) hermes[name].push(inHermes);
      }
    }
  }
  const instructions = {};
  if (vm && (await hasValgrind())) {
    for (const name of NAMES) {
      instructions[name] = await hermesInstructions(vm, programs[name], out(`${name}-callgrind`));
    }
  }

  const byEngine = { v8, hermes };
  // Per round: the app's figure over the same round's anchor.
  const over = (engine, anchor, pickApp, pickAnchor = pickApp) =>
    spread(
      byEngine[engine].app.map((r, i) =>
        ratio(pickApp(r), pickAnchor(byEngine[engine][anchor][i])),
      ),
    );
  const stats = (engine, name, pick) => spread(byEngine[engine][name].map(pick));
  const timed = (engine, label, pick, limit) => {
    const rows = [];
    for (const anchor of ['sameJob', 'baseline']) {
      rows.push(
        roundFigure(
          `${label} / ${anchor === 'sameJob' ? 'the same job by hand' : 'the blank app'}`,
          stats(engine, 'app', pick),
          stats(engine, anchor, pick),
          over(engine, anchor, pick),
          anchor === 'sameJob' ? limit : undefined,
        ),
      );
    }
    return rows;
  };
  const spawnToSpinner = (r) => spinner(r).sinceSpawn;
  const spawnToHome = (r) => home(r).sinceSpawn;
  const evaluationToHome = (r) => home(r).ms;
  const heap = (r) => r.liveHeap;

  const rows = [];
  for (const anchor of ['sameJob', 'baseline']) {
    rows.push(
      figure(
        `Android Hermes bytecode as Gradle makes it (export:embed, hermesc -O) / ${anchor === 'sameJob' ? 'the same job by hand' : 'the blank app'}`,
        gradle.app.bytecode,
        gradle[anchor].bytecode,
        kb,
        anchor === 'sameJob' ? targets.gradleBytecode : undefined,
      ),
    );
  }
  rows.push(
    sizeFigure(
      'Android res/ (the assets export:embed hands Gradle)',
      gradle.app.res.total,
      gradle.baseline.res.total,
    ),
    sizeFigure(
      '  of which icon fonts',
      gradle.app.res.fonts,
      gradle.baseline.res.fonts,
      targets.iconFontsBytes,
    ),
    sizeFigure(
      '  JSON modules in the bundle (no source map: their source size)',
      sum(gradle.app.jsonModules),
      sum(gradle.baseline.jsonModules),
    ),
  );
  if (vm) {
    rows.push(
      ...timed('hermes', 'Hermes V1 spawn → spinner commit (information)', spawnToSpinner),
      ...timed('hermes', 'Hermes V1 spawn → web view commit', spawnToHome, targets.hermesHome),
      // Whole milliseconds (the VM's only clock) on a few ms: the count below holds the target.
      ...timed('hermes', 'Hermes V1 evaluation → web view commit', evaluationToHome),
    );
    for (const anchor of ['sameJob', 'baseline']) {
      rows.push(
        figure(
          `Hermes live heap after GC at the web view / ${anchor === 'sameJob' ? 'the same job by hand' : 'the blank app'}`,
          stats('hermes', 'app', heap).median,
          stats('hermes', anchor, heap).median,
          kb,
          anchor === 'sameJob' ? targets.hermesHeap : undefined,
        ),
      );
    }
  }
  if (instructions.app) {
    const moments = [
      ['spawn → spinner commit', (c) => c.spinnerCommit ?? c.firstCommit],
      ['spawn → web view commit', (c) => c.webViewCommit ?? c.firstCommit],
      [
        'evaluation → web view commit',
        (c) => (c.webViewCommit ?? c.firstCommit) - c.evaluation,
        targets.hermesEvaluation,
      ],
    ];
    for (const [label, pick, limit] of moments) {
      rows.push(
        figure(
          `  Hermes instructions (callgrind), ${label} / the same job by hand`,
          pick(instructions.app),
          pick(instructions.sameJob),
          millions,
          limit,
        ),
      );
    }
  }
  rows.push(
    ...timed('v8', 'V8 evaluation → spinner commit (information)', (r) => spinner(r).ms),
    ...timed('v8', 'V8 evaluation → web view commit', evaluationToHome, targets.v8Home),
    ...timed('v8', 'V8 spawn → web view commit', spawnToHome),
    figure(
      "  modules evaluated by the spinner's commit / the blank app's first (information)",
      stats('v8', 'app', (r) => r.spinnerCommit.modules).median,
      stats('v8', 'baseline', (r) => r.firstCommit.modules).median,
      count,
    ),
    figure(
      '  modules evaluated by the web view commit / the same job by hand',
      stats('v8', 'app', (r) => r.homeCommit.modules).median,
      stats('v8', 'sameJob', (r) => r.homeCommit.modules).median,
      count,
    ),
  );
  return {
    figures: rows,
    result: { method: PHONE_METHOD, gradle, instructions, runs: byEngine },
  };
}

const millions = (v) => (v === null || v === undefined ? '—' : `${(v / 1e6).toFixed(1)} M`);
