// Readability of a publisher's site, page by page, straight from disk: every text at 4.5:1
// against what lies behind it; at 200 % text on a phone and a tablet nothing runs off the
// screen or over other text; no card alone in a grid row. The publisher's checks run it on
// their site; the product's browser tests never do (they use e2e/site/).
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { crowdedTexts, loneGridItems, lowContrastTexts, scaleText } from './site_checks';

export const screens = {
  phone: { width: 412, height: 860 },
  tablet: { width: 800, height: 1280 },
  'tablet in landscape': { width: 1280, height: 800 },
};
type Screen = keyof typeof screens;

/** Every .html file under `site`, relative to it. */
export function sitePages(site: string, folder = site): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sitePages(site, path);
    return entry.name.endsWith('.html') ? [relative(site, path)] : [];
  });
}

async function open(page: Page, file: string, screen: Screen): Promise<void> {
  await page.setViewportSize(screens[screen]);
  await page.goto(pathToFileURL(file).href);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** What is hard to read on the page `file`, one line each, with where it was seen. */
export async function readabilityProblems(page: Page, file: string): Promise<string[]> {
  const problems: string[] = [];
  const note = (where: string, found: string[]) =>
    problems.push(...found.map((problem) => `${where}: ${problem}`));

  await open(page, file, 'phone');
  note('contrast below 4.5:1', await page.evaluate(lowContrastTexts));
  for (const screen of ['phone', 'tablet'] as const) {
    await open(page, file, screen);
    note(`${screen}, default text size`, await page.evaluate(crowdedTexts));
    await page.evaluate(scaleText, 2);
    note(`${screen}, text at 200 %`, await page.evaluate(crowdedTexts));
  }
  for (const screen of Object.keys(screens) as Screen[]) {
    await open(page, file, screen);
    note(screen, await page.evaluate(loneGridItems));
  }
  return problems;
}
