// Stands in for what Hermes itself provides beyond ECMAScript, and its logging hooks.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function hermesGlobals(g, deps) {
  'use strict';
  const { smoke, emit, reportError } = deps;

  class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(input) {
      const s = String(input === undefined ? '' : input);
      const out = [];
      for (let i = 0; i < s.length; i++) {
        let c = s.codePointAt(i);
        if (c > 0xffff) i++;
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        if (c < 0x80) out.push(c);
        else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else
          out.push(
            0xf0 | (c >> 18),
            0x80 | ((c >> 12) & 63),
            0x80 | ((c >> 6) & 63),
            0x80 | (c & 63),
          );
      }
      return new Uint8Array(out);
    }
    encodeInto(input, dest) {
      const b = this.encode(input);
      const n = Math.min(b.length, dest.length);
      dest.set(b.subarray(0, n));
      return { read: String(input).length, written: n };
    }
  }
  g.TextEncoder = TextEncoder;
  g.atob = smoke.atob;
  g.btoa = smoke.btoa;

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
  g.HermesInternal = {
    hasPromise: () => true,
    getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.85', Build: 'Release' }),
    enablePromiseRejectionTracker: (options) => {
      smoke.onUnhandledRejection = (id, error) => {
        emit({
          type: 'unhandledRejection',
          message: String(error && error.message !== undefined ? error.message : error),
          stack: error && error.stack ? String(error.stack) : null,
        });
        if (options && typeof options.onUnhandled === 'function') {
          try {
            options.onUnhandled(id, error);
          } catch (e) {
            reportError('onUnhandled', e);
          }
        }
      };
    },
  };
  const LEVELS = ['log', 'info', 'warn', 'error'];
  g.nativeLoggingHook = (message, level) => {
    emit({ type: 'console', level: LEVELS[level] || String(level), message: String(message) });
  };
  // Until the bundle's console polyfill replaces it.
  g.console = {};
  for (const m of [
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
  ]) {
    g.console[m] = (...a) => emit({ type: 'console', level: m, message: a.map(String).join(' ') });
  }
});
