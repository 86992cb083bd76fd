// Stands in for what Hermes itself provides beyond ECMAScript (in V8: HermesInternal, TextEncoder,
// atob, btoa, as Hermes V1's own answer and fail), ErrorUtils and the logging hooks.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function hermesGlobals(g, deps) {
  'use strict';
  const { smoke, emit, reportError } = deps;

  const define = (name, value) =>
    Object.defineProperty(g, name, {
      value,
      writable: true,
      enumerable: false,
      configurable: true,
    });
  // Native in Hermes V1; in V8, stand-ins that answer and fail as those do (messages included).
  if (typeof g.TextEncoder !== 'function') define('TextEncoder', textEncoder());
  if (typeof g.atob !== 'function') {
    const base64 = base64Codec();
    define('atob', base64.atob);
    define('btoa', base64.btoa);
  }

  function textEncoder() {
    // UTF-8 of s from index i: [bytes, UTF-16 units read]; lone surrogates become U+FFFD.
    function encodeAt(s, i) {
      let c = s.charCodeAt(i);
      let units = 1;
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
        const d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          units = 2;
        }
      }
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      if (c < 0x80) return [[c], units];
      if (c < 0x800) return [[0xc0 | (c >> 6), 0x80 | (c & 63)], units];
      if (c < 0x10000) return [[0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63)], units];
      const bytes = [
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      ];
      return [bytes, units];
    }
    return class TextEncoder {
      get encoding() {
        return 'utf-8';
      }
      get [Symbol.toStringTag]() {
        return 'TextEncoder';
      }
      // Hermes encodes a missing argument as the text "undefined".
      encode(input) {
        const s = String(input);
        const out = [];
        for (let i = 0; i < s.length;) {
          const [bytes, units] = encodeAt(s, i);
          out.push(...bytes);
          i += units;
        }
        return new Uint8Array(out);
      }
      encodeInto(input, dest) {
        if (!(dest instanceof Uint8Array)) {
          throw new TypeError('The second argument should be a Uint8Array');
        }
        const s = String(input);
        let read = 0;
        let written = 0;
        while (read < s.length) {
          const [bytes, units] = encodeAt(s, read);
          if (written + bytes.length > dest.length) break;
          dest.set(bytes, written);
          written += bytes.length;
          read += units;
        }
        return { read, written };
      }
    };
  }

  function base64Codec() {
    const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    return {
      btoa(data) {
        const s = String(data);
        let out = '';
        for (let i = 0; i < s.length; i += 3) {
          const b = [s.charCodeAt(i), s.charCodeAt(i + 1), s.charCodeAt(i + 2)];
          if (b.some((c) => c > 0xff)) {
            throw new Error('Found invalid character when converting to base64');
          }
          const n = (b[0] << 16) | ((b[1] || 0) << 8) | (b[2] || 0);
          out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63];
          out += i + 1 < s.length ? ALPHABET[(n >> 6) & 63] : '=';
          out += i + 2 < s.length ? ALPHABET[n & 63] : '=';
        }
        return out;
      },
      atob(data) {
        let s = String(data).replace(/[\t\n\f\r ]/g, '');
        if (s.length % 4 === 0) s = s.replace(/==?$/, '');
        if (s.length % 4 === 1) throw new Error('Not a valid base64 encoded string length');
        let out = '';
        let bits = 0;
        let n = 0;
        for (let i = 0; i < s.length; i++) {
          const v = ALPHABET.indexOf(s[i]);
          if (v < 0) throw new Error('Found invalid character when decoding base64 string');
          n = (n << 6) | v;
          bits += 6;
          if (bits >= 8) {
            bits -= 8;
            out += String.fromCharCode((n >> bits) & 0xff);
          }
        }
        return out;
      },
    };
  }

  // Metro's error-guard polyfill defines ErrorUtils; wrap the handler RN installs so the raw
  // error (with its V8 stack, mapped later) is recorded before RN reports it.
  let errorUtils;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set: (v) => {
      errorUtils = v;
      const set = v.setGlobalHandler;
      v.setGlobalHandler = (handler) =>
        set.call(v, (e, isFatal) => {
          emit({
            type: 'error',
            where: 'ErrorUtils global handler' + (isFatal ? ' (fatal)' : ''),
            message: String(e && e.message !== undefined ? e.message : e),
            stack: e && e.stack ? String(e.stack) : null,
          });
          return handler(e, isFatal);
        });
      set.call(v, (e, isFatal) =>
        emit({
          type: 'error',
          where: 'ErrorUtils default handler',
          message: String(e && e.message),
          stack: e && e.stack ? String(e.stack) : null,
        }),
      );
    },
  });

  // ---- Hermes and logging --------------------------------------------------------------
  const recordRejection = (id, error) =>
    emit({
      type: 'unhandledRejection',
      message: String(error && error.message !== undefined ? error.message : error),
      stack: error && error.stack ? String(error.stack) : null,
    });
  if (g.HermesInternal) {
    // Hermes V1's own (frozen, non-writable). A release bundle never turns the tracker on, so
    // the host does, to see rejections no one handles (the VM reports them on a timer).
    g.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: recordRejection,
    });
  } else {
    // Hermes V1's twelve methods, frozen on a global that cannot be written or deleted.
    // Unhandled rejections are recorded by host.js in V8.
    const methods = {
      // Hermes's own begins with its receiver, as String.prototype.concat does.
      concat(...parts) {
        return String(this).concat(...parts);
      },
      enablePromiseRejectionTracker(options) {
        smoke.onUnhandledRejection = (id, error) => {
          recordRejection(id, error);
          if (options && typeof options.onUnhandled === 'function') {
            try {
              options.onUnhandled(id, error);
            } catch (e) {
              reportError('onUnhandled', e);
            }
          }
        };
      },
      enqueueJob: (job) => void Promise.resolve().then(job),
      getEpilogues: () => [undefined],
      getFunctionLocation: (fn) => ({
        isNative: /\{\s*\[native code\]\s*\}$/.test(Function.prototype.toString.call(fn)),
      }),
      getInstrumentedStats: () => ({ js_numGCs: 0, js_gcCPUTime: 0, js_gcTime: 0 }),
      getRuntimeProperties: () => ({ ...deps.runtimeProperties }),
      hasPromise: () => true,
      setPromiseRejectionTrackingHook: () => undefined,
      ttiReached: () => undefined,
      ttrcReached: () => undefined,
      useEngineQueue: () => true,
    };
    // Its methods are not enumerable there.
    const hermesInternal = {};
    Object.keys(methods).forEach((name) =>
      Object.defineProperty(hermesInternal, name, { value: methods[name], enumerable: false }),
    );
    Object.freeze(hermesInternal);
    Object.defineProperty(g, 'HermesInternal', {
      value: hermesInternal,
      writable: false,
      enumerable: false,
      configurable: false,
    });
  }
  const LEVELS = ['log', 'info', 'warn', 'error'];
  g.nativeLoggingHook = (message, level) => {
    emit({ type: 'console', level: LEVELS[level] || String(level), message: String(message) });
  };
  // Until the bundle's console polyfill replaces it.
  g.console = {};
  // forEach, not for-of: Hermes gives a loop's `const` one binding for every iteration.
  [
    'log',
    'info',
    'warn',
    'error',
    'debug',
    'trace',
    'group',
    'groupEnd',
    'groupCollapsed',
    'table',
    'assert',
    'time',
    'timeEnd',
  ].forEach((m) => {
    g.console[m] = (...a) => emit({ type: 'console', level: m, message: a.map(String).join(' ') });
  });
});
