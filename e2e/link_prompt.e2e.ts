// A page that asks for another app by itself gets a prompt the reader answers, with the
// keyboard alone if need be; the reader's activation keys count as a tap, other keys do not.
import { expect, test, type Page } from '@playwright/test';

import {
  ENTRY_PAGE,
  answerConsentForm,
  backArrow,
  box,
  expectNone,
  expectWebPage,
  extrasMenu,
  menuTile,
  openExtrasMenu,
  openSite,
  snackbar,
  webPage,
} from './helpers';

const noInterstitial = { interstitial: 'fail' } as const;
const handoff = (page: Page) => page.getByTestId('app-handoff');
const linkPrompt = (page: Page) => page.getByTestId('link-prompt');

/** The keyboard's focus on the page's heading, not on a link: keys go to the page. */
async function focusPageText(page: Page): Promise<void> {
  await webPage(page)
    .locator('#page-title')
    .evaluate((heading: HTMLElement) => {
      heading.tabIndex = -1;
      heading.focus();
    });
}

/** A script of the page sends it to `address`: no act of the reader's. */
async function scriptNavigates(page: Page, address: string): Promise<void> {
  await webPage(page)
    .locator('html')
    .evaluate((_, to) => {
      location.href = to;
    }, address);
}

test('the prompt is reached and answered with the keyboard alone', async ({ page }) => {
  await openSite(page, noInterstitial);
  await scriptNavigates(page, 'tel:+34900000000');
  const prompt = linkPrompt(page);
  await expect(prompt).toContainText('Esta página quiere abrir la app de teléfono: +34900000000');
  // Screen readers hear it without moving to it.
  await expect(page.getByRole('alert')).toContainText('la app de teléfono');
  await expectNone(handoff(page));

  const open = prompt.getByRole('button', { name: 'Abrir', exact: true });
  // Tab walks the page's links, then leaves the web view for the prompt.
  for (let i = 0; i < 80; i++) {
    if (await open.evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('tel:+34900000000');
  await expect(prompt).toHaveCount(0);
  await expectWebPage(page, ENTRY_PAGE);
});

test('the prompt closes, and a newer one replaces an older one', async ({ page }) => {
  await openSite(page, noInterstitial);
  await scriptNavigates(page, 'tel:+34900000000');
  await expect(linkPrompt(page)).toContainText('la app de teléfono');
  await scriptNavigates(page, 'mailto:info@example.com');
  await expect(linkPrompt(page)).toHaveCount(1);
  await expect(linkPrompt(page)).toContainText('la app de correo: info@example.com');
  await linkPrompt(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(linkPrompt(page)).toHaveCount(0);
  await expectNone(handoff(page));
});

test.describe('keys on the page', () => {
  test('Enter on a link hands it off, as a tap', async ({ page }) => {
    await openSite(page, noInterstitial);
    await webPage(page).locator('#link-tel').focus();
    await page.keyboard.press('Enter');
    await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('tel:+34900000000');
    await expectNone(linkPrompt(page));
  });

  for (const key of ['Space', 'Enter']) {
    test(`${key} is the reader's act for the page's next request`, async ({ page }) => {
      await openSite(page, noInterstitial);
      await focusPageText(page);
      await page.keyboard.press(key);
      await scriptNavigates(page, 'geo:42.6,0.0');
      await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('geo:42.6,0.0');
    });
  }

  for (const key of ['Shift', 'Control', 'ArrowDown', 'Tab']) {
    test(`${key} is no act: the page's request is asked`, async ({ page }) => {
      await openSite(page, noInterstitial);
      await focusPageText(page);
      await page.keyboard.press(key);
      await scriptNavigates(page, 'geo:42.6,0.0');
      await expect(linkPrompt(page)).toContainText('la app de mapas: 42.6,0.0');
      await expectNone(handoff(page));
    });
  }
});

test.describe('while the prompt waits for its answer, the page stays usable', () => {
  test('by finger: a tap on the page lands on the page', async ({ page }) => {
    await openSite(page, noInterstitial);
    await scriptNavigates(page, 'tel:+34900000000');
    await expect(linkPrompt(page)).toBeVisible();
    // Playwright's click fails when something else lies over the point it taps.
    await webPage(page).locator('#link-extras').click({ timeout: 2000 });
    await expect(page.getByTestId('extras-menu')).toBeVisible();
  });

  test('by keyboard: the page keeps its focus and its keys', async ({ page }) => {
    await openSite(page, noInterstitial);
    await scriptNavigates(page, 'tel:+34900000000');
    await expect(linkPrompt(page)).toBeVisible();
    await webPage(page).locator('#link-extras').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('extras-menu')).toBeVisible();
  });
});

test('a snackbar shown while the prompt waits is drawn above it, not over "Abrir"', async ({
  page,
}) => {
  await openSite(page, noInterstitial);
  await scriptNavigates(page, 'tel:+34900000000');
  await expect(linkPrompt(page)).toBeVisible();
  await openExtrasMenu(page);
  await menuTile(page, 'Opciones GDPR').click();
  const settings = page.getByTestId('consent-options-screen');
  await settings.getByTestId('consent-options-button').click();
  await answerConsentForm(page);
  await expect(snackbar(page)).toHaveText('Tus opciones de privacidad se han actualizado.');
  await backArrow(settings).click();
  await backArrow(extrasMenu(page)).click();
  await expect(linkPrompt(page)).toBeVisible();
  await expect(snackbar(page)).toBeVisible();
  const prompt = await box(linkPrompt(page));
  const shown = await box(snackbar(page));
  expect(shown.y + shown.height).toBeLessThanOrEqual(prompt.y);
  // What a finger meets at "Abrir" is "Abrir".
  const open = linkPrompt(page).getByRole('button', { name: 'Abrir', exact: true });
  const at = await box(open);
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="button"]')?.textContent,
    [at.x + at.width / 2, at.y + at.height / 2],
  );
  expect(onTop).toBe('Abrir');
});
