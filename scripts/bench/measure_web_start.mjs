// The web preview's start in headless Chromium, round by round against the blank app's first
// contentful paint, and the site's entry page shown by the app against the same page opened
// alone in the same browser (what the app around the site costs).
import { ratio, roundFigure } from './figures.mjs';
import { measureStartup, spread } from './startup.mjs';

/**
 * Both app subjects load with this query, and it is saved with the result as `appQuery`, so
 * figures from two reports compare only where it is the same.
 */
export const APP_QUERY = 'geo=other&adDelay=0';
/**
 * Has to be the path `oneRun` hands the probe as `entryPath`; otherwise the page opened alone and
 * the page awaited in the app's web view would differ, and their ratio would mean nothing.
 */
const ENTRY_PAGE = '/assets/web/index.html';

export const WEB_START_METHOD =
  'fresh browser context per run (cold cache), 412×860, rounds in rotated order after one ' +
  'warm-up round, times from navigation start; baseline: first-contentful-paint; app first ' +
  "paint: the first-paint entry (the page's own start-up look); spinner mounted: the app's " +
  'spinner element inserted into the page; entry page shown: the frame after the load event ' +
  `of the web view on ${ENTRY_PAGE}; alone: the frame after the load event of that page ` +
  'opened by itself from the same server; ratios are taken per round against the same ' +
  'round’s baseline (or the same round’s page alone)';

/**
 * `appOrigin` must serve the site under /assets/web/ as well as the app, since the `alone` subject
 * and the app's web view both load it from there. `baselineOrigin` needs only the blank app's
 * build.
 */
export async function measureWebStart({ appOrigin, baselineOrigin, runs, log, targets }) {
  const spinner = { testId: 'startup-spinner' };
  // `waitForEntry` keeps a run open until the entry page is shown; without it a run may end at the
  // spinner with `entryShownAt` still null. `alone` does without it because the probe sets
  // `targetFrameAt` and `entryShownAt` together there.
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
    ],
    { runs, log },
  );
  // Keyed by the subject names above. Index i is the same round in all four lists, which
  // `perRound` relies on when it pairs a run with its anchor.
  const { baseline, app, quick, alone } = startup.runs;
  const stats = (list, pick) => spread(list.map(pick));
  // Per round: the app's figure over the same round's anchor.
  const perRound = (list, pick, anchor = baseline, anchorPick = (r) => r.firstContentfulPaint) =>
    spread(list.map((r, i) => ratio(pick(r), anchorPick(anchor[i]))));
  // Serves as pick and as anchor: for the app it is the frame after the web view's load, for
  // `alone` the frame after the page's own load.
  const shown = (r) => r.entryShownAt;
  // The ratios are spreads of per-round ratios, not ratios of the medians. With app times 300,
  // 330, 500 over anchors 200, 300, 250 the rounds give 1.5, 1.1 and 2.0, median 1.5, while the
  // medians alone would give 330 / 250 = 1.32.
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
    },
  };
  const r = figures.ratios;
  // Each row's baseline column must be the anchor its ratio was taken against: first contentful
  // paint for the first four, the page alone for the last two. The consentDelay=0 rows carry no
  // target.
  const rows = [
    roundFigure(
      `First paint: the start-up look (${runs} rounds)`,
      figures.appFirstPaint,
      figures.baselineFirstContentfulPaint,
      r.firstPaint,
      targets.firstPaint,
    ),
    roundFigure(
      "The app's own spinner mounted",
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
  // Drops each run's list of loaded scripts, so the JSON keeps just the timing marks.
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
