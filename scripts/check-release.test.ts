/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { exampleKeys, exampleSettings } from '../config/testing/example_settings';
import { solidPng } from '../config/testing/png';
import { removeTempProjects, run, tempProject } from '../config/testing/temp_project';
import { newKeyPair } from './site_update_keys';

// Jest allows five seconds by default; the tests here build project copies and run the check in a
// separate node process, so each test may take up to 60,000 ms.
jest.setTimeout(60_000);

afterAll(removeTempProjects);

/**
 * The spread comes first so the values below replace the example ones; a setting not listed here
 * keeps its example value. Later tests spread this object again to spoil a few settings. The
 * digits of admobAppId before the ~ return in the app-ads.txt line the passing test expects, as
 * pub-1234567890123456, so the two must change together.
 */
const ready = {
  ...exampleSettings,
  appName: 'Sendas de Picos',
  publisherName: 'Ediciones Picos Altos',
  contactEmail: 'privacidad@picosaltos.es',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  bannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
  interstitialAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
  androidPackage: 'es.picosaltos.tavelori',
  adKeywords: ['senderismo', 'montaña', 'turismo rural', 'naturaleza'],
  policyOrigin: 'https://www.picosaltos.es',
};

/** A copy of the project with these settings and icons and a policy of the publisher's own. */
function ownProject(settings: unknown): string {
  const root = tempProject(settings);
  // ownIcons and ownPolicy are constants declared further down. That works because this function
  // is called only from test bodies, once the module has loaded; a top-level call above them would
  // throw a ReferenceError.
  for (const [icon, size] of Object.entries(ownIcons)) {
    fs.writeFileSync(path.join(root, 'assets', `${icon}.png`), solidPng(size));
  }
  fs.writeFileSync(path.join(root, 'publisher', 'privacy-policy.html'), ownPolicy);
  return root;
}

// Each as small as a release takes.
const ownIcons = {
  icon: 512,
  'android-icon-foreground': 432,
  'android-icon-background': 432,
  'android-icon-monochrome': 432,
  favicon: 48,
};

const ownPolicy = `<p>{{publisherName}} publica {{appName}}. ${'Qué datos recoge y para qué. '.repeat(8)}</p>
<p>Escríbenos a {{contactEmail}}.</p>`;
const page = (body: string) =>
  '<!doctype html>\n<html lang="es">\n<head><meta charset="utf-8"><title>Rutas</title>' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"></head>\n' +
  `<body><main><h1>Rutas</h1>\n${body}\n<a href="velanto://extras">Extras</a></main></body>\n</html>`;

const checkRelease = (root: string) => run(root, 'node', ['scripts/check-release.js']);
/**
 * Without the trim, output ending in a newline would give an empty string as its last line.
 */
const verdictOf = (text: string) => text.trim().split('\n').pop();
/**
 * The heading over the list of bad settings starts with the same words but breaks the line after
 * the colon, so searching for this whole sentence finds the verdict and not the heading.
 */
const notReady =
  'La app aún no está lista para publicarse en Google Play: corrige lo de arriba y vuelve a ejecutar npm run check:release.';

