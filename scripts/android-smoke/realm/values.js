// Stands in for nothing on the phone: what the parts share (errors for the driver, copied values).
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function values(g, deps) {
  'use strict';
  const { emit } = deps;

  function reportError(where, e) {
    emit({
      type: 'error',
      where,
      message: String(e && e.message !== undefined ? e.message : e),
      stack: e && e.stack ? String(e.stack) : null,
    });
  }
  // A JSON-safe copy (functions become '[fn]'), for the driver to read.
  function plain(value, depth) {
    depth = depth || 0;
    if (value === null || value === undefined) return value;
    const t = typeof value;
    if (t === 'function') return '[fn]';
    if (t !== 'object') return value;
    if (depth > 6) return '[deep]';
    if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1));
    if (typeof value.viewName === 'string' && typeof value.tag === 'number')
      return { tag: value.tag, viewName: value.viewName };
    const out = {};
    for (const k of Object.keys(value)) out[k] = plain(value[k], depth + 1);
    return out;
  }
  // Values from the driver (another realm) become values of the bundle's realm: data is
  // copied, a thenable becomes a Promise of this realm, an error a JS Error with the fields a
  // TurboModule rejection carries (code, userInfo).
  function toRealm(value) {
    if (value && typeof value.then === 'function') {
      return new Promise((resolve, reject) =>
        value.then(
          (v) => resolve(toRealm(v)),
          (e) => reject(errorToRealm(e)),
        ),
      );
    }
    if (value === undefined || typeof value === 'function') return value;
    return JSON.parse(JSON.stringify(value));
  }
  function errorToRealm(e) {
    const message = String(e && e.message !== undefined ? e.message : e);
    const err = new Error(message);
    if (e && e.code !== undefined) err.code = String(e.code);
    if (e && e.userInfo !== undefined) err.userInfo = toRealm(e.userInfo);
    return err;
  }

  return { reportError, plain, toRealm, errorToRealm };
});
