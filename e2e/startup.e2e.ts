// Start-up: the spinner, the consent form while consent is required, then the local site.
import { expect, test, type Page } from '@playwright/test';

import {
  ENTRY_PAGE,
  answerConsentForm,
  consentForm,
  expectWebPage,
  openApp,
  publisherSettings,
  webPage,
  webView,
} from './helpers';

const spinner = (page: Page) => page.getByTestId('startup-spinner');

/** The home screen's web view is made while the gate runs: there, hidden, and with no page. */
async function expectWebViewWaiting(page: Page) {
  await expect(webView(page)).toHaveCount(1);
  await expect(webView(page)).not.toHaveAttribute('src');
  await expect(page.getByTestId('prepared-web-view')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('prepared-web-view')).toHaveCSS('opacity', '0');
}

/** Presses Tab `times` times; whether the keyboard's focus ever went into the web view. */
async function tabReachesWebView(page: Page, times: number): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.tagName === 'IFRAME')) return true;
  }
  return false;
}

test('the keyboard never lands in the hidden web view, and reaches the site once it shows', async ({
  page,
}) => {
  await openApp(page, { consentDelay: 1500 });
  await expect(spinner(page)).toBeVisible();
  await expectWebViewWaiting(page);
  expect(await tabReachesWebView(page, 6)).toBe(false);
  await expect(consentForm(page)).toBeVisible();
  expect(await tabReachesWebView(page, 6)).toBe(false);

  await answerConsentForm(page, 'Consentir');
  await expectWebPage(page, ENTRY_PAGE);
  const link = webPage(page).locator('a[href]:focus');
  for (let i = 0; i < 40 && (await link.count()) === 0; i++) await page.keyboard.press('Tab');
  await expect(link).toHaveCount(1);
});

test.describe('start-up in the EEA', () => {
  test('a cold start shows the spinner, then the form, then the site once consented', async ({
    page,
  }) => {
    // Slow answers leave time to see the spinner on its own.
    await openApp(page, { consentDelay: 700 });
    await expect(spinner(page)).toBeVisible();
    await expect(consentForm(page)).toBeHidden();
    await expectWebViewWaiting(page);

    await answerConsentForm(page, 'Consentir');

    await expectWebPage(page, ENTRY_PAGE);
    await expect(webView(page)).toHaveAttribute('src', '/assets/web/index.html');
    await expect(consentForm(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_gdprApplies'))).toBe('1');
    // The tab's title, as the recent-apps title on a phone: the app's name.
    await expect(page).toHaveTitle(publisherSettings.appName);
  });

  test('after consenting, a reload goes to the site without the form', async ({ page }) => {
    await openApp(page);
    await answerConsentForm(page, 'No consentir');
    await expectWebPage(page, ENTRY_PAGE);

    await page.reload();
    await expectWebPage(page, ENTRY_PAGE);
    await expect(consentForm(page)).toHaveCount(0);

    // reset=1 forgets the stored consent: the form is back.
    await openApp(page, { reset: 1 });
    await expect(consentForm(page)).toBeVisible();
  });

  test('while consent stays required the form comes back after each closing', async ({ page }) => {
    // Slow answers leave time to see the form gone between the two showings.
    await openApp(page, { closings: 2, consentDelay: 300 });
    await answerConsentForm(page, 'No consentir');
    await expect(consentForm(page)).toBeHidden();
    // Loaded anew and shown again: the status is still required.
    await answerConsentForm(page, 'Consentir');

    await expectWebPage(page, ENTRY_PAGE);
    await expect(consentForm(page)).toHaveCount(0);
  });
});

test('outside the EEA the site comes straight after the spinner', async ({ page }) => {
  await openApp(page, { geo: 'other' });
  await expectWebPage(page, ENTRY_PAGE);
  await expect(consentForm(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('IABTCF_gdprApplies'))).toBe('0');
});

test.describe('a consent service that fails still leads to the site, without a form', () => {
  for (const consent of ['update-fail', 'no-form', 'load-fail', 'show-fail'] as const) {
    test(`consent=${consent}`, async ({ page }) => {
      await openApp(page, { consent });
      await expectWebPage(page, ENTRY_PAGE);
      await expect(consentForm(page)).toHaveCount(0);
    });
  }
});

test('a consent service that never answers is waited for 10 s, then the site is shown', async ({
  page,
}) => {
  // The clock stands still and only the test moves it: a busy machine's own slowness between
  // the steps must not count towards the 10 s.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await openApp(page, { consent: 'hang' });
  await expect(spinner(page)).toBeVisible();
  // The wait begins with the consent flow, two frames after the start-up screen's first one,
  // once the rest of the app is in the page beside it.
  await expect(page.locator('#root > div > div')).toHaveCount(2);
  await page.clock.runFor(9_000);
  await expect(spinner(page)).toBeVisible();
  await expectWebViewWaiting(page);

  await page.clock.runFor(1_500);
  await page.clock.resume();
  await expectWebPage(page, ENTRY_PAGE);
  await expect(consentForm(page)).toHaveCount(0);
});
