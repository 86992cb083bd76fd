// The banner under the page: arrives and is replaced without touching the page.
import { expect, test, type Page } from '@playwright/test';

import { box, loadedAt, openSite, webPage, webView } from './helpers';

const VIEWPORT = { width: 412, height: 860 };
const banner = (page: Page) => page.getByTestId('banner-ad');
const slot = (page: Page) => page.getByTestId('banner-slot');

function scrollY(page: Page): Promise<number> {
  return webPage(page)
    .locator('html')
    .evaluate(() => window.scrollY);
}

test.use({ viewport: VIEWPORT });

test('the banner arrives under the page without reloading it or losing its scroll', async ({
  page,
}) => {
  // A slow fill, so that the page is on screen and scrolled before the banner comes.
  await openSite(page, { adDelay: 2_000, interstitial: 'fail' });
  await expect(banner(page)).toHaveCount(0);
  expect((await box(webView(page))).height).toBe(VIEWPORT.height);
  const before = await loadedAt(page);
  await webPage(page)
    .locator('html')
    .evaluate(() => window.scrollTo(0, 400));
  // A link the reader's finger may be on when the banner comes.
  const link = webPage(page).locator('#link-pdf');
  const linkBefore = await box(link);

  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toHaveText('Anuncio de prueba');

  const ad = await box(banner(page));
  expect(ad).toEqual({
    x: (VIEWPORT.width - 320) / 2,
    y: VIEWPORT.height - 50,
    width: 320,
    height: 50,
  });
  const frame = await box(webView(page));
  expect(frame.y + frame.height).toBe(ad.y);
  expect(await loadedAt(page)).toBe(before);
  expect(await scrollY(page)).toBe(400);
  // Nothing on the page moved on the screen: the web view lost its bottom strip, no more.
  expect(frame.y).toBe(0);
  expect(await box(link)).toEqual(linkBefore);
});

test('a tap on the banner opens the ad; after closing it a new banner comes, the page stays', async ({
  page,
}) => {
  await openSite(page, { adDelay: 1_000, interstitial: 'fail' });
  await expect(banner(page)).toBeVisible();
  const before = await loadedAt(page);

  await banner(page).click();
  const adPage = page.getByTestId('banner-ad-page');
  await expect(adPage).toBeVisible();
  await adPage.getByRole('button', { name: 'Cerrar' }).click();
  await expect(adPage).toHaveCount(0);

  // The closed banner is gone at once; its box stays until the next one has loaded.
  await expect(banner(page)).toHaveCount(0);
  await expect(slot(page)).toHaveCount(1);
  expect((await box(webView(page))).height).toBe(VIEWPORT.height - 50);

  await expect(banner(page)).toBeVisible();
  expect(await loadedAt(page)).toBe(before);
});

test('with no banner to be had the page keeps the whole height', async ({ page }) => {
  await page.clock.install();
  await openSite(page, { banner: 'fail', interstitial: 'fail' });
  // Past the three retries, 2 s, 4 s and 8 s after the failures.
  await page.clock.runFor(30_000);

  await expect(slot(page)).toHaveCount(0);
  const frame = await box(webView(page));
  expect(frame.y + frame.height).toBe(VIEWPORT.height);
});

test('a banner that fails twice arrives with the second retry', async ({ page }) => {
  await page.clock.install();
  await openSite(page, { banner: 'fail2', interstitial: 'fail' });
  // The first retry (2 s after the first failure) fails too.
  await page.clock.runFor(2_500);
  await expect(banner(page)).toHaveCount(0);

  // The second one, 4 s after that, fills.
  await page.clock.runFor(5_000);
  await expect(banner(page)).toBeVisible();
});
