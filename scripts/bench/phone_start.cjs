// One start of an exported Android bundle (plain JS) on the Android smoke check's stub native
// host, in a process of its own so that no run inherits another's compiled code. Node's V8
// evaluates it, not Hermes: a proxy for the phone's own JavaScript start-up cost.
//   node --expose-gc scripts/bench/phone_start.cjs BUNDLE PROJECT SPAWNED_AT [--first-commit]
//   → one JSON line (--first-commit: an app with no web view, done at its first commit)
// Times are real milliseconds from the start of the bundle's evaluation (ms) and from the
// process's spawn (sinceSpawn; SPAWNED_AT is the parent's clock then, ms since the epoch) to the
// first Fabric commit, the first that holds a spinner and the first that holds the home
// screen's web view; modules counts the module factories run by then. liveHeap: V8's used heap
// after a full collection once the web view is there (or the first commit, without one).
'use strict';
const path = require('path');
const { performance } = require('perf_hooks');
const v8 = require('v8');

const { startApp } = require('../android-smoke/host');
const { createPhone } = require('../android-smoke/phone');

const [bundle, project, spawnedAt, until] = process.argv.slice(2);
const firstCommitOnly = until === '--first-commit';

function holds(set, viewName) {
  const stack = [...set];
  while (stack.length) {
    const node = stack.pop();
    if (node.viewName === viewName) return true;
    if (node.children) stack.push(...node.children);
  }
  return false;
}

async function main() {
  let evaluationStart = null;
  let modules = 0;
  const marks = { firstCommit: null, spinnerCommit: null, homeCommit: null };
  const at = () => ({
    ms: performance.now() - evaluationStart,
    sinceSpawn: performance.timeOrigin + performance.now() - Number(spawnedAt),
    modules,
  });
  // Outside the EEA, with every answer at once: the shortest way to the home screen.
  const phone = createPhone({ consent: 'outside' });
  const app = await startApp({
    bundle: path.resolve(bundle),
    project: path.resolve(project),
    prefs: phone.prefs,
    answers: phone.answers,
    beforeEvaluate(context) {
      // Metro's module registry: count each module factory as it runs.
      let define;
      Object.defineProperty(context, '__d', {
        configurable: true,
        get: () => define,
        set(real) {
          define = (factory, ...rest) =>
            real(
              function counted(...args) {
                modules++;
                return factory.apply(this, args);
              },
              ...rest,
            );
        },
      });
      evaluationStart = performance.now();
    },
    onCommit(set) {
      if (marks.firstCommit === null) marks.firstCommit = at();
      if (marks.spinnerCommit === null && holds(set, 'AndroidProgressBar'))
        marks.spinnerCommit = at();
      if (marks.homeCommit === null && holds(set, 'RNCWebView')) marks.homeCommit = at();
    },
  });
  const done = () => marks.homeCommit !== null || (firstCommitOnly && marks.firstCommit !== null);
  if ((await app.until(done, 20_000)) === null) throw new Error('the start did not finish');
  global.gc();
  const liveHeap = v8.getHeapStatistics().used_heap_size;
  process.stdout.write(
    JSON.stringify({
      ...marks,
      liveHeap,
      evaluateMs: app.timings.evaluateMs,
      failures: app.failures(),
    }) + '\n',
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error && error.stack ? error.stack : error);
    process.exit(1);
  },
);
