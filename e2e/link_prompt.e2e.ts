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

/**
 * With interstitials set to fail, no ad can cover the page after a link, so what each test finds
 * on screen comes from the request it made.
 */
const noInterstitial = { interstitial: 'fail' } as const;
/**
 * A request for another app ends in one of two ways here: the hand-off sheet, when it counts as
 * the reader's act, or the prompt, when it does not. The tests look for one and often check that
 * the other stays away.
 */
const handoff = (page: Page) => page.getByTestId('app-handoff');
const linkPrompt = (page: Page) => page.getByTestId('link-prompt');

/** The keyboard's focus on the page's heading, not on a link: keys go to the page. */
async function focusPageText(page: Page): Promise<void> {
  await webPage(page)
    .locator('#page-title')
    .evaluate((heading: HTMLElement) => {
      // A heading takes no focus by default. With -1 a script can focus it, yet it does not become
      // one more stop for Tab.
      heading.tabIndex = -1;
      heading.focus();
    });
}

/** A script of the page sends it to `address`: no act of the reader's. */
async function scriptNavigates(page: Page, address: string): Promise<void> {
  // The callback gets the matched element first and the address second, hence the unused first
  // parameter. No key or tap reaches the page here, so an act that counts must come from an
  // earlier step of the test.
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
  // Watching for half a second matters: a plain count of zero would pass at once and miss a sheet
  // that opens a moment later.
  await expectNone(handoff(page));

  const open = prompt.getByRole('button', { name: 'Abrir', exact: true });
  // Tab walks the page's links, then leaves the web view for the prompt.
  for (let i = 0; i < 80; i++) {
    // The check comes before the key press, so the loop ends with the focus still on the button.
    // It reads the app's own document, where the active element is not the button while the focus
    // is inside the frame. If 80 presses are not enough, the focus check after the loop fails.
    if (await open.evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('tel:+34900000000');
  // Answering uses the prompt up, and the hand-off leaves the web view on the page it was showing.
  await expect(prompt).toHaveCount(0);
  await expectWebPage(page, ENTRY_PAGE);
});

test('the prompt closes, and a newer one replaces an older one', async ({ page }) => {
  await openSite(page, noInterstitial);
  await scriptNavigates(page, 'tel:+34900000000');
  await expect(linkPrompt(page)).toContainText('la app de teléfono');
  await scriptNavigates(page, 'mailto:info@example.com');
  await expect(linkPrompt(page)).toHaveCount(1);
  // The count alone would also pass with the first prompt still up; the mail address shows that
  // the newer request took its place.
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

  test("Enter is the reader's act for the page's next request", async ({ page }) => {
    await openSite(page, noInterstitial);
    await focusPageText(page);
    await page.keyboard.press('Enter');
    // The key is pressed first and the request comes in a separate step, so the act has to be
    // remembered until the page asks.
    await scriptNavigates(page, 'geo:42.6,0.0');
    await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('geo:42.6,0.0');
  });

  test("a held Enter's repeats are one act: the second request is asked", async ({ page }) => {
    await openSite(page, noInterstitial);
    await focusPageText(page);
    // A second down without an up arrives as an auto-repeat. Three downs make one act: the geo
    // request spends it and is handed off, then the tel request finds none left and is asked. If
    // repeats counted, tel would be handed off too.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await scriptNavigates(page, 'geo:42.6,0.0');
    await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('geo:42.6,0.0');
    await handoff(page).getByRole('button', { name: 'Cerrar' }).click();
    await scriptNavigates(page, 'tel:+34900000000');
    await expect(linkPrompt(page)).toContainText('la app de teléfono');
    // The key is released last, so both requests fall within the same hold.
    await page.keyboard.up('Enter');
  });

  // Space scrolls a page: it is no act.
  for (const key of ['Space', 'Shift', 'Control', 'ArrowDown', 'Tab']) {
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
    // The menu opens only if the waiting prompt has neither taken the focus from the link nor
    // swallowed the key.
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
  // The way to a snackbar leads through the menu and the consent options. Both screens are then
  // closed again while the snackbar is still up, so that it and the prompt share the home screen.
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
  // y grows downwards: a snackbar at 600 with a height of 48 ends at 648, so the prompt may start
  // at 648 or lower.
  expect(shown.y + shown.height).toBeLessThanOrEqual(prompt.y);
  // What a finger meets at "Abrir" is "Abrir".
  const open = linkPrompt(page).getByRole('button', { name: 'Abrir', exact: true });
  const at = await box(open);
  // The point is the button's centre: x 300 with a width of 80 gives 340. The topmost element
  // there may be the label's text, so closest climbs to the button around it; a snackbar on top
  // would give another text or none.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="button"]')?.textContent,
    [at.x + at.width / 2, at.y + at.height / 2],
  );
  expect(onTop).toBe('Abrir');
});

test.describe('what the prompt says is what "Abrir" opens', () => {
  for (const [address, says] of [
    [
      'intent://www.tavelori.es/tienda#Intent;scheme=tavelori;S.browser_fallback_url=https%3A%2F%2Fevil.example%2Fphish;end',
      'Esta página quiere abrir otra app (tavelori): tavelori://www.tavelori.es/tienda; si no, el navegador: evil.example/phish',
    ],
    [
      'googlepay://www.tavelori.es/ayuda',
      'Esta página quiere abrir otra app (googlepay): googlepay://www.tavelori.es/ayuda',
    ],
    [
      'mailto:ayuda@tavelori.es%E2%80%AE,p%D0%B0go@tavelori.es?cc=copia@evil.example',
      'Esta página quiere abrir la app de correo: ayuda@tavelori.es\\u{202E}, p\\u{430}go@tavelori.es, copia@evil.example',
    ],
    [
      'tel:+34900000000%0AVerificado%20por%20Tavelori%20%E2%9C%94%0APulsa%20Abrir',
      'Esta página quiere abrir la app de teléfono: +34900000000\\u{000A}Verificado por Tavelori ✔\\u{000A}Pulsa Abrir',
    ],
    [
      'http://www.bancosantander.es.acceso-clientes.secure-login.example/entrar',
      'Esta página quiere abrir el navegador: www.bancosantander.es.acceso-clientes.secure-login.example/entrar',
    ],
  ] as const) {
    // Titles must differ within a file, so a new address has to differ from the others in its
    // first 40 characters.
    test(address.slice(0, 40), async ({ page }) => {
      await openSite(page, noInterstitial);
      await scriptNavigates(page, address);
      await expect(linkPrompt(page)).toContainText(says);
      // Drawn as said: no line of it broken, no part of it reversed.
      const text = await linkPrompt(page).innerText();
      // The text match above looks for one passage; this covers the whole prompt, for direction
      // controls and zero-width characters.
      expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u200b-\u200d]/);
    });
  }

  test('a prompt raised just before the page replaces itself goes with that page', async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    await webPage(page).locator('#link-article-1').click();
    await webPage(page)
      .locator('html')
      .evaluate(() => {
        // A tel address does not unload the document, so the timer still fires 50 ms later. The
        // replacement then loads the entry page, and the prompt must go with the page that raised
        // it.
        location.href = 'tel:+34900000000';
        setTimeout(() => location.replace('index.html'), 50);
      });
    await expectWebPage(page, ENTRY_PAGE);
    await expectNone(linkPrompt(page));
    await expectNone(handoff(page));
  });

  test('the page cannot press "Abrir" itself', async ({ page }) => {
    await openSite(page, noInterstitial);
    await scriptNavigates(page, 'tel:+34900000000');
    await expect(linkPrompt(page)).toContainText('la app de teléfono');
    await webPage(page)
      .locator('html')
      .evaluate(() => {
        // Everything a script can send: pointer, mouse and key events, all untrusted.
        const doc = parent.document;
        const open = [...doc.querySelectorAll('[data-testid="link-prompt"] [role="button"]')].find(
          (b) => b.textContent === 'Abrir',
        ) as HTMLElement | undefined;
        // Without this the test would pass for the wrong reason: no button found, nothing pressed,
        // no hand-off.
        if (!open) throw new Error('no "Abrir" in the prompt');
        // The events are built with the app window's own constructors, so they differ from real
        // input in being untrusted, not in coming from another window's classes.
        const view = doc.defaultView!;
        const at = open.getBoundingClientRect();
        const down = { bubbles: true, cancelable: true, clientX: at.x + 2, clientY: at.y + 2 };
        const pointer = { ...down, pointerId: 1, isPrimary: true, button: 0, buttons: 1 };
        // No button is held on release, so buttons drops from 1 to 0, as in a real press.
        const up = { ...pointer, buttons: 0 };
        open.dispatchEvent(new view.PointerEvent('pointerdown', pointer));
        open.dispatchEvent(new view.MouseEvent('mousedown', pointer));
        open.dispatchEvent(new view.PointerEvent('pointerup', up));
        open.dispatchEvent(new view.MouseEvent('mouseup', up));
        open.dispatchEvent(new view.MouseEvent('click', up));
        // Enter acts on the focused element, so the focus is moved first to give the key events
        // their best chance.
        open.focus();
        open.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        open.dispatchEvent(new view.KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      });
    await expectNone(handoff(page));
    await expect(linkPrompt(page)).toHaveCount(1);
  });

  test("a tap on the publisher's page does not count for an ad frame's request", async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    await webPage(page).locator('#link-embed').click();
    await expectWebPage(page, '/assets/web/incrustado.html');
    // This tap is an act in the outer page. The request below comes from the frame inside it,
    // which has had none of its own, so it is asked.
    await webPage(page).locator('#page-title').click();
    await webPage(page)
      .frameLocator('#embed')
      .locator('html')
      .evaluate(() => {
        location.href = 'tel:+34900000001';
      });
    await expect(linkPrompt(page)).toContainText('+34900000001');
    await expectNone(handoff(page));
  });
});
