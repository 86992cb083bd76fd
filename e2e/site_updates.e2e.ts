// A site update in the preview: the folder publish:site writes, served as the publisher's
// host (e2e/.updates/, one folder per test), arrives while the reader reads and is shown from
// the next start; a bad one leaves the site as it was; a stored version that fails goes back.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { writeUpdate } from '../scripts/publish-site';
import { newKeyPair } from '../scripts/site_update_keys';
import { consoleLines, ENTRY_PAGE, expectWebPage, openApp, pageTitle, webPage } from './helpers';

const hosts = path.join(__dirname, '.updates');
/** After the entry page is shown the app waits this long before asking its host. */
const CHECK_DELAY_MS = 5_000;

/** publish:site's output for the tests' site with a new title, in a host folder of its own. */
function publishedHost(name: string, privateKeyPem: string): string {
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-e2e-sitio-'));
  fs.cpSync(path.join(__dirname, 'site'), site, { recursive: true });
  const entry = path.join(site, 'index.html');
  fs.writeFileSync(
    entry,
    fs.readFileSync(entry, 'utf8').replace(/(<h1 id="page-title"[^>]*>)[^<]*/, '$1Versión nueva'),
  );
  const outDir = path.join(hosts, name);
  fs.rmSync(outDir, { recursive: true, force: true });
  writeUpdate({ siteDir: site, outDir, privateKey: crypto.createPrivateKey(privateKeyPem) });
  fs.rmSync(site, { recursive: true, force: true });
  return `${name}/`;
}

/** The app on its entry page, its clock paused, then moved past the wait before the check. */
async function readUntilChecked(page: Page, updateHost: string, updateKey: string) {
  await page.clock.install();
  await openApp(page, { geo: 'other', interstitial: 'fail', updateHost, updateKey });
  await expectWebPage(page, ENTRY_PAGE);
  await page.clock.runFor(CHECK_DELAY_MS);
}

test('an update arrives while the reader reads and is shown from the next start', async ({
  page,
}, info) => {
  const { privateKeyPem, publicKey } = newKeyPair();
  const host = publishedHost(`buena-${info.testId}`, privateKeyPem);
  const lines = consoleLines(page);
  await readUntilChecked(page, host, publicKey);
  await expect.poll(() => lines.some((l) => l.endsWith('lista para el próximo inicio'))).toBe(true);
  // Never under a reader who is reading.
  await expect(pageTitle(page)).not.toHaveText('Versión nueva');

  await page.reload();
  await expect(pageTitle(page)).toHaveText('Versión nueva');
  const entry = await page.evaluate(
    () => document.querySelector('iframe')!.contentWindow!.location.pathname,
  );
  expect(entry).toMatch(/^\/site-storage\/[a-z0-9]+\/v\d+\/index\.html$/);
  // Its links are the site's own, as on the shipped site.
  await webPage(page).locator('#link-article-1').click();
  await expectWebPage(page, entry.replace('index.html', 'articulo.html'));
});

test('an update signed with another key leaves the site as it was', async ({ page }, info) => {
  const host = publishedHost(`otra-clave-${info.testId}`, newKeyPair().privateKeyPem);
  const lines = consoleLines(page);
  await readUntilChecked(page, host, newKeyPair().publicKey);
  await expect
    .poll(() => lines.find((l) => l.startsWith('Actualización del sitio rechazada: ')))
    .toBe('Actualización del sitio rechazada: la firma no es la de la clave del editor');
  await page.reload();
  await expectWebPage(page, ENTRY_PAGE);
});

test('a stored version whose entry page fails goes back to the shipped site', async ({
  page,
}, info) => {
  const { privateKeyPem, publicKey } = newKeyPair();
  const host = publishedHost(`rota-${info.testId}`, privateKeyPem);
  const lines = consoleLines(page);
  await readUntilChecked(page, host, publicKey);
  await expect.poll(() => lines.some((l) => l.endsWith('lista para el próximo inicio'))).toBe(true);
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Versión nueva');
  // The stored entry page goes missing, as on a phone whose storage was tampered with.
  const entry = await page.evaluate(
    () => document.querySelector('iframe')!.contentWindow!.location.pathname,
  );
  expect((await page.request.delete(entry)).status()).toBe(204);

  await page.reload();
  await expectWebPage(page, ENTRY_PAGE);
  await expect(pageTitle(page)).not.toHaveText('Versión nueva');
  expect(lines.some((l) => l.startsWith('Versión del sitio retirada: '))).toBe(true);
});
