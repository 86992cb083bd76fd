// The extras menu's screens beyond the happy path, and the app links that must not open it.
import { expect, test, type Page } from '@playwright/test';

import {
  ARTICLE_PAGE,
  answerConsentForm,
  ENTRY_PAGE,
  consentForm,
  consoleLines,
  expectNone,
  expectWebPage,
  extrasMenu,
  loadedAt,
  menuTile,
  openApp,
  openExtrasMenu,
  openSite,
  publisherSettings,
  snackbar,
  stableScreenshot,
  webPage,
  type PreviewParams,
} from './helpers';

const POLICY_URL = `${publisherSettings.policyOrigin}/politicas/tavelori`;
const FAILED = 'Se produjo un error al cambiar tu configuración de privacidad.';
const UPDATED = 'Tus opciones de privacidad se han actualizado.';

// No interstitial gets in the way of these journeys.
const noInterstitial = { interstitial: 'fail' } as const;

async function openPolicy(page: Page, params: PreviewParams = {}) {
  await openSite(page, { ...noInterstitial, ...params });
  await openExtrasMenu(page);
  await menuTile(page, 'Políticas de Privacidad').click();
  const policy = page.getByTestId('policy-screen');
  await expect(policy).toBeVisible();
  return policy;
}

test.describe('the policy icon', () => {
  test('opens the policy page of the site in a new tab, the app stays as it was', async ({
    page,
    context,
  }) => {
    const policy = await openPolicy(page);
    const origin = new URL(page.url()).origin;

    // Offline the tab ends on an error page: where it was sent is what counts.
    const sent = context.waitForEvent('request', {
      predicate: (request) => request.isNavigationRequest() && !request.url().startsWith(origin),
    });
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('policy-launch').click(),
    ]);
    const request = await sent;
    expect(request.url()).toBe(POLICY_URL);
    expect(context.pages()).toEqual([page, tab]);
    await expect(policy).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('launch=fail: a snackbar tells the reader, the failure goes to the debug console, the screen stays', async ({
    page,
    context,
  }) => {
    const policy = await openPolicy(page, { launch: 'fail' });
    const lines = consoleLines(page);
    const launch = page.getByTestId('policy-launch');
    // The pointer rests on the icon in both shots, so its hover look is in both.
    await launch.hover();
    const before = await stableScreenshot(page);

    await launch.click();
    await expect(snackbar(page)).toHaveText('No se pudo abrir la página.');
    await expect.poll(() => lines).toContain(`Could not launch ${POLICY_URL}`);
    expect(context.pages()).toHaveLength(1);
    await expect(policy).toBeVisible();
    // Once the snackbar has gone, the screen is exactly as it was.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    expect((await stableScreenshot(page)).equals(before)).toBe(true);
  });
});

