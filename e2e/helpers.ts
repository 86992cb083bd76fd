// What the browser tests share: opening the preview with its URL parameters, the consent
// form, the page inside the web view, and the app's debug console lines.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export type PreviewParams = Record<string, string | number>;

export const ENTRY_PAGE = '/assets/web/index.html';

export function previewUrl(params: PreviewParams = {}): string {
  const query = new URLSearchParams(
    Object.entries(params).map(([name, value]) => [name, String(value)]),
  ).toString();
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

/** The path of the document the web view shows (null while it shows none of ours). */
export function webPath(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]');
    try {
      return frame?.contentWindow?.location.pathname ?? null;
    } catch {
      return null;
    }
  });
}

/** Waits until the web view shows the site's page at `path`, drawn. */
export async function expectWebPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => webPath(page)).toBe(path);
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
