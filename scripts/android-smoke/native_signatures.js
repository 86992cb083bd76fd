// What the native side of the app defines, read from the packages in node_modules: the
// TurboModule interfaces (which modules exist, their methods' parameters, which return a Promise)
// and the Expo modules declared in the Kotlin module definitions.
'use strict';
const fs = require('fs');
const path = require('path');

function walk(dir, test, out = []) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== '__tests__' && e.name !== '__mocks__') walk(p, test, out);
    } else if (test(p)) out.push(p);
  }
  return out;
}

/** Splits at commas or semicolons that are not inside brackets. */
function splitTop(text, separators) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('({[<'.includes(c)) depth++;
    else if (')}]>'.includes(c) && text[i - 1] !== '=') depth--;
    else if (depth === 0 && separators.includes(c)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** The closing bracket that matches the opening one at `open`. */
function matching(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if ('({['.includes(text[i])) depth++;
    else if (')}]'.includes(text[i]) && --depth === 0) return i;
  }
  return -1;
}

function typeOf(raw) {
  let t = raw.trim();
  let optional = false;
  if (t.startsWith('?')) {
    optional = true;
    t = t.slice(1).trim();
  }
  const alternatives = splitTop(t, '|').filter((a) => {
    if (a === 'null' || a === 'void' || a === 'undefined') {
      optional = true;
      return false;
    }
    return true;
  });
  const kinds = new Set(
    alternatives.map((a) => {
      if (/^(number|Double|Float|Int32)$/.test(a)) return 'number';
      if (a === 'string' || /^'.*'$/.test(a)) return 'string';
      if (a === 'boolean') return 'boolean';
      if (/^\(.*=>/s.test(a) || /^(\w+)?Callback$/.test(a)) return 'function';
      if (/^(Array|\$ReadOnlyArray)</.test(a) || a.endsWith('[]')) return 'array';
      if (/^(\{|\$ReadOnly<\{|Object$|UnsafeObject$)/.test(a)) return 'object';
      return 'any';
    }),
  );
  return { type: kinds.size === 1 ? [...kinds][0] : 'any', optional };
}

function parseParams(text) {
  return splitTop(text, ',').map((p) => {
    const m = p.match(/^\.{0,3}(\w+)(\?)?\s*:\s*([\s\S]+)$/);
    if (!m) return { name: p, type: 'any', optional: true };
    const t = typeOf(m[3]);
    return { name: m[1], type: t.type, optional: t.optional || m[2] === '?' };
  });
}

/** { method: { params, promise } } from the body of a module's TurboModule interface. */
function parseInterfaceBody(body) {
  const methods = {};
  for (const member of splitTop(body, ';,')) {
    const m = member.match(/^(?:readonly\s+)?\+?(\w+)\??\s*(:\s*)?\(/);
    if (!m) continue;
    const open = member.indexOf('(');
    const close = matching(member, open);
    if (close < 0) continue;
    const rest = member.slice(close + 1);
    methods[m[1]] = {
      params: parseParams(member.slice(open + 1, close)),
      promise: /^\s*(=>|:)\s*Promise\s*</.test(rest),
    };
  }
  return methods;
}

function scanTurboSpecs(nm) {
  const roots = [
    path.join(nm, 'react-native/Libraries'),
    path.join(nm, 'react-native/src/private'),
  ];
  for (const d of fs.readdirSync(nm)) {
    if (d.startsWith('react-native-')) roots.push(path.join(nm, d, 'src'));
  }
  const modules = {};
  const nameRe = /TurboModuleRegistry\.get(?:Enforcing)?\s*(?:<[^>]*>)?\(\s*['"](\w+)['"]/g;
  for (const root of roots) {
    const files = walk(root, (p) => /[\\/]Native\w*\.(js|ts|tsx)$/.test(p) && !p.endsWith('.d.ts'));
    for (const f of files) {
      const src = fs.readFileSync(f, 'utf8');
      const names = [...src.matchAll(nameRe)].map((m) => m[1]);
      if (!names.length) continue;
      const declared = src.match(/interface Spec extends TurboModule\s*\{/);
      let methods = {};
      if (declared) {
        const open = declared.index + declared[0].length - 1;
        methods = parseInterfaceBody(src.slice(open + 1, matching(src, open)));
      }
      for (const n of names) {
        const known = (modules[n] = modules[n] || {});
        for (const [method, sig] of Object.entries(methods)) {
          // iOS and Android interfaces of one module may differ: then only the Promise is known.
          const other = known[method];
          known[method] =
            other && JSON.stringify(other.params) !== JSON.stringify(sig.params)
              ? { params: null, promise: other.promise || sig.promise }
              : sig;
        }
      }
    }
  }
  return modules;
}

/** Names, functions, constants and properties of every Expo module with Android code. */
function scanExpoModules(nm) {
  const configs = walk(nm, (p) => p.endsWith(`${path.sep}expo-module.config.json`)).filter(
    (c) => c.split('node_modules').length <= 4,
  );
  const modules = {};
  for (const c of configs) {
    let conf;
    try {
      conf = JSON.parse(fs.readFileSync(c, 'utf8'));
    } catch {
      continue;
    }
    const classes = (conf.android && conf.android.modules) || [];
    if (!classes.length) continue;
    const kts = walk(path.join(path.dirname(c), 'android'), (p) => p.endsWith('.kt'));
    for (const cls of classes) {
      const simple = cls.split('.').pop();
      const file = kts.find((k) =>
        new RegExp(`class\\s+${simple}\\b`).test(fs.readFileSync(k, 'utf8')),
      );
      if (!file) continue;
      const src = fs.readFileSync(file, 'utf8');
      const name = (src.match(/\bName\(\s*"([^"]+)"/) || [])[1];
      if (!name) continue;
      const all = (re) => [...src.matchAll(re)].map((m) => m[1]);
      modules[name] = {
        functions: all(/\bFunction\(\s*"([^"]+)"/g),
        asyncFunctions: all(/\bAsyncFunction\(\s*"([^"]+)"/g),
        constants: all(/\bConstant\(\s*"([^"]+)"/g),
        properties: all(/\bProperty\(\s*"([^"]+)"/g),
      };
    }
  }
  // expo-modules-core's own modules, whose names are constants in Kotlin.
  const none = { functions: [], asyncFunctions: [], constants: [], properties: [] };
  modules.NativeModulesProxy = {
    ...none,
    asyncFunctions: ['callMethod'],
    constants: ['modulesConstants', 'exportedMethods'],
  };
  modules.ExpoModulesCoreJSLogger = none;
  return modules;
}

const cache = new Map();
/** Scanned once per project and process. */
function nativeSignatures(project) {
  if (!cache.has(project)) {
    const nm = path.join(project, 'node_modules');
    cache.set(project, { turbo: scanTurboSpecs(nm), expo: scanExpoModules(nm) });
  }
  return cache.get(project);
}

module.exports = { nativeSignatures, parseInterfaceBody };
