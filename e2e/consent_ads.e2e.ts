// Ads follow the consent: none in the EEA until consent is obtained, both once it is (also when
// it is given later in the consent options), and ads that gave up after a weak-signal spell
// come back when the reader returns to the app.
import { expect, test, type Page } from '@playwright/test';

import {
  ARTICLE_PAGE,
  ENTRY_PAGE,
  answerConsentForm,
  consentForm,
  expectNone,
  expectWebPage,
  extrasMenu,
  hideAndShowPage,
  menuTile,
  openApp,
  openExtrasMenu,
  openSite,
  snackbar,
  webPage,
  type PreviewParams,
} from './helpers';

const banner = (page: Page) => page.getByTestId('banner-ad');
const slot = (page: Page) => page.getByTestId('banner-slot');
const interstitial = (page: Page) => page.getByTestId('interstitial-ad');

async function followArticleLink(page: Page): Promise<void> {
  await webPage(page).locator('#link-article-1').click();
  await expectWebPage(page, ARTICLE_PAGE);
}

test.describe('in the EEA without an obtained consent: the site, no banner, no interstitial', () => {
  for (const params of [
    { consent: 'update-fail', reset: 1 },
    { consent: 'no-form' },
    { consent: 'show-fail' },
  ] as PreviewParams[]) {
    test(new URLSearchParams(params as Record<string, string>).toString(), async ({ page }) => {
      await openApp(page, { ...params, adDelay: 0 });
      await expectWebPage(page, ENTRY_PAGE);
      await expect(consentForm(page)).toHaveCount(0);
      await followArticleLink(page);
      await expectNone(interstitial(page), 1_000);
      await expectNone(slot(page));
      // Coming back to the app asks again; the consent is still missing.
      await hideAndShowPage(page);
      await expectNone(slot(page), 1_000);
    });
  }
});

test.describe('with ads allowed: banner and interstitial as always', () => {
  for (const params of [{ geo: 'other' }, {}] as PreviewParams[]) {
    test(`geo=${params.geo ?? 'eea'}${params.geo ? '' : ', consent obtained'}`, async ({
      page,
    }) => {
      await openSite(page, { ...params, adDelay: 0 });
      await expect(banner(page)).toBeVisible();
      await followArticleLink(page);
      await expect(interstitial(page)).toBeVisible();
    });
  }

  test('an obtained consent on record survives a failed update', async ({ page }) => {
    await openSite(page, { interstitial: 'fail' });
    await expect(banner(page)).toBeVisible();
    await openApp(page, { consent: 'update-fail' });
    await expectWebPage(page, ENTRY_PAGE);
    await expect(banner(page)).toBeVisible();
  });
});

test('a consent given later in the consent options brings the ads without leaving the app', async ({
  page,
}) => {
  // The form cannot be shown at start-up (three tries in a row); the options screen's can.
  await openApp(page, { consent: 'show-fail3', reset: 1, adDelay: 0 });
  await expectWebPage(page, ENTRY_PAGE);
  await expectNone(slot(page));

  const menu = await openExtrasMenu(page);
  await menuTile(page, 'Opciones GDPR').click();
  const settings = page.getByTestId('consent-options-screen');
  await settings.getByTestId('consent-options-button').click();
  await answerConsentForm(page);
  await expect(snackbar(page)).toHaveText('Tus opciones de privacidad se han actualizado.');
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(extrasMenu(page)).toHaveCount(0);

  // The page was never hidden: the closed form alone told the home screen.
  await expect(banner(page)).toBeVisible();
  await followArticleLink(page);
  await expect(interstitial(page)).toBeVisible();
});

test('a banner that gave up comes back once the reader has left the app and returned', async ({
  page,
}) => {
  await page.clock.install();
  await openSite(page, { banner: 'fail4', interstitial: 'fail' });
  // Four failures: the first load and three retries, 2 s, 4 s and 8 s apart.
  await page.clock.runFor(30_000);
  await expect(slot(page)).toHaveCount(0);

  await hideAndShowPage(page);
  await page.clock.runFor(1_000);
  await expect(banner(page)).toBeVisible();
});
