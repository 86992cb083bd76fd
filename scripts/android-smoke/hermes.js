// The smoke run in Hermes V1, the phone's engine, on what a release build runs: the exported
// bundle compiled by the project's own hermesc with Gradle's flags. The driver (the stub
// phone of realm/, the steps, the scenarios and phone.js's answers: the same code V8 runs) is
// packed in front of the bundle into one script, so both live in the one VM as the bundle and
// the phone's native side do; it is written with no per-iteration let/const bindings, which
// Gradle's flags do not give. One VM per scenario: the file's epilogue tells it which.
//
//   findHermesVM(project)      the VM: $HERMES_VM ('none': no VM), else ../shared/hermes-v1/bin/hermes
//   compileForHermes(...)      the bytecode of driver + bundle, once per bundle
//   runInHermes(...)           one scenario in a fresh VM: { failures, trace }
/* global __dirname */
'use strict';
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { hermescPath } = require('./bundle');

// As React Native starts Hermes on Android when bridgeless: the engine's microtask queue on.
const VM_FLAGS = ['-Xmicrotask-queue'];
const SOURCE_NAME = 'smoke-hermes.js';
const { RESULT } = require('./hermes_main');

/** The Hermes VM to run, null when there is none; a HERMES_VM that is not a file fails. */
function findHermesVM(project) {
  const given = process.env.HERMES_VM;
  if (given === 'none') return null;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`HERMES_VM is ${given}, which does not exist`);
    return path.resolve(given);
  }
  const shared = path.resolve(project, '../shared/hermes-v1/bin/hermes');
  return fs.existsSync(shared) ? shared : null;
}

// ---- packing the driver ------------------------------------------------------------------

const HERE = __dirname;
const REQUIRE = /require\('(\.{1,2}\/[^']+)'\)/g;

/**
 * The driver's modules as CommonJS functions, resolved now (no file system in the VM). `main`
 * is the driver's own entry (hermes_main.js; the bench has its own).
 */
function packDriver(scenarioFiles, partNames, settingsValue, main) {
  const modules = new Map();
  const key = (file) => path.relative(HERE, file).split(path.sep).join('/');
  const add = (file) => {
    const k = key(file);
    if (modules.has(k)) return k;
    const settings = path.join(HERE, 'scenarios/settings.js');
    // The settings module reads files; the VM gets its value.
    const source =
      file === settings
        ? `module.exports = ${JSON.stringify(settingsValue)};`
        : fs.readFileSync(file, 'utf8');
    const deps = {};
    modules.set(k, { source, deps });
    for (const m of source.matchAll(REQUIRE)) {
      const target = require.resolve(path.resolve(path.dirname(file), m[1]));
      deps[m[1]] = add(target);
    }
    return k;
  };
  const entry = add(main);
  const scenarios = scenarioFiles.map(add);
  const parts = partNames.map(
    (name) =>
      `${JSON.stringify(name)}: ${fs
        .readFileSync(path.join(HERE, 'realm', name + '.js'), 'utf8')
        .replace(/;\s*$/, '')}`,
  );
  const defs = [...modules].map(
    ([k, m]) =>
      `${JSON.stringify(k)}: [function (module, exports, require) {\n${m.source}\n}, ${JSON.stringify(m.deps)}]`,
  );
  return `var __smokeHermes = (function (cli) {
  'use strict';
  var defs = {
${defs.join(',\n')}
  };
  var cache = {};
  function load(k) {
    if (cache[k]) return cache[k].exports;
    var module = (cache[k] = { exports: {} });
    var def = defs[k];
    def[0].call(module.exports, module, module.exports, function (id) {
      if (!def[1][id]) throw new Error('not packed for the Hermes run: ' + id + ' (from ' + k + ')');
      return load(def[1][id]);
    });
    return module.exports;
  }
  var parts = {
${parts.join(',\n')}
  };
  var scenarios = [].concat.apply([], ${JSON.stringify(scenarios)}.map(function (k) {
    return [].concat(load(k));
  }));
  return load(${JSON.stringify(entry)}).prepare(cli, scenarios, parts);
})({
  print: print,
  setImmediate: setImmediate,
  realNow: Date.now,
  gc: typeof gc === 'function' ? gc : null,
  // A native call nothing else makes, for a profiler to mark moments by (the bench's counts).
  mark: HermesInternal.ttrcReached,
  heapStats: HermesInternal.getInstrumentedStats,
});
`;
}

