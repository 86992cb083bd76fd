// The navigation hook's cost per address, measured in Jest (hook_cost.bench.ts).
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { run } from './builds.mjs';

/**
 * In microseconds, the unit the Jest bench writes its percentiles in.
 */
export const HOOK_P99_LIMIT = 5;

/**
 * The figures come back through a JSON file named in BENCH_HOOK_OUT; one readiness case with a p99
 * above the limit is enough to make met false.
 */
export async function measureHook({ appRoot, tmp }) {
  const out = path.join(tmp, 'hook.json');
  await run(
    'npx',
    ['jest', '--testMatch', '**/scripts/bench/hook_cost.bench.ts', '--runInBand', '--ci'],
    { cwd: appRoot, env: { BENCH_HOOK_OUT: out } },
  );
  const hook = JSON.parse(await fs.readFile(out, 'utf8'));
  return { hook, met: Object.values(hook.cases).every((c) => c.p99 <= HOOK_P99_LIMIT) };
}
