// The V8 realm's stand-ins answer and fail as Hermes V1's own do. Each case is what Hermes V1
// answers; the cases run in the V8 realm always and in the Hermes VM when there is one, so the
// table itself is checked against the engine.
/* eslint-disable @typescript-eslint/no-require-imports -- the smoke host is CommonJS */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { findHermesVM, VM_FLAGS } = require('./hermes');
const { phoneConfig, PART_SOURCES } = require('./host');
const { v8Realm } = require('./phone_surface');
const { installRealm } = require('./realm');

const HIDDEN = '{"writable":true,"enumerable":false,"configurable":true}';
const CASES: [string, string][] = [
  ["btoa('\\u0100')", 'THROW Error: Found invalid character when converting to base64'],
  ["btoa('\\xff\\x00') + btoa(12)", '"/wA=MTI="'],
  ["atob('YQ') + atob('\\tYW\\nJj\\f')", '"aabc"'],
  ["atob('YQ=')", 'THROW Error: Found invalid character when decoding base64 string'],
  ["atob('YQ===')", 'THROW Error: Not a valid base64 encoded string length'],
  ["Object.getOwnPropertyDescriptor(globalThis, 'atob')", HIDDEN],
  ['Array.from(new TextEncoder().encode())', '[117,110,100,101,102,105,110,101,100]'],
  ["Array.from(new TextEncoder().encode('\\ud800x'))", '[239,191,189,120]'],
  [
    "(function (d) { return [new TextEncoder().encodeInto('a\\ud83d\\ude00b', d), Array.from(d)]; })(new Uint8Array(5))",
    '[{"read":3,"written":5},[97,240,159,152,128]]',
  ],
  [
    "new TextEncoder().encodeInto('a', [])",
    'THROW TypeError: The second argument should be a Uint8Array',
  ],
  ['String(new TextEncoder()) + new TextEncoder().encoding', '"[object TextEncoder]utf-8"'],
  ['Array.from(new Set([1, 2]).union(new Set([3, 1])))', '[1,2,3]'],
  ['Array.from(new Set([1, 2, 3]).intersection(new Set([3, 2])))', '[3,2]'],
  ['Array.from(new Set([1, 2, 3]).intersection(new Set([3, 2, 9])))', '[2,3]'],
  ['Array.from(new Set([1, 2, 3]).difference(new Set([2, 9])))', '[1,3]'],
  ['Array.from(new Set([1, 2, 3]).symmetricDifference(new Set([3, 4])))', '[1,2,4]'],
  [
    '(function (a) { return [a.isSubsetOf(new Set([1, 2, 3, 4])), a.isSupersetOf(new Set([1])), a.isDisjointFrom(new Set([4])), a.isDisjointFrom(new Set([3]))]; })(new Set([1, 2, 3]))',
    '[true,true,true,false]',
  ],
  ['new Set([1]).union([3])', 'THROW TypeError: Size of the object cannot be NaN'],
  ['new Set([1]).union(null)', 'THROW TypeError: getSetRecord argument is not an Object'],
  [
    'new Set([1]).union({ size: 1, has: 1, keys: function () {} })',
    'THROW TypeError: has property of the object must be callable',
  ],
  [
    'Set.prototype.union.call([], new Set())',
    'THROW TypeError: Non-set `this` object called on Set.prototype.union',
  ],
  ['Set.prototype.union.length + Set.prototype.union.name', '"1union"'],
  ["Object.getOwnPropertyDescriptor(Set.prototype, 'union')", HIDDEN],
  [
    '[Error.isError(new TypeError()), Error.isError({ name: "Error", message: "" })]',
    '[true,false]',
  ],
  ["new RegExp('a', 'v')", 'THROW SyntaxError: Invalid RegExp: Invalid flags'],
  ["new RegExp('a', 'dgimsuy').flags", '"dgimsuy"'],
  [
    '[typeof [].toSorted, typeof new Uint8Array(1).toSorted, typeof Intl.PluralRules, typeof Intl.Segmenter, typeof FinalizationRegistry, typeof SharedArrayBuffer, typeof Atomics, typeof WebAssembly, "stackTraceLimit" in Error]',
    '["undefined","undefined","undefined","undefined","undefined","undefined","undefined","undefined",false]',
  ],
  [
    "(function (d) { return [d.writable, d.enumerable, d.configurable]; })(Object.getOwnPropertyDescriptor(globalThis, 'HermesInternal'))",
    '[false,false,false]',
  ],
  [
    '[Object.isFrozen(HermesInternal), Object.keys(HermesInternal).length, Object.getOwnPropertyNames(HermesInternal).sort().join()]',
    '[true,0,"concat,enablePromiseRejectionTracker,enqueueJob,getEpilogues,getFunctionLocation,getInstrumentedStats,getRuntimeProperties,hasPromise,setPromiseRejectionTrackingHook,ttiReached,ttrcReached,useEngineQueue"]',
  ],
  [
    '[HermesInternal.concat("a", 1), HermesInternal.hasPromise(), HermesInternal.useEngineQueue(), HermesInternal.getRuntimeProperties()["OSS Release Version"]]',
    '["[object Object]a1",true,true,"250829098.0.10"]',
  ],
];

// Each case's answer: its JSON, or THROW and the error.
const probe = (expression: string) =>
  `(function () { try { return JSON.stringify(${expression}); } catch (e) { return 'THROW ' + e.name + ': ' + e.message; } })()`;

describe('the V8 realm answers as Hermes V1', () => {
  const { context } = v8Realm(phoneConfig, PART_SOURCES, installRealm);
  it.each(CASES)('%s', (expression, hermes) => {
    expect(vm.runInContext(probe(expression), context)).toBe(hermes);
  });
});

const hermesVM = findHermesVM(path.resolve(__dirname, '../..'));
(hermesVM ? describe : describe.skip)('the table is what the Hermes VM answers', () => {
  it('answers every case as the table says', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'realm-test-'));
    const file = path.join(dir, 'cases.js');
    fs.writeFileSync(
      file,
      `print(JSON.stringify([${CASES.map(([e]) => probe(e)).join(',\n')}]));\n`,
    );
    const run = spawnSync(hermesVM, [...VM_FLAGS, file], { encoding: 'utf8' });
    fs.rmSync(dir, { recursive: true, force: true });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(CASES.map(([, hermes]) => hermes));
  });
});
