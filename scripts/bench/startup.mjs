// Start-up in headless Chromium: each run is a fresh browser context (cold cache) on a phone-sized
// viewport. A probe injected before any page script records paint timings, when the watched
// element appears, the frame after that, and when the web view has loaded the entry page.
import { chromium } from '@playwright/test';

import chromiumSetup from '../chromium.js';

const { chromiumArgs, findChromium } = chromiumSetup;
export { findChromium };

/** Runs in every frame before its scripts; only the top document records. */
function probe({ target, entryPath }) {
  if (window.top !== window) return;
  const marks = {
    firstPaint: null,
    firstContentfulPaint: null,
    targetInsertedAt: null,
    targetFrameAt: null,
    webViewInsertedAt: null,
    entryLoadedAt: null,
  };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  // textContent, not innerText: the probe must not force a layout of its own.
  const found = () =>
    target.testId
      ? document.querySelector(`[data-testid="${target.testId}"]`) !== null
      : (document.getElementById('root')?.textContent ?? '').includes(target.text);

  const check = () => {
    if (marks.targetInsertedAt === null && found()) {
      marks.targetInsertedAt = performance.now();
      // The task after the next animation frame runs once that frame has been produced.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.targetFrameAt = performance.now());
        channel.port2.postMessage(0);
      });
    }
    const frame = document.querySelector('iframe[data-testid="web-view"]');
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
        }
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function oneRun(browser, { url, target, waitForEntry = false }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(probe, { target, entryPath: '/assets/web/index.html' });
    await page.goto(url, { waitUntil: 'load' });
    await page
      .waitForFunction(
        (needEntry) => {
          const m = window.__bench;
          return (
            m &&
            m.targetFrameAt !== null &&
            (m.firstPaint !== null || m.firstContentfulPaint !== null) &&
            (!needEntry || m.entryLoadedAt !== null)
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
    return await page.evaluate(() => {
      const marks = { ...window.__bench };
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, responseEnd: e.responseEnd }));
      return { ...marks, scripts };
    });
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

/**
 * `subjects`: { name, url, target, waitForEntry }. Runs are interleaved so that drift of the
 * machine spreads over both; one warm-up run each is thrown away.
 */
export async function measureStartup(subjects, { runs, log }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs],
  });
  const results = Object.fromEntries(subjects.map((s) => [s.name, []]));
  const version = browser.version();
  try {
    for (let i = -1; i < runs; i++) {
      for (const subject of subjects) {
        const run = await oneRun(browser, subject);
        if (i >= 0) results[subject.name].push(run);
      }
      if (i >= 0) log(`  start-up run ${i + 1}/${runs} done`);
    }
  } finally {
    await browser.close();
  }
  return { chromium: version, runs: results };
}
