// The bench's output: the table on stdout, the whole result as JSON under results/.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { TEMPLATE } from './builds.mjs';
import { HOOK_P99_LIMIT } from './measure_hook.mjs';

/**
 * Three states: null, a figure with no verdict, prints nothing, while any other falsy value,
 * undefined included, prints the cross.
 */
const mark = (ok) => (ok === null ? '' : ok ? ' ✓' : ' ✗');

function printFigures(r) {
  const rows = [['', 'app', 'baseline', 'app / baseline', 'spread of the ratio', 'target']];
  for (const t of r.figures)
    rows.push([
      t.name,
      t.app,
      t.baseline,
      t.ratio,
      t.spread,
      t.target ? `${t.target}${mark(t.met)}` : '',
    ]);
  // The header is measured with the data, so a column is never narrower than its title. Cells must
  // be strings: a number has no length and would turn the width into NaN.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(
    `\nTavelori against ${TEMPLATE}@${r.baseline.template} (Expo ${r.baseline.pins.expo}), ${r.date}` +
      `, load average ${r.machine.loadAverage.map((l) => l.toFixed(1)).join(' ')} on ${r.machine.cpus} CPUs`,
  );
  console.log(line(rows[0]));
  // The joint is three characters long, like the gap between cells in line(), so the rule spans
  // the table exactly.
  console.log(widths.map((w) => '─'.repeat(w)).join('───'));
  rows.slice(1).forEach((row) => console.log(line(row)));
}

function printHook(hook) {
  console.log('\nNavigation hook, 100 000 mixed addresses (µs)    p50     p99   target');
  for (const [name, c] of Object.entries(hook.cases)) {
    // The verdict compares the unrounded p99, so a value a hair over the limit can print as equal
    // to it and still get the cross.
    console.log(
      `  interstitial ${name.padEnd(34)} ${c.p50.toFixed(2).padStart(6)}  ${c.p99.toFixed(2).padStart(6)}   p99 ≤ ${HOOK_P99_LIMIT}${mark(c.p99 <= HOOK_P99_LIMIT)}`,
    );
  }
  console.log(
    `  (two clock reads alone: p50 ${hook.timerOverhead.p50.toFixed(2)}, p99 ${hook.timerOverhead.p99.toFixed(2)})`,
  );
}

/**
 * Takes the first ten as they come, so groups must arrive sorted by size, as compareGroups returns
 * them. A baselineKb of 0 is left out: the baseline lacks the group or holds under about 51 bytes
 * of it, which rounds to 0.0 KB.
 */
function printParts(title, groups) {
  console.log(`\n${title}`);
  for (const g of groups.slice(0, 10)) {
    console.log(
      `  ${String(g.kb).padStart(7)} KB ${String(g.share).padStart(5)} %  ${g.group}${g.baselineKb ? ` (baseline ${g.baselineKb} KB)` : ''}`,
    );
  }
}

/** The JSON modules and the res/ folders of both Android bundles (Gradle's form). */
function printGradleParts(gradle) {
  for (const [name, g] of Object.entries(gradle)) {
    console.log(`\nAndroid (Gradle's form), ${name}: JSON modules (source size)`);
    for (const m of g.jsonModules)
      console.log(`  ${(m.bytes / 1024).toFixed(1).padStart(7)} KB  ${m.name}`);
    const folders = Object.entries(g.res.byFolder).map(
      ([f, b]) => `${f} ${(b / 1024).toFixed(1)} KB`,
    );
    // With no folders the join gives an empty string, which falls through to 'empty'.
    console.log(`  res/: ${folders.join(', ') || 'empty'}`);
  }
}

export function printReport(r) {
  printFigures(r);
  printHook(r.hook);
  printGradleParts(r.phone.gradle);
  printParts(
    "Web JS before the app's spinner, biggest parts (minified, from the source map):",
    r.analysis.webBeforeSpinner,
  );
  printParts(
    'Android Hermes bundle, biggest parts (bytecode, from the source map):',
    r.analysis.android,
  );
}

/** Writes the result as results/bench-<date>.json and results/bench-latest.json. */
export async function writeResult(appRoot, result) {
  const resultsDir = path.join(appRoot, 'results');
  await fs.mkdir(resultsDir, { recursive: true });
  // Colons are not allowed in Windows file names: 10:20:30.400Z becomes 10-20-30-400Z.
  const stamp = result.date.replace(/[:.]/g, '-');
  const text = JSON.stringify(result, null, 2) + '\n';
  await fs.writeFile(path.join(resultsDir, `bench-${stamp}.json`), text);
  // Overwritten on each run, and only after the dated copy is written: if that write fails, the
  // previous latest stays.
  await fs.writeFile(path.join(resultsDir, 'bench-latest.json'), text);
  return `results/bench-${stamp}.json`;
}
