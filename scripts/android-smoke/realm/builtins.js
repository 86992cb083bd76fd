// Stands in for the phone's built-ins: Hermes V1's, as phone_globals.js lists them. In V8 it
// takes away what Hermes lacks and adds what Hermes has and this Node lacks, so a V8 run fails
// where the phone would and does not depend on the Node version; in Hermes it only takes away
// the command-line VM's own globals. `surface()` reads what a realm offers, in the list's terms.
// Runs in Hermes too, compiled as Gradle compiles the bundle: no per-iteration let/const
// bindings there, so closures never capture a loop's variable.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function builtins(g, deps) {
  'use strict';
  const phone = deps.phone; // phone_globals.js, as JSON
  const hermes = deps.engine === 'hermes';

  const symbolName = (s) => '@@' + String(s.description).replace(/^Symbol\./, '');
  function keys(o) {
    return Object.getOwnPropertyNames(o)
      .concat(Object.getOwnPropertySymbols(o).map(symbolName))
      .sort();
  }
  function keyOf(o, name) {
    if (name.indexOf('@@') !== 0) return name;
    const found = Object.getOwnPropertySymbols(o).filter((s) => symbolName(s) === name);
    return found[0];
  }
  const intrinsics = {
    '%TypedArray%': () => Object.getPrototypeOf(g.Uint8Array),
    '%IteratorPrototype%': () =>
      Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
    '%ArrayIteratorPrototype%': () => Object.getPrototypeOf([][Symbol.iterator]()),
    '%GeneratorFunction.prototype%': () => Object.getPrototypeOf(function* () {}),
    '%GeneratorPrototype%': () => Object.getPrototypeOf(function* () {}).prototype,
    '%AsyncFunction.prototype%': () => Object.getPrototypeOf(async function () {}),
  };
  // 'Array.prototype', 'Intl.Collator', '%TypedArray%.prototype' -> the object, or undefined.
  function lookup(path) {
    if (path === 'globalThis') return g;
    const named = Object.keys(intrinsics).filter((n) => path === n || path.indexOf(n + '.') === 0);
    const parts = named.length ? path.slice(named[0].length).split('.') : path.split('.');
    let o = named.length ? intrinsics[named[0]]() : g;
    for (let i = named.length ? 1 : 0; i < parts.length && o != null; i++) {
      const d = Object.getOwnPropertyDescriptor(o, parts[i]);
      o = d && 'value' in d ? d.value : undefined;
    }
    return (typeof o === 'object' || typeof o === 'function') && o !== null ? o : undefined;
  }

  /** What this realm offers: own keys of the global and of every built-in, and the RegExp flags. */
  function surface() {
    const out = { globalThis: keys(g) };
    const add = (path, o) => {
      if ((typeof o !== 'object' && typeof o !== 'function') || o === null) return;
      out[path] = keys(o);
      const p = Object.getOwnPropertyDescriptor(o, 'prototype');
      if (typeof o === 'function' && p && p.value && typeof p.value === 'object') {
        out[path + '.prototype'] = keys(p.value);
      }
    };
    const runtime = new Set(phone.runtime);
    out.globalThis.forEach((name) => {
      const d = Object.getOwnPropertyDescriptor(g, name);
      if (/^[A-Z]/.test(name) && !runtime.has(name) && d && 'value' in d) add(name, d.value);
    });
    ['Function.prototype', 'Math', 'JSON', 'Reflect'].forEach((p) => {
      if (lookup(p)) out[p] = keys(lookup(p));
    });
    if (g.Intl) {
      keys(g.Intl).forEach((n) => {
        if (/^[A-Z]/.test(n)) add('Intl.' + n, g.Intl[n]);
      });
    }
    Object.keys(intrinsics).forEach((p) => {
      if (p === '%TypedArray%') add(p, intrinsics[p]());
      else out[p] = keys(intrinsics[p]());
    });
    let flags = '';
    'dgimsuvy'.split('').forEach((f) => {
      try {
        new RegExp('a', f);
        flags += f;
      } catch {
        // not a flag of this engine
      }
    });
    out.regExpFlags = [flags];
    return out;
  }

  const define = (o, name, value) =>
    Object.defineProperty(o, name, {
      value,
      writable: true,
      enumerable: false,
      configurable: true,
    });

  if (deps.probeOnly) return { surface };
  if (hermes) {
    // The command-line VM's own: print, its timers, its console, the test harness.
    phone.consoleHost.forEach((name) => {
      const d = Object.getOwnPropertyDescriptor(g, name);
      if (d && d.configurable) delete g[name];
    });
    return { surface };
  }

  // ---- V8: take away what Hermes V1 lacks ------------------------------------------------
  const keep = new Set(deps.keepGlobals || []);
  Object.keys(phone.builtins).forEach((path) => {
    const o = lookup(path);
    if (!o) return;
    const listed = new Set(phone.builtins[path]);
    keys(o).forEach((name) => {
      if (listed.has(name) || (path === 'globalThis' && keep.has(name))) return;
      // V8 records no stack at all without it; kept only to name a known failure's source.
      if (path === 'Error' && name === 'stackTraceLimit' && deps.keepStackTraceLimit) return;
      // Non-configurable ones stay (Symbol.species): the surface check names them.
      Reflect.deleteProperty(o, keyOf(o, name));
    });
  });
  // new RegExp(source, 'v') is a SyntaxError there; a literal never gets past hermesc.
  const flags = phone.regExpFlags;
  const NativeRegExp = g.RegExp;
  const checkFlags = (args) => {
    const f = args.length > 1 && args[1] !== undefined ? String(args[1]) : '';
    for (let i = 0; i < f.length; i++) {
      if (flags.indexOf(f[i]) < 0) throw new SyntaxError('Invalid RegExp: Invalid flags');
    }
  };
  const PhoneRegExp = new Proxy(NativeRegExp, {
    apply(target, self, args) {
      checkFlags(args);
      return Reflect.apply(target, self, args);
    },
    construct(target, args, newTarget) {
      checkFlags(args);
      return Reflect.construct(target, args, newTarget === PhoneRegExp ? target : newTarget);
    },
  });
  define(g, 'RegExp', PhoneRegExp);
  define(NativeRegExp.prototype, 'constructor', PhoneRegExp);

  // ---- V8: add what Hermes V1 has and this Node may lack ---------------------------------
  // Set methods as Hermes has them (GetSetRecord first, then the same results and order).
  function setRecord(other) {
    if (other === null || (typeof other !== 'object' && typeof other !== 'function')) {
      throw new TypeError('getSetRecord argument is not an Object');
    }
    const size = Number(other.size);
    if (Number.isNaN(size)) throw new TypeError('Size of the object cannot be NaN');
    if (size < 0) throw new RangeError('Size of the object cannot be negative');
    const has = other.has;
    if (typeof has !== 'function') {
      throw new TypeError('has property of the object must be callable');
    }
    const keysOf = other.keys;
    if (typeof keysOf !== 'function') {
      throw new TypeError('keys property of the object must be callable');
    }
    return {
      size: Math.trunc(size),
      has: (v) => Boolean(has.call(other, v)),
      // Calls fn(value) for each key until it returns true; closes the iterator then.
      each(fn) {
        const it = keysOf.call(other);
        if (it === null || typeof it !== 'object')
          throw new TypeError('keys() must return an object');
        const next = it.next;
        for (;;) {
          const r = next.call(it);
          if (r === null || typeof r !== 'object')
            throw new TypeError('iterator result must be an object');
          if (r.done) return false;
          if (fn(r.value === 0 ? 0 : r.value)) {
            if (typeof it.return === 'function') it.return();
            return true;
          }
        }
      },
    };
  }
  const setHas = Set.prototype.has;
  const thisSet = (s, method) => {
    try {
      setHas.call(s, undefined); // a TypeError unless s is a Set
    } catch {
      throw new TypeError(`Non-set \`this\` object called on Set.prototype.${method}`);
    }
    return s;
  };
  const setMethods = {
    union(other) {
      const self = thisSet(this, 'union');
      const rec = setRecord(other);
      const out = new Set(self);
      rec.each((v) => void out.add(v));
      return out;
    },
    intersection(other) {
      const self = thisSet(this, 'intersection');
      const rec = setRecord(other);
      const out = new Set();
      if (self.size <= rec.size) {
        Array.from(self).forEach((v) => {
          if (rec.has(v)) out.add(v);
        });
      } else {
        rec.each((v) => void (self.has(v) && out.add(v)));
      }
      return out;
    },
    difference(other) {
      const self = thisSet(this, 'difference');
      const rec = setRecord(other);
      const out = new Set(self);
      if (self.size <= rec.size) {
        Array.from(self).forEach((v) => {
          if (rec.has(v)) out.delete(v);
        });
      } else {
        rec.each((v) => void out.delete(v));
      }
      return out;
    },
    symmetricDifference(other) {
      const self = thisSet(this, 'symmetricDifference');
      const rec = setRecord(other);
      const out = new Set(self);
      rec.each((v) => {
        if (self.has(v)) out.delete(v);
        else out.add(v);
      });
      return out;
    },
    isSubsetOf(other) {
      const self = thisSet(this, 'isSubsetOf');
      const rec = setRecord(other);
      if (self.size > rec.size) return false;
      return Array.from(self).every((v) => rec.has(v));
    },
    isSupersetOf(other) {
      const self = thisSet(this, 'isSupersetOf');
      const rec = setRecord(other);
      if (self.size < rec.size) return false;
      return !rec.each((v) => !self.has(v));
    },
    isDisjointFrom(other) {
      const self = thisSet(this, 'isDisjointFrom');
      const rec = setRecord(other);
      if (self.size <= rec.size) return !Array.from(self).some((v) => rec.has(v));
      return !rec.each((v) => self.has(v));
    },
  };
  const standIns = {
    'Set.prototype': setMethods,
    Error: {
      isError(value) {
        return deps.isNativeError(value);
      },
    },
  };
  Object.keys(phone.builtins).forEach((path) => {
    const o = lookup(path);
    if (!o) return;
    const have = new Set(keys(o));
    phone.builtins[path].forEach((name) => {
      if (have.has(name)) return;
      const fns = standIns[path];
      if (fns && Object.prototype.hasOwnProperty.call(fns, name)) define(o, name, fns[name]);
    });
  });
  return { surface };
});
