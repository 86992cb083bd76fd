// Files of the site that a phone's web view cannot show, and full-screen video: the preview
// does what the phone does.
import { expect, test, type Page } from '@playwright/test';

import {
  ENTRY_PAGE,
  expectWebPage,
  loadedAt,
  openSite,
  publisherSettings,
  snackbar,
  webPage,
  webPath,
} from './helpers';

// No interstitial gets in the way of these journeys.
const noInterstitial = { interstitial: 'fail' } as const;
const PDF = '/assets/web/docs/ruta.pdf';

const handoff = (page: Page) => page.getByTestId('app-handoff');

test.describe('a PDF of the site', () => {
  test('goes to another app, as on the phone: the hand-off sheet shows its address', async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    const stamp = await loadedAt(page);

    await webPage(page).locator('#link-pdf').click();
    await expect(handoff(page)).toBeVisible();
    await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText(
      new URL(PDF, page.url()).href,
    );
    // The browser's own viewer never opens in the frame.
    expect(await webPath(page)).toBe(ENTRY_PAGE);
    expect(await loadedAt(page)).toBe(stamp);

    await handoff(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(handoff(page)).toHaveCount(0);
    expect(await webPath(page)).toBe(ENTRY_PAGE);
  });

  test('handoff=fail: the snackbar says no app can open it', async ({ page }) => {
    await openSite(page, { ...noInterstitial, handoff: 'fail' });
    await webPage(page).locator('#link-pdf').click();
    await expect(snackbar(page)).toHaveText('No hay ninguna aplicación para abrir este enlace.');
    await expect(handoff(page)).toHaveCount(0);
    expect(await webPath(page)).toBe(ENTRY_PAGE);
  });
});

// The build follows the publisher's setting: allowed, or refused to every page.
test('full-screen video as the fullscreenVideo setting says; Escape (back) leaves it first', async ({
  page,
}) => {
  await openSite(page, noInterstitial);
  const fullscreen = () => page.evaluate(() => document.fullscreenElement?.tagName ?? null);
  const allowed = () =>
    webPage(page)
      .locator('body')
      .evaluate(() => document.fullscreenEnabled);

  expect(await allowed()).toBe(publisherSettings.fullscreenVideo);
  await webPage(page).locator('#fullscreen').click();
  if (!publisherSettings.fullscreenVideo) {
    await expect.poll(fullscreen).toBe(null);
    return;
  }
  await expect.poll(fullscreen).toBe('IFRAME');

  await page.keyboard.press('Escape');
  await expect.poll(fullscreen).toBe(null);
  await expectWebPage(page, ENTRY_PAGE);
});
