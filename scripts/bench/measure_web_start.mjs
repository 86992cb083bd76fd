// The web preview's start in headless Chromium, round by round against the blank app's first
// contentful paint, and the site's entry page shown by the app against the same page opened
// alone in the same browser (what the app around the site costs).
import { absoluteFigure, ratio, roundFigure } from './figures.mjs';
import { measureStartup, spread } from './startup.mjs';

// Outside the EEA, the ads at the preview's default delay.
export const APP_QUERY = 'geo=other';
/** The CPU throttling of the slow runs: Chromium's rate, four times slower. */
export const SLOW_CPU = 4;
const ENTRY_PAGE = '/assets/web/index.html';

export const WEB_START_METHOD =
  'fresh browser context per run (cold cache), 412×860, rounds in rotated order after one ' +
  'warm-up round, times from navigation start; baseline: first-contentful-paint; app first ' +
  "paint: the first-paint entry (the page's own start-up look); spinner mounted: the app's " +
  'spinner element inserted into the page; entry page shown: the frame after the load event ' +
  `of the web view on ${ENTRY_PAGE}; alone: the frame after the load event of that page ` +
  "opened by itself from the same server; the gate's end: the web view is given the entry " +
  "page (its src); the site's first paint: the first-contentful-paint of the entry page's own " +
  'document (inside the web view, or opened alone); the consent answer: the click on ' +
  `"Consentir" with geo=eea; the slow runs: Chromium's CPU throttling at ${SLOW_CPU}×; ratios ` +
  'are taken per round against the same round’s baseline (or the same round’s page alone)';

const diff = (a, b) => (a === null || b === null ? null : a - b);

