// On a tablet or an unfolded phone (run by the tablet project): the menu keeps a readable
// measure, the banner stays centred under the page, snackbars stay clear of it.
import { expect, test } from '@playwright/test';

import { box, extrasMenu, menuTile, openExtrasMenu, openSite, snackbar } from './helpers';

const noInterstitial = { interstitial: 'fail' } as const;

test('the menu keeps a measure of at most 680, centred, its tiles 300 wide', async ({ page }) => {
  await openSite(page, noInterstitial);
  const menu = await openExtrasMenu(page);
  const screen = await box(menu);
  expect(screen.width).toBeGreaterThan(680);
  const list = await box(menu.getByTestId('menu-list'));
  expect(list.width).toBeLessThanOrEqual(680);
  expect(Math.abs(list.x + list.width / 2 - screen.width / 2)).toBeLessThanOrEqual(1);
  const tile = await box(menuTile(page, 'Compartir App'));
  expect(tile.width).toBe(300);
  expect(Math.abs(tile.x + tile.width / 2 - screen.width / 2)).toBeLessThanOrEqual(1);
});

test('the policy card keeps a measure of at most 680, centred', async ({ page }) => {
  await openSite(page, noInterstitial);
  await openExtrasMenu(page);
  await menuTile(page, 'Políticas de Privacidad').click();
  const policy = page.getByTestId('policy-screen');
  await expect(policy).toBeVisible();
  const screen = await box(policy);
  const card = await box(policy.getByTestId('html-view').contentFrame().locator('article'));
  expect(card.width).toBeLessThanOrEqual(680);
  expect(card.width).toBeGreaterThan(600);
  expect(Math.abs(card.x + card.width / 2 - (screen.x + screen.width / 2))).toBeLessThanOrEqual(1);
});

test('the banner is centred right under the page, a snackbar above it', async ({ page }) => {
  await openSite(page, { ...noInterstitial, geo: 'other', gdprApplies: 1, consentDelay: 1500 });
  const width = page.viewportSize()!.width;
  const web = await box(page.getByTestId('web-view'));
  const banner = await box(page.getByTestId('banner-ad'));
  expect(web.width).toBe(width);
  expect(web.y + web.height).toBe(banner.y);
  expect([banner.width, banner.height]).toEqual([320, 50]);
  expect(Math.abs(banner.x + banner.width / 2 - width / 2)).toBeLessThanOrEqual(1);

  await openExtrasMenu(page);
  await menuTile(page, 'Opciones GDPR').click();
  await page.getByTestId('consent-options-button').click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(extrasMenu(page)).toHaveCount(0);
  const shown = await box(snackbar(page));
  expect(shown.y + shown.height).toBeLessThanOrEqual(banner.y);
});
