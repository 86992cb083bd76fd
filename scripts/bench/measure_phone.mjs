// The Android start on the smoke check's stub native host (V8): time and modules evaluated by
// the spinner's commit and by the home screen's web view commit, against the blank app's first.
import path from 'node:path';
import { createRequire } from 'node:module';

import { run } from './builds.mjs';
import { count, figure, ratio, roundFigure } from './figures.mjs';
import { rotated, spread } from './startup.mjs';

const require = createRequire(import.meta.url);
const { exportEmbed } = require('../android-smoke/bundle.js');

export const PHONE_METHOD =
  'expo export:embed as Gradle bundles it (plain JS, not Hermes bytecode), evaluated in Node ' +
  "(V8, not Hermes) on the Android smoke check's stub native host, one process per start, " +
  'outside the EEA with every native answer at once; real ms from the start of evaluation to ' +
  'the first Fabric commit holding the spinner (AndroidProgressBar; the blank app: its first ' +
  "commit) and the first holding the home screen's web view; modules: factories run by then";

/** One start of an Android bundle, in a process of its own. */
async function phoneStart(appRoot, bundle, project) {
  // A fresh Node process per start keeps modules evaluated in one start from being already loaded
  // in the next.
  const script = path.join(appRoot, 'scripts', 'bench', 'phone_start.cjs');
  const output = await run('node', [script, bundle, project], { cwd: appRoot });
  // run returns stdout and stderr joined, so only the last line is parsed as the result; anything
  // logged before it is passed over, but a line printed after it would break the parse.
  const result = JSON.parse(output.trim().split('\n').pop());
  if (result.failures.length) throw new Error(`${bundle}: ${result.failures.join('; ')}`);
  return result;
}

/**
 * Each project is bundled once, then started again and again. Both lists gain one result per kept
 * round, so index i names the same round in both, which the ratios below depend on.
 */
export async function measurePhoneStart({ appRoot, projects, out, runs, targets }) {
  const bundles = {};
  for (const name of ['baseline', 'app']) {
    const { bundle, error } = await exportEmbed(projects[name], out(`${name}-embed`), {
      treeShaking: 'env',
    });
    if (error) throw new Error(`export:embed of the ${name}: ${error}`);
    bundles[name] = bundle;
  }
  const phone = { baseline: [], app: [] };
  // Round -1 is a warm-up: both bundles start but their results are dropped. With runs = 5 each
  // bundle starts six times and five results are kept. Passing i + 1 makes the rotation count from
  // 0 rather than -1.
  for (let i = -1; i < runs; i++) {
    for (const name of rotated(['baseline', 'app'], i + 1)) {
      const result = await phoneStart(appRoot, bundles[name], projects[name]);
      if (i >= 0) phone[name].push(result);
    }
  }
  const stats = (list, pick) => spread(list.map(pick));
  // Divides each app start by the blank app's first commit of the same round, then takes the
  // spread of those ratios, so a slowdown shared by a round largely cancels out. App times of 300
  // and 200 ms against 100 and 100 ms give 3 and 2.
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
  // The web view rows pass no limit, so their target is empty and met is null: they inform without
  // passing or failing. Module counts use the plain figure of two medians, while the timed rows
  // take the median of the per-round ratios.
  const rows = [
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
  return { figures: rows, result: { method: PHONE_METHOD, figures, runs: phone } };
}
