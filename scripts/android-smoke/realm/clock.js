// Stands in for the phone's timers and clocks: one virtual clock, advanced by host.js.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function clock(g, deps) {
  'use strict';
  const { cfg, reportError } = deps;

  // Virtual clock and timer queue; host.js advances it with __smokeHost.step.
  let now = 0;
  let nextTimerId = 1;
  const timers = new Map();
  function addTimer(kind, fn, delay, args, repeat) {
    const id = nextTimerId++;
    delay = Math.max(0, Number(delay) || 0);
    timers.set(id, { id, kind, fn, at: now + delay, delay, args: args || [], repeat });
    return id;
  }
  g.setTimeout = (fn, delay, ...args) => addTimer('timeout', fn, delay, args, false);
  g.setInterval = (fn, delay, ...args) =>
    addTimer('interval', fn, Math.max(1, delay || 0), args, true);
  g.clearTimeout = g.clearInterval = (id) => void timers.delete(id);
  g.requestAnimationFrame = (fn) => addTimer('raf', () => fn(now), 16, [], false);
  g.cancelAnimationFrame = (id) => void timers.delete(id);
  g.nativePerformanceNow = () => now;
  g.performance = { now: () => now };
  // The wall clock follows the virtual clock too (from a fixed epoch), so code that paces by
  // Date.now() sees the same time as the timers.
  const RealDate = g.Date;
  const epochMs =
    typeof cfg.epochMs === 'number' ? cfg.epochMs : RealDate.UTC(2026, 0, 1, 12, 0, 0);
  function VirtualDate(...a) {
    if (!new.target) return new RealDate(epochMs + now).toString();
    return a.length ? new RealDate(...a) : new RealDate(epochMs + now);
  }
  VirtualDate.prototype = RealDate.prototype;
  VirtualDate.now = () => epochMs + now;
  VirtualDate.UTC = RealDate.UTC;
  VirtualDate.parse = RealDate.parse;
  g.Date = VirtualDate;

  function runOneTimer(limit) {
    let best = null;
    for (const t of timers.values())
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    if (!best || best.at > limit) return false;
    now = Math.max(now, best.at);
    if (best.repeat) best.at = now + best.delay;
    else timers.delete(best.id);
    try {
      if (typeof best.fn === 'function') best.fn(...best.args);
    } catch (e) {
      reportError('timer', e);
    }
    return true;
  }

  return {
    now: () => now,
    addTimer,
    clearTimer: (id) => void timers.delete(id),
    step(limit) {
      return runOneTimer(limit);
    },
    advanceTo(t) {
      if (t > now) now = t;
    },
    pendingTimers: () =>
      [...timers.values()].map((t) => ({ kind: t.kind, at: t.at, repeat: t.repeat })),
  };
});
