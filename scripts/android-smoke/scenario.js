// One scenario on one bundle: the phone set up as the scenario says (before the bundle runs),
// then its steps in order, stopping at the first that fails. Any thrown error, unhandled
// rejection or console.error fails the scenario too. The trace (native calls and what is on
// screen after each step) is what the two bundle modes must agree on. Engine-neutral: host.js
// runs it in V8, hermes_main.js inside Hermes.
'use strict';
const { createPhone } = require('./phone');

// Per-frame bookkeeping and ids that differ from run to run, left out of the comparison.
const UNCOMPARED =
  /^(NativeAnimatedModule|NativeDOMCxx|BlobModule|RNAppModule|ExponentConstants)\./;

function screen(app) {
  const seen = [];
  for (const n of app.tree()) {
    if (n.viewName === 'RCTRawText') seen.push(JSON.stringify(n.props.text));
    else if (n.viewName !== 'RCTView' && n.viewName !== 'RCTText') seen.push(n.viewName);
    if (n.props && n.props.testID) seen.push('#' + n.props.testID);
  }
  return seen.join(' ');
}

/** A committed tree as its views in order: [{ tag, viewName }]. */
function viewsOf(childSet) {
  const out = [];
  (function walk(list) {
    for (const n of list) {
      out.push({ tag: n.tag, viewName: n.viewName });
      walk(n.children);
    }
  })(childSet);
  return out;
}

/** The phone for a scenario and what the app must be started with. */
function prepareScenario(scenario, options = {}) {
  const phone = createPhone(scenario.phone);
  // Every commit, from the first: what a step cannot see once it has been replaced.
  const commits = [];
  // The same commits as their trees and virtual times, for what the reader saw (drawn_at.js).
  const trees = [];
  return {
    phone,
    commits,
    trees,
    startOptions: {
      prefs: phone.prefs,
      answers: phone.answers,
      missingAssets: phone.missingAssets,
      siteUpdate: phone.siteUpdate,
      absent: options.absent,
      globals: options.globals,
      onCommit: (childSet, at, probe) => {
        commits.push(viewsOf(childSet));
        trees.push({ roots: childSet, at });
        if (scenario.onCommit) scenario.onCommit(childSet, probe);
      },
    },
  };
}

/** Runs the scenario's steps on an app started with prepareScenario's options. */
async function driveScenario(app, { phone, commits, trees }, scenario) {
  phone.bind(app);
  const ctx = { app, phone, commits, trees, history: [], seen: {}, last: {}, actedAt: 0 };
  const trace = [];
  const failures = [];
  let calls = 0;
  let reported = 0;
  // What went wrong in the app comes first: a step that then finds nothing is its symptom.
  const appFailures = () => {
    const all = app.failures();
    failures.push(...all.slice(reported));
    reported = all.length;
  };
  appFailures();
  for (const step of failures.length ? [] : scenario.steps) {
    let stepFailure = null;
    try {
      await step.run(ctx);
    } catch (e) {
      stepFailure = `step "${step.title}" failed: ${e.message}`;
    }
    appFailures();
    if (stepFailure) failures.push(stepFailure);
    const made = app.calls().slice(calls);
    calls += made.length;
    trace.push({
      step: step.title,
      calls: made
        .map((c) => `${c.module}.${c.member}(${JSON.stringify(c.args)})`)
        .filter((c) => !UNCOMPARED.test(c))
        .sort(),
      screen: screen(app),
    });
    if (failures.length) break;
  }
  return { failures, trace, timings: app.timings };
}

module.exports = { prepareScenario, driveScenario };
