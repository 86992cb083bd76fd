// The web preview's start in headless Chromium, round by round: the site's first paint inside
// the app, with the preview's simulated delays at 0, against the blank app's first contentful
// paint plus the same page's first paint in a bare iframe; the JS heap after start and after
// navigations against the blank app with the page in a bare iframe over it.
import { ENTRY_PAGE, FRAME_PAGE, WITH_FRAME_PAGE } from './bare_frames.mjs';
import { absoluteFigure, figure, kb, ratio, roundFigure } from './figures.mjs';
import { measureStartup, spread } from './startup.mjs';

// Outside the EEA. The preview's fakes answer the consent update after `consentDelay` (20 ms)
// and start the ads client after min(50, `adDelay`) ms: the default run waits those 70 ms on
// the way to the site, the quick one does not.
export const APP_QUERY = 'geo=other';
const QUICK_QUERY = `${APP_QUERY}&consentDelay=0&adDelay=0`;
/** The simulated waits on the way to the site at the preview's defaults, in ms. */
export const SIMULATED_FLOOR_MS = 70;
/** The CPU throttling of the slow runs: Chromium's rate, four times slower. */
export const SLOW_CPU = 4;
/** Navigations of the web view before the second heap reading. */
export const NAVIGATIONS = 200;

export const WEB_START_METHOD =
  'fresh browser context per run (cold cache), 412×860, rounds in rotated order after one ' +
  'warm-up round, times from navigation start; the blank app: first-contentful-paint; the ' +
  "site's first paint: the first-contentful-paint of the entry page's own document (inside " +
  'the web view, or inside a bare iframe filling the window, or opened alone); entry page ' +
  `shown: the frame after the load event of the web view on ${ENTRY_PAGE}; the gate's end: ` +
  'the web view is given the entry page (its src); the quick runs set the simulated consent ' +
  `and ads delays to 0 (${QUICK_QUERY}), the default runs keep them (${SIMULATED_FLOOR_MS} ms ` +
  "on the way to the site); the anchor: the same round's blank-app first paint plus the " +
  "bare iframe's site first paint; heap: Runtime.getHeapUsage after two full collections " +
  `once the site has painted, and after ${NAVIGATIONS} navigations of the web view between two ` +
  "pages of the site, against the blank app's page with the entry page in a bare iframe over " +
  `it; the consent answer: the click on "Consentir" with geo=eea; the slow runs: Chromium's ` +
  `CPU throttling at ${SLOW_CPU}×`;

const diff = (a, b) => (a === null || b === null ? null : a - b);
const add = (a, b) => (a === null || b === null ? null : a + b);

