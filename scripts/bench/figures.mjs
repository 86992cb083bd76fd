// The rows of the bench's table: a figure of the app beside the baseline's, their ratio, its
// spread over the rounds and the target it is held to.
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (v) => (v === null ? '—' : `${v.toFixed(0)} ms`);
export const times = (v) => (v === null ? '—' : `${v.toFixed(2)}×`);
export const count = (v) => (v === null ? '—' : String(v));

export const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);
const spreadText = (s, unit) =>
  s === null ? '' : `${unit(s.min)}–${unit(s.max)} (IQR ${unit(s.p25)}–${unit(s.p75)})`;

/** One row: app against baseline, with its target when it has one. */
export function figure(name, app, baseline, unit, limit) {
  const r = ratio(app, baseline);
  return {
    name,
    app: unit(app),
    baseline: unit(baseline),
    ratio: times(r),
    spread: '',
    target: limit === undefined ? '' : `≤ ${limit.toFixed(2)}×`,
    met: limit === undefined ? null : r !== null && r <= limit,
    values: { app, baseline, ratio: r, limit: limit ?? null },
  };
}

/** A timed row: medians of the app and baseline, and the median of the per-round ratios. */
export function roundFigure(name, app, baseline, ratios, limit, { strict = false } = {}) {
  const r = ratios?.median ?? null;
  return {
    name,
    app: ms(app?.median ?? null),
    baseline: ms(baseline?.median ?? null),
    ratio: times(r),
    spread: spreadText(ratios, times),
    target: limit === undefined ? '' : `${strict ? '<' : '≤'} ${limit.toFixed(2)}×`,
    met: limit === undefined ? null : r !== null && (strict ? r < limit : r <= limit),
    values: { app, baseline, ratios, limit: limit ?? null },
  };
}

/** A timed row, with a target in milliseconds when it has one. */
export function absoluteFigure(name, values, limitMs) {
  const v = values?.median ?? null;
  return {
    name,
    app: ms(v),
    baseline: '',
    ratio: '',
    spread: spreadText(values, ms),
    target: limitMs === undefined ? '' : `≤ ${limitMs} ms`,
    met: limitMs === undefined ? null : v !== null && v <= limitMs,
    values: { app: values, limitMs: limitMs ?? null },
  };
}

/** A size with a limit in bytes rather than a ratio. */
export function sizeFigure(name, app, baseline, limitBytes) {
  return {
    ...figure(name, app, baseline, kb),
    target: limitBytes === undefined ? '' : `≤ ${kb(limitBytes)}`,
    met: limitBytes === undefined ? null : app <= limitBytes,
    values: { app, baseline, limitBytes: limitBytes ?? null },
  };
}
