// Stands in for a trace of the phone's native side: every call into it, in order, timed.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function nativeCalls(g, deps) {
  'use strict';
  const { now, commits, plain } = deps;

  // Every call into a native module or view manager, in order, with the virtual time (the
  // per-frame bookkeeping modules are left out).
  const calls = [];
  const QUIET = new Set([
    'NativePerformanceCxx',
    'NativeMicrotasksCxx',
    'NativeReactNativeFeatureFlagsCxx',
    'nativeFabricUIManager',
  ]);
  // Lookups and reads are touched too (kind 'turbo:lookup', 'expo:absent', ...): only calls
  // of TurboModule and Expo module members are kept.
  function touch(kind, module, member, args) {
    if (!QUIET.has(module) && (kind === 'turbo' || kind === 'expo'))
      calls.push({
        seq: calls.length,
        t: now(),
        commits: commits(),
        kind,
        module,
        member,
        args: args === undefined ? [] : plain(args),
      });
  }

  return {
    touch,
    // Calls into native modules, in order: [{seq, t, kind, module, member, args}].
    calls: (module, member) =>
      calls.filter(
        (c) =>
          (module === undefined || c.module === module) &&
          (member === undefined || c.member === member),
      ),
  };
});
