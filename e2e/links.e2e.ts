// Links that leave the site or cannot be shown: none of them leaves the reader on a dead end.
import { expect, test, type Page } from '@playwright/test';

import {
  ARTICLE_PAGE,
  ENTRY_PAGE,
  consoleLines,
  expectNone,
  expectWebPage,
  extrasMenu,
  loadedAt,
  openSite,
  scrollWebPage,
  snackbar,
  webPage,
  webPath,
  webScrollY,
} from './helpers';

// No interstitial gets in the way of these journeys.
const noInterstitial = { interstitial: 'fail' } as const;

/**
 * A locator holds no element: it looks again each time it is used. That is why the same call can
 * wait for the sheet to show and later expect a count of 0. These three search the app's own
 * screen, while the links to tap are found inside the web page through webPage.
 */
const handoff = (page: Page) => page.getByTestId('app-handoff');
const linkPrompt = (page: Page) => page.getByTestId('link-prompt');
const loadError = (page: Page) => page.getByTestId('load-error');

/** What a reader sees of the page: which one, whether it reloaded, how far it is scrolled. */
async function pageAsSeen(page: Page) {
  // Two of these snapshots are compared with toEqual, so all three values have to match. A page
  // that went elsewhere and came back to the same path and scroll position would still differ in
  // loadedAt. The reads run one after another, so take the snapshot when the page is at rest.
  return { path: await webPath(page), loadedAt: await loadedAt(page), y: await webScrollY(page) };
}

test.describe('addresses of other apps are handed to the system; the page stays as it was', () => {
  // Each pair becomes a test of its own, named after its link. The first and third links lead to
  // the same address, so both have to end in the same hand-off.
  for (const [link, address] of [
    ['#link-mail', 'mailto:info@example.com'],
    ['#link-tel', 'tel:+34900000000'],
    ['#link-blank-mail', 'mailto:info@example.com'],
  ]) {
    test(`${link} shows the hand-off with ${address}`, async ({ page }) => {
      await openSite(page, noInterstitial);
      // Scrolled away from the top, the page has a position to lose. At 0, a jump back to the top
      // would look the same as staying put.
      await scrollWebPage(page, 40);
      const before = await pageAsSeen(page);

      await webPage(page).locator(link).click();
      // The sheet is awaited before the page is compared. Compared straight after the click, the
      // page could match merely because nothing had happened yet.
      await expect(handoff(page)).toBeVisible();
      await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText(address);
      expect(await pageAsSeen(page)).toEqual(before);

      await handoff(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(handoff(page)).toHaveCount(0);
      // Closing is checked separately from opening: dismissing the sheet must not move or reload
      // the page either.
      expect(await pageAsSeen(page)).toEqual(before);
    });
  }

  test('Escape closes the hand-off first, then is the back gesture again', async ({ page }) => {
    await openSite(page, noInterstitial);
    // This round trip builds the history the last Escape needs: entry page, article, entry page.
    // Without it there would be no article to go back to.
    await webPage(page).locator('#link-article-1').click();
    await expectWebPage(page, ARTICLE_PAGE);
    await webPage(page).locator('#link-home').click();
    await expectWebPage(page, ENTRY_PAGE);

    await webPage(page).locator('#link-tel').click();
    await expect(handoff(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(handoff(page)).toHaveCount(0);
    // The first Escape is spent on the sheet alone. Had it also gone back a step, the path here
    // would be the article's.
    expect(await webPath(page)).toBe(ENTRY_PAGE);

    await page.keyboard.press('Escape');
    await expectWebPage(page, ARTICLE_PAGE);
  });

  test('handoff=fail: a snackbar says no app can open it, and the page stays', async ({ page }) => {
    await openSite(page, { ...noInterstitial, handoff: 'fail' });
    const before = await pageAsSeen(page);

    await webPage(page).locator('#link-tel').click();
    // The snackbar marks the end of the failed attempt, so the checks after it look at the final
    // state and not at a moment before the tap was handled.
    await expect(snackbar(page)).toHaveText('No hay ninguna aplicación para abrir este enlace.');
    await expect(handoff(page)).toHaveCount(0);
    expect(await pageAsSeen(page)).toEqual(before);
  });

  test('an intent: link opens the app it names', async ({ page }) => {
    await openSite(page, noInterstitial);
    const before = await pageAsSeen(page);
    await webPage(page).locator('#link-intent').click();
    // toHaveText with a string compares the whole text, so the sheet has to show the app's own
    // address and not the intent: link that carried it.
    await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText('zxing://scan/');
    expect(await pageAsSeen(page)).toEqual(before);
  });

  test('an intent: link whose app is missing opens its fallback in the browser', async ({
    page,
  }) => {
    await openSite(page, { ...noInterstitial, handoff: 'fail' });
    const before = await pageAsSeen(page);
    // The wait is set up before the click and awaited after it, because it does not see requests
    // that have already gone out. It listens on the context, not on the page, since the request
    // comes from a tab that does not exist yet.
    const sent = page.context().waitForEvent('request', {
      predicate: (request) => request.url() === 'https://example.org/app',
    });
    // Both start together, so the listener is already in place when the click opens the tab.
    // Awaiting the click first could miss the event.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      webPage(page).locator('#link-intent').click(),
    ]);
    await sent;
    // In a tab of its own: the web view stays on the site.
    expect(page.context().pages()).toEqual([page, tab]);
    expect(await pageAsSeen(page)).toEqual(before);
    // A fallback that opens takes the place of the hand-off, so no sheet may be left over the
    // site.
    await expect(handoff(page)).toHaveCount(0);
  });

  test('a plain-http outside page opens in the browser; the site stays', async ({ page }) => {
    await openSite(page, noInterstitial);
    const before = await pageAsSeen(page);
    // Two conditions have to hold: the request loads a document, and its address is exactly this
    // one. An image or a fetch to the same host does not count.
    const sent = page.context().waitForEvent('request', {
      predicate: (request) =>
        request.isNavigationRequest() && request.url() === 'http://example.org/',
    });
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      webPage(page).locator('#link-http').click(),
    ]);
    await sent;
    // The list has to hold these two pages and nothing else, so a second tab for the same tap
    // fails here.
    expect(page.context().pages()).toEqual([page, tab]);
    expect(await pageAsSeen(page)).toEqual(before);
    await expect(loadError(page)).toHaveCount(0);
  });
});