export async function measureWebStart({ appOrigin, baselineOrigin, runs, log, targets }) {
  const spinner = { testId: 'startup-spinner' };
  const blank = { text: 'Open up App.tsx' };
  const inFrame = { testId: 'web-view' };
  const startup = await measureStartup(
    [
      { name: 'baseline', url: `${baselineOrigin}/`, target: blank },
      { name: 'app', url: `${appOrigin}/?${APP_QUERY}`, target: spinner, waitForEntry: true },
      {
        name: 'quick',
        url: `${appOrigin}/?${QUICK_QUERY}`,
        target: spinner,
        waitForEntry: true,
        heap: true,
      },
      { name: 'alone', url: `${appOrigin}${ENTRY_PAGE}`, target: { alone: true } },
      { name: 'frame', url: `${appOrigin}${FRAME_PAGE}`, target: inFrame, waitForEntry: true },
      {
        name: 'withFrame',
        url: `${baselineOrigin}${WITH_FRAME_PAGE}`,
        target: inFrame,
        waitForEntry: true,
        heap: true,
      },
      // A first start in the EEA: the reader answers the form, then the site.
      {
        name: 'answer',
        url: `${appOrigin}/?geo=eea`,
        target: spinner,
        waitForEntry: true,
        answerConsent: true,
      },
      // On a CPU four times slower.
      { name: 'baselineSlow', url: `${baselineOrigin}/`, target: blank, cpu: SLOW_CPU },
      {
        name: 'quickSlow',
        url: `${appOrigin}/?${QUICK_QUERY}`,
        target: spinner,
        waitForEntry: true,
        cpu: SLOW_CPU,
      },
      {
        name: 'frameSlow',
        url: `${appOrigin}${FRAME_PAGE}`,
        target: inFrame,
        waitForEntry: true,
        cpu: SLOW_CPU,
      },
    ],
    { runs, log },
  );
  log(`  the heap after ${NAVIGATIONS} navigations`);
  const navigated = await measureStartup(
    [
      {
        name: 'quickNavigated',
        // No interstitial on the way: every navigation goes straight to the page.
        url: `${appOrigin}/?${QUICK_QUERY}&interstitial=fail`,
        target: spinner,
        waitForEntry: true,
        heap: true,
        navigations: NAVIGATIONS,
      },
      {
        name: 'withFrameNavigated',
        url: `${baselineOrigin}${WITH_FRAME_PAGE}`,
        target: inFrame,
        waitForEntry: true,
        heap: true,
        navigations: NAVIGATIONS,
      },
    ],
    { runs: Math.min(runs, 5), log },
  );
  const all = { ...startup.runs, ...navigated.runs };
  const { baseline, app, quick, alone, frame, withFrame, answer } = all;
  const { baselineSlow, quickSlow, frameSlow, quickNavigated, withFrameNavigated } = all;
  const stats = (list, pick) => spread(list.map(pick));
  const fcp = (r) => r.firstContentfulPaint;
  const shown = (r) => r.entryShownAt;
  const sitePainted = (r) => r.entryFirstPaint;
  const gateToSite = (r) => diff(r.entryFirstPaint, r.entryGivenAt);
  const answerToSite = (r) => diff(r.entryFirstPaint, r.consentAnsweredAt);
  const heap = (r) => r.liveHeap;
  // Per round: the app's figure over the same round's anchor.
  const perRound = (list, pick, anchor, anchorPick) =>
    spread(list.map((r, i) => ratio(pick(r), anchorPick(anchor[i], i))));
  // The blank app's first paint plus the site's first paint in a bare iframe, same round.
  const blankPlusFrame = (blanks, frames) => (_, i) => add(fcp(blanks[i]), sitePainted(frames[i]));
  const anchor = { list: baseline, pick: blankPlusFrame(baseline, frame) };
  const anchorSlow = { list: baselineSlow, pick: blankPlusFrame(baselineSlow, frameSlow) };
  const anchorStats = (blanks, frames) =>
    spread(blanks.map((b, i) => add(fcp(b), sitePainted(frames[i]))));

  const figures = {
    baselineFirstContentfulPaint: stats(baseline, fcp),
    anchor: anchorStats(baseline, frame),
    anchorSlow: anchorStats(baselineSlow, frameSlow),
    appFirstPaint: stats(app, (r) => r.firstPaint),
    appSpinnerMounted: stats(app, (r) => r.targetInsertedAt),
    sitePainted: stats(app, sitePainted),
    sitePaintedQuick: stats(quick, sitePainted),
    sitePaintedQuickSlow: stats(quickSlow, sitePainted),
    sitePaintedInFrame: stats(frame, sitePainted),
    sitePaintedAlone: stats(alone, sitePainted),
    entryShown: stats(app, shown),
    entryShownQuick: stats(quick, shown),
    gateToSiteQuick: stats(quick, gateToSite),
    gateToSiteInFrame: stats(frame, gateToSite),
    answerToSite: stats(answer, answerToSite),
    heap: { quick: stats(quick, heap), withFrame: stats(withFrame, heap) },
    heapNavigated: {
      quick: stats(quickNavigated, heap),
      withFrame: stats(withFrameNavigated, heap),
    },
    ratios: {
      firstPaint: perRound(app, (r) => r.firstPaint, baseline, fcp),
      spinnerMounted: perRound(app, (r) => r.targetInsertedAt, baseline, fcp),
      sitePaintedQuick: perRound(quick, sitePainted, anchor.list, anchor.pick),
      sitePaintedQuickSlow: perRound(quickSlow, sitePainted, anchorSlow.list, anchorSlow.pick),
      sitePainted: perRound(app, sitePainted, anchor.list, anchor.pick),
      sitePaintedOverBlank: perRound(app, sitePainted, baseline, fcp),
      entryShownOverAlone: perRound(app, shown, alone, shown),
      gateToSiteOverFrame: perRound(quick, gateToSite, frame, gateToSite),
      heap: perRound(quick, heap, withFrame, heap),
      heapNavigated: perRound(quickNavigated, heap, withFrameNavigated, heap),
    },
  };
  const r = figures.ratios;
  const heapFigure = (name, pair, ratios, limit) => ({
    ...figure(name, pair.quick?.median ?? null, pair.withFrame?.median ?? null, kb, limit),
    ...(ratios ? { ratio: `${ratios.median.toFixed(2)}×` } : {}),
    met: limit === undefined ? null : ratios !== null && ratios.median <= limit,
  });
  const rows = [
    roundFigure(
      `The site's first paint inside the app, delays at 0 / blank first paint + page in a bare iframe (${runs} rounds)`,
      figures.sitePaintedQuick,
      figures.anchor,
      r.sitePaintedQuick,
      targets.sitePainted,
    ),
    roundFigure(
      `  the same at ${SLOW_CPU}× CPU`,
      figures.sitePaintedQuickSlow,
      figures.anchorSlow,
      r.sitePaintedQuickSlow,
      targets.sitePainted,
    ),
    roundFigure(
      `  with the preview's simulated delays (${SIMULATED_FLOOR_MS} ms of them on the way; information)`,
      figures.sitePainted,
      figures.anchor,
      r.sitePainted,
    ),
    roundFigure(
      "  the same over the blank app's first paint alone (information)",
      figures.sitePainted,
      figures.baselineFirstContentfulPaint,
      r.sitePaintedOverBlank,
    ),
    roundFigure(
      "The gate's end → the site's first paint, delays at 0 / the same in a bare iframe (information)",
      figures.gateToSiteQuick,
      figures.gateToSiteInFrame,
      r.gateToSiteOverFrame,
    ),
    roundFigure(
      'Entry page shown by the app / the same page opened alone (information)',
      figures.entryShown,
      stats(alone, shown),
      r.entryShownOverAlone,
    ),
    roundFigure(
      'First paint: the start-up look (information)',
      figures.appFirstPaint,
      figures.baselineFirstContentfulPaint,
      r.firstPaint,
    ),
    roundFigure(
      "The app's own spinner mounted (information)",
      figures.appSpinnerMounted,
      figures.baselineFirstContentfulPaint,
      r.spinnerMounted,
    ),
    absoluteFigure(
      'The consent answer ("Consentir", geo=eea) → the site\'s first paint',
      figures.answerToSite,
    ),
    heapFigure(
      'JS heap after start, delays at 0 / the blank app with the page in a bare iframe',
      figures.heap,
      r.heap,
      targets.heap,
    ),
    heapFigure(
      `  after ${NAVIGATIONS} navigations of the web view / the same for the bare iframe (information)`,
      figures.heapNavigated,
      r.heapNavigated,
    ),
  ];
  const withoutScripts = ({ scripts: _s, ...rest }) => rest;
  return {
    figures: rows,
    chromium: startup.chromium,
    result: {
      method: WEB_START_METHOD,
      appQuery: APP_QUERY,
      quickQuery: QUICK_QUERY,
      figures,
      runs: Object.fromEntries(
        Object.entries(all).map(([name, list]) => [name, list.map(withoutScripts)]),
      ),
    },
  };
}
