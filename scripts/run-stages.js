#!/usr/bin/env node
// Runs npm scripts one after the other, each even when one before it failed, then says which
// failed; exits 1 if any did. `npm test` is its stages: node scripts/run-stages.js test:unit …
const { spawnSync } = require('node:child_process');

const stages = process.argv.slice(2);
if (stages.length === 0) {
  console.error('usage: node scripts/run-stages.js <npm script>…');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const results = [];
for (const stage of stages) {
  console.log(`\n=== npm run ${stage} ===`);
  const started = Date.now();
  const run = spawnSync(npm, ['run', stage], { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  // Ctrl+C stops them all, not only the stage that was running.
  if (run.signal === 'SIGINT' || run.signal === 'SIGTERM') process.exit(130);
  results.push({ stage, ok: run.status === 0, seconds });
}

console.log('\n=== summary ===');
for (const { stage, ok, seconds } of results) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${stage} (${seconds} s)`);
}
const failed = results.filter((r) => !r.ok).map((r) => r.stage);
if (failed.length > 0) {
  console.log(`${failed.length} of ${results.length} failed: ${failed.join(', ')}`);
  process.exitCode = 1;
} else {
  console.log(`all ${results.length} passed`);
}
