// Checks the one list of what the phone's JavaScript offers (phone_globals.js) against the two
// engines the smoke run uses: the Hermes VM itself, when there is one (a fresh VM, as the
// phone's runtime starts before React Native adds anything), and the V8 realm the stub phone
// builds (realm/builtins.js), which must offer exactly the list whatever Node runs it.
/* global __dirname */
'use strict';
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const util = require('util');
const vm = require('vm');

const phone = require('./phone_globals');

const PROBE = fs
  .readFileSync(path.join(__dirname, 'realm/builtins.js'), 'utf8')
  .replace(/;\s*$/, '');

/** Differences between a surface (realm/builtins.js surface()) and the list, one line each. */
function differences(seen, { engine, extraGlobals = [] }) {
  const out = [];
  const ignore = (p, name) =>
    (engine === 'hermes' && p === 'globalThis' && phone.consoleHost.includes(name)) ||
    (engine === 'v8' && (phone.internals[p] || []).includes(name)) ||
    (engine === 'v8' && (phone.v8CannotRemove[p] || []).includes(name)) ||
    (p === 'globalThis' && (phone.runtime.includes(name) || extraGlobals.includes(name)));
  const paths = new Set([...Object.keys(phone.builtins), ...Object.keys(seen)]);
  paths.delete('regExpFlags');
  paths.forEach((p) => {
    if (engine === 'hermes' && phone.consoleHost.some((n) => p === n || p === n + '.prototype')) {
      return;
    }
    if (engine === 'v8' && phone.internals[p] && !phone.builtins[p]) return;
    const known = phone.builtins[p] || (engine === 'hermes' && phone.internals[p]);
    const listed = known || [];
    const has = seen[p] || [];
    const lacks = listed.filter((k) => !has.includes(k) && !ignore(p, k));
    const extra = has.filter((k) => !listed.includes(k) && !ignore(p, k));
    if (p !== 'globalThis' && !seen[p] && lacks.length) out.push(`${engine} lacks ${p}`);
    else if (lacks.length) out.push(`${engine} lacks ${lacks.map((k) => `${p}.${k}`).join(', ')}`);
    if (extra.length && !known && p !== 'globalThis') {
      out.push(`${engine} has ${p}, which the list lacks`);
    } else if (extra.length) {
      out.push(`${engine} has ${extra.map((k) => `${p}.${k}`).join(', ')}, which the list lacks`);
    }
  });
  const flags = (seen.regExpFlags || [''])[0];
  if (flags !== phone.regExpFlags) {
    out.push(`${engine} takes the RegExp flags "${flags}", the list "${phone.regExpFlags}"`);
  }
  return out;
}

/** The list against a fresh Hermes VM, run with the phone's flags. */
function checkHermesVM(hermesVM, flags) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-surface-'));
  const probe = path.join(dir, 'probe.js');
  fs.writeFileSync(
    probe,
    `(function (props) {
  print(JSON.stringify({
    surface: (${PROBE})(globalThis, { probeOnly: true, phone: { runtime: [] } }).surface(),
    release: props['OSS Release Version'],
    bytecode: props['Bytecode Version'],
  }));
})(HermesInternal.getRuntimeProperties());\n`,
  );
  const r = spawnSync(hermesVM, [...flags, probe], { encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  if (r.status !== 0) return [`the Hermes VM did not run the probe: ${r.stderr || r.error}`];
  const seen = JSON.parse(r.stdout);
  const out = differences(seen.surface, { engine: 'hermes' });
  if (seen.release !== phone.hermes.release || seen.bytecode !== phone.hermes.bytecode) {
    out.unshift(
      `the Hermes VM is ${seen.release} (bytecode ${seen.bytecode}), the phone's ${phone.hermes.release} (bytecode ${phone.hermes.bytecode})`,
    );
  }
  return out;
}

/** A vm context with the stub phone installed, no bundle: { context, host }. */
function v8Realm(phoneConfig, partSources, installRealm) {
  const config = phoneConfig({});
  const smoke = { config, emit: () => {}, isNativeError: (v) => util.types.isNativeError(v) };
  const sandbox = { __smoke: smoke };
  config.sandboxKeys = Object.keys(sandbox);
  const context = vm.createContext(sandbox);
  const host = installRealm(vm.runInContext('globalThis', context), (name) =>
    vm.runInContext(partSources.get(name), context, { filename: `realm/${name}.js` }),
  );
  return { context, host };
}

/** The list against the V8 realm the stub phone builds, before any bundle runs. */
function checkV8Realm(phoneConfig, partSources, installRealm) {
  const { host } = v8Realm(phoneConfig, partSources, installRealm);
  return differences(host.surface(), { engine: 'v8', extraGlobals: ['__smoke', '__smokeHost'] });
}

module.exports = { differences, checkHermesVM, checkV8Realm, v8Realm };
