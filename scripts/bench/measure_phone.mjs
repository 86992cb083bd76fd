// The Android start on the smoke check's stub native host (V8): time and modules evaluated by
// the spinner's commit and by the home screen's web view commit, against the blank app's first.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { run } from './builds.mjs';
import { count, figure, kb, ratio, roundFigure, sizeFigure } from './figures.mjs';
import { rotated, spread } from './startup.mjs';

const require = createRequire(import.meta.url);
const { compileHermes, exportEmbed } = require('../android-smoke/bundle.js');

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
  'expo export:embed as Gradle bundles it (plain JS, not Hermes bytecode), evaluated in Node ' +
  "(V8, not Hermes) on the Android smoke check's stub native host, one process per start, " +
  'outside the EEA with every native answer at once; real ms from the start of evaluation to ' +
  'the first Fabric commit holding the spinner (AndroidProgressBar; the blank app: its first ' +
  "commit) and the first holding the home screen's web view; modules: factories run by then";

/** One start of an Android bundle, in a process of its own. */
async function phoneStart(appRoot, bundle, project) {
  const script = path.join(appRoot, 'scripts', 'bench', 'phone_start.cjs');
  const output = await run('node', [script, bundle, project], { cwd: appRoot });
  const result = JSON.parse(output.trim().split('\n').pop());
  if (result.failures.length) throw new Error(`${bundle}: ${result.failures.join('; ')}`);
  return result;
}

export async function measurePhoneStart({ appRoot, projects, out, runs, targets }) {
  const bundles = {};
  const gradle = {};
  for (const name of ['baseline', 'app']) {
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
  }
  const phone = { baseline: [], app: [] };
  for (let i = -1; i < runs; i++) {
    for (const name of rotated(['baseline', 'app'], i + 1)) {
      const result = await phoneStart(appRoot, bundles[name], projects[name]);
      if (i >= 0) phone[name].push(result);
    }
  }
  const stats = (list, pick) => spread(list.map(pick));
  const overBlank = (pick) =>
    spread(phone.app.map((r, i) => ratio(pick(r), phone.baseline[i].firstCommit.ms)));
  const figures = {
    baseline: {
      firstCommit: stats(phone.baseline, (r) => r.firstCommit.ms),
      modulesAtFirstCommit: stats(phone.baseline, (r) => r.firstCommit.modules),
    },
    app: {
      firstCommit: stats(phone.app, (r) => r.firstCommit.ms),
      spinnerCommit: stats(phone.app, (r) => r.spinnerCommit.ms),
      modulesAtSpinner: stats(phone.app, (r) => r.spinnerCommit.modules),
      homeCommit: stats(phone.app, (r) => r.homeCommit.ms),
      modulesAtHome: stats(phone.app, (r) => r.homeCommit.modules),
    },
    ratios: {
      spinnerCommit: overBlank((r) => r.spinnerCommit.ms),
      homeCommit: overBlank((r) => r.homeCommit.ms),
    },
  };
  const sizeRows = [
    figure(
      'Android Hermes bytecode as Gradle makes it (export:embed, hermesc -O)',
      gradle.app.bytecode,
      gradle.baseline.bytecode,
      kb,
      targets.gradleBytecode,
    ),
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
  ];
  const rows = [
    ...sizeRows,
    roundFigure(
      "Android JS evaluation to the spinner's commit (stub host, V8)",
      figures.app.spinnerCommit,
      figures.baseline.firstCommit,
      figures.ratios.spinnerCommit,
      targets.spinnerCommit,
    ),
    roundFigure(
      "  to the home screen's web view commit",
      figures.app.homeCommit,
      figures.baseline.firstCommit,
      figures.ratios.homeCommit,
    ),
    figure(
      "  modules evaluated by the spinner's commit / the blank app's first",
      figures.app.modulesAtSpinner.median,
      figures.baseline.modulesAtFirstCommit.median,
      count,
      targets.modulesAtSpinner,
    ),
    figure(
      '  modules evaluated by the web view commit',
      figures.app.modulesAtHome.median,
      figures.baseline.modulesAtFirstCommit.median,
      count,
    ),
  ];
  return { figures: rows, result: { method: PHONE_METHOD, figures, gradle, runs: phone } };
}
