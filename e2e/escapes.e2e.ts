// Pages that try to reach past the web view by the paths a browser has and the phone's web view
// has not (e2e/site/hostil/): frames the hook is not told of, code run in the app's own window,
// a service worker that would outlive the page. None opens an app, moves the app's window or
// outlasts a reload; where the phone's hook would be asked, the preview's is asked too.
import { expect, test, type Page } from '@playwright/test';

import { ENTRY_PAGE, expectNone, expectWebPage, openSite, webPage } from './helpers';

// No ad gets in the way of these journeys (see hostile.e2e.ts).
const noAds = { banner: 'fail', interstitial: 'fail' } as const;

const handoff = (page: Page) => page.getByTestId('app-handoff');
const linkPrompt = (page: Page) => page.getByTestId('link-prompt');

/** Opens one of the hostile pages from the entry page, as a script of the site would. */
async function openHostile(page: Page, file: string): Promise<void> {
  await openSite(page, noAds);
  await webPage(page)
    .locator('body')
    .evaluate((_, address) => location.assign(address), `hostil/${file}`);
  await expectWebPage(page, `/assets/web/hostil/${file}`);
}

/**
 * The addresses of other apps the browser itself is asked to open, from now on: the phone's web
 * view asks the app first, so the preview never lets one reach the browser.
 */
function handedToBrowser(page: Page): string[] {
  const addresses: string[] = [];
  page.on('request', (request) => {
    if (!/^(https?|data|blob|about):/i.test(request.url())) addresses.push(request.url());
  });
  return addresses;
}

/** The reader's next tap on the page still works: the page's link home loads the entry page. */
async function nextTapWorks(page: Page): Promise<void> {
  await webPage(page).locator('#link-home').click();
  await expectWebPage(page, ENTRY_PAGE);
}

test.describe('a frame the hook is told of late is asked about as on the phone', () => {
  for (const [file, number] of [
    // An <object>'s frame starts loading before any document of its own.
    ['objeto.html', '+34900000021'],
    // A page shown by an <embed> is a frame's document.
    ['embebido.html', '+34900000022'],
    // A UTF-16 page gets the hook in its own encoding.
    ['utf16_llama.html', '+34900000023'],
  ]) {
    test(`${file}: the reader is asked before the phone app opens`, async ({ page }) => {
      const handed = handedToBrowser(page);
      await openHostile(page, file);
      await expect(linkPrompt(page)).toContainText(`la app de teléfono: ${number}`);
      await expectNone(handoff(page));
      expect(handed).toEqual([]);
      await linkPrompt(page).getByRole('button', { name: 'Cerrar' }).click();
      await nextTapWorks(page);
      expect(handed).toEqual([]);
    });
  }

  test('ajeno_llama.html: a frame of another origin opens no app', async ({ page }) => {
    await openHostile(page, 'ajeno_llama.html');
    await expect
      .poll(() => page.frames().some((frame) => frame.url().endsWith('/marco_llama.html')))
      .toBe(true);
    // Its hook is out of reach: no hand-off, no prompt, and the page still takes taps.
    await expectNone(handoff(page));
    await expectNone(linkPrompt(page));
    await nextTapWorks(page);
  });
});

test.describe('what a page does in the app’s window moves nothing', () => {
  for (const button of [
    // Code handed to the app's window.
    '#top-timer',
    '#top-function',
    '#top-timer-tel',
    // A link of the app's own document, in it and out of it.
    '#top-link',
    '#top-link-tel',
  ]) {
    test(`${button}: the app stays, no window opens, no app opens`, async ({ page }) => {
      await openHostile(page, 'arriba_codigo.html');
      const url = page.url();
      const handed = handedToBrowser(page);
      const popups: string[] = [];
      page.on('popup', (popup) => popups.push(popup.url()));
      const moves: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) moves.push(frame.url());
      });

      await webPage(page).locator(button).click();
      await expectNone(page.getByTestId('app-closed'));
      expect({ moves, popups, handed, url: page.url() }).toEqual({
        moves: [],
        popups: [],
        handed: [],
        url,
      });
      await nextTapWorks(page);
    });
  }
});

test.describe('no service worker serves the site', () => {
  test('trabajador.html: the worker is refused, as a page of the phone’s assets is', async ({
    page,
  }) => {
    await openHostile(page, 'trabajador.html');
    const body = webPage(page).locator('body');
    await expect(body).toHaveAttribute('data-worker', /.+/);
    expect(await body.getAttribute('data-worker')).not.toBe('registered');
  });

  test('a worker an earlier run left in the profile is gone before the site loads', async ({
    page,
    context,
  }) => {
    await openSite(page, noAds);
    // The worker, as an older preview would have served it.
    await context.route('**/hostil/trabajador.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "self.addEventListener('fetch', () => {});",
      }),
    );
    const registered = await webPage(page)
      .locator('body')
      .evaluate(async () => (await navigator.serviceWorker.register('hostil/trabajador.js')).scope);
    expect(registered).toMatch(/\/assets\/web\/hostil\/$/);
    await context.unroute('**/hostil/trabajador.js');

    await page.reload();
    await expectWebPage(page, ENTRY_PAGE);
    const scopes = () =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map(
          (registration) => registration.scope,
        ),
      );
    expect(await scopes()).toEqual([]);
    await webPage(page)
      .locator('body')
      .evaluate(() => location.assign('hostil/trabajador.html'));
    await expectWebPage(page, '/assets/web/hostil/trabajador.html');
    expect(
      await webPage(page)
        .locator('body')
        .evaluate(() => navigator.serviceWorker.controller),
    ).toBeNull();
  });
});
