// Start-up in headless Chromium: each run is a fresh browser context (cold cache) on a phone-sized
// viewport. A probe injected before any page script records paint timings, when the watched
// element appears, the frame after that, and when the web view has loaded the entry page.
import { chromium } from '@playwright/test';

import chromiumSetup from '../chromium.js';

const { chromiumArgs, findChromium } = chromiumSetup;
export { findChromium };

/**
 * Runs in every frame before its scripts. The top document records; the site's entry page in
 * the app's web view only tells the top its first contentful paint, on the top's clock.
 */
function probe({ target, entryPath }) {
  if (window.top !== window) {
    let top = null;
    try {
      top = window.top.__bench ?? null;
    } catch {
      return;
    }
    if (!top || location.pathname !== entryPath) return;
    const shift = performance.timeOrigin - window.top.performance.timeOrigin;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint' && top.entryFirstPaint === null) {
          top.entryFirstPaint = entry.startTime + shift;
        }
      }
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  const marks = {
    firstPaint: null,
    firstContentfulPaint: null,
    targetInsertedAt: null,
    targetFrameAt: null,
    webViewInsertedAt: null,
    // The gate's end: the home screen's web view is given the entry page.
    entryGivenAt: null,
    entryLoadedAt: null,
    entryShownAt: null,
    entryFirstPaint: null,
    // The reader's first click: the answer to the consent form, where the run gives one.
    consentAnsweredAt: null,
  };
  addEventListener(
    'click',
    () => {
      if (marks.consentAnsweredAt === null) marks.consentAnsweredAt = performance.now();
    },
    true,
  );
  // The task after the next animation frame runs once that frame has been produced.
  const afterNextFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') {
        marks.firstContentfulPaint = entry.startTime;
        // The page opened alone: its own first paint is the site's.
        if (target.alone) marks.entryFirstPaint = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });

  // The site's entry page opened alone: its own load, and the frame after it.
  if (target.alone) {
    addEventListener('load', () => {
      marks.entryLoadedAt = marks.targetInsertedAt = performance.now();
      afterNextFrame((t) => (marks.entryShownAt = marks.targetFrameAt = t));
    });
    return;
  }

  // textContent, not innerText: the probe must not force a layout of its own.
  const found = () =>
    target.testId
      ? document.querySelector(`[data-testid="${target.testId}"]`) !== null
      : (document.getElementById('root')?.textContent ?? '').includes(target.text);

  const check = () => {
    if (marks.targetInsertedAt === null && found()) {
      marks.targetInsertedAt = performance.now();
      afterNextFrame((t) => (marks.targetFrameAt = t));
    }
    const frame = document.querySelector('iframe[data-testid="web-view"]');
    if (
      frame &&
      marks.entryGivenAt === null &&
      (frame.getAttribute('src') ?? '').endsWith(entryPath)
    ) {
      marks.entryGivenAt = performance.now();
    }
    if (frame && !frame.__benchWatched) {
      frame.__benchWatched = true;
      marks.webViewInsertedAt = performance.now();
      frame.addEventListener('load', () => {
        let where = null;
        try {
          where = frame.contentWindow.location.pathname;
        } catch {
          return;
        }
        if (where === entryPath && marks.entryLoadedAt === null) {
          marks.entryLoadedAt = performance.now();
          afterNextFrame((t) => (marks.entryShownAt = t));
        }
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

// A fresh context each run, sized as the browser tests' phone: nothing cached between runs.
const phoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-ES',
    serviceWorkers: 'block',
  });

/** The page's JavaScript heap in use after full collections (its frames' too: one isolate). */
async function liveHeap(cdp) {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Navigates the page's web view `times` times, between the entry page and the first page of
 * the site it links to, each time waiting for the frame's load.
 */
async function navigateWebView(page, times) {
  await page.evaluate(async (count) => {
    const frame = document.querySelector('iframe[data-testid="web-view"]');
    const here = frame.contentWindow.location.href;
    const next = [...frame.contentDocument.querySelectorAll('a[href]')]
      .map((a) => a.href)
      .find((href) => href.startsWith(location.origin) && href.endsWith('.html') && href !== here);
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => {
        frame.addEventListener('load', resolve, { once: true });
        frame.contentWindow.location.href = i % 2 ? here : next;
      });
    }
  }, times);
}

/**
 * One start. `cpu`: Chromium's CPU throttling rate (4 = four times slower); `answerConsent`:
 * the run answers the consent form ("Consentir") once it is shown; `heap`: the live JS heap
 * is read once started (after `navigations` navigations of the web view, if given).
 */
async function oneRun(
  browser,
  { url, target, waitForEntry = false, cpu = 1, answerConsent, heap = false, navigations = 0 },
) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(probe, { target, entryPath: '/assets/web/index.html' });
    await page.goto(url, { waitUntil: answerConsent ? 'commit' : 'load' });
    if (answerConsent) {
      await page.getByRole('button', { name: 'Consentir', exact: true }).click({ timeout: 30_000 });
    }
    await page
      .waitForFunction(
        (needEntry) => {
          const m = window.__bench;
          return (
            m &&
            m.targetFrameAt !== null &&
            // A page that is only a frame paints nothing of its own: the site's paint counts.
            (needEntry
              ? m.entryShownAt !== null && m.entryFirstPaint !== null
              : m.firstPaint !== null || m.firstContentfulPaint !== null)
          );
        },
        waitForEntry,
        { timeout: 30_000, polling: 50 },
      )
      .catch(async () => {
        const marks = await page.evaluate(() => window.__bench).catch(() => null);
        throw new Error(
          `${url}: start-up did not finish in 30 s; marks ${JSON.stringify(marks)}` +
            (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
        );
      });
    // Paint entries may trail the frame probe by a frame: give them a moment.
    await page.waitForTimeout(100);
    const marks = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, responseEnd: e.responseEnd }));
      return { ...window.__bench, scripts };
    });
    if (navigations) await navigateWebView(page, navigations);
    return { ...marks, liveHeap: heap ? await liveHeap(cdp) : null };
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median and spread of a list of numbers (nulls dropped). */
export function spread(values) {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    median: median(sorted),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    p25: at(0.25),
    p75: at(0.75),
    n: sorted.length,
  };
}