test.describe('no other app opens without the reader’s act: the reader is asked', () => {
  // The last two values of a row differ on purpose. The address is what the console line quotes,
  // and the words are what the prompt shows: the store or phone app by name, followed by only the
  // package id or number.
  for (const [link, path, address, words] of [
    [
      '#link-redirect',
      '/assets/web/redireccion.html',
      'market://details?id=es.ejemplo.rutas',
      'la tienda de aplicaciones: es.ejemplo.rutas',
    ],
    [
      '#link-embed',
      '/assets/web/incrustado.html',
      'tel:+34900000001',
      'la app de teléfono: +34900000001',
    ],
  ]) {
    test(`${path}: its script's ${address}, long after the tap, is asked`, async ({ page }) => {
      // Collecting starts before the site opens, so no line is missed. The same array keeps
      // filling during the test, which is why it can be polled later.
      const lines = consoleLines(page);
      // The clock goes in before the page loads, so that the page's timers are created on it. A
      // timer set on the real clock would not move with fastForward.
      await page.clock.install();
      await openSite(page, noInterstitial);
      await webPage(page).locator(link).click();
      await expectWebPage(page, path);
      const before = await pageAsSeen(page);

      // The page's own timer, well past the 5 s that a tap allows.
      await page.clock.fastForward(6_000);
      // toContain on an array looks for one whole line, so the message and the address both have
      // to match exactly. Once the line is there, the tap has been judged too old and the prompt
      // can be checked.
      await expect
        .poll(() => lines)
        .toContain(`Enlace sin pulsación, se pregunta antes de abrirlo: ${address}`);
      await expect(linkPrompt(page)).toContainText(`Esta página quiere abrir ${words}`);
      await expectNone(handoff(page));
      expect(await pageAsSeen(page)).toEqual(before);
    });
  }
});

test('a link the reader taps inside a page’s iframe is handed off', async ({ page }) => {
  await page.clock.install();
  await openSite(page, noInterstitial);
  await webPage(page).locator('#link-embed').click();
  await expectWebPage(page, '/assets/web/incrustado.html');
  // The clock stands still: the embed's own redirect must not come in between.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // The link lies two frames deep: webPage reaches the site's page, and frameLocator the iframe
  // inside it.
  await webPage(page).frameLocator('#embed').locator('#link-ad').click();
  await expect(handoff(page).getByTestId('app-handoff-address')).toHaveText(
    'market://details?id=es.ejemplo.anuncio',
  );
});

test.describe('navigationAnswer=late: the view loads the address itself, the page comes back', () => {
  test('velanto://extras opens the menu once, and the page under it is the same', async ({
    page,
  }) => {
    await openSite(page, { ...noInterstitial, navigationAnswer: 'late' });
    await webPage(page).locator('#link-extras').click();
    // A count of exactly 1, not mere visibility: a menu opened twice for one tap would fail here.
    await expect(extrasMenu(page)).toHaveCount(1);
    // Under the menu, the frame has been to the error page and back.
    await expect.poll(() => webPath(page)).toBe(ENTRY_PAGE);

    await page.keyboard.press('Escape');
    await expect(extrasMenu(page)).toHaveCount(0);
    await expectWebPage(page, ENTRY_PAGE);
    await expect(loadError(page)).toHaveCount(0);
  });

  test('a mail link hands off once; back then leaves the site as it was', async ({ page }) => {
    await openSite(page, { ...noInterstitial, navigationAnswer: 'late' });
    // Puts the article behind the entry page in the history, so the Escape at the end has a known
    // page to land on.
    await webPage(page).locator('#link-article-1').click();
    await expectWebPage(page, ARTICLE_PAGE);
    await webPage(page).locator('#link-home').click();
    await expectWebPage(page, ENTRY_PAGE);

    await webPage(page).locator('#link-mail').click();
    await expect(handoff(page)).toHaveCount(1);
    await handoff(page).getByRole('button', { name: 'Cerrar' }).click();
    await expectWebPage(page, ENTRY_PAGE);
    await expect(loadError(page)).toHaveCount(0);

    // One step back is the page before, not an error page left in the history.
    await page.keyboard.press('Escape');
    await expectWebPage(page, ARTICLE_PAGE);
  });
});