export async function measureWebStart({ appOrigin, baselineOrigin, runs, log, targets }) {
  const spinner = { testId: 'startup-spinner' };
  const startup = await measureStartup(
    [
      { name: 'baseline', url: `${baselineOrigin}/`, target: { text: 'Open up App.tsx' } },
      { name: 'app', url: `${appOrigin}/?${APP_QUERY}`, target: spinner, waitForEntry: true },
      // Without the preview's simulated consent round trip: what the app's own code costs.
      {
        name: 'quick',
        url: `${appOrigin}/?${APP_QUERY}&consentDelay=0`,
        target: spinner,
        waitForEntry: true,
      },
      { name: 'alone', url: `${appOrigin}${ENTRY_PAGE}`, target: { alone: true } },
      // A first start in the EEA: the reader answers the form, then the site.
      {
        name: 'answer',
        url: `${appOrigin}/?geo=eea`,
        target: spinner,
        waitForEntry: true,
        answerConsent: true,
      },
      // The same three on a CPU four times slower.
      {
        name: 'baselineSlow',
        url: `${baselineOrigin}/`,
        target: { text: 'Open up App.tsx' },
        cpu: SLOW_CPU,
      },
      {
        name: 'appSlow',
        url: `${appOrigin}/?${APP_QUERY}`,
        target: spinner,
        waitForEntry: true,
        cpu: SLOW_CPU,
      },
      {
        name: 'aloneSlow',
        url: `${appOrigin}${ENTRY_PAGE}`,
        target: { alone: true },
        cpu: SLOW_CPU,
      },
    ],
    { runs, log },
  );
  const { baseline, app, quick, alone, answer, baselineSlow, appSlow, aloneSlow } = startup.runs;
  const stats = (list, pick) => spread(list.map(pick));
  // Per round: the app's figure over the same round's anchor.
  const perRound = (list, pick, anchor = baseline, anchorPick = (r) => r.firstContentfulPaint) =>
    spread(list.map((r, i) => ratio(pick(r), anchorPick(anchor[i]))));
  const shown = (r) => r.entryShownAt;
  const sitePainted = (r) => r.entryFirstPaint;
  const gateToSite = (r) => diff(r.entryFirstPaint, r.entryGivenAt);
  const answerToSite = (r) => diff(r.entryFirstPaint, r.consentAnsweredAt);
  const fcp = (r) => r.firstContentfulPaint;
  const figures = {
    baselineFirstContentfulPaint: stats(baseline, (r) => r.firstContentfulPaint),
    appFirstPaint: stats(app, (r) => r.firstPaint),
    appSpinnerMounted: stats(app, (r) => r.targetInsertedAt),
    appSpinnerDrawn: stats(app, (r) => r.targetFrameAt),
    appEntryShown: stats(app, shown),
    appEntryShownWithoutConsentDelay: stats(quick, shown),
    entryShownAlone: stats(alone, shown),
    ratios: {
      firstPaint: perRound(app, (r) => r.firstPaint),
      spinnerMounted: perRound(app, (r) => r.targetInsertedAt),
      entryShown: perRound(app, shown),
      entryShownWithoutConsentDelay: perRound(quick, shown),
      entryShownOverAlone: perRound(app, shown, alone, shown),
      entryShownOverAloneWithoutConsentDelay: perRound(quick, shown, alone, shown),
      sitePainted: perRound(app, sitePainted),
      sitePaintedSlow: perRound(appSlow, sitePainted, baselineSlow),
      gateToSiteOverAlone: perRound(app, gateToSite, alone, sitePainted),
      gateToSiteOverAloneSlow: perRound(appSlow, gateToSite, aloneSlow, sitePainted),
    },
    sitePainted: stats(app, sitePainted),
    sitePaintedAlone: stats(alone, sitePainted),
    gateToSite: stats(app, gateToSite),
    answerToSite: stats(answer, answerToSite),
    slow: {
      baselineFirstContentfulPaint: stats(baselineSlow, fcp),
      sitePainted: stats(appSlow, sitePainted),
      sitePaintedAlone: stats(aloneSlow, sitePainted),
      gateToSite: stats(appSlow, gateToSite),
    },
  };
  const r = figures.ratios;
  const rows = [
    roundFigure(
      `First paint: the start-up look (${runs} rounds; information)`,
      figures.appFirstPaint,
      figures.baselineFirstContentfulPaint,
      r.firstPaint,
      targets.firstPaint,
    ),
    roundFigure(
      "The app's own spinner mounted (information)",
      figures.appSpinnerMounted,
      figures.baselineFirstContentfulPaint,
      r.spinnerMounted,
      targets.spinnerMounted,
    ),
    roundFigure(
      'Entry page shown in the web view',
      figures.appEntryShown,
      figures.baselineFirstContentfulPaint,
      r.entryShown,
      targets.entryShown,
    ),
    roundFigure(
      '  entry page shown, consentDelay=0',
      figures.appEntryShownWithoutConsentDelay,
      figures.baselineFirstContentfulPaint,
      r.entryShownWithoutConsentDelay,
    ),
    roundFigure(
      'Entry page shown by the app / the same page opened alone',
      figures.appEntryShown,
      figures.entryShownAlone,
      r.entryShownOverAlone,
      targets.entryShownOverAlone,
    ),
    roundFigure(
      '  the same, consentDelay=0',
      figures.appEntryShownWithoutConsentDelay,
      figures.entryShownAlone,
      r.entryShownOverAloneWithoutConsentDelay,
    ),
  ];
  rows.push(
    roundFigure(
      "The site's first paint inside the app (entry page's own FCP)",
      figures.sitePainted,
      figures.baselineFirstContentfulPaint,
      r.sitePainted,
      targets.sitePainted,
    ),
    roundFigure(
      `  the same at ${SLOW_CPU}× CPU`,
      figures.slow.sitePainted,
      figures.slow.baselineFirstContentfulPaint,
      r.sitePaintedSlow,
      targets.sitePainted,
    ),
    roundFigure(
      "The gate's end → the site's first paint / the page alone's first paint",
      figures.gateToSite,
      figures.sitePaintedAlone,
      r.gateToSiteOverAlone,
      targets.gateToSiteOverAlone,
    ),
    roundFigure(
      `  the same at ${SLOW_CPU}× CPU`,
      figures.slow.gateToSite,
      figures.slow.sitePaintedAlone,
      r.gateToSiteOverAloneSlow,
      targets.gateToSiteOverAlone,
    ),
    absoluteFigure(
      'The consent answer ("Consentir", geo=eea) → the site\'s first paint',
      figures.answerToSite,
    ),
  );
  const withoutScripts = ({ scripts: _s, ...rest }) => rest;
  return {
    figures: rows,
    chromium: startup.chromium,
    result: {
      method: WEB_START_METHOD,
      appQuery: APP_QUERY,
      figures,
      runs: Object.fromEntries(
        Object.entries(startup.runs).map(([name, list]) => [name, list.map(withoutScripts)]),
      ),
    },
  };
}
