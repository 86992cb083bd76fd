/**
 * @jest-environment node
 */
// A document that gives the figure of one of the app's constants writes it beside the
// constant's name, as "45 s (`INTERSTITIAL_INTERVAL_MICROS`)"; everywhere else the documents
// and the comments name the constant alone. This holds every such figure to the constant, so
// a changed constant cannot leave a document behind. The preview's table of URL parameters is
// held to what the preview reads in the same way.
import fs from 'node:fs';
import path from 'node:path';

import { BANNER_RETRY_CAP_SECONDS } from './src/home/banner_loader';
import { INTERSTITIAL_INTERVAL_MICROS } from './src/home/interstitial_pacing';
import { INTERSTITIAL_RETRY_CAP_SECONDS } from './src/home/interstitial_slot';
import { parsePreviewParams } from './src/platform/preview/preview_params.web';
import { PAGE_REPORT_WAIT_MS } from './src/platform/webview/page_reports';
import {
  LONG_PRESS_MS,
  TOUCH_SLOP,
  USER_ACTIVATION_WINDOW_MICROS,
} from './src/platform/webview/user_activation';

const root = __dirname;
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** How long react-native-webview's Java side waits for the app's answer to a navigation. */
const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = Number(
  /SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = (\d+);/.exec(
    read(
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    ),
  )?.[1],
);

type Unit = 's' | 'ms' | 'µs' | 'dp';

/** Each constant as a document writes it: its value in the unit written beside it. */
const constants: Record<string, { value: number; unit: Unit }> = {
  INTERSTITIAL_INTERVAL_MICROS: { value: INTERSTITIAL_INTERVAL_MICROS, unit: 'µs' },
  INTERSTITIAL_RETRY_CAP_SECONDS: { value: INTERSTITIAL_RETRY_CAP_SECONDS, unit: 's' },
  BANNER_RETRY_CAP_SECONDS: { value: BANNER_RETRY_CAP_SECONDS, unit: 's' },
  USER_ACTIVATION_WINDOW_MICROS: { value: USER_ACTIVATION_WINDOW_MICROS, unit: 'µs' },
  TOUCH_SLOP: { value: TOUCH_SLOP, unit: 'dp' },
  LONG_PRESS_MS: { value: LONG_PRESS_MS, unit: 'ms' },
  SHOULD_OVERRIDE_URL_LOADING_TIMEOUT: { value: SHOULD_OVERRIDE_URL_LOADING_TIMEOUT, unit: 'ms' },
};

const perSecond: Record<Unit, number | null> = { s: 1, ms: 1e3, µs: 1e6, dp: null };

/** `figure` (a number and its unit) in the unit of `into`. */
function converted(figure: number, unit: Unit, into: Unit): number | null {
  if (unit === into) return figure;
  const [from, to] = [perSecond[unit], perSecond[into]];
  return from === null || to === null ? null : (figure / from) * to;
}

const documents = [
  'README.md',
  ...fs
    .readdirSync(path.join(root, 'docs'))
    .flatMap((f) => (f.endsWith('.md') ? [`docs/${f}`] : [])),
  'e2e/README.md',
  'scripts/android-smoke/README.md',
];

/** Every "<number> <unit> (`NAME`" in the documents. */
const figures = documents.flatMap((file) =>
  [...read(file).matchAll(/(\d+(?:\.\d+)?)\s(s|ms|µs|dp)\s\(`([A-Z][A-Z0-9_]*)`/g)].map(
    ([, figure, unit, name]) => ({ file, figure: Number(figure), unit: unit as Unit, name }),
  ),
);

it("reads the web view's wait from the library's Java", () => {
  expect(SHOULD_OVERRIDE_URL_LOADING_TIMEOUT).toBeGreaterThan(0);
});

it.each(figures)('$file: $figure $unit is $name', ({ figure, unit, name }) => {
  const constant = constants[name];
  expect(constant).toBeDefined();
  expect(converted(figure, unit, constant!.unit)).toBe(constant!.value);
});

it.each(Object.keys(constants))('%s has its figure in a document', (name) => {
  expect(figures.map((f) => f.name)).toContain(name);
});

// Not a document's figure, but the same fact from the other side: the page's report of an act
// reaches the app only once the web view stops holding the UI thread for the request's answer.
it("the page's report is waited for longer than the web view waits for the answer", () => {
  expect(PAGE_REPORT_WAIT_MS).toBeGreaterThan(SHOULD_OVERRIDE_URL_LOADING_TIMEOUT);
});

describe("the preview's table of URL parameters", () => {
  const [table] = documents.flatMap((file) => {
    const lines = read(file).split('\n');
    const start = lines.findIndex((line) => line.startsWith('| Parameter | Values | Default |'));
    if (start < 0) return [];
    const end = lines.findIndex((line, i) => i > start && !line.startsWith('|'));
    return [lines.slice(start + 2, end).map((line) => line.split('|').map((cell) => cell.trim()))];
  });
  const codes = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
  const rows = (table ?? []).map(([, name, values, fallback]) => ({
    name: codes(name!)[0]!,
    // `failN` stands for any count.
    values: codes(values!).map((value) => value.replace(/N$/, '2')),
    // A default written as a value alone (not "as `geo` says").
    fallback: /^`([^`]+)`$/.exec(fallback!)?.[1],
  }));
  const quietly = (query: string) => {
    const said: string[] = [];
    return { params: parsePreviewParams(query, (line) => said.push(line)), said };
  };

  it('is in a document', () => {
    expect(rows.length).toBeGreaterThan(10);
  });

  it.each(rows.flatMap(({ name, values }) => values.map((value) => [name, value])))(
    '%s=%s is a name and a value the preview understands',
    (name, value) => {
      expect(quietly(`?${name}=${encodeURIComponent(value!)}`).said).toEqual([]);
    },
  );

  it.each(rows.flatMap(({ name, fallback }) => (fallback ? [[name, fallback]] : [])))(
    '%s=%s, the default the table gives, changes nothing',
    (name, fallback) => {
      const given = quietly(`?${name}=${encodeURIComponent(fallback!)}`);
      expect(given.said).toEqual([]);
      expect(given.params).toEqual(quietly('').params);
    },
  );
});
