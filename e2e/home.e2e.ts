// The home screen: the local site in the web view, its links, and Escape as the back gesture.
import { expect, test } from '@playwright/test';

import {
  ARTICLE_PAGE,
  ENTRY_PAGE,
  consoleLines,
  expectWebPage,
  loadedAt,
  openSite,
  webDocument,
  webPage,
  webPath,
  webView,
} from './helpers';

// No interstitial gets in the way of these journeys.
const noInterstitial = { interstitial: 'fail' } as const;

test('a page link opens the page inside the web view and Escape goes back to it', async ({
  page,
}) => {
  await openSite(page, noInterstitial);

  await webPage(page).locator('#link-article-1').click();
  await expectWebPage(page, ARTICLE_PAGE);
  await expect(page).toHaveURL(/\/\?interstitial=fail$/);

  // Focus is inside the page now: Escape reaches the app from there too.
  await page.keyboard.press('Escape');
  await expectWebPage(page, ENTRY_PAGE);
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
});

test('Escape walks the whole page history back, then leaves the app', async ({ page }) => {
  await openSite(page, noInterstitial);
  await webPage(page).locator('#link-article-1').click();
  await expectWebPage(page, ARTICLE_PAGE);
  await webPage(page).locator('#link-home').click();
  await expectWebPage(page, ENTRY_PAGE);

  await page.keyboard.press('Escape');
  await expectWebPage(page, ARTICLE_PAGE);
  await page.keyboard.press('Escape');
  await expectWebPage(page, ENTRY_PAGE);
  await expect(page.getByTestId('app-closed')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toHaveText('La aplicación se ha cerrado.');
  await expect(page.getByTestId('web-view')).toHaveCount(0);
});

test('two quick Escapes after one link: back one page, then out of the app', async ({ page }) => {
  await openSite(page, noInterstitial);
  await webPage(page).locator('#link-article-1').click();
  await expectWebPage(page, ARTICLE_PAGE);

  // Both presses in one task, on the app's own window (a page's window listens only once it
  // has loaded): the second comes before the web view has moved for the first, and must not
  // step the tab's history past the app.
  await page.evaluate(() => {
    for (let i = 0; i < 2; i++)
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  await expect(page.getByTestId('app-closed')).toHaveText('La aplicación se ha cerrado.');
  expect(page.url()).toMatch(/\/\?interstitial=fail$/);
});

test('two links, then two Escapes 10 ms apart: back on the first page', async ({ page }) => {
  await openSite(page, noInterstitial);
  await webPage(page).locator('#link-article-1').click();
  await expectWebPage(page, ARTICLE_PAGE);
  await webPage(page).locator('#link-home').click();
  await expectWebPage(page, ENTRY_PAGE);
  // The page before takes its time over its style sheet, as a busy machine does: the second
  // press comes while the frame shows that page's document, not loaded yet.
  await page.route('**/prueba.css', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });

  await page.keyboard.press('Escape');
  await page.waitForTimeout(10);
  await page.keyboard.press('Escape');
  // The first entry of the history, not the last one.
  await expect
    .poll(async () => {
      const shown = await webDocument(page);
      return shown && { path: shown.path, canGoBack: shown.canGoBack };
    })
    .toEqual({ path: ENTRY_PAGE, canGoBack: false });
  await expectWebPage(page, ENTRY_PAGE);
  // The page has the focus again, and one more press leaves the app.
  await expect(webView(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toHaveText('La aplicación se ha cerrado.');
});

test('Escape on the entry page leaves the app', async ({ page }) => {
  await openSite(page, noInterstitial);
  // Focus on the app itself, not inside the page.
  await page.locator('body').press('Escape');
  await expect(page.getByText('La aplicación se ha cerrado.')).toBeVisible();
});

test('the extras link opens the menu over the page, which neither changes nor reloads', async ({
  page,
}) => {
  await openSite(page, noInterstitial);
  const before = await loadedAt(page);

  await webPage(page).locator('#link-extras').click();
  await expect(page.getByTestId('extras-menu')).toBeVisible();
  expect(await webPath(page)).toBe(ENTRY_PAGE);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('extras-menu')).toHaveCount(0);
  await expectWebPage(page, ENTRY_PAGE);
  expect(await loadedAt(page)).toBe(before);
});

test('the first link after an interstitial has loaded shows it over the new page', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openSite(page, { adDelay: 0 });

  await webPage(page).locator('#link-article-1').click();
  const ad = page.getByTestId('interstitial-ad');
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Anuncio intersticial de prueba');
  // The page loads behind the ad.
  await expectWebPage(page, ARTICLE_PAGE);

  await ad.getByRole('button', { name: 'Cerrar' }).click();
  await expect(ad).toHaveCount(0);
  await expectWebPage(page, ARTICLE_PAGE);
  // The app keeps the ad it asked to show until its show ends: its events reach it.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Anuncio intersticial')))
    .toEqual(['Anuncio intersticial mostrado', 'Anuncio intersticial cerrado']);

  // Within the pacing gap: the next link shows none.
  await webPage(page).locator('#link-home').click();
  await expectWebPage(page, ENTRY_PAGE);
  await expect(ad).toHaveCount(0);
});

test('failed interstitial loads are written to the debug console', async ({ page }) => {
  const lines = consoleLines(page);
  await openSite(page, { interstitial: 'fail', adDelay: 0 });
  await expect
    .poll(() => lines)
    .toContain('Error al cargar intersticial: No hay anuncios disponibles (simulado)');
});