test.describe('the consent options screen', () => {
  async function openConsentOptions(page: Page, params: PreviewParams) {
    await openApp(page, { ...noInterstitial, ...params });
    if (params.consent === undefined && params.geo !== 'other') {
      await consentForm(page).getByRole('button', { name: 'Consentir', exact: true }).click();
    }
    await expectWebPage(page, ENTRY_PAGE);
    await openExtrasMenu(page);
    await menuTile(page, 'Opciones GDPR').click();
    const settings = page.getByTestId('consent-options-screen');
    await expect(settings).toBeVisible();
    return settings;
  }

  // Where privacy options are not required either (the EEA requires them by default).
  for (const params of [
    { geo: 'other' },
    { gdprApplies: 'fail', privacyOptions: 'not-required' },
  ] as PreviewParams[]) {
    test(`has no button where the GDPR does not apply or cannot be read: ${JSON.stringify(params)}`, async ({
      page,
    }) => {
      const settings = await openConsentOptions(page, params);
      await expect(settings.getByRole('heading')).toHaveText('Opciones GDPR');
      await expectNone(settings.getByTestId('consent-options-button'));
    });
  }

  for (const presses of [2, 5]) {
    test(`pressed ${presses} times quickly, opens one form and ends in one snackbar`, async ({
      page,
    }) => {
      const settings = await openConsentOptions(page, {});
      const { x, y, width, height } = (await settings
        .getByTestId('consent-options-button')
        .boundingBox())!;
      // A quick finger: the presses land before the form is drawn over the button.
      for (let i = 0; i < presses; i++) await page.mouse.click(x + width / 2, y + height / 2);
      await expect(consentForm(page)).toHaveCount(1);
      await answerConsentForm(page);
      await expect(consentForm(page)).toHaveCount(0);
      await expect(snackbar(page)).toHaveText(UPDATED);
      await expectNone(consentForm(page));
      await expect(snackbar(page)).toHaveCount(1);
    });
  }

  // US state rules: outside the GDPR, yet the consent service requires privacy options.
  test('privacyOptions=required outside the GDPR: the button opens the privacy options form', async ({
    page,
  }) => {
    const settings = await openConsentOptions(page, { geo: 'other', privacyOptions: 'required' });
    await settings.getByTestId('consent-options-button').click();
    const form = consentForm(page);
    await expect(form).toHaveAccessibleName('Opciones de privacidad');
    await answerConsentForm(page);
    await expect(snackbar(page)).toHaveText(UPDATED);
  });

  test('privacyOptions=not-required outside the GDPR: no button', async ({ page }) => {
    const settings = await openConsentOptions(page, {
      geo: 'other',
      privacyOptions: 'not-required',
    });
    await expect(settings.getByRole('heading')).toHaveText('Opciones GDPR');
    await expectNone(settings.getByTestId('consent-options-button'));
  });

  // Each answer of the consent service takes 3 s; the clock stands still from the press on, so
  // back comes exactly when meant. The privacy options form loads inside its show, as on
  // Android, so back comes during the update there; the consent form's own load is a step of
  // its own in the preview.
  for (const [params, backAfterMs, during] of [
    [{}, 1_000, 'the update'],
    [{ privacyOptions: 'unknown', gdprApplies: 1 }, 4_000, 'the form load'],
  ] as [PreviewParams, number, string][]) {
    test(`back during ${during}: no form ever appears over the menu, and no snackbar`, async ({
      page,
    }) => {
      await page.clock.install();
      const settings = await openConsentOptions(page, { ...params, consentDelay: 3000 });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await settings.getByTestId('consent-options-button').click();
      await page.clock.runFor(backAfterMs);
      await page.keyboard.press('Escape');
      await page.clock.runFor(10_000);
      await expect(settings).toHaveCount(0);
      await expect(extrasMenu(page)).toBeVisible();
      await expectNone(consentForm(page));
      await expect(snackbar(page)).toHaveCount(0);
    });
  }

  // At start-up these services leave no stored answer: gdprApplies=1 stands in for it.
  for (const [consent, outcome] of [
    ['update-fail', FAILED],
    ['no-form', FAILED],
    ['load-fail', FAILED],
    // A form that closes with an error saved nothing (the success case is in journey.e2e.ts).
    ['show-fail', FAILED],
  ] as const) {
    test(`consent=${consent}: the button ends in "${outcome}"`, async ({ page }) => {
      const settings = await openConsentOptions(page, { consent, gdprApplies: 1 });
      await settings.getByTestId('consent-options-button').click();
      await expect(snackbar(page)).toHaveText(outcome);
      await expect(consentForm(page)).toHaveCount(0);
      await expect(settings).toBeVisible();
    });
  }
});

test.describe('app links other than the exact extras link change nothing but a console line', () => {
  for (const [link, address] of [
    ['#link-extras-slash', 'velanto://extras/'],
    ['#link-extras-case', 'velanto://Extras'],
    ['#link-extras-query', 'velanto://extras?x=1'],
    ['#link-bare-prefix', 'velanto://'],
  ]) {
    test(`${link} opens no menu and the page stays usable`, async ({ page }) => {
      const lines = consoleLines(page);
      await openSite(page, noInterstitial);
      const before = await loadedAt(page);

      await webPage(page).locator(link).click();
      await expect.poll(() => lines).toContain(`Enlace de la app no reconocido: ${address}`);
      // The extras link still works, and its menu is the only one: the first link pushed none.
      await openExtrasMenu(page);
      await expect(extrasMenu(page)).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(extrasMenu(page)).toHaveCount(0);
      await expectWebPage(page, ENTRY_PAGE);
      expect(await loadedAt(page)).toBe(before);

      await webPage(page).locator('#link-article-1').click();
      await expectWebPage(page, ARTICLE_PAGE);
    });
  }
});
