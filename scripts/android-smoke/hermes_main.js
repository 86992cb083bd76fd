// Inside the Hermes VM: one scenario on the bundle compiled into the same bytecode file (see
// hermes.js). `prepare` runs before the bundle: it reads which scenario and what the stub phone
// is told from the file's epilogue (the CLI hands a script no arguments), sets up the phone
// and installs the stub native side on the VM's own global. `start` runs after the bundle:
// it starts "main", runs the steps and prints the result as one JSON line. Only the CLI's
// print and setImmediate are used, taken before the realm replaces the globals.
/* global HermesInternal */
'use strict';
const { launch } = require('./app');
const { installRealm } = require('./realm');
const { prepareScenario, driveScenario } = require('./scenario');
const { shuffled } = require('./shuffle');

const RESULT = '@@smoke-result ';

function readJob() {
  const bytes = HermesInternal.getEpilogues()[0];
  if (!bytes) throw new Error('no epilogue: the bytecode was not written by hermes.js');
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return JSON.parse(text); // ASCII: hermes.js escapes the rest
}

// Frames of the bundle as "<line>:<column>" of the compiled file, for hermes.js to map.
const framesOf = (stack) =>
  String(stack || '')
    .split('\n')
    .map((line) => line.match(/smoke-hermes\.js:(\d+):(\d+)/))
    .filter(Boolean)
    .slice(0, 12)
    .map((m) => `@@frame:${m[1]}:${m[2]}`);

function prepare(cli, scenarios, parts) {
  const job = readJob();
  // A seed of the shuffled run, or a scenario by its place in the list.
  const scenario = job.shuffle !== undefined ? shuffled(job.shuffle) : scenarios[job.scenario];
  const prepared = prepareScenario(scenario, {});
  const records = [];
  const record = (r) => records.push(r);
  const smoke = {
    // The scenario's own part of the phone: files the APK lacks.
    config: Object.assign({}, job.config, {
      missingAssets: prepared.startOptions.missingAssets || [],
      siteUpdate: prepared.startOptions.siteUpdate || null,
    }),
    emit: record,
    onUnhandledRejection: null,
    onCommit: prepared.startOptions.onCommit,
  };
  globalThis.__smoke = smoke;
  const host = installRealm(globalThis, (name) => parts[name]);
  Object.keys(prepared.startOptions.prefs || {}).forEach((key) =>
    host.setPreference(key, prepared.startOptions.prefs[key]),
  );
  Object.keys(prepared.startOptions.answers || {}).forEach((key) =>
    host.answer(key, prepared.startOptions.answers[key]),
  );
  const evaluationStarted = cli.realNow();

  async function run() {
    const timings = { evaluateMs: cli.realNow() - evaluationStarted };
    const app = await launch({
      host,
      records,
      record,
      flush: () => new Promise((resolve) => cli.setImmediate(resolve)),
      registry: () => globalThis.RN$AppRegistry,
      evaluate: (source) => (0, eval)(source),
      mapStack: framesOf,
      realNow: cli.realNow,
      timings,
    });
    return driveScenario(app, prepared, scenario);
  }

  return {
    start() {
      run().then(
        (result) => cli.print(RESULT + JSON.stringify(result)),
        (e) =>
          cli.print(
            RESULT +
              JSON.stringify({
                failures: [`the Hermes driver failed: ${e && e.stack ? e.stack : e}`],
                trace: [],
              }),
          ),
      );
    },
  };
}

module.exports = { prepare, readJob, RESULT };
