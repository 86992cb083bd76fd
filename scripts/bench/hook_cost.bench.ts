// The navigation hook's decision cost, run by `npm run bench` through Jest (which builds the app's
// modules as the tests do); the normal `jest` run does not match *.bench.ts. Writes its figures
// as JSON to BENCH_HOOK_OUT.
import { writeFileSync } from 'node:fs';

import { HomeScreenController } from '../../src/home/home_screen_controller';
import { FakeAdsClient } from '../../src/platform/ads/fake';
import { createFakePlatform } from '../../src/platform/testing/fake_platform';
import { flush } from '../../src/platform/testing/promises';
import type { InterstitialAd } from '../../src/platform/ads/types';
import type { NavigationRequest } from '../../src/platform/webview/types';

jest.mock('../../src/platform', () => ({ getPlatform: jest.fn() }));

const CALLS = 100_000;
const WARM_UP = 20_000;

/** As the native adapter would: one pending promise per call, no records kept. */
class QuietAdsClient extends FakeAdsClient {
  /** While true, immersive requests complete: for the one show that starts a pacing gap. */
  completes = false;
  override setImmersiveMode(_ad: InterstitialAd): Promise<void> {
    return this.completes ? Promise.resolve() : new Promise<void>(() => {});
  }
}

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const site = [
  'index.html',
  'rutas/ordesa.html',
  'rutas/garajonay.html',
  'rutas/picos-de-europa.html',
]
  .flatMap((page) => [
    `file:///android_asset/web/${page}`,
    `file:///android_asset/web/${page}#mapa`,
  ])
  .concat(['file:///android_asset/web/img/montana.svg']);
const appLinks = [
  'velanto://extras',
  'velanto://extras/',
  'velanto://Extras',
  'velanto://extras?from=index',
  'velanto://',
  'velanto://otra',
  'VELANTO://extras',
];
const web = [
  'https://www.aemet.es/es/eltiempo/prediccion/montana',
  'https://www.miteco.gob.es/es/parques-nacionales-oapn.html',
  'http://example.com/',
  'https://maps.google.com/?q=ordesa',
];
const mail = [
  'mailto:info@example.com',
  'mailto:info@example.com?subject=Rutas',
  'tel:+34900000000',
];

/** Half site pages, a fifth app links, a fifth web, a tenth mail and phone. */
function mixedAddresses(count: number, seed: number): NavigationRequest[] {
  const random = mulberry32(seed);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)]!;
  return Array.from({ length: count }, () => {
    const r = random();
    const url = r < 0.5 ? pick(site) : r < 0.7 ? pick(appLinks) : r < 0.9 ? pick(web) : pick(mail);
    return { url, hasUserGesture: true };
  });
}

type Readiness = 'not ready' | 'ready, due' | 'ready, paced';

async function homeState(readiness: Readiness) {
  const platform = createFakePlatform();
  const ads = new QuietAdsClient();
  let pushes = 0;
  const navigator = { push: () => void pushes++, replace: () => {}, pop: () => {} };
  const state = new HomeScreenController({ ...platform, ads, navigator });
  state.insert();
  // Ad loads wait for the consent service's answer.
  await flush();
  if (readiness !== 'not ready') ads.interstitialLoaded();
  if (readiness === 'ready, paced') {
    // Shown a moment ago, the next one loaded: the pacing test stops at the gap.
    ads.completes = true;
    state.showInterstitialIfNeeded();
    await flush();
    ads.completes = false;
    ads.interstitialLoaded();
  }
  return { state, pushes: () => pushes };
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function summary(ns: Float64Array) {
  const sorted = ns.slice().sort();
  const micros = (v: number) => Math.round(v) / 1000;
  const sum = ns.reduce((a, b) => a + b, 0);
  return {
    p50: micros(percentile(sorted, 50)),
    p99: micros(percentile(sorted, 99)),
    p999: micros(percentile(sorted, 99.9)),
    max: micros(sorted[sorted.length - 1]!),
    mean: micros(sum / ns.length),
  };
}

function timeEach(requests: NavigationRequest[], hook: (r: NavigationRequest) => unknown) {
  const ns = new Float64Array(requests.length);
  for (let i = 0; i < requests.length; i++) {
    const start = process.hrtime.bigint();
    hook(requests[i]!);
    ns[i] = Number(process.hrtime.bigint() - start);
  }
  return ns;
}

it('measures the navigation hook over mixed addresses', async () => {
  const requests = mixedAddresses(CALLS, 20260101);
  // What reading the clock twice costs on its own, for reading the figures below.
  const timerOnly = summary(timeEach(requests, () => undefined));
  const extras = requests.filter((r) => r.url === 'velanto://extras').length;
  const cases: Record<string, ReturnType<typeof summary> & { prevented: number }> = {};

  for (const readiness of ['not ready', 'ready, due', 'ready, paced'] as const) {
    const warm = await homeState(readiness);
    timeEach(mixedAddresses(WARM_UP, 7), warm.state.onNavigationRequest);
    const { state, pushes } = await homeState(readiness);
    const ns = timeEach(requests, state.onNavigationRequest);
    // Only the exact extras link is prevented, each time with one push.
    expect(pushes()).toBe(extras);
    cases[readiness] = { ...summary(ns), prevented: pushes() };
  }

  const out = process.env.BENCH_HOOK_OUT;
  const result = {
    calls: CALLS,
    warmUp: WARM_UP,
    mix: { site: 0.5, appLinks: 0.2, web: 0.2, mailAndPhone: 0.1 },
    unit: 'µs',
    cases,
    timerOverhead: timerOnly,
    node: process.version,
  };
  if (out) writeFileSync(out, JSON.stringify(result, null, 2));
  else console.log(JSON.stringify(result, null, 2));
});
