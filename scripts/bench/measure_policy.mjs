// The policy screen's opening in headless Chromium: the first and the later openings, with the
// publisher's policy and with one ten times as long, against the same file opened in a bare
// iframe by a page of the bench's own (the tap on a button to the frame after its load).
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { run } from './builds.mjs';
import { ratio, roundFigure } from './figures.mjs';
import { POLICY_FRAME_PAGE } from './bare_frames.mjs';
import { launchChromium, measurePolicyOpening, median, rotated, spread } from './startup.mjs';

// Straight to the site, no interstitial in the way: only the policy screen is timed.
const POLICY_QUERY = 'geo=other&adDelay=0&consentDelay=0&interstitial=fail';
const POLICY_METHOD =
  `fresh context per round (${POLICY_QUERY}); extras link, then the policy tile four times ` +
  '(Escape in between); each: from the click event to the frame after the policy web view ' +
  'loaded its page; first = the first opening, again = the median of the other three; the ' +
  'bare iframe: the same four openings of the page the policy screen showed, from a button ' +
  'of the bench that puts it in a frame filling the window (Escape takes it away)';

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

export async function measurePolicy({ origins, runs, targets }) {
  const kinds = ['normal', 'long', 'normalBare', 'longBare'];
  const policy = Object.fromEntries(kinds.map((k) => [k, { first: [], again: [] }]));
  const src = {};
  const browser = await launchChromium();
  try {
    for (let i = 0; i < runs; i++) {
      // The bare frames open the file the app's screen showed: the app goes first once.
      for (const which of i === 0 ? kinds : rotated(kinds, i)) {
        const bare = which.endsWith('Bare');
        const origin = origins[bare ? which.slice(0, -4) : which];
        const url = bare
          ? `${origin}${POLICY_FRAME_PAGE}?src=${encodeURIComponent(src[which.slice(0, -4)])}`
          : `${origin}/?${POLICY_QUERY}`;
        const opened = await measurePolicyOpening(browser, { url, opens: 4, bare });
        if (!bare) src[which] ??= opened.src;
        const [first, ...again] = opened.times;
        policy[which].first.push(first);
        policy[which].again.push(median(again));
      }
    }
  } finally {
    await browser.close();
  }
  const over = (a, b) => spread(a.map((v, i) => ratio(v, b[i])));
  const figures = {
    first: spread(policy.normal.first),
    again: spread(policy.normal.again),
    bareFirst: spread(policy.normalBare.first),
    bareAgain: spread(policy.normalBare.again),
    longFirst: spread(policy.long.first),
    longAgain: spread(policy.long.again),
    overBareFirst: over(policy.normal.first, policy.normalBare.first),
    overBareAgain: over(policy.normal.again, policy.normalBare.again),
    longOverBareFirst: over(policy.long.first, policy.longBare.first),
    longOverBareAgain: over(policy.long.again, policy.longBare.again),
    longRatioFirst: over(policy.long.first, policy.normal.first),
    longRatioAgain: over(policy.long.again, policy.normal.again),
  };
  const rows = [
    roundFigure(
      'Policy screen opened the first time / the same file in a bare iframe',
      figures.first,
      figures.bareFirst,
      figures.overBareFirst,
      targets.overBareFrame,
    ),
    roundFigure(
      '  opened again / the same in a bare iframe',
      figures.again,
      figures.bareAgain,
      figures.overBareAgain,
      targets.overBareFrame,
    ),
    roundFigure(
      '  a policy ten times as long, first time / in a bare iframe (information)',
      figures.longFirst,
      spread(policy.longBare.first),
      figures.longOverBareFirst,
    ),
    roundFigure(
      '  a policy ten times as long, again / in a bare iframe (information)',
      figures.longAgain,
      spread(policy.longBare.again),
      figures.longOverBareAgain,
    ),
    roundFigure(
      '  a policy ten times as long, first time / the short one',
      figures.longFirst,
      figures.first,
      figures.longRatioFirst,
      targets.longRatio,
      { strict: true },
    ),
    roundFigure(
      '  a policy ten times as long, again / the short one',
      figures.longAgain,
      figures.again,
      figures.longRatioAgain,
      targets.longRatio,
      { strict: true },
    ),
  ];
  return {
    figures: rows,
    result: { method: POLICY_METHOD, query: POLICY_QUERY, src, figures, runs: policy },
  };
}
