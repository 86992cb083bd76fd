// What a reader with large text, a screen reader or only a keyboard meets: labels that fit
// their boxes at 200 % text, every button named, the platform's surfaces modal, focus that
// follows the screens, and snackbars that never cover the banner.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { EXTRAS_TILES } from '../src/extras_menu/extras_tiles';
import {
  ENTRY_PAGE,
  box,
  consentForm,
  expectWebPage,
  extrasMenu,
  menuTile,
  openApp,
  openExtrasMenu,
  openSite,
  snackbar,
  webPage,
  type PreviewParams,
} from './helpers';

const noInterstitial = { interstitial: 'fail' } as const;
/**
 * The labels come from the app's own list, so a tile added there is measured by the loops below
 * without a change here.
 */
const TILES = EXTRAS_TILES.map((tile) => tile.label);

type Box = Awaited<ReturnType<typeof box>>;
/**
 * Half a pixel of slack on each side absorbs fractional layout. With an outer box at x 10 and 300
 * wide, the inner one may reach from 9.5 to 310.5.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * The comparisons are strict, so boxes that merely touch do not intersect: one ending at y 50 and
 * another starting at y 50 give false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the text itself (its lines), not of the element that holds it. */
function textBox(label: Locator): Promise<Box> {
  // A range around the contents measures the lines as drawn, even where they spill out. The
  // element's own box could fit its button while the text inside it overflows.
  return label.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Returns the button's box, so callers can go on to check its size or its place without measuring
 * again.
 */
async function expectTextFits(button: Locator, label: string) {
  const outer = await box(button);
  const text = await textBox(button.getByText(label, { exact: true }));
  expect(
    inside(text, outer),
    `"${label}" ${JSON.stringify(text)} in ${JSON.stringify(outer)}`,
  ).toBe(true);
  return outer;
}

test.describe('at 200 % text', () => {
  const large: PreviewParams = { ...noInterstitial, fontScale: 2 };

  test('each tile grows to hold its whole label, still 300 wide', async ({ page }) => {
    await openSite(page, large);
    await openExtrasMenu(page);
    for (const label of TILES) {
      const tile = await expectTextFits(menuTile(page, label), label);
      expect(tile.width).toBe(300);
      // 45 is the height of a tile at the default text size, as the last test of this group
      // checks. A tile that had not grown would fail here even if its label happened to fit.
      expect(tile.height).toBeGreaterThan(45);
    }
  });

  test('the consent options button grows to hold its label', async ({ page }) => {
    await openSite(page, { ...large, geo: 'other', gdprApplies: 1 });
    await openExtrasMenu(page);
    await menuTile(page, 'Opciones GDPR').click();
    const button = page.getByTestId('consent-options-button');
    const outer = await expectTextFits(button, 'Cambia Opciones de Consentimiento');
    expect(outer.height).toBeGreaterThan(45);
  });

  test('the consent form holds its buttons and their labels inside the card', async ({ page }) => {
    // openApp leaves the consent form unanswered on the screen, which is the state to be measured
    // here.
    await openApp(page, { ...large, reset: 1 });
    const form = consentForm(page);
    await expect(form).toBeVisible();
    const card = await box(form);
    // viewportSize gives only a width and a height; x and y at 0 turn it into a box. The checks
    // nest: card in screen, button in card, label in button.
    expect(inside(card, { x: 0, y: 0, ...page.viewportSize()! })).toBe(true);
    for (const label of ['No consentir', 'Consentir']) {
      // Without exact, a name matches as a substring regardless of case, so "Consentir" would also
      // find "No consentir" and the locator would be ambiguous.
      const button = form.getByRole('button', { name: label, exact: true });
      expect(inside(await expectTextFits(button, label), card), label).toBe(true);
    }
  });

  test("the policy's text grows as the site's does", async ({ page }) => {
    // Playwright sends this function to the page and runs it there, so it may use only its
    // argument and the browser's globals.
    const fontSize = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    const sizes = [];
    for (const fontScale of [1, 2]) {
      await openSite(page, { ...noInterstitial, fontScale, reset: 1 });
      const site = await webPage(page).locator('body').evaluate(fontSize);
      await openExtrasMenu(page);
      await menuTile(page, 'Políticas de Privacidad').click();
      const text = page.getByTestId('html-view').contentFrame().locator('article p').first();
      await expect(text).toBeVisible();
      sizes.push({ site, policy: await text.evaluate(fontSize) });
    }
    // Each text is compared with itself at scale 1, so the site and the policy may start from
    // different sizes. A text of 16 px has to come out at 32.
    expect(sizes[1]).toEqual({ site: sizes[0].site * 2, policy: sizes[0].policy * 2 });
  });

  test('at the default size the tiles are 300 × 45', async ({ page }) => {
    await openSite(page, noInterstitial);
    await openExtrasMenu(page);
    for (const label of TILES) {
      const tile = await expectTextFits(menuTile(page, label), label);
      expect([tile.width, tile.height]).toEqual([300, 45]);
    }
  });
});

/** Every button the reader can reach has a name made of words, not an icon's glyph. */
async function expectEveryButtonNamed(page: Page) {
  // all() does not wait; it takes the buttons present at this moment. Callers have to see their
  // screen open first.
  const buttons = await page.getByRole('button').all();
  // Guards the loop: with an empty list it would check nothing and pass.
  expect(buttons.length).toBeGreaterThan(0);
  // One letter or digit of any script is enough. An icon font's glyph is neither, so a button
  // named by its glyph alone fails. The u flag is what makes \p work.
  for (const button of buttons) await expect(button).toHaveAccessibleName(/[\p{L}\p{N}]/u);
}

/** The dialog is modal and named, Tab and Shift+Tab stay in it, and nothing else is exposed. */
async function expectModal(page: Page, dialog: Locator, name: string, under: Locator) {
  await expect(dialog).toHaveRole('dialog');
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleName(name);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Three steps forward and four back end one step before the start, so in a dialog with few
  // controls the focus wraps past both ends. It is checked after every key, as it could slip out
  // and return.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(dialog.locator(':focus')).toHaveCount(1);
  }
  // What lies under it is out of reach of assistive technology and the pointer.
  expect(await under.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
  await expectEveryButtonNamed(page);
}

/**
 * While the focus is inside an iframe, the outer document reports the iframe element as active. An
 * element without a test id, such as the body, gives null.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

test.describe('for screen readers and the keyboard', () => {
  test('the consent form is a modal dialog that keeps the focus', async ({ page }) => {
    await openApp(page);
    await expectModal(
      page,
      consentForm(page),
      'Formulario de consentimiento',
      page.getByTestId('startup-spinner'),
    );
    await consentForm(page).getByRole('button', { name: 'Consentir', exact: true }).click();
    await expectWebPage(page, ENTRY_PAGE);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // closest gives null when neither the view nor anything around it is inert, so the page under
    // the form has been released again.
    expect(await page.getByTestId('web-view').evaluate((e) => e.closest('[inert]'))).toBeNull();
  });

  test('the interstitial is a modal dialog and gives the focus back to the page', async ({
    page,
  }) => {
    await openSite(page, { adDelay: 0 });
    await webPage(page).locator('#link-article-1').click();
    const ad = page.getByTestId('interstitial-ad');
    await expectModal(page, ad, 'Anuncio', page.getByTestId('web-view'));
    await ad.getByRole('button', { name: 'Cerrar' }).click();
    await expect(ad).toHaveCount(0);
    expect(await focusedTestId(page)).toBe('web-view');
  });

  test('the share sheet is a modal dialog and gives the focus back to its tile', async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    await openExtrasMenu(page);
    await menuTile(page, 'Compartir App').click();
    const sheet = page.getByTestId('share-sheet');
    // This sheet opens over the extras menu, so the menu is what has to be inert, and its tile is
    // where the focus returns.
    await expectModal(page, sheet, 'Compartir', extrasMenu(page));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(menuTile(page, 'Compartir App')).toBeFocused();
  });

  test('the hand-off sheet is a modal dialog and gives the focus back to the page', async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    await webPage(page).locator('#link-mail').click();
    const sheet = page.getByTestId('app-handoff');
    await expectModal(page, sheet, 'Abrir con otra aplicación', page.getByTestId('web-view'));
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await focusedTestId(page)).toBe('web-view');
  });

  test('every screen names all its buttons; a screen that opens takes the focus', async ({
    page,
  }) => {
    await openSite(page, { ...noInterstitial, geo: 'other', gdprApplies: 1 });
    // The banner comes in on its own time. Waiting for it brings its buttons, if it has any, into
    // the list taken next.
    await expect(page.getByTestId('banner-ad')).toBeVisible();
    await expectEveryButtonNamed(page);

    await openExtrasMenu(page);
    await expect(page.getByRole('heading', { name: 'Extras' })).toBeFocused();
    await expectEveryButtonNamed(page);

    await menuTile(page, 'Políticas de Privacidad').click();
    const policy = page.getByTestId('policy-screen');
    await expect(policy.getByRole('heading', { name: 'Políticas de Privacidad' })).toBeFocused();
    await expect(
      policy.getByRole('button', { name: 'Abrir la política en el navegador', exact: true }),
    ).toBeVisible();
    await expectEveryButtonNamed(page);
    // Back to the menu, where the next tile is tapped.
    await page.keyboard.press('Escape');

    await menuTile(page, 'Opciones GDPR').click();
    const settings = page.getByTestId('consent-options-screen');
    await expect(settings.getByRole('heading', { name: 'Opciones GDPR' })).toBeFocused();
    await expect(
      settings.getByRole('button', { name: 'Cambia Opciones de Consentimiento', exact: true }),
    ).toBeVisible();
    await expectEveryButtonNamed(page);
  });
});

test.describe('snackbars', () => {
  test('on the home screen the snackbar sits above the banner, never over it', async ({ page }) => {
    // The consent service answers slowly: there is time to go back home before the outcome.
    await openSite(page, { ...noInterstitial, geo: 'other', gdprApplies: 1, consentDelay: 1500 });
    await openExtrasMenu(page);
    await menuTile(page, 'Opciones GDPR').click();
    await page.getByTestId('consent-options-button').click();
    // The two Escapes lead from the options to the menu and from there home. Both have to be done
    // before the 1500 ms answer arrives, or the snackbar would first show on another screen.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(extrasMenu(page)).toHaveCount(0);
    const message = snackbar(page);
    await expect(message).toBeVisible({ timeout: 5_000 });
    const banner = await box(page.getByTestId('banner-ad'));
    const shown = await box(message);
    expect(intersects(shown, banner), `${JSON.stringify(shown)} / ${JSON.stringify(banner)}`).toBe(
      false,
    );
    // Stricter than not overlapping: a snackbar below the banner would pass the check above but
    // fail here. Its lower edge may at most touch the banner's top.
    expect(shown.y + shown.height).toBeLessThanOrEqual(banner.y);
  });

  test('on a screen without a banner it sits at the bottom, inside the screen', async ({
    page,
  }) => {
    // With launch set to fail, tapping the policy's launch button brings up a snackbar on a screen
    // that has no banner.
    await openSite(page, { ...noInterstitial, launch: 'fail' });
    await openExtrasMenu(page);
    await menuTile(page, 'Políticas de Privacidad').click();
    await page.getByTestId('policy-launch').click();
    const shown = await box(snackbar(page));
    const height = page.viewportSize()!.height;
    expect(shown.y + shown.height).toBeLessThanOrEqual(height);
    // Together the two limits keep the lower edge within the last 80 pixels: on a screen 800 high,
    // above 720 and up to 800.
    expect(shown.y + shown.height).toBeGreaterThan(height - 80);
  });
});
