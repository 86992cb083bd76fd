// Interstitials on the page's navigations: only once one has loaded, then at most one per
// pacing gap (the app's own constant). Playwright's clock stands in for the waits; it runs on by itself between the steps.
import { expect, test, type Page } from '@playwright/test';

import { INTERSTITIAL_INTERVAL_MICROS } from '../src/home/interstitial_pacing';
import {
  ARTICLE_PAGE,
  consoleLines,
  ENTRY_PAGE,
  expectNone,
  expectWebPage,
  openSite,
  webPage,
} from './helpers';

const PACING_MS = INTERSTITIAL_INTERVAL_MICROS / 1000;

const interstitial = (page: Page) => page.getByTestId('interstitial-ad');
const now = (page: Page) => page.evaluate(() => Date.now());

/** Follows a link of the page in the web view and waits for the page it leads to. */
async function follow(page: Page, link: '#link-article-1' | '#link-home'): Promise<void> {
  await webPage(page).locator(link).click();
  await expectWebPage(page, link === '#link-home' ? ENTRY_PAGE : ARTICLE_PAGE);
}

async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

test('a navigation before the interstitial has loaded shows none; the first one after does', async ({
  page,
}) => {
  await page.clock.install();
  await openSite(page, { adDelay: 5_000 });

  await follow(page, '#link-article-1');
  await expect(interstitial(page)).toHaveCount(0);

  await page.clock.fastForward(5_000);
  await follow(page, '#link-home');
  await expect(interstitial(page)).toBeVisible();
});

test('after an interstitial, none for the pacing gap, then the next navigation shows one again', async ({
  page,
}) => {
  await page.clock.install();
  await openSite(page, { adDelay: 0 });

  // The show is timed between these two readings of the app's clock.
  const beforeShow = await now(page);
  await follow(page, '#link-article-1');
  await expect(interstitial(page)).toBeVisible();
  const afterShow = await now(page);
  await closeInterstitial(page);

  // At once, and again close to the end of the gap, with the next ad long loaded: none.
  await follow(page, '#link-home');
  await expect(interstitial(page)).toHaveCount(0);
  // The clock stands still for this step: on a busy machine following the link can take
  // longer than the second left, and the navigation would then fall after the gap.
  await page.clock.pauseAt(beforeShow + PACING_MS - 1_000);
  await follow(page, '#link-article-1');
  expect(await now(page)).toBeLessThan(beforeShow + PACING_MS);
  await page.clock.resume();
  await expect(interstitial(page)).toHaveCount(0);

  // The gap has passed since the show: the next navigation shows the ad again.
  await page.clock.fastForward(afterShow + PACING_MS - (await now(page)));
  await follow(page, '#link-home');
  await expect(interstitial(page)).toBeVisible();
  await closeInterstitial(page);

  // And the gap starts over from that show.
  await follow(page, '#link-article-1');
  await expect(interstitial(page)).toHaveCount(0);
});

test('a script’s navigation shows no interstitial and leaves the pacing gap alone', async ({
  page,
}) => {
  await page.clock.install();
  await openSite(page, { adDelay: 0 });
  await follow(page, '#link-article-1');
  await expect(interstitial(page)).toBeVisible();
  await closeInterstitial(page);
  await page.clock.fastForward(PACING_MS + 1_000);

  // The page sends itself on, with no act of the reader's: no ad, and the clock not reset.
  await webPage(page)
    .locator('html')
    .evaluate(() => {
      location.href = 'index.html';
    });
  await expectWebPage(page, ENTRY_PAGE);
  await expectNone(interstitial(page));
  await follow(page, '#link-article-1');
  await expect(interstitial(page)).toBeVisible();
});

test('a show that fails uses up no pacing gap: the next navigation of the reader tries again', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.clock.install();
  await openSite(page, { adDelay: 0, interstitial: 'show-fail' });
  await follow(page, '#link-article-1');
  await expect.poll(() => lines.filter((l) => l.startsWith('Error al mostrar'))).toHaveLength(1);
  // Well inside the gap, with the next ad loaded: it is tried.
  await page.clock.fastForward(2_000);
  await follow(page, '#link-home');
  await expect.poll(() => lines.filter((l) => l.startsWith('Error al mostrar'))).toHaveLength(2);
  await expect(interstitial(page)).toHaveCount(0);
});
