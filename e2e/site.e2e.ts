// The publisher's own site (assets/web/, whatever it holds), opened from disk page by page:
// readable by everyone. Every text meets 4.5:1; at 200 % text on a phone or a tablet nothing
// runs off the screen or over other text; no card sits alone in a grid row.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import {
  crowdedTexts,
  loneGridItems,
  lowContrastTexts,
  scaleText,
} from '../scripts/publisher/site_checks';

const SITE = join(__dirname, '..', 'assets', 'web');

function pagesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return pagesOf(path);
    return entry.name.endsWith('.html') ? [relative(SITE, path)] : [];
  });
}

const screens = {
  phone: { width: 412, height: 860 },
  tablet: { width: 800, height: 1280 },
  'tablet in landscape': { width: 1280, height: 800 },
};

async function open(page: Page, name: string, screen: keyof typeof screens) {
  await page.setViewportSize(screens[screen]);
  await page.goto(pathToFileURL(join(SITE, name)).href);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const name of pagesOf(SITE)) {
  test.describe(name, () => {
    test('every text meets 4.5:1 against what lies behind it', async ({ page }) => {
      await open(page, name, 'phone');
      expect(await page.evaluate(lowContrastTexts)).toEqual([]);
    });

    for (const screen of ['phone', 'tablet'] as const) {
      test(`on a ${screen} at 200 % text nothing runs off the screen or over other text`, async ({
        page,
      }) => {
        await open(page, name, screen);
        expect(await page.evaluate(crowdedTexts), 'at the default size').toEqual([]);
        await page.evaluate(scaleText, 2);
        expect(await page.evaluate(crowdedTexts), 'at 200 %').toEqual([]);
      });
    }

    test('no card sits alone in a row, on a phone, a tablet or a tablet in landscape', async ({
      page,
    }) => {
      for (const screen of Object.keys(screens) as (keyof typeof screens)[]) {
        await open(page, name, screen);
        expect(await page.evaluate(loneGridItems), screen).toEqual([]);
      }
    });
  });
}
