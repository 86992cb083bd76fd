// The app as a scenario drives it, once its bundle has been evaluated on the stub phone: starts
// the "main" surface and offers the calls the steps use (see host.js for the list). The same
// code drives V8 (host.js, from Node) and Hermes (hermes_main.js, inside the VM), so nothing
// here needs Node; `flush()` lets the engine's promises settle, `mapStack(stack)` names the
// source lines of a stack, `realNow()` is the real clock (the realm's Date is virtual).
'use strict';

/** The failures the records hold, in the words a scenario reports them. */
function failuresOf(records, mapStack) {
  const out = [];
  records.forEach((r) => {
    const where = r.where ? ` (${r.where})` : '';
    const at = mapStack(r.stack);
    const trace = at.length ? `\n      at ${at.join('\n      at ')}` : '';
    if (r.type === 'error') out.push(`thrown${where}: ${r.message}${trace}`);
    else if (r.type === 'unhandledRejection') out.push(`unhandled rejection: ${r.message}${trace}`);
    else if (
      r.type === 'reportException' &&
      !records.some((e) => e.type === 'error' && String(r.message).includes(e.message))
    ) {
      out.push(`reported${r.fatal ? ' (fatal)' : ''}: ${r.message}`);
    } else if (r.type === 'console' && r.level === 'error') out.push(`console.error: ${r.message}`);
  });
  return out;
}

const errorFields = (e) => ({
  message: String(e && e.message !== undefined ? e.message : e),
  stack: e && e.stack ? String(e.stack) : null,
});

async function launch({
  host,
  records,
  record,
  flush,
  registry,
  evaluate,
  mapStack,
  realNow,
  timings,
}) {
  // Advances the virtual clock timer by timer, letting promises settle in between; a timer
  // loop that holds the clock still is reported rather than spun for ever.
  let stuckAt = -1;
  let stuckRuns = 0;
  async function runUntil(limit) {
    while (host.now() < limit) {
      await flush();
      const t = host.now();
      if (!host.step(limit)) {
        await flush();
        if (!host.step(limit)) host.advanceTo(limit);
      }
      if (host.now() === t) {
        if (stuckAt !== t) [stuckAt, stuckRuns] = [t, 0];
        if (++stuckRuns > 20000) throw new Error(`virtual time is stuck at ${t} ms (timer loop)`);
      }
    }
    await flush();
    await flush();
  }

  await flush();
  for (let i = 0; i < 50 && host.step(host.now()); i++) await flush();

  const appRegistry = registry();
  const keys = appRegistry && appRegistry.getAppKeys ? [...appRegistry.getAppKeys()] : [];
  const started = realNow();
  if (keys.includes('main')) {
    try {
      appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (e) {
      record({ type: 'error', where: 'runApplication', ...errorFields(e) });
    }
    await runUntil(0);
  } else if (!records.some((r) => r.type === 'error')) {
    record({ type: 'error', where: 'AppRegistry', message: `"main" is not registered` });
  }
  timings.runApplicationMs = realNow() - started;

  return {
    timings,
    records,
    record,
    host,
    now: () => host.now(),
    runUntil,
    advance: (ms) => runUntil(host.now() + ms),
    async until(pred, withinMs = 5000, step = 50) {
      const limit = host.now() + withinMs;
      for (;;) {
        await flush();
        if (pred()) return host.now();
        if (host.now() >= limit) return null;
        await runUntil(Math.min(limit, host.now() + step));
      }
    },
    calls: (module, member) => host.calls(module, member),
    answer: (key, fn) => host.answer(key, fn),
    find: (viewName) => host.find(viewName),
    findText: (text, exact) => host.findText(text, exact),
    byTestID: (id) => host.byTestID(id),
    textOf: (node) => host.textOf(node),
    allText: () => host.allText(),
    tree: () => host.nodes(),
    dispatch: (node, type, payload) => host.dispatchEvent(node, type, payload),
    tap: (node) => host.tap(node),
    touchPhase: (node, phase, at) => host.touchPhase(node, phase, at),
    emitDeviceEvent: (name, payload) => host.emitDeviceEvent(name, payload),
    callCallable: (module, method, ...args) => host.callCallable(module, method, ...args),
    viewCommands: () => host.viewCommands(),
    /** Runs code in the bundle's realm (as JS on the phone would) and returns its value. */
    evaluate,
    failures: () => failuresOf(records, mapStack),
    lines: (level) =>
      records
        .filter((r) => r.type === 'console' && (!level || r.level === level))
        .map((r) => r.message),
  };
}

module.exports = { launch, errorFields };
