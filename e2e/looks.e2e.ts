// What the reader sees, compared with the pictures in e2e/looks/: every state a reader meets,
// on a phone, on a phone with its text at 200 % and on a tablet turned sideways. A picture
// that differs fails with its diff in the report; `npm run looks:update` takes them again
// (e2e/README.md says when and how to review them).
import { expect, test, type Page } from '@playwright/test';

import { givePhoneFonts } from '../scripts/phone_fonts';
import {
  answerConsentForm,
  consentForm,
  ENTRY_PAGE,
  expectWebPage,
  menuTile,
  openApp,
  openExtrasMenu,
  openSite,
  previewUrl,
  snackbar,
  webPage,
  type PreviewParams,
} from './helpers';

interface Face {
  name: string;
  viewport: { width: number; height: number };
  params: PreviewParams;
}

const faces: Face[] = [
  { name: 'phone', viewport: { width: 412, height: 860 }, params: {} },
  { name: 'phone-text-200', viewport: { width: 412, height: 860 }, params: { fontScale: 2 } },
  { name: 'tablet-landscape', viewport: { width: 1280, height: 800 }, params: {} },
];

// No interstitial covers the screens behind a link.
const noInterstitial = { interstitial: 'fail' } as const;

/** Holds the app's scripts back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The site's page, its fonts in and nothing left loading in it. */
async function pageSettled(page: Page): Promise<void> {
  await expectWebPage(page, ENTRY_PAGE);
  await webPage(page)
    .locator('html')
    .evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const face of faces) {
  test.describe(face.name, () => {
    test.use({ viewport: face.viewport });
    const open = (page: Page, params: PreviewParams = {}) =>
      openApp(page, { ...face.params, ...params });
    const look = async (page: Page, state: string) => {
      // A finger leaves no hover behind where it tapped: the pointer leaves what it is over
      // (React Native for Web hears that only from a move within the page), then the screen.
      const { width, height } = face.viewport;
      await page.mouse.move(width / 2, height / 2, { steps: 2 });
      await page.mouse.move(-1, -1);
      await expect(page).toHaveScreenshot([face.name, `${state}.png`]);
    };

    test.beforeEach(async ({ page }) => {
      await givePhoneFonts(page);
    });

    test('the start-up look before any script runs', async ({ page }) => {
      await holdScripts(page);
      await page.goto(previewUrl({ ...face.params, consent: 'hang' }), { waitUntil: 'commit' });
      await expect(page.locator('#startup')).toBeVisible();
      await look(page, 'startup-static');
    });

    test('the app’s spinner while consent never answers', async ({ page }) => {
      await open(page, { consent: 'hang' });
      await expect(page.getByTestId('startup-spinner')).toBeVisible();
      await expect(page.locator('#startup')).toHaveCount(0);
      await look(page, 'startup-spinner');
    });

    test('a slow consent answer: the spinner on black, then the form', async ({ page }) => {
      await page.clock.install();
      await open(page, { consentDelay: 4000, reset: 1 });
      await expect(page.getByTestId('startup-spinner')).toBeVisible();
      await expect(page.locator('#startup')).toHaveCount(0);
      // The answer is held back while the screen is looked at.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await look(page, 'startup-slow-consent');
      await page.clock.resume();
      await page.clock.runFor(4_000);
      await expect(consentForm(page)).toBeVisible();
      await look(page, 'consent-form');
    });

    test('home with the banner', async ({ page }) => {
      await open(page, noInterstitial);
      await answerConsentForm(page);
      await pageSettled(page);
      await expect(page.getByTestId('banner-ad')).toBeVisible();
      await look(page, 'home-banner');
    });

    test('home without a banner', async ({ page }) => {
      await open(page, { ...noInterstitial, banner: 'fail' });
      await answerConsentForm(page);
      await pageSettled(page);
      await look(page, 'home-no-banner');
    });

    test('the link prompt', async ({ page }) => {
      await openSite(page, { ...face.params, ...noInterstitial });
      await expect(page.getByTestId('banner-ad')).toBeVisible();
      await webPage(page)
        .locator('html')
        .evaluate(() => {
          location.href = 'tel:+34900000000';
        });
      await expect(page.getByTestId('link-prompt')).toBeVisible();
      await look(page, 'link-prompt');
    });

    test('the load error view', async ({ page }) => {
      await openSite(page, { ...face.params, ...noInterstitial });
      await expect(page.getByTestId('banner-ad')).toBeVisible();
      await webPage(page).locator('#link-missing').click();
      await expect(page.getByTestId('load-error')).toBeVisible();
      await look(page, 'load-error');
    });

    test('the extras menu and the policy', async ({ page }) => {
      await openSite(page, { ...face.params, ...noInterstitial });
      await openExtrasMenu(page);
      await look(page, 'extras-menu');
      await menuTile(page, 'Políticas de Privacidad').click();
      const policy = page.getByTestId('policy-screen');
      await expect(policy.getByTestId('html-view').contentFrame().locator('article')).toBeVisible();
      await look(page, 'policy');
    });

    for (const [outcome, params, answer] of [
      ['updated', {}, 'No consentir'],
      ['failed', { consent: 'update-fail', gdprApplies: 1 }, null],
    ] as const) {
      test(`the consent options and their snackbar: ${outcome}`, async ({ page }) => {
        await open(page, { ...noInterstitial, ...params });
        if (!('consent' in params)) await answerConsentForm(page);
        await pageSettled(page);
        await openExtrasMenu(page);
        await menuTile(page, 'Opciones GDPR').click();
        const settings = page.getByTestId('consent-options-screen');
        await expect(settings.getByTestId('consent-options-button')).toBeVisible();
        if (outcome === 'updated') await look(page, 'consent-options');
        await settings.getByTestId('consent-options-button').click();
        if (answer) await answerConsentForm(page, answer);
        await expect(snackbar(page)).toBeVisible();
        await look(page, `consent-options-${outcome}`);
      });
    }
  });
}
