// The policy screen's opening in headless Chromium: the first and the later openings, with the
// publisher's policy and with one ten times as long.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { run } from './builds.mjs';
import { absoluteFigure, ratio, roundFigure } from './figures.mjs';
import { launchChromium, measurePolicyOpening, median, rotated, spread } from './startup.mjs';

// Straight to the site, no interstitial in the way: only the policy screen is timed.
const POLICY_QUERY = 'geo=other&adDelay=0&consentDelay=0&interstitial=fail';
const POLICY_METHOD =
  `fresh context per round (${POLICY_QUERY}); extras link, then the policy tile four times ` +
  '(Escape in between); each: from the click event to the frame after the policy web view ' +
  'loaded its page; first = the first opening, again = the median of the other three';

/** Copies the app without its build output, with a policy ten times as long, for one export. */
export async function longPolicyProject(appRoot, tmp) {
  // node_modules is kept out of the archive and linked to the app's own, so the copy needs no
  // install. Were it copied too, ln would find a folder of that name and put the link inside it.
  const copy = path.join(tmp, 'long-policy');
  await run('bash', [
    '-c',
    `mkdir -p "${copy}" && tar -C "${appRoot}" -cf - --exclude=./node_modules --exclude=./.git ` +
      `--exclude=./android --exclude=./dist --exclude=./.expo --exclude=./results ` +
      `--exclude=./e2e/.out . | tar -C "${copy}" -xf - && ln -s "${appRoot}/node_modules" "${copy}/node_modules"`,
  ]);
  const file = path.join(copy, 'publisher', 'privacy-policy.html');
  // Repeats the whole HTML document, its outer tags included, and writes it to the copy; the app's
  // own policy stays as it is.
  await fs.writeFile(file, (await fs.readFile(file, 'utf8')).repeat(10));
  return copy;
}

/**
 * Expects origins to hold an address under normal and another under long, each already serving its
 * build.
 */
export async function measurePolicy({ origins, runs, targets }) {
  const policy = { normal: { first: [], again: [] }, long: { first: [], again: [] } };
  const browser = await launchChromium();
  try {
    for (let i = 0; i < runs; i++) {
      // Both policies are timed in each round, so the lists stay aligned by index for the ratios
      // below.
      for (const which of rotated(['normal', 'long'], i)) {
        // The first opening is kept apart from the later three, which are reduced to their median:
        // 120, 40, 50 and 45 ms give first 120 and again 45.
        const [first, ...again] = await measurePolicyOpening(browser, {
          url: `${origins[which]}/?${POLICY_QUERY}`,
          opens: 4,
        });
        policy[which].first.push(first);
        policy[which].again.push(median(again));
      }
    }
  } finally {
    // Closes the browser even when a round throws, so a failed measurement leaves no Chromium
    // process running.
    await browser.close();
  }
  const stats = (values) => spread(values);
  const figures = {
    first: stats(policy.normal.first),
    again: stats(policy.normal.again),
    longFirst: stats(policy.long.first),
    longAgain: stats(policy.long.again),
    longRatioFirst: spread(policy.long.first.map((v, i) => ratio(v, policy.normal.first[i]))),
    longRatioAgain: spread(policy.long.again.map((v, i) => ratio(v, policy.normal.again[i]))),
  };
  // The baseline column of the last two rows is the normal policy, not the blank app. They are
  // strict, so a median ratio equal to longRatio misses the target, while the two rows in
  // milliseconds still pass at exactly their limit.
  const rows = [
    absoluteFigure('Policy screen opened again (tap to drawn)', figures.again, targets.againMs),
    absoluteFigure('Policy screen opened the first time', figures.first, targets.firstMs),
    roundFigure(
      '  a policy ten times as long, first time',
      figures.longFirst,
      figures.first,
      figures.longRatioFirst,
      targets.longRatio,
      { strict: true },
    ),
    roundFigure(
      '  a policy ten times as long, again',
      figures.longAgain,
      figures.again,
      figures.longRatioAgain,
      targets.longRatio,
      { strict: true },
    ),
  ];
  return {
    figures: rows,
    result: { method: POLICY_METHOD, query: POLICY_QUERY, figures, runs: policy },
  };
}
