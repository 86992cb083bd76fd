// The start-up look before and while the app's scripts load: the page's own HTML draws it, and
// the app's spinner takes over in place.
import { expect, test, type Page } from '@playwright/test';

import { previewUrl } from './helpers';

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
