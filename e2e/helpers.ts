// What the browser tests share: opening the preview with its URL parameters, the consent
// form, the page inside the web view, the app's debug console lines, the extras screens and
// the README's screenshots.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { EXTRAS_TILES } from '../src/extras_menu/extras_tiles';
import { parsePreviewParams, type PreviewQuery } from '../src/platform/preview/preview_params.web';

/** The tests' own settings, which the preview under test is built with (playwright.config.ts). */
export { default as publisherSettings } from '../config/testing/test_publisher/publisher-settings.json';

/** The preview's query, as the app reads it (its names and values checked by the compiler). */
export type PreviewParams = PreviewQuery;

// The tests' own site (e2e/site/), served where the app looks for its site.
export const ENTRY_PAGE = '/assets/web/index.html';
export const ARTICLE_PAGE = '/assets/web/articulo.html';

/**
 * The preview's address with `params`. A name or value the preview would not understand
 * throws here, so a typo fails its test instead of quietly testing the default.
 */
export function previewUrl(params: PreviewParams = {}): string {
  const query = new URLSearchParams(
    Object.entries(params).map(([name, value]) => [name, String(value)]),
  ).toString();
  const refused: string[] = [];
  parsePreviewParams(query, (line) => refused.push(line));
  if (refused.length > 0) throw new Error(refused.join('\n'));
  return query ? `/?${query}` : '/';
}

export async function openApp(page: Page, params: PreviewParams = {}): Promise<void> {
  await page.goto(previewUrl(params));
}

export function consentForm(page: Page): Locator {
  return page.getByTestId('consent-form');
}

/** Closes the consent form that is on screen with one of its two buttons. */
export async function answerConsentForm(
  page: Page,
  answer: 'Consentir' | 'No consentir' = 'Consentir',
): Promise<void> {
  const form = consentForm(page);
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: answer, exact: true }).click();
}

export function webView(page: Page): Locator {
  return page.getByTestId('web-view');
}

export function webPage(page: Page): FrameLocator {
  return webView(page).contentFrame();
}

export function pageTitle(page: Page): Locator {
  return webPage(page).locator('h1#page-title');
}

/** What the web view's document is: which page, how far it has loaded, whether it can go back. */
export interface WebDocument {
  path: string;
  readyState: DocumentReadyState;
  canGoBack: boolean;
}

/**
 * The web view's document, read in one go from the app's own window (null while it shows none
 * of ours). A read inside the frame fails when its document goes mid-read, as it does while the
 * reader walks back; the app's window stays.
 */
export function webDocument(page: Page): Promise<WebDocument | null> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]');
    try {
      const view = frame?.contentWindow;
      if (!view?.document) return null;
      return {
        path: view.location.pathname,
        readyState: view.document.readyState,
        canGoBack: view.navigation.canGoBack,
      };
    } catch {
      return null;
    }
  });
}

/** The path of the document the web view shows (null while it shows none of ours). */
export async function webPath(page: Page): Promise<string | null> {
  return (await webDocument(page))?.path ?? null;
}

/** Waits until the web view shows the site's page at `path`, drawn and loaded. */
export async function expectWebPage(page: Page, path: string): Promise<void> {
  // The app listens to a page (its keys among them) from its load event on; the heading can
  // be drawn before that, and an Escape pressed in between would be lost.
  await expect
    .poll(async () => {
      const shown = await webDocument(page);
      return shown && { path: shown.path, readyState: shown.readyState };
    })
    .toEqual({ path, readyState: 'complete' });
  await expect(pageTitle(page)).toBeVisible();
}

/** Opens the preview and, in the EEA, consents, until the entry page is on screen. */
export async function openSite(page: Page, params: PreviewParams = {}): Promise<void> {
  await openApp(page, params);
  if ((params.geo ?? 'eea') === 'eea') await answerConsentForm(page);
  await expectWebPage(page, ENTRY_PAGE);
}

/** When the current document of the web view was loaded: changes only when the page reloads. */
export function loadedAt(page: Page): Promise<string | null> {
  return webPage(page).locator('body').getAttribute('data-loaded-at');
}

/** The lines the app writes to its debug console, from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** The reader leaves the app and comes back: the page is hidden, then visible again. */
export async function hideAndShowPage(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The element's box on the page; fails when it is not laid out. */
export async function box(locator: Locator): Promise<{
  x: number;
  y: number;
  width: number;
  height: number;
}> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

/** How far the page inside the web view is scrolled down. */
export function webScrollY(page: Page): Promise<number> {
  return webPage(page)
    .locator('html')
    .evaluate(() => window.scrollY);
}

export async function scrollWebPage(page: Page, y: number): Promise<void> {
  await webPage(page)
    .locator('html')
    .evaluate((_, top) => window.scrollTo(0, top), y);
  await expect.poll(() => webScrollY(page)).toBe(y);
}

export function extrasMenu(page: Page): Locator {
  return page.getByTestId('extras-menu');
}

/** Follows the page's extras link and waits for the menu. */
export async function openExtrasMenu(page: Page): Promise<Locator> {
  await webPage(page).locator('#link-extras').click();
  const menu = extrasMenu(page);
  await expect(menu).toBeVisible();
  return menu;
}

type ExtrasTileLabel = (typeof EXTRAS_TILES)[number]['label'];

/** The Extras menu's tiles in order, from the menu's own list. */
export const EXTRAS_TILE_LABELS: readonly ExtrasTileLabel[] = EXTRAS_TILES.map(
  (tile) => tile.label,
);

export function menuTile(page: Page, label: ExtrasTileLabel): Locator {
  return extrasMenu(page).getByRole('button', { name: label, exact: true });
}

/** The app bar's back arrow of a pushed screen. */
export function backArrow(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Atrás', exact: true });
}

export function snackbar(page: Page): Locator {
  return page.getByTestId('app-snackbar');
}

/** For absences: the locator matches nothing, now and for a while after. */
export async function expectNone(locator: Locator, forMs = 500): Promise<void> {
  const until = Date.now() + forMs;
  do {
    expect(await locator.count()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < until);
}

export const SCREENSHOTS_DIR = join(__dirname, '..', 'docs', 'screenshots');

/** What the screen shows once two shots in a row are alike (animations over, fonts in). */
export async function stableScreenshot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const shoot = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  let last = await shoot();
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await shoot();
    if (next.equals(last)) break;
    last = next;
  }
  return last;
}

/** With SCREENSHOTS=1, saves the screen as docs/screenshots/<name>.png for the README. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  // The README shows the phone.
  if (process.env.SCREENSHOTS !== '1' || test.info().project.name !== 'phone') return;
  const shot = await stableScreenshot(page);
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  await writeFile(join(SCREENSHOTS_DIR, `${name}.png`), shot);
}
