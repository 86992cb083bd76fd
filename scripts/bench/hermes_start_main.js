// Inside the Hermes VM, for the bench: one start of the bundle packed after this driver (see
// scripts/android-smoke/hermes.js), on the smoke run's stub phone outside the EEA with every
// native answer at once. Prints, as one JSON line, the real time (Date.now) of the first
// commit, of the first holding the spinner and of the first holding the web view, when the
// bundle's evaluation started, and the live heap after a full collection once the web view is
// committed (for an app without one: after its first commit). At the start of evaluation and at
// each of those commits it calls `cli.mark()`, a native function nothing else calls, where
// valgrind's callgrind cuts its count of instructions run (--dump-before).
'use strict';
const { launch } = require('../android-smoke/app');
const { readJob, RESULT } = require('../android-smoke/hermes_main');
const { createPhone } = require('../android-smoke/phone');
const { installRealm } = require('../android-smoke/realm');

function holds(set, viewName) {
  const stack = [].concat(set);
  while (stack.length) {
    const node = stack.pop();
    if (node.viewName === viewName) return true;
    if (node.children) stack.push.apply(stack, node.children);
  }
  return false;
}

function prepare(cli, _scenarios, parts) {
  const job = readJob();
  const phone = createPhone({ consent: 'outside' });
  const records = [];
  const record = (r) => records.push(r);
  const marks = { firstCommit: null, spinnerCommit: null, webViewCommit: null };
  // The moments marked, in order (the profiler's counts come in the same order).
  const order = ['evaluation'];
  globalThis.__smoke = {
    config: Object.assign({}, job.config, { missingAssets: [] }),
    emit: record,
    onUnhandledRejection: null,
    onCommit(set) {
      const t = cli.realNow();
      const reached = [
        ['firstCommit', true],
        ['spinnerCommit', holds(set, 'AndroidProgressBar')],
        ['webViewCommit', holds(set, 'RNCWebView')],
      ];
      reached.forEach((entry) => {
        if (marks[entry[0]] !== null || !entry[1]) return;
        marks[entry[0]] = t;
        order.push(entry[0]);
        cli.mark();
      });
    },
  };
  const host = installRealm(globalThis, (name) => parts[name]);
  Object.keys(phone.prefs).forEach((key) => host.setPreference(key, phone.prefs[key]));
  Object.keys(phone.answers).forEach((key) => host.answer(key, phone.answers[key]));
  cli.mark();
  const evaluationStart = cli.realNow();

  async function run() {
    const app = await launch({
      host,
      records,
      record,
      flush: () => new Promise((resolve) => cli.setImmediate(resolve)),
      registry: () => globalThis.RN$AppRegistry,
      evaluate: (source) => (0, eval)(source),
      mapStack: () => [],
      realNow: cli.realNow,
      timings: {},
    });
    phone.bind(app);
    const done = () => marks.webViewCommit !== null || (job.firstCommitOnly && marks.firstCommit);
    const reached = await app.until(done, 20000);
    if (reached === null) record({ type: 'error', message: 'no web view commit in 20 s' });
    // The collections the VM made on the way, before the one for the reading.
    const before = cli.heapStats();
    cli.gc();
    return {
      evaluationStart,
      marks,
      order,
      collections: { count: before.js_numGCs, seconds: before.js_gcTime },
      liveHeap: cli.heapStats().js_allocatedBytes,
      failures: app.failures(),
    };
  }

  return {
    start() {
      run().then(
        (result) => cli.print(RESULT + JSON.stringify(result)),
        (e) =>
          cli.print(RESULT + JSON.stringify({ failures: [String(e && e.stack ? e.stack : e)] })),
      );
    },
  };
}

module.exports = { prepare };