test('an unknown app link changes nothing and writes its console line', async ({ page }) => {
  const lines = consoleLines(page);
  await openSite(page, noInterstitial);
  await scrollWebPage(page, 40);
  const before = await pageAsSeen(page);

  await webPage(page).locator('#link-unknown-app').click();
  // This line shows that the tap was handled. Without waiting for it, the checks below could pass
  // simply by running too early.
  await expect.poll(() => lines).toContain('Enlace de la app no reconocido: velanto://otra');
  expect(await pageAsSeen(page)).toEqual(before);
  await expectNone(handoff(page));
  await expect(extrasMenu(page)).toHaveCount(0);
  await expect(loadError(page)).toHaveCount(0);
});

test.describe('a page that cannot be shown', () => {
  test('a missing page shows the app’s error view; Reintentar asks again; back returns', async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    await webPage(page).locator('#link-missing').click();

    const view = loadError(page);
    await expect(view).toBeVisible();
    await expect(view.getByRole('heading')).toHaveText('No se puede mostrar la página');
    await expect(view).toContainText('Esta página no existe.');

    // Set up after the first load has failed and before the button is pressed, so only the request
    // made by the retry can fulfil it.
    const asked = page.waitForRequest((r) => r.url().endsWith('/assets/web/no-existe.html'));
    await view.getByRole('button', { name: 'Reintentar' }).click();
    await asked;
    // The page is still missing, so the retry has to end in the error view again, not in an empty
    // screen.
    await expect(view).toBeVisible();

    await page.keyboard.press('Escape');
    await expectWebPage(page, ENTRY_PAGE);
    await expect(view).toHaveCount(0);
    // The same Escape must count as a step back inside the app. If it were taken as leaving, the
    // closed marker would appear.
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
  });

  test('an outside page that cannot be reached says there is no connection; back returns', async ({
    page,
  }) => {
    await openSite(page, noInterstitial);
    await webPage(page).locator('#link-offline').click();

    const view = loadError(page);
    await expect(view).toBeVisible();
    await expect(view).toContainText('No hay conexión a internet o el sitio no responde.');

    // Focus is on the app now, not in the page: Escape is still the back gesture.
    await page.locator('body').press('Escape');
    await expectWebPage(page, ENTRY_PAGE);
    await expect(view).toHaveCount(0);
  });
});

test.describe('other windows load in the web view itself, through the same hook', () => {
  for (const opener of ['#link-blank', '#open-window']) {
    test(`${opener} opens the page in the web view, not in a new tab`, async ({ page }) => {
      await openSite(page, noInterstitial);
      // Counting starts once the site is open, so the test's own page is not included. The total
      // is read after the article has arrived, when the tap has done its work.
      let tabs = 0;
      page.context().on('page', () => tabs++);

      await webPage(page).locator(opener).click();
      await expectWebPage(page, ARTICLE_PAGE);
      expect(tabs).toBe(0);

      await page.keyboard.press('Escape');
      await expectWebPage(page, ENTRY_PAGE);
    });
  }

  test('a target="_blank" link is a navigation for the pacing: it shows the interstitial', async ({
    page,
  }) => {
    // noInterstitial is left out here because the ad is what the test waits for, and a delay of 0
    // has it ready for the first tap.
    await openSite(page, { adDelay: 0 });
    await webPage(page).locator('#link-blank').click();
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    await expectWebPage(page, ARTICLE_PAGE);
  });
});

test('externalLinks=browser: an outside page opens in a new tab and the site stays', async ({
  page,
}) => {
  await openSite(page, { ...noInterstitial, externalLinks: 'browser' });
  const before = await pageAsSeen(page);
  // Offline the tab ends on an error page: where it was sent is what counts.
  const sent = page.context().waitForEvent('request', {
    // Only the tab's own document load counts, and the address has to match in full, including the
    // final slash.
    predicate: (request) =>
      request.isNavigationRequest() && request.url() === 'https://example.org/',
  });
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    webPage(page).locator('#link-external').click(),
  ]);
  await sent;
  expect(page.context().pages()).toEqual([page, tab]);
  expect(await pageAsSeen(page)).toEqual(before);

  // Pages of the site still open in the web view.
  await webPage(page).locator('#link-article-1').click();
  // The option concerns outside pages alone: a link within the site still changes the page in the
  // web view.
  await expectWebPage(page, ARTICLE_PAGE);
});
