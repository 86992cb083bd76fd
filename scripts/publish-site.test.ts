/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exampleSettings } from '../config/testing/example_settings';
import { removeTempProjects, run, tempProject } from '../config/testing/temp_project';
import { MANIFEST_NAME, SIGNATURE_NAME } from '../src/site_updates/limits';
import { parseManifest } from '../src/site_updates/manifest';
import { fakeDigest } from '../src/platform/digest/fake';
import { sha256Hex, signedBy } from '../src/site_updates/signature';
import { updateProblems } from './publish-site';
import { newKeyPair } from './site_update_keys';

// Tests here start Node child processes, and a full publish also checks the pages in Chromium,
// which outlasts Jest's default five seconds.
jest.setTimeout(90_000);
afterAll(removeTempProjects);

/**
 * The first publish test needs this page to pass both the site check and the page check, so its
 * title, language, viewport and heading have to stay acceptable to them.
 */
const page = (body: string) =>
  '<!doctype html>\n<html lang="es">\n<head><meta charset="utf-8"><title>Rutas</title>' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"></head>\n' +
  `<body><main><h1>Rutas</h1>\n${body}\n<a href="velanto://extras">Extras</a></main></body>\n</html>`;

/**
 * A new folder in the system's temporary directory on each call, because site-key.js refuses a key
 * file inside the project.
 */
const outside = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-clave-'));

describe('npm run site:key', () => {
  it('writes the private key outside the project, readable by its owner alone, and prints the public one', () => {
    const root = tempProject();
    const file = path.join(outside(), 'clave.pem');
    const result = run(root, 'node', ['scripts/site-key.js', file]);
    expect(result.status).toBe(0);
    const publicKey = /"publicKey": "([^"]+)"/.exec(result.stdout)?.[1];
    // 43 base64 characters and one `=` decode to 32 bytes.
    expect(publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would leave 0o044
    // and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    // Never over a key that phones already trust.
    const again = run(root, 'node', ['scripts/site-key.js', file]);
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('ya existe: no se sobrescribe una clave');
  });

  it('refuses a file inside the project', () => {
    const root = tempProject();
    const result = run(root, 'node', ['scripts/site-key.js', 'claves/sitio.pem']);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('la clave privada no puede guardarse dentro del proyecto');
    // The refusal has to come before the parent folder is created, so not even an empty `claves`
    // remains.
    expect(fs.existsSync(path.join(root, 'claves'))).toBe(false);
  });
});

describe('npm run publish:site', () => {
  const keys = newKeyPair();
  const keyFile = path.join(outside(), 'clave.pem');
  fs.writeFileSync(keyFile, keys.privateKeyPem);
  // `publicKey` has to be the pair of the key in `keyFile`, or `signingKey` throws before the site
  // is read; the script only prints `url`.
  const settings = {
    ...exampleSettings,
    siteUpdates: { url: 'https://www.picosaltos.es/app/', publicKey: keys.publicKey },
  };
  const publish = (root: string, ...args: string[]) =>
    run(root, 'node', ['scripts/publish-site.js', `--clave=${keyFile}`, ...args]);

  it('writes a signed update the app takes, its files by hash', async () => {
    const root = tempProject(settings);
    const site = path.join(root, 'assets', 'web');
    // Emptied first so that the manifest lists exactly the two files written below.
    fs.rmSync(site, { recursive: true, force: true });
    fs.mkdirSync(path.join(site, 'rutas'), { recursive: true });
    fs.writeFileSync(
      path.join(site, 'index.html'),
      page('<p>Mira la <a href="rutas/a.html">ruta A</a>, que sube al collado.</p>'),
    );
    fs.writeFileSync(path.join(site, 'rutas', 'a.html'), page('<p>Ruta A</p>'));
    const result = publish(root);
    // Refusals go to stderr with the prefix `error:`, while warnings go to stdout and so do not
    // fail this line.
    expect(result.stderr).not.toContain('error');
    expect(result.status).toBe(0);
    const out = path.join(root, 'actualizacion-sitio');
    const bytes = fs.readFileSync(path.join(out, MANIFEST_NAME));
    const signature = fs.readFileSync(path.join(out, SIGNATURE_NAME), 'utf8');
    // The signature covers the manifest's exact bytes, so the raw buffer is verified, not JSON
    // that was parsed and serialised again.
    expect(await signedBy(bytes, signature, keys.publicKey, fakeDigest)).toBe(true);
    const manifest = parseManifest(bytes.toString('utf8'));
    if (typeof manifest === 'string') throw new Error(manifest);
    // `siteFiles` sorts the paths, which makes this order stable.
    expect(manifest.files.map((f) => f.path)).toEqual(['index.html', 'rutas/a.html']);
    for (const file of manifest.files) {
      const hosted = fs.readFileSync(path.join(out, 'archivos', file.sha256));
      expect(await sha256Hex(hosted, fakeDigest)).toBe(file.sha256);
    }
    expect(result.stdout).toContain(`Versión ${manifest.version} del sitio (2 archivos)`);
    // The next publication is newer, whatever the clock says.
    expect(publish(root).status).toBe(0);
    const next = JSON.parse(fs.readFileSync(path.join(out, MANIFEST_NAME), 'utf8'));
    // The version is the larger of the clock in seconds and the folder's last version plus one:
    // after 1700000000, a second run within that same second gives 1700000001.
    expect(next.version).toBeGreaterThan(manifest.version);
  });

  it.each([
    [
      'a site check:site refuses',
      { 'assets/web/index.html': page('<a href="falta.html">F</a>') },
      settings,
      'no existe ese archivo en el sitio',
    ],
    [
      'a key that is not the settings’ pair',
      {},
      { ...settings, siteUpdates: { ...settings.siteUpdates, publicKey: newKeyPair().publicKey } },
      'no es la pareja de siteUpdates.publicKey',
    ],
    ['settings without siteUpdates', {}, exampleSettings, 'no tiene siteUpdates'],
  ])('publishes nothing for %s', (_, files, projectSettings, line) => {
    const root = tempProject(projectSettings);
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(root, name), text);
    const result = publish(root);
    // Failed checks exit with 1 and a thrown key or settings error with 2, so any non-zero status
    // is accepted.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(line);
    // `writeUpdate` is what creates this folder, and it runs only after every check has passed.
    expect(fs.existsSync(path.join(root, 'actualizacion-sitio'))).toBe(false);
  });
});

describe('what cannot travel in an update', () => {
  it.each([
    [
      [
        { path: 'Rutas/A.html', size: 1 },
        { path: 'rutas/a.html', size: 1 },
      ],
      'solo se distinguen por mayúsculas',
    ],
    [[{ path: 'mapa.pdf', size: 26 * 1024 * 1024 }], 'pesa más de 25 MB'],
    [[{ path: 'a:b.html', size: 1 }], 'no puede viajar en una actualización'],
  ])('%j', (files, line) => {
    // The whole array is compared, so each case must give exactly one problem: 26 MB is 27262976
    // bytes, over the 26214400 allowed per file, yet must stay within the limit for the whole
    // site.
    expect(updateProblems(files)).toEqual([expect.stringContaining(line)]);
  });
});
