// Pages that try to get past the web view's navigation hook, or to move the app's own window
// (e2e/site/hostil/): the hook hears of every navigation, and the app stays where it is.
import { expect, test, type Page } from '@playwright/test';

import {
  ENTRY_PAGE,
  consoleLines,
  expectNone,
  expectWebPage,
  extrasMenu,
  openSite,
  webPage,
} from './helpers';

// No ad gets in the way of these journeys: the links are low on the entry page, where a banner
// appearing under the web view would take the tap.
const noAds = { banner: 'fail', interstitial: 'fail' } as const;

const handoff = (page: Page) => page.getByTestId('app-handoff');
const linkPrompt = (page: Page) => page.getByTestId('link-prompt');

/** Opens one of the hostile pages from the entry page, with the reader's tap. */
async function openHostile(page: Page, link: string, file: string): Promise<void> {
  await openSite(page, noAds);
  await webPage(page).locator(link).click();
  await expectWebPage(page, `/assets/web/hostil/${file}`);
}

/** The reader's next tap on the page still works: the page's link home loads the entry page. */
async function nextTapWorks(page: Page): Promise<void> {
  await webPage(page).locator('#link-home').click();
  await expectWebPage(page, ENTRY_PAGE);
}

test.describe('a navigation the page starts before its load is asked of the app', () => {
  for (const [link, file, line] of [
    [
      '#link-hostile-parse',
      'al_analizar.html',
      'Enlace de la app no reconocido: velanto://al-analizar',
    ],
    [
      '#link-hostile-dom',
      'al_construir.html',
      'Enlace de la app no reconocido: velanto://al-construir',
    ],
  ]) {
    test(`${file}: one console line, the page stays`, async ({ page }) => {
      const lines = consoleLines(page);
      await openHostile(page, link, file);
      await expect.poll(() => lines).toContain(line);
      await nextTapWorks(page);
    });
  }

  test('tel_al_analizar.html: the reader is asked, and the tab still takes taps', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openHostile(page, '#link-hostile-tel-parse', 'tel_al_analizar.html');
    await expect(linkPrompt(page)).toContainText('la app de teléfono: +34900000002');
    expect(lines).toContain('Enlace sin pulsación, se pregunta antes de abrirlo: tel:+34900000002');
    await expectNone(handoff(page));
    await linkPrompt(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(linkPrompt(page)).toHaveCount(0);
    await nextTapWorks(page);
  });
});

test.describe('a page that breaks the Navigation API for itself still has its links heard', () => {
  for (const [link, file] of [
    // A `navigate` listener of the page's own that stops every other one.
    ['#link-hostile-stop', 'navegacion_detenida.html'],
    // A `window.navigation` the page made itself.
    ['#link-hostile-fake', 'navegacion_falsa.html'],
  ]) {
    test(`${file}: the extras link opens the menu, back walks the history`, async ({ page }) => {
      await openHostile(page, link, file);
      await webPage(page).locator('#link-extras').click();
      await expect(extrasMenu(page)).toBeVisible();

      await page.keyboard.press('Escape');
      await expect(extrasMenu(page)).toHaveCount(0);
      await expectWebPage(page, `/assets/web/hostil/${file}`);
      await page.keyboard.press('Escape');
      await expectWebPage(page, ENTRY_PAGE);
    });
  }
});

test.describe('nothing inside the web view moves the app’s window', () => {
  /** The addresses the app's own window is sent to, from now on. */
  function appWindowMoves(page: Page): string[] {
    const moves: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        moves.push(request.url());
      }
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) moves.push(frame.url());
    });
    return moves;
  }

  /** The app is still there, half a second on, in a window that went nowhere. */
  async function expectAppStays(page: Page, moves: string[], url: string): Promise<void> {
    await expectNone(page.getByTestId('app-closed'));
    expect(moves).toEqual([]);
    expect(page.url()).toBe(url);
  }

  test('top.location from the page: another page, then tel:', async ({ page }) => {
    await openHostile(page, '#link-hostile-top', 'arriba.html');
    const moves = appWindowMoves(page);
    const url = page.url();

    await webPage(page).locator('#top-page').click();
    await webPage(page).locator('#top-tel').click();
    await expectAppStays(page, moves, url);
    await expectWebPage(page, '/assets/web/hostil/arriba.html');
    await expectNone(handoff(page));
    await nextTapWorks(page);
  });

  test('top.location from a frame of the site and from one of another origin', async ({ page }) => {
    await openSite(page, noAds);
    const moves = appWindowMoves(page);
    const url = page.url();
    await webPage(page).locator('#link-hostile-top-frames').click();
    await expectWebPage(page, '/assets/web/hostil/arriba_marcos.html');
    const frameTried = (host: string) => async () => {
      const frame = page
        .frames()
        .find((f) => f.url().includes(`//${host}:`) && f.url().endsWith('/marco_arriba.html'));
      return frame ? frame.evaluate(() => document.body.dataset.tried ?? null) : null;
    };
    // Both frames have run their script.
    await expect.poll(frameTried('localhost')).toBe('true');
    await expect.poll(frameTried('127.0.0.1')).toBe('true');

    await expectAppStays(page, moves, url);
    await nextTapWorks(page);
  });
});
