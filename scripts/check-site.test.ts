/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSite } from './check-site';

const made: string[] = [];
afterAll(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const page = (body: string, lang = ' lang="es"') =>
  `<!doctype html>\n<html${lang}>\n<head><title>t</title></head>\n<body>\n${body}\n</body>\n</html>\n`;

const entry = (body = '') => page(`<a href="velanto://extras">Extras</a>\n${body}`);

/** A site folder holding `files` (path → content), inside a fresh project directory. */
function site(files: Record<string, string>): { root: string; dir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-site-'));
  made.push(root);
  const dir = path.join(root, 'web');
  fs.mkdirSync(dir);
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return { root, dir };
}

const check = (files: Record<string, string>) => {
  const { root, dir } = site(files);
  return checkSite(dir, { base: root });
};

describe('the site check', () => {
  it('passes a site that works offline, with links out, fragments, pictures and fonts of its own', () => {
    expect(
      check({
        'index.html': entry(
          [
            '<a href="rutas/a.html#mapa">A</a> <a href="#arriba" id="arriba">Arriba</a>',
            '<a href="https://www.aemet.es/">AEMET</a> <a href="mailto:a@b.es">Correo</a>',
            '<a href="tel:+34112">112</a> <img src="img/a%20b.png" srcset="img/a%20b.png 2x" alt="">',
            '<img src="data:image/gif;base64,R0lGOD" alt=""> <script src="app.js"></script>',
            '<link rel="canonical" href="https://www.mi-sitio.es/">',
          ].join('\n'),
        ),
        'rutas/a.html': page('<div id="mapa"></div><link rel="stylesheet" href="../estilo.css">'),
        'img/a b.png': 'png',
        'app.js': '',
        'estilo.css':
          '@font-face { src: url("f/letra.woff2"); }\nbody { background: url(img/x.svg) }',
        'f/letra.woff2': 'font',
        'img/x.svg': '<svg/>',
      }),
    ).toEqual({ errors: [], warnings: [] });
  });

  it('names a missing entry page', () => {
    expect(check({ 'otra.html': page('') }).errors).toEqual([
      'web/index.html: missing; the app opens the site from this page',
    ]);
  });

  it.each([
    ['a missing page', '<a href="rutas/b.html">B</a>', '<a href="rutas/b.html"> no such file'],
    ['a missing picture', '<img src="img/no.png">', '<img src="img/no.png"> no such file'],
    ['a missing script', '<script src="no.js"></script>', '<script src="no.js"> no such file'],
    ['a folder', '<a href="rutas/">R</a>', 'no such file in the site'],
    ['a missing fragment', '<a href="rutas/a.html#no">A</a>', 'no element with id "no"'],
    ['a root-relative address', '<a href="/rutas/a.html">A</a>', 'starts with "/"'],
    ['a protocol-relative link', '<a href="//mi-sitio.es/">S</a>', 'protocol-relative'],
    ['a file outside the site', '<img src="../secreto.png">', 'points outside the site folder'],
    ['an outside script', '<script src="https://cdn.x/a.js"></script>', 'loads a script from'],
    [
      'an outside stylesheet',
      '<link rel="stylesheet" href="https://fonts.x/css">',
      'loads a stylesheet from outside the app: https://fonts.x/css',
    ],
    [
      'an outside font',
      '<link rel="preload" as="font" href="https://x/f.woff2">',
      'loads a font from',
    ],
    ['a missing picture in a style', '<p style="background: url(no.png)">', '"no.png" no such'],
    [
      'an outside import in a style element',
      '<style>\n@import "https://x/a.css";\n</style>',
      'imports a stylesheet',
    ],
  ])('names %s with file and line', (_, html, expected) => {
    const { errors } = check({
      'index.html': entry(html),
      'rutas/a.html': page('<p id="si"></p>'),
    });
    expect(errors).toEqual([expect.stringMatching(/^web\/index\.html:\d+: /)]);
    expect(errors[0]).toContain(expected);
    // The entry page's body starts on line 5, after the extras link.
    const line = Number(errors[0].split(':')[1]);
    expect(line).toBeGreaterThanOrEqual(6);
  });

  it('gives the line of the problem in a stylesheet', () => {
    const { errors } = check({
      'index.html': entry('<link rel="stylesheet" href="e.css">'),
      'e.css': [
        '/* url(comentado.png) */',
        '@import url("https://x/b.css");',
        '@font-face {',
        '  src: url(https://x/f.woff2);',
        '}',
        'h1 { background: url("falta.png"); }',
        'h2 { background: url(https://x/foto.jpg); }',
      ].join('\n'),
    });
    expect(errors).toEqual([
      'web/e.css:2: imports a stylesheet from outside the app: https://x/b.css',
      'web/e.css:4: loads a font from outside the app: https://x/f.woff2',
      'web/e.css:6: "falta.png" no such file in the site',
    ]);
  });

  it.each([
    ['no lang', page('', ''), 'web/otra.html:2: no lang on <html>'],
    ['an empty lang', page('', ' lang=""'), 'web/otra.html:2: no lang on <html>'],
    ['no html element', '<p>hola</p>', 'web/otra.html:1: no lang on <html>'],
  ])('names a page with %s', (_, html, expected) => {
    expect(check({ 'index.html': entry(), 'otra.html': html }).errors).toEqual([
      expect.stringContaining(expected),
    ]);
  });

  it.each([
    [
      'an entry page without the extras link',
      { 'index.html': page('<a href="velanto://Extras">x</a>') },
      'web/index.html: no link to velanto://extras; the Extras menu',
    ],
    [
      'an iframe',
      { 'index.html': entry('<iframe src="https://www.youtube.com/embed/x"></iframe>') },
      "web/index.html:6: an iframe; the app's link handling does not see inside it",
    ],
    [
      'a form that posts somewhere',
      { 'index.html': entry('<form action="https://x/enviar"><button>Ir</button></form>') },
      'web/index.html:6: a form that posts to https://x/enviar',
    ],
    [
      'a form that posts to its own page',
      { 'index.html': entry('<form method="post"></form>') },
      'web/index.html:6: a form that posts;',
    ],
  ])('warns of %s, without an error', (_, files, expected) => {
    const { errors, warnings } = check(files);
    expect(errors).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining(expected)]);
  });

  it("finds nothing wrong with the browser tests' site but the missing page it links to on purpose", () => {
    expect(checkSite(path.join(__dirname, '..', 'e2e', 'site'))).toEqual({
      errors: [
        expect.stringMatching(
          /^e2e\/site\/index.html:\d+: <a href="no-existe.html"> no such file in the site$/,
        ),
      ],
      // The embed whose script tries to open another app on its own.
      warnings: [expect.stringMatching(/^e2e\/site\/incrustado.html:\d+: an iframe/)],
    });
  });
});

describe('npm run check:site', () => {
  const run = (args: string[], cwd: string) =>
    spawnSync('node', [path.join(__dirname, 'check-site.js'), ...args], { cwd, encoding: 'utf8' });

  it('fails on errors, printing each and the count', () => {
    const { root } = site({ 'index.html': page('<img src="no.png">') });
    const result = run(['web'], root);
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n')).toEqual([
      expect.stringMatching(/^warning: web\/index\.html: no link to velanto:\/\/extras/),
      'error: web/index.html:5: <img src="no.png"> no such file in the site',
      'The site in web has 1 error.',
      '',
    ]);
  });

  it('passes a good site, counting its warnings, and checks assets/web by default', () => {
    const { root } = site({});
    fs.renameSync(path.join(root, 'web'), path.join(root, 'assets'));
    fs.mkdirSync(path.join(root, 'assets', 'web'));
    fs.writeFileSync(path.join(root, 'assets', 'web', 'index.html'), entry('<iframe></iframe>'));
    const result = run([], root);
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.stdout).toContain('The site in assets/web is ready (1 warning).');
  });
});