export async function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs],
  });
}

/** The subjects in a different order each round: every one goes first in turn. */
export function rotated(subjects, round) {
  const k = round % subjects.length;
  return [...subjects.slice(k), ...subjects.slice(0, k)];
}

/**
 * `subjects`: { name, url, target, waitForEntry, cpu, answerConsent }. Each round runs every subject once, in an
 * order rotated from round to round, so that drift of the machine and any advantage of going
 * first or last spread over all; one warm-up round is thrown away. Returns the runs by subject,
 * index i of each being round i.
 */
export async function measureStartup(subjects, { runs, log }) {
  const browser = await launchChromium();
  const results = Object.fromEntries(subjects.map((s) => [s.name, []]));
  const version = browser.version();
  try {
    for (let i = -1; i < runs; i++) {
      for (const subject of rotated(subjects, i + 1)) {
        const run = await oneRun(browser, subject);
        if (i >= 0) results[subject.name].push(run);
      }
      if (i >= 0) log(`  start-up round ${i + 1}/${runs} done`);
    }
  } finally {
    await browser.close();
  }
  return { chromium: version, runs: results };
}

/** Watches the policy screen's web view: when it has loaded its page and drawn a frame. */
function policyProbe() {
  if (window.top !== window) return;
  window.__policy = { tapAt: null, openedAt: null };
  window.addEventListener(
    'click',
    () => {
      if (window.__policy.tapAt === null) window.__policy.tapAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const frame = document.querySelector('iframe[data-testid="html-view"]');
    if (!frame || frame.__benchWatched) return;
    frame.__benchWatched = true;
    frame.addEventListener('load', () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (window.__policy.openedAt === null) window.__policy.openedAt = performance.now();
        };
        channel.port2.postMessage(0);
      });
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The policy screen opened from the extras menu, `opens` times in one fresh context: the time
 * from the tap on its tile to the first frame after its page has loaded. The first opening is
 * the run's first; the others open it again. `bare`: the bench's page that opens the same file
 * in a bare frame instead (its button stands for the tile). Returns the times and the
 * address of the page the frame showed.
 */
export async function measurePolicyOpening(browser, { url, opens, bare = false }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(policyProbe);
    await page.goto(url, { waitUntil: 'load' });
    let tile = page.getByRole('button', { name: 'Políticas de Privacidad', exact: true });
    if (!bare) {
      const site = page.frameLocator('iframe[data-testid="web-view"]');
      await site.locator('a[href="velanto://extras"]').first().click({ timeout: 30_000 });
      const menu = page.getByTestId('extras-menu');
      tile = menu.getByRole('button', { name: 'Políticas de Privacidad', exact: true });
    }
    const times = [];
    let src = null;
    for (let i = 0; i < opens; i++) {
      await tile.waitFor({ state: 'visible', timeout: 30_000 });
      await page.evaluate(() => {
        window.__policy.tapAt = null;
        window.__policy.openedAt = null;
        document
          .querySelectorAll('iframe[data-testid="html-view"]')
          .forEach((f) => (f.__benchWatched = true));
      });
      await tile.click();
      await page.waitForFunction(() => window.__policy.openedAt !== null, null, {
        timeout: 30_000,
        polling: 20,
      });
      const { tapAt, openedAt } = await page.evaluate(() => window.__policy);
      times.push(openedAt - tapAt);
      src ??= await page.locator('iframe[data-testid="html-view"]').last().getAttribute('src');
      await page.keyboard.press('Escape');
      await page
        .getByTestId(bare ? 'html-view' : 'policy-screen')
        .waitFor({ state: 'detached', timeout: 30_000 });
    }
    return { times, src };
  } finally {
    await context.close();
  }
}
