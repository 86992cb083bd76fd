// The start-up look before and while the app's scripts load: the page's own HTML draws it, and
// the app's spinner takes over in place.
import { expect, test, type Page } from '@playwright/test';

import { ENTRY_PAGE, answerConsentForm, expectWebPage, openApp, previewUrl } from './helpers';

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

/**
 * The spinner under `selector`: the box of its turning part (its centre stays put while it
 * turns), its colour, what its animation moves and when that animation began.
 */
function spinnerLook(page: Page, selector: string) {
  return page.locator(selector).evaluate((spinner) => {
    const [turn] = spinner.getAnimations({ subtree: true });
    const part = (turn?.effect as KeyframeEffect | undefined)?.target as HTMLElement | undefined;
    const box = part?.getBoundingClientRect();
    const keyframes = (turn?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
    const moved = new Set(
      keyframes.flatMap((k) =>
        Object.keys(k).filter(
          (p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p),
        ),
      ),
    );
    return {
      // To a hundredth of a pixel: a turned box's edges carry rounding noise.
      centre: box && {
        x: Math.round((box.x + box.width / 2) * 100) / 100,
        y: Math.round((box.y + box.height / 2) * 100) / 100,
      },
      size: part && { width: part.offsetWidth, height: part.offsetHeight },
      stroke: getComputedStyle(spinner.querySelector('circle:last-child')!).stroke,
      moved: [...moved],
      running: turn?.playState === 'running',
      startTime: turn?.startTime ?? null,
    };
  });
}

const STATIC_SPINNER = '#startup';
const APP_SPINNER = '[data-testid="startup-spinner"]';

test('before any script runs, the page is black with the spinner in the theme’s colour', async ({
  page,
}) => {
  await holdScripts(page);
  await page.goto(previewUrl({ consent: 'hang' }), { waitUntil: 'commit' });
  await expect(page.locator('#startup')).toBeVisible();
  expect(await page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );
  expect(await page.locator('html').getAttribute('lang')).toBe('es');
  const look = await spinnerLook(page, STATIC_SPINNER);
  expect(look).toMatchObject({
    centre: { x: 412 / 2, y: 860 / 2 },
    size: { width: 36, height: 36 },
    stroke: 'rgb(103, 80, 164)',
    // Only a transform: the compositor turns it without layout or paint.
    moved: ['transform'],
    running: true,
  });
  await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
});

test('the app’s spinner takes the static one’s place and turn, then the static look goes', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto(previewUrl({ consent: 'hang' }), { waitUntil: 'commit' });
  await expect(page.locator('#startup')).toBeVisible();
  const before = await spinnerLook(page, STATIC_SPINNER);

  release();
  await expect(page.getByTestId('startup-spinner')).toBeVisible();
  const after = await spinnerLook(page, APP_SPINNER);
  expect(after).toMatchObject({
    centre: before.centre,
    size: before.size,
    stroke: before.stroke,
    running: true,
  });
  expect(after.startTime).toBe(before.startTime);
  await expect(page.locator('#startup')).toHaveCount(0);
});

test('one app spinner, never replaced, from its first frame through the form until the site', async ({
  page,
}) => {
  // What enters and leaves the page, in order, from before the app's first script.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { startupLog: string[] }).startupLog = seen;
    const watched: [string, string][] = [
      ['[data-testid="startup-spinner"]', 'spinner'],
      ['[data-testid="web-view"]', 'web view'],
    ];
    const note = (nodes: NodeList, what: string) => {
      for (const node of nodes) {
        if (!(node instanceof Element)) continue;
        for (const [selector, name] of watched) {
          if (node.matches(selector) || node.querySelector(selector)) seen.push(`${name} ${what}`);
        }
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        note(r.addedNodes, 'in');
        note(r.removedNodes, 'out');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, { consentDelay: 300, reset: 1 });
  await answerConsentForm(page, 'Consentir');
  await expectWebPage(page, ENTRY_PAGE);
  await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
  const log = await page.evaluate(() => (window as unknown as { startupLog: string[] }).startupLog);
  // Put in once, taken out once, and only after the site's web view is in the page.
  expect(log.filter((entry) => entry.startsWith('spinner'))).toEqual(['spinner in', 'spinner out']);
  expect(log.indexOf('web view in')).toBeGreaterThan(0);
  expect(log.indexOf('web view in')).toBeLessThan(log.indexOf('spinner out'));
});
