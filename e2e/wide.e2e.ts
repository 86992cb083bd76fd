// On a tablet or an unfolded phone (run by the tablet project): the menu keeps a readable
// measure, the banner stays centred under the page, snackbars stay clear of it.
import { expect, test, type Locator } from '@playwright/test';

import {
  EXTRAS_TILE_LABELS,
  box,
  extrasMenu,
  menuTile,
  openExtrasMenu,
  openSite,
  snackbar,
} from './helpers';

/**
 * The const assertion keeps 'fail' as a literal type instead of widening it to string, and tests
 * that need more options spread this object into their own.
 */
const noInterstitial = { interstitial: 'fail' } as const;

test('the menu keeps a measure of at most 680, centred, its tiles 300 wide', async ({ page }) => {
  await openSite(page, noInterstitial);
  const menu = await openExtrasMenu(page);
  const screen = await box(menu);
  // Guards the next check: on a screen of 680 or less the cap would hold without the menu limiting
  // anything.
  expect(screen.width).toBeGreaterThan(680);
  const list = await box(menu.getByTestId('menu-list'));
  expect(list.width).toBeLessThanOrEqual(680);
  // Compares midpoints, with one pixel of slack for rounding: on an 800 wide screen a 680 list
  // starts at 60, and 60 + 340 = 400 = 800 / 2.
  expect(Math.abs(list.x + list.width / 2 - screen.width / 2)).toBeLessThanOrEqual(1);
  for (const label of EXTRAS_TILE_LABELS) {
    const tile = await box(menuTile(page, label));
    // The label sits on both sides so that a failure names the tile.
    expect([label, tile.width]).toEqual([label, 300]);
    expect(Math.abs(tile.x + tile.width / 2 - screen.width / 2)).toBeLessThanOrEqual(1);
  }
});

test('the policy card keeps a measure of at most 680, centred', async ({ page }) => {
  await openSite(page, noInterstitial);
  await openExtrasMenu(page);
  await menuTile(page, 'Políticas de Privacidad').click();
  const policy = page.getByTestId('policy-screen');
  await expect(policy).toBeVisible();
  const screen = await box(policy);
  // The article lives in the frame's own document, which a plain locator on the page does not
  // enter.
  const card = await box(policy.getByTestId('html-view').contentFrame().locator('article'));
  expect(card.width).toBeLessThanOrEqual(680);
  // The lower bound catches a card that collapsed or shrank, which the cap alone would let pass.
  expect(card.width).toBeGreaterThan(600);
  expect(Math.abs(card.x + card.width / 2 - (screen.x + screen.width / 2))).toBeLessThanOrEqual(1);
});

test('the banner is centred right under the page, a snackbar above it', async ({ page }) => {
  await openSite(page, { ...noInterstitial, geo: 'other', gdprApplies: 1, consentDelay: 1500 });
  const width = page.viewportSize()!.width;
  const web = await box(page.getByTestId('web-view'));
  const banner = await box(page.getByTestId('banner-ad'));
  expect(web.width).toBe(width);
  // Exact on purpose: a gap fails as surely as an overlap.
  expect(web.y + web.height).toBe(banner.y);
  expect([banner.width, banner.height]).toEqual([320, 50]);
  expect(Math.abs(banner.x + banner.width / 2 - width / 2)).toBeLessThanOrEqual(1);

  await openExtrasMenu(page);
  await menuTile(page, 'Opciones GDPR').click();
  await page.getByTestId('consent-options-button').click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // Retries until the menu is gone, so the snackbar is measured over the page and not behind a
  // closing screen.
  await expect(extrasMenu(page)).toHaveCount(0);
  const shown = await box(snackbar(page));
  // y grows downwards, so the snackbar's bottom edge may touch the banner's top but not pass it.
  expect(shown.y + shown.height).toBeLessThanOrEqual(banner.y);
});

type Box = { x: number; y: number; width: number; height: number };

/** Every box lies whole inside the window, and no two of them overlap. */
function expectLaidOut(boxes: [string, Box][], view: { width: number; height: number }) {
  for (const [name, b] of boxes) {
    expect([name, b.x >= 0, b.y >= 0]).toEqual([name, true, true]);
    expect([name, b.x + b.width <= view.width, b.y + b.height <= view.height]).toEqual([
      name,
      true,
      true,
    ]);
  }
  // Starting at i + 1 compares each pair once and never a box with itself.
  for (const [i, [a, p]] of boxes.entries()) {
    for (const [b, q] of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart, as the web view and the banner need: they share an edge.
      const apart =
        p.x + p.width <= q.x ||
        q.x + q.width <= p.x ||
        p.y + p.height <= q.y ||
        q.y + q.height <= p.y;
      expect([a, b, apart]).toEqual([a, b, true]);
    }
  }
}

/** The element's text fits its box: nothing cut off or hidden. */
async function expectWhole(locator: Locator) {
  // These sizes are whole numbers, rounded by the browser, hence the pixel of slack: content of
  // 301 in a box of 300 passes, 302 fails.
  const clipped = await locator.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(clipped).toBe(false);
}

// Android 16 ignores the portrait lock at 600 dp and more: every screen holds when turned.
test('every screen holds on a turned tablet: nothing cut off, nothing overlapping', async ({
  page,
}) => {
  await openSite(page, { ...noInterstitial, geo: 'other', gdprApplies: 1, consentDelay: 1500 });
  const view = page.viewportSize()!;
  const web = await box(page.getByTestId('web-view'));
  const banner = await box(page.getByTestId('banner-ad'));
  expectLaidOut(
    [
      ['web view', web],
      ['banner', banner],
    ],
    view,
  );
  expect(web.y + web.height).toBe(banner.y);
  expect(Math.abs(banner.x + banner.width / 2 - view.width / 2)).toBeLessThanOrEqual(1);

  const menu = await openExtrasMenu(page);
  const heading = menu.getByRole('heading');
  const tiles: [string, Box][] = [['app bar', await box(heading)]];
  for (const label of EXTRAS_TILE_LABELS) {
    const tile = menuTile(page, label);
    // A tile below the fold would fail the window check in expectLaidOut, so it is brought into
    // view before it is measured.
    await tile.scrollIntoViewIfNeeded();
    await expectWhole(tile);
    tiles.push([label, await box(tile)]);
  }
  expectLaidOut(tiles, view);

  await menuTile(page, 'Políticas de Privacidad').click();
  const policy = page.getByTestId('policy-screen');
  await expect(policy).toBeVisible();
  expectLaidOut(
    [
      ['app bar', await box(policy.getByRole('heading'))],
      ['page', await box(policy.getByTestId('html-view'))],
    ],
    view,
  );
  // Back to the menu, where the next tile is clicked.
  await page.keyboard.press('Escape');

  await menuTile(page, 'Opciones GDPR').click();
  const settings = page.getByTestId('consent-options-screen');
  const button = settings.getByTestId('consent-options-button');
  // Waits for the button first, because expectWhole reads its sizes once and does not retry.
  await expect(button).toBeVisible();
  await expectWhole(button);
  expectLaidOut(
    [
      ['app bar', await box(settings.getByRole('heading'))],
      ['button', await box(button)],
    ],
    view,
  );
});
