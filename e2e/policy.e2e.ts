// The privacy policy screen: the policy page in the preview's web view, its look and its links.
import { expect, test, type Page } from '@playwright/test';

import { extrasMenu, menuTile, openExtrasMenu, openSite, publisherSettings } from './helpers';

/**
 * Opens the policy from the extras menu and hands back three handles: the screen, the iframe
 * element on it, and the document inside that iframe. Callers shadow the global document with the
 * last one, except inside evaluate callbacks, which run in the browser.
 */
async function openPolicy(page: Page) {
  await openSite(page, { interstitial: 'fail' });
  await openExtrasMenu(page);
  await menuTile(page, 'Políticas de Privacidad').click();
  const policy = page.getByTestId('policy-screen');
  await expect(policy).toBeVisible();
  const view = policy.getByTestId('html-view');
  const document = view.contentFrame();
  // The screen is visible before its iframe has necessarily filled. Waiting for text of the policy
  // keeps callers from measuring or tapping an empty document.
  await expect(document.locator('body')).toContainText(publisherSettings.contactEmail);
  return { policy, view, document };
}

/** Where the card sits in the page, and how far the page scrolls below it. */
function cardLayout(page: Page) {
  // Runs in the app's own page with the iframe element as argument. It can read contentDocument
  // only while the document has the app's origin; for another origin the browser gives null.
  return page.getByTestId('html-view').evaluate((frame: HTMLIFrameElement) => {
    const inside = frame.contentDocument!;
    const card = inside.querySelector('article')!;
    const box = card.getBoundingClientRect();
    const style = getComputedStyle(card);
    // Box positions are relative to the visible area, so the scroll offset is added to get
    // positions in the document. Scrolled by 100, a card whose box.top is -90 still gives top 10.
    const scroller = inside.scrollingElement!;
    return {
      frameWidth: frame.clientWidth,
      left: box.left,
      top: box.top + scroller.scrollTop,
      width: box.width,
      padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
      belowCard: scroller.scrollHeight - (box.bottom + scroller.scrollTop),
      scrolls: scroller.scrollHeight > scroller.clientHeight,
    };
  });
}

test('draws the card inset by 10 with the gap of 55 below it, all in one scroll', async ({
  page,
}) => {
  const { view } = await openPolicy(page);
  expect(await view.boundingBox()).toMatchObject({ x: 0, width: 412 });
  const layout = await cardLayout(page);
  // The width follows from the inset on both sides: a frame 412 wide leaves 392 for the card.
  expect(layout).toMatchObject({
    left: 10,
    top: 10,
    width: layout.frameWidth - 20,
    padding: ['24px', '15px', '24px', '15px'],
    // The gap, then the list's own inset.
    belowCard: 65,
    scrolls: true,
  });
});

test('keeps the card to a readable width on a wide screen, centred', async ({ page }) => {
  // The size is set before the app opens, so the whole layout is made for the wide screen.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPolicy(page);
  const layout = await cardLayout(page);
  expect(layout.width).toBe(680);
  // Half of what the card leaves free lies on its left: in a frame 1280 wide that is (1280 - 680)
  // / 2 = 300.
  expect(layout.left).toBe((layout.frameWidth - 680) / 2);
});

test('a tap on any link of the document opens nothing and the page stays', async ({
  page,
  context,
}) => {
  const { document, view } = await openPolicy(page);
  const address = await view.getAttribute('src');
  const origin = new URL(page.url()).origin;
  const leaving: string[] = [];
  // Listening starts after the policy is open, so only requests from the taps are collected. The
  // app's own origin and blob: addresses do not count as leaving.
  context.on('request', (request) => {
    if (!request.url().startsWith(origin) && !request.url().startsWith('blob:'))
      leaving.push(request.url());
  });
  const links = document.locator('a');
  await expect(links).toHaveCount(3);
  // all() takes the links present at that moment without waiting, which is why their number is
  // checked first.
  for (const link of await links.all()) await link.click();
  // A navigation that got through would have replaced the page by now.
  await expect(document.locator('a')).toHaveCount(3);
  expect(await document.locator('body').evaluate(() => location.href)).toBe(address);
  expect(leaving).toEqual([]);
  expect(context.pages()).toEqual([page]);
});

test('a link to "#id" scrolls to that element', async ({ page }) => {
  const { document } = await openPolicy(page);
  // The present document links nowhere inside itself: give it such a link.
  await document.locator('body').evaluate((body) => {
    // The link goes to the very top and its target to the very end, so the target starts out of
    // view and only a scroll can bring it in.
    body.insertAdjacentHTML('afterbegin', '<a id="ir" href="#destino">Ir al final</a>');
    body.insertAdjacentHTML('beforeend', '<p id="destino">Destino</p>');
  });
  await expect(document.locator('#destino')).not.toBeInViewport();
  await document.locator('#ir').click();
  await expect(document.locator('#destino')).toBeInViewport();
  expect(await document.locator('body').evaluate(() => location.hash)).toBe('#destino');
});

test('Escape while the page has the focus goes back to the menu', async ({ page }) => {
  const { policy, document } = await openPolicy(page);
  // The point 5, 5 lies in the inset of 10 around the card, so the click moves the focus into the
  // iframe without hitting a link.
  await document.locator('body').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Escape');
  await expect(policy).toHaveCount(0);
  await expect(extrasMenu(page)).toBeVisible();
});

test('opens the same prepared page again', async ({ page }) => {
  const { view } = await openPolicy(page);
  const first = await view.getAttribute('src');
  await page.keyboard.press('Escape');
  await menuTile(page, 'Políticas de Privacidad').click();
  const again = page.getByTestId('policy-screen').getByTestId('html-view');
  // An equal src means the page was not prepared under a new address for the second opening.
  await expect(again).toHaveAttribute('src', first!);
});
