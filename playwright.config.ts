// Browser tests of the web preview, in the machine's own Chromium (browsers are never
// downloaded). The preview is built with the tests' own settings and policy into a folder of
// its own (e2e/.build/, never the publisher's dist/) and serves the tests' own site (e2e/site/).
// PREVIEW_SKIP_BUILD=1 reuses that build instead of exporting again.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { testPublisher, testShippedSiteVersion } from './config/testing/publisher_fixture';
import { chromiumArgs, findChromium } from './scripts/chromium';
import { freePort } from './scripts/free_port';
import { phoneFonts } from './scripts/phone_fonts';

// A free port, chosen once by the main process: the workers read the config again and inherit
// its environment, so they all meet the same server, and two checkouts never meet at all.
process.env.PREVIEW_PORT ??= String(freePort());
const port = Number(process.env.PREVIEW_PORT);
const baseURL = `http://localhost:${port}`;

const build = path.join('e2e', '.build');
// The stand-in for the publisher's update host: site_updates.e2e.ts publishes into it.
const updateHosts = path.join(__dirname, 'e2e', '.updates');
mkdirSync(updateHosts, { recursive: true });
// The phone's fonts, never the machine's: what fits on a line is the same everywhere.
const fonts = phoneFonts(path.join(__dirname, 'e2e', '.fonts'));
const skipBuild =
  process.env.PREVIEW_SKIP_BUILD === '1' && existsSync(path.join(__dirname, build, 'index.html'));
const serve = `node scripts/preview.js --dist ${build}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  projects: [
    // Every test on a phone held upright (the viewport below).
    { name: 'phone', testIgnore: '**/wide.e2e.ts' },
    // The journeys once more on a tablet, where Android ignores the portrait lock.
    {
      name: 'tablet',
      testMatch: ['**/journey.e2e.ts', '**/wide.e2e.ts'],
      use: { viewport: { width: 800, height: 1280 } },
    },
    // The same tablet turned: Android 16 ignores the portrait lock at 600 dp and more.
    {
      name: 'tablet-landscape',
      testMatch: ['**/wide.e2e.ts'],
      use: { viewport: { width: 1280, height: 800 } },
    },
  ],
  outputDir: 'e2e/.out',
  // The pictures the looks are compared with: one set for every machine, named by the test's
  // own words, never by the platform or the browser's version.
  snapshotPathTemplate: '{testDir}/looks/{arg}{ext}',
  // A missing picture fails on CI; taking them again is `npm run looks:update`, done on purpose.
  updateSnapshots: process.env.CI ? 'none' : 'missing',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: {
    timeout: 5_000,
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      // The comparison leaves out the pixels it finds anti-aliased, which differ a little from
      // one Chromium to the next; a grey screen or one icon drawn as another ("?" for "×" is
      // some 25 pixels past this threshold) still fails.
      threshold: 0.1,
      maxDiffPixels: 10,
    },
  },
  // The list as it runs; the HTML report shows each differing picture beside its baseline.
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'e2e/.report' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    // A phone held upright.
    viewport: { width: 412, height: 860 },
    locale: 'es-ES',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
      env: fonts.env,
    },
  },
  webServer: {
    command: skipBuild ? serve : `npx expo export -p web --output-dir ${build} && ${serve}`,
    url: `${baseURL}/`,
    env: {
      PORT: String(port),
      PREVIEW_SITE: path.join(__dirname, 'e2e', 'site'),
      PREVIEW_SITE_UPDATES: updateHosts,
      TAVELORI_SETTINGS: path.join(testPublisher, 'publisher-settings.json'),
      TAVELORI_POLICY: path.join(testPublisher, 'privacy-policy.html'),
      TAVELORI_SITE_VERSION: testShippedSiteVersion,
    },
    // Never test against some other server that happens to hold the port.
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
