// One user's whole way through the app: consent, the site with its banner, an interstitial on
// the first link, then the extras menu and the three screens behind it, and back to the page
// exactly as it was left. With SCREENSHOTS=1 it also takes the README's pictures.
import { expect, test } from '@playwright/test';

import {
  ARTICLE_PAGE,
  ENTRY_PAGE,
  EXTRAS_TILE_LABELS,
  answerConsentForm,
  backArrow,
  box,
  consentForm,
  consoleLines,
  expectWebPage,
  loadedAt,
  menuTile,
  openApp,
  openExtrasMenu,
  publisherSettings,
  saveScreenshot,
  scrollWebPage,
  snackbar,
  webPage,
  webPath,
  webScrollY,
  webView,
} from './helpers';

const invitation = `Descarga ahora Tavelori para android: ${publisherSettings.storeOrigin}/store/apps/details?id=${publisherSettings.androidPackage}`;

test('consent, site, interstitial, extras menu and its screens, back to the page as it was', async ({
  page,
}) => {
  // Ads load at once, so the first link finds an interstitial ready.
  await openApp(page, { adDelay: 0 });
  await expect(consentForm(page)).toBeVisible();
  await saveScreenshot(page, 'consent-form');
  await answerConsentForm(page, 'Consentir');
  await expectWebPage(page, ENTRY_PAGE);

  // The banner sits right under the page, at the bottom of the screen.
  const banner = page.getByTestId('banner-ad');
  await expect(banner).toHaveText('Anuncio de prueba');
  const frame = await box(webView(page));
  const ad = await box(banner);
  expect(frame.y + frame.height).toBe(ad.y);
  expect(ad.y + ad.height).toBe(page.viewportSize()?.height);
  await saveScreenshot(page, 'home-banner');

  // The first link: the interstitial covers the screen and the page loads behind it.
  await webPage(page).locator('#link-article-1').click();
  const interstitial = page.getByTestId('interstitial-ad');
  await expect(interstitial).toBeVisible();
  await expectWebPage(page, ARTICLE_PAGE);
  await saveScreenshot(page, 'interstitial');
  await interstitial.getByRole('button', { name: 'Cerrar' }).click();
  await expect(interstitial).toHaveCount(0);

  // The next link, well within the pacing gap: no ad.
  await webPage(page).locator('#link-home').click();
  await expectWebPage(page, ENTRY_PAGE);
  await expect(interstitial).toHaveCount(0);

  // Scrolled down; the header with the extras link stays in view.
  await scrollWebPage(page, 900);
  const loaded = await loadedAt(page);
  const appUrl = page.url();

  const menu = await openExtrasMenu(page);
  // Every button but the app bar's back arrow, top to bottom.
  await expect(menu.getByRole('button', { name: /^(?!Atrás$)/ })).toHaveText([
    ...EXTRAS_TILE_LABELS,
  ]);
  expect(await webPath(page)).toBe(ENTRY_PAGE);
  await expect(interstitial).toHaveCount(0);
  await saveScreenshot(page, 'extras-menu');
  // The tiles the journey opens, to hold them to the menu's list at the end.
  const opened: string[] = [];
  const open = async (label: (typeof EXTRAS_TILE_LABELS)[number]) => {
    opened.push(label);
    await menuTile(page, label).click();
  };

  // The policy, then back to the menu with the app bar's arrow.
  await open('Políticas de Privacidad');
  const policy = page.getByTestId('policy-screen');
  await expect(policy).toBeVisible();
  await expect(policy.getByRole('heading')).toHaveText('Políticas de Privacidad');
  const policyText = policy.getByTestId('html-view').contentFrame().locator('body');
  await expect(policyText).toContainText(
    `${publisherSettings.publisherName} ha creado la aplicación ${publisherSettings.appName}`,
  );
  await expect(policyText).toContainText(publisherSettings.contactEmail);
  await saveScreenshot(page, 'policy');
  await backArrow(policy).click();
  await expect(policy).toHaveCount(0);
  await expect(menu).toBeVisible();

  // Sharing: the sheet holds the invitation and nothing else; the menu stays under it.
  const lines = consoleLines(page);
  await open('Compartir App');
  const sheet = page.getByTestId('share-sheet');
  await expect(page.getByTestId('share-sheet-text')).toHaveText(invitation, {
    useInnerText: true,
  });
  await expect.poll(() => lines).toContain('No disponible en esta plataforma.');
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(menu).toBeVisible();

  // The consent options: the form once more, then the outcome.
  await open('Opciones GDPR');
  const settings = page.getByTestId('consent-options-screen');
  await expect(settings.getByRole('heading')).toHaveText('Opciones GDPR');
  await settings.getByTestId('consent-options-button').click();
  await answerConsentForm(page, 'No consentir');
  await expect(snackbar(page)).toHaveText('Tus opciones de privacidad se han actualizado.');
  await expect(settings).toBeVisible();
  await saveScreenshot(page, 'consent-options-snackbar');
  // Every tile of the menu, each once: a new one needs its step here.
  expect(opened).toEqual(EXTRAS_TILE_LABELS);

  // Back twice (Escape): the menu, then the page, which neither moved nor reloaded.
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expectWebPage(page, ENTRY_PAGE);
  expect(await loadedAt(page)).toBe(loaded);
  expect(await webScrollY(page)).toBe(900);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
});
