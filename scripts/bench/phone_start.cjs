// One start of an exported Android bundle (plain JS) on the Android smoke check's stub native
// host, in a process of its own so that no run inherits another's compiled code. Node's V8
// evaluates it, not Hermes: a proxy for the phone's own JavaScript start-up cost.
//   node scripts/bench/phone_start.cjs BUNDLE PROJECT   → prints one JSON line
// Times are real milliseconds from the start of the bundle's evaluation to the first Fabric
// commit that holds a spinner (or, for an app without one, its first commit) and to the first
// that holds the home screen's web view; modules counts the module factories run by then.
'use strict';
const path = require('path');
const { performance } = require('perf_hooks');

const { startApp } = require('../android-smoke/host');
const { createPhone } = require('../android-smoke/phone');

const [bundle, project] = process.argv.slice(2);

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
  const at = () => ({ ms: performance.now() - evaluationStart, modules });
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
  await app.until(() => marks.homeCommit !== null, 20_000);
  process.stdout.write(
    JSON.stringify({ ...marks, evaluateMs: app.timings.evaluateMs, failures: app.failures() }) +
      '\n',
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error && error.stack ? error.stack : error);
    process.exit(1);
  },
);