describe('npm run check:release', () => {
  it('refuses the test ids and example values, naming each', () => {
    const result = checkRelease(ownProject(exampleSettings));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^La app aún no está lista para publicarse en Google Play:\n/);
    // Captures the setting name of each list item, in printed order. An icon item such as
    // "assets/icon.png:" does not match, because \w+ stops at the slash.
    const named = [...result.stderr.matchAll(/^ {2}- (\w+): /gm)].map((m) => m[1]);
    expect(named).toEqual(exampleKeys);
    // Google's sample account would authorise nobody's ads.
    expect(result.stdout).not.toContain('DIRECT');
    expect(result.stdout).toContain('app-ads.txt: su línea sale de tu propio admobAppId');
  });

  it("passes a publisher's own values, icons, policy and site, and gives the app-ads.txt line", () => {
    const root = ownProject(ready);
    fs.writeFileSync(path.join(root, 'assets', 'web', 'index.html'), page('<p>Hola</p>'));
    const result = checkRelease(root);
    // The empty stderr matters as much as the status: a warning printed there would fail this test
    // even with exit code 0.
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.stdout).toContain(
      '/app-ads.txt:\ngoogle.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
    expect(verdictOf(result.stdout)).toBe(
      'Los ajustes, los iconos, la política de privacidad y el sitio están listos para publicar en Google Play.',
    );
  });

  // Each stops `expo prebuild`, `npm start` or check:publisher: never "listos", and the
  // verdict comes after the line that says what to fix.
  it.each([
    [
      'a policy placeholder no setting fills',
      { 'publisher/privacy-policy.html': `${ownPolicy}\n<p>{{ nombre }}</p>` },
      'error: publisher/privacy-policy.html:3: «{{ nombre }}» no se rellena con nada',
    ],
    [
      'an empty policy',
      { 'publisher/privacy-policy.html': ' ' },
      'error: publisher/privacy-policy.html: la política solo tiene 0 caracteres de texto',
    ],
    [
      'a broken link',
      { 'assets/web/index.html': page('<a href="falta.html">F</a>') },
      'error: assets/web/index.html:5 <a href="falta.html">: no existe ese archivo en el sitio',
    ],
    [
      'an image without alt text',
      { 'assets/web/index.html': page('<img src="foto.png">'), 'assets/web/foto.png': 'png' },
      'error: assets/web/index.html:5 <img src="foto.png">: Las imágenes deben tener texto alternativo',
    ],
    [
      'a site folder Android leaves out',
      {
        'assets/web/index.html': page('<a href="_fotos/a.html">A</a>'),
        'assets/web/_fotos/a.html': page('<p>A</p>'),
      },
      'error: assets/web/index.html:5 <a href="_fotos/a.html">: Android deja fuera de la app la carpeta assets/web/_fotos porque su nombre empieza por «_», y el teléfono no la tendrá',
    ],
    [
      'links to a dot folder, a CVS folder and a backup file',
      {
        'assets/web/index.html': page(
          '<a href=".mapas/a.html">M</a> <a href="CVS/b.html">C</a> <a href="copia.html~">B</a>',
        ),
        'assets/web/.mapas/a.html': page('<p>A</p>'),
        'assets/web/CVS/b.html': page('<p>B</p>'),
        'assets/web/copia.html~': page('<p>C</p>'),
      },
      'error: assets/web/index.html:5 <a href="CVS/b.html">: Android deja fuera de la app la carpeta assets/web/CVS porque se llama «CVS», y el teléfono no la tendrá',
    ],
    [
      'an icon that is no PNG, which stops prebuild',
      { 'assets/android-icon-foreground.png': 'mi icono' },
      'Tus iconos no sirven para la app:\n  - assets/android-icon-foreground.png: no es una imagen PNG; guárdalo como PNG cuadrado de al menos 432×432',
    ],
    [
      "the site updates' private key inside the project",
      { 'claves/sitio.pem': newKeyPair().privateKeyPem },
      'error: claves/sitio.pem es una clave privada y está dentro del proyecto',
    ],
    [
      'an icon too small for a phone',
      { 'assets/icon.png': solidPng(96) },
      '  - assets/icon.png: mide 96×96, pequeño para la pantalla de más densidad (PNG cuadrado de al menos 512×512)',
    ],
  ])('refuses %s, naming it before the verdict', (_, files, line) => {
    // Starting from a project that passes, the files of the case are the only cause of a refusal.
    const root = ownProject(ready);
    for (const [name, text] of Object.entries(files)) {
      // Cases may name folders the copy lacks, such as claves; recursive creates them and accepts
      // those already there.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    const result = checkRelease(root);
    expect(result.status).toBe(1);
    expect(result.stdout).not.toContain('listos');
    expect(result.stderr).toContain(line);
    // indexOf gives -1 for text that is absent, which would count as "before", so the toContain
    // above has to hold first.
    expect(result.stderr.indexOf(line)).toBeLessThan(result.stderr.indexOf(notReady));
    expect(verdictOf(result.stderr)).toBe(notReady);
  });

  // Each case gives the settings that must appear as list items, in order, and a text the output
  // must hold. The long value is "es." plus 1 << 20 letters: 3 + 1,048,576 = 1,048,579 characters,
  // the count in its message. Its list is empty because that message names no setting in list
  // form.
  it.each([
    [
      'control characters',
      {
        ...ready,
        publisherName: '\u001b]0;hola\u0007\u001b[2J',
        contactEmail: 'yo\u001b[31m@picosaltos.es',
        externalLinks: '\u009b31m',
      },
      ['publisherName', 'contactEmail', 'externalLinks'],
      'externalLinks: se esperaba "in-app" (las páginas de fuera se abren en la app) o "browser" (en el navegador), pero es "\\u009B31m"',
    ],
    [
      'a 1 MB value',
      { ...ready, androidPackage: `es.${'a'.repeat(1 << 20)}` },
      [],
      'un valor de 1048579 caracteres; ningún ajuste admite más de 10000',
    ],
  ])('prints %s as escapes and cut short, in a few short lines', (_, settings, named, line) => {
    const result = checkRelease(ownProject(settings));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(line);
    expect(result.stderr).not.toMatch(/[\p{Cc}\p{Cf}](?<!\n)/u);
    expect(result.stderr.split('\n').every((line) => line.length < 300)).toBe(true);
    expect([...result.stderr.matchAll(/^ {2}- (\w+): /gm)].map((m) => m[1])).toEqual(named);
  });

  it('reports a malformed value by its form first', () => {
    const result = checkRelease(ownProject({ ...ready, storeOrigin: 'play.google.com' }));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'storeOrigin: se esperaba un origen https como "https://www.mi-sitio.es", pero es "play.google.com"',
    );
  });
});