/**
 * Compiles driver + bundle into `outDir/smoke-hermes.hbc` with the project's hermesc and the
 * flags Gradle gives it. `sourceMap`: Gradle's -output-source-map too, which moves the debug
 * info out of the bytecode (stacks then name no line: the bench's timings only). Returns
 * { hbc, preludeLines } or { error }.
 */
async function compileForHermes(
  project,
  bundle,
  outDir,
  { scenarioFiles, partNames, settings, main = path.join(HERE, 'hermes_main.js'), sourceMap },
) {
  const prelude = packDriver(scenarioFiles, partNames, settings, main);
  const source = path.join(outDir, SOURCE_NAME);
  fs.writeFileSync(
    source,
    `${prelude}\n${fs.readFileSync(bundle, 'utf8')}\n;__smokeHermes.start();\n`,
  );
  const hbc = path.join(outDir, 'smoke-hermes.hbc');
  const flags = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', hbc];
  if (sourceMap) flags.push('-output-source-map');
  const error = await run(hermescPath(project), [...flags, SOURCE_NAME], outDir);
  if (error) return { error: `hermesc (the Hermes run): ${error}` };
  return { hbc, preludeLines: prelude.split('\n').length };
}

function run(command, args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) =>
      resolve(code === 0 ? null : `exited with ${code}: ${out.slice(0, 2000)}`),
    );
    child.on('error', (e) => resolve(`did not start: ${e.message}`));
  });
}

/**
 * Runs scenario number `index` in a fresh VM on the compiled file; the epilogue (ASCII JSON)
 * carries the index and the phone's configuration. `mapFrame(line, column)` names a source line.
 */
function runInHermes(vmPath, compiled, index, config, mapFrame) {
  // A number: the scenario at that place; { shuffle: seed }: a seed of the shuffled run.
  const which = typeof index === 'number' ? { scenario: index } : index;
  const job = JSON.stringify({ ...which, config }).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  const name = which.shuffle !== undefined ? `seed-${which.shuffle}` : index;
  const file = compiled.hbc.replace(/\.hbc$/, `-${name}.hbc`);
  fs.copyFileSync(compiled.hbc, file);
  fs.appendFileSync(file, job);
  return new Promise((resolve) => {
    const child = spawn(vmPath, [...VM_FLAGS, file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    // Decoded across chunks: a character split between two would read as two U+FFFD.
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', (e) => resolve({ failures: [`the Hermes VM did not start: ${e.message}`] }));
    child.on('close', (code) => {
      fs.rmSync(file, { force: true });
      const line = out.split('\n').find((l) => l.startsWith(RESULT));
      if (!line) {
        const why = (err || out).trim().split('\n').slice(0, 12).join('\n    ');
        return resolve({
          failures: [`the Hermes VM exited with ${code} and no result:\n    ${why}`],
        });
      }
      const result = JSON.parse(line.slice(RESULT.length));
      // Frames the bundle's source map names; the driver's and metro's own are left out.
      const mapped = (text) => {
        let kept = 0;
        return text.replace(/\n\s+at @@frame:(\d+):(\d+)/g, (_, l, c) => {
          const bundleLine = Number(l) - compiled.preludeLines;
          const at = bundleLine > 0 && kept < 6 && mapFrame(bundleLine, Number(c));
          if (!at) return '';
          kept++;
          return `\n      at ${at}`;
        });
      };
      result.failures = result.failures.map(mapped);
      resolve(result);
    });
  });
}

module.exports = { findHermesVM, compileForHermes, runInHermes, VM_FLAGS };
