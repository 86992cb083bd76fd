/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSite, report, summarised } from './check-site';

/**
 * Every temporary project directory goes in here as soon as it is made, so one hook can delete
 * them all after the last test. splice(0) empties the list while handing over its entries, and
 * force keeps an already deleted directory from failing the run.
 */
const made: string[] = [];
afterAll(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const page = (body: string, lang = ' lang="es"') =>
  `<!doctype html>\n<html${lang}>\n<head><title>t</title></head>\n<body>\n${body}\n</body>\n</html>\n`;

const entry = (body = '') => page(`<a href="velanto://extras">Extras</a>\n${body}`);

/** A site folder holding `files` (path → content), inside a fresh project directory. */
function site(files: Record<string, string>): { root: string; dir: string } {
  // The site sits in a web folder one level below the fresh directory. That leaves room beside it
  // for files that lie outside the site, and the two can be told apart in messages.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-site-'));
  // Recorded before anything is written, so the directory is removed even if a later write throws.
  made.push(root);
  const dir = path.join(root, 'web');
  fs.mkdirSync(dir);
  for (const [name, content] of Object.entries(files)) {
    // Makes the parents of nested names such as rutas/a.html. With recursive set, a folder that
    // already exists is no error, so several files can share one.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return { root, dir };
}

/**
 * Passing the project directory as base makes messages name files as web/index.html instead of by
 * a temporary path that changes on each run.
 */
const check = (files: Record<string, string>) => {
  const { root, dir } = site(files);
  return checkSite(dir, { base: root });
};

describe('the site check', () => {
  // Each address form here must resolve without complaint: img/a%20b.png has to find the file "a
  // b.png" on disk, ../estilo.css is taken from the rutas folder, and the url() values are taken
  // from the stylesheet's own folder. The canonical link points outside, yet it must not count as
  // an outside stylesheet.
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

  // The second row creates index.html as a directory, by giving it a file inside. It must get the
  // same message as an absent page, so a check that the name merely exists would not be enough.
  it.each([
    ['missing', { 'otra.html': page('') }],
    ['a folder', { 'index.html/a.html': page('') }],
  ])('names an entry page that is %s', (_, files) => {
    expect(check(files).errors).toEqual([
      'web/index.html: falta; la aplicación abre el sitio por esta página: crea index.html',
    ]);
  });

  // Each row holds a name, the html put on the entry page and a piece of the message expected. The
  // 300-letter name goes past the usual 255-byte limit for a file name, so the system refuses it
  // with an error of its own; that must come out as a missing file, not as an exception.
  it.each([
    ['a missing page', '<a href="rutas/b.html">B</a>', '<a href="rutas/b.html">: no existe ese'],
    ['a missing picture', '<img src="img/no.png">', '<img src="img/no.png">: no existe ese'],
    ['a missing script', '<script src="no.js"></script>', '<script src="no.js">: no existe ese'],
    ['a folder', '<a href="rutas/">R</a>', 'no existe ese archivo en el sitio'],
    ['a missing fragment', '<a href="rutas/a.html#no">A</a>', 'ningún elemento con id="no"'],
    ['a root-relative address', '<a href="/rutas/a.html">A</a>', 'empieza por "/"'],
    ['a protocol-relative link', '<a href="//mi-sitio.es/">S</a>', 'dirección sin esquema'],
    ['a file outside the site', '<img src="../secreto.png">', 'lleva fuera de la carpeta'],
    ['a malformed address', '<a href="100%.html">A</a>', 'escribe %25 para un %'],
    ['a name too long', `<a href="${'a'.repeat(300)}.html">A</a>`, 'no existe ese archivo'],
    ['an outside script', '<script src="https://cdn.x/a.js"></script>', 'carga un script de'],
    [
      'an outside stylesheet',
      '<link rel="stylesheet" href="https://fonts.x/css">',
      '<link rel="stylesheet" href="https://fonts.x/css">: carga una hoja de estilos de fuera',
    ],
    [
      'an outside font',
      '<link rel="preload" as="font" href="https://x/f.woff2">',
      'carga una fuente de fuera',
    ],
    [
      'a missing picture in a style',
      '<p style="background: url(no.png)">',
      'url("no.png"): no existe ese',
    ],
    [
      'an outside import in a style element',
      '<style>\n@import "https://x/a.css";\n</style>',
      '@import "https://x/a.css": importa una hoja de estilos',
    ],
    [
      'a refresh to a missing page',
      '<meta http-equiv="refresh" content="0; url=no.html">',
      '<meta http-equiv="refresh" content="0; url=no.html">: no existe ese',
    ],
  ])('names %s with file, line and element', (_, html, expected) => {
    // rutas/a.html is there for the rows that need a real target. It has the id "si", so a link to
    // #no finds the page but not the fragment, and rutas/ exists as a folder without being a file.
    const { errors } = check({
      'index.html': entry(html),
      'rutas/a.html': page('<p id="si"></p>'),
    });
    // The array holds a single matcher, so a second error fails the row too. After the line number
    // comes the start of what is blamed: "<" for a tag, "@" for an import or "u" for url().
    expect(errors).toEqual([expect.stringMatching(/^web\/index\.html:\d+ [<@u]/)]);
    expect(errors[0]).toContain(expected);
    // The entry page's body starts on line 5, after the extras link.
    const line = Number(/:(\d+) /.exec(errors[0])?.[1]);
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
      expect.stringMatching(/^web\/e\.css:2 @import "https:\/\/x\/b\.css": importa una hoja/),
      expect.stringMatching(/^web\/e\.css:4 url\("https:\/\/x\/f\.woff2"\): carga una fuente/),
      expect.stringMatching(/^web\/e\.css:6 url\("falta\.png"\): no existe ese archivo/),
    ]);
  });

  it.each([
    ['no lang', page('', ''), 'web/otra.html:2 <html>: falta el idioma'],
    ['an empty lang', page('', ' lang=""'), 'web/otra.html:2 <html>: falta el idioma'],
    ['no html element', '<p>hola</p>', 'web/otra.html:1 <html>: falta el idioma'],
  ])('names a page with %s', (_, html, expected) => {
    expect(check({ 'index.html': entry(), 'otra.html': html }).errors).toEqual([
      expect.stringContaining(expected),
    ]);
  });

  // These problems leave the site usable, so they must land in warnings. The first row uses page
  // instead of entry, and its link has a capital E: the extras address is compared exactly. The
  // expected tags also show that alt and method are left out of the printed element while class is
  // kept.
  it.each([
    [
      'an entry page without the extras link',
      { 'index.html': page('<a href="velanto://Extras">x</a>') },
      'web/index.html: no hay enlace a velanto://extras; sin él no se llega al menú Extras',
    ],
    [
      'an iframe',
      { 'index.html': entry('<iframe src="https://www.youtube.com/embed/x"></iframe>') },
      'web/index.html:6 <iframe src="https://www.youtube.com/embed/x">: la aplicación no ve los enlaces de dentro',
    ],
    [
      'a form that posts somewhere',
      { 'index.html': entry('<form action="https://x/enviar"><button>Ir</button></form>') },
      'web/index.html:6 <form action="https://x/enviar">: la aplicación no ve el envío',
    ],
    [
      'a form that posts to its own page',
      { 'index.html': entry('<form method="post"></form>') },
      'web/index.html:6 <form>: la aplicación no ve el envío',
    ],
    [
      'a plain-http link',
      { 'index.html': entry('<a class="fuera" href="http://www.aemet.es/">AEMET</a>') },
      'web/index.html:6 <a class="fuera" href="http://www.aemet.es/">: enlace sin conexión segura (http://); usa https://',
    ],
    [
      'a plain-http picture',
      { 'index.html': entry('<img src="http://x.es/a.png" alt="">') },
      'web/index.html:6 <img src="http://x.es/a.png">: enlace sin conexión segura',
    ],
    [
      'a plain-http background',
      { 'index.html': entry('<p style="background: url(http://x.es/a.png)">') },
      'web/index.html:6 url("http://x.es/a.png"): enlace sin conexión segura',
    ],
    [
      'a base address on another site',
      { 'index.html': entry('<base href="https://www.mi-sitio.es/">') },
      'web/index.html:6 <base href="https://www.mi-sitio.es/">: cada dirección relativa de la página llevaría fuera del sitio',
    ],
    [
      'a base address above the site',
      { 'index.html': entry('<base href="../">') },
      '<base href="../">: cada dirección relativa',
    ],
    [
      'a refresh to an outside page',
      { 'index.html': entry('<meta http-equiv="Refresh" content="5; URL=\'https://otro.es/\'">') },
      'web/index.html:6 <meta http-equiv="Refresh" content="5; URL=\'https://otro.es/\'">: la página salta sola a otra de fuera del sitio',
    ],
    [
      'a refresh to a page of the site',
      {
        'index.html': entry('<meta http-equiv="refresh" content="3;url=b.html">'),
        'b.html': page(''),
      },
      'la página se recarga o salta sola',
    ],
    [
      'a page that reloads itself',
      { 'index.html': entry('<meta http-equiv="refresh" content="30">') },
      'la página se recarga o salta sola',
    ],
  ])('warns of %s, without an error', (_, files, expected) => {
    // Both lists are checked whole. A finding that moves from warnings to errors, or one that is
    // reported twice, fails the row.
    const { errors, warnings } = check(files);
    expect(errors).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining(expected)]);
  });

  // The counterparts of the base and http rows above. rutas/ exists because a page is written
  // inside it, so that base stays within the site, and a base with only a target changes no
  // address.
  it.each([
    ['a base address inside the site', '<base href="rutas/">'],
    ['a base that only sets the target', '<base target="_blank">'],
    ['an https link', '<a href="https://www.aemet.es/">AEMET</a>'],
  ])('says nothing of %s', (_, html) => {
    expect(check({ 'index.html': entry(html), 'rutas/a.html': page('') })).toEqual({
      errors: [],
      warnings: [],
    });
  });

  // Both arrays are compared in order and in full. A page added to that site with a problem of its
  // own needs a matcher here, at the place where the check lists it.
  it("finds nothing wrong with the browser tests' site but what it holds on purpose", () => {
    expect(checkSite(path.join(__dirname, '..', 'e2e', 'site'))).toEqual({
      errors: [
        expect.stringMatching(
          /^e2e\/site\/index.html:\d+ <a id="link-missing" href="no-existe.html">: no existe ese archivo/,
        ),
      ],
      warnings: [
        // The page in UTF-16 whose first script tries to open another app.
        expect.stringMatching(/^e2e\/site\/hostil\/utf16_llama.html: está guardada en UTF-16LE/),
        // The frame whose script tries to move the app's window.
        expect.stringMatching(
          /^e2e\/site\/hostil\/arriba_marcos.html:\d+ <iframe id="marco-propio" src="marco_arriba.html">: /,
        ),
        // The embed whose script tries to open another app on its own.
        expect.stringMatching(
          /^e2e\/site\/incrustado.html:\d+ <iframe id="embed" src="anuncio.html">: /,
        ),
        expect.stringMatching(
          /^e2e\/site\/index.html:\d+ <a id="link-http" href="http:\/\/example.org\/">: enlace sin conexión segura/,
        ),
      ],
    });
  });
});

// Android's packaging leaves these names out of the app (aapt's default ignore pattern).
describe('the site check on what Android leaves out of the app', () => {
  const linked = (href: string) => entry(`<a href="${href}">x</a>`);
  // The third column is the middle of the Spanish message. When a folder is the cause, the folder
  // is named and not the file: the link to a/_borradores/b.html blames web/a/_borradores. The
  // column's first word also decides the pronoun used below.
  it.each([
    ['a dot folder', '.mapas/plano.html', 'la carpeta web/.mapas porque su nombre empieza por «.»'],
    ['a CVS folder', 'CVS/Entries', 'la carpeta web/CVS porque se llama «CVS»'],
    ['a backup file', 'copia.html~', 'el archivo web/copia.html~ porque su nombre acaba en «~»'],
    [
      'a "_" folder',
      'a/_borradores/b.html',
      'la carpeta web/a/_borradores porque su nombre empieza por «_»',
    ],
    ['thumbs.db in any case', 'Thumbs.DB', 'el archivo web/Thumbs.DB porque se llama «thumbs.db»'],
    ['an .scc file', 'vss.SCC', 'el archivo web/vss.SCC porque su nombre acaba en «.scc»'],
  ])('refuses a link to %s, which the phone will not have', (_, file, said) => {
    // The linked file has no html tag, yet no language error is expected, because a page that
    // never reaches the phone is not checked. The empty warnings show that a linked name is not
    // reported a second time as an ignored one.
    expect(check({ 'index.html': linked(file), [file]: '<p>x</p>' })).toEqual({
      errors: [
        `web/index.html:6 <a href="${file}">: Android deja fuera de la app ${said}, y el teléfono ` +
          `no ${said.startsWith('la') ? 'la' : 'lo'} tendrá: cámbiale el nombre y corrige el enlace`,
      ],
      warnings: [],
    });
  });

  // Three files give two warnings, since the folder stands for both pages in it. Those pages lack
  // a language and that must go unmentioned. Only names nothing links to are warned of; a linked
  // one is an error, as in the rows above.
  it('warns of each one nothing links to, once for a whole folder', () => {
    expect(
      check({
        'index.html': entry(),
        '.DS_Store': '',
        '_borradores/a.html': '<p>sin idioma</p>',
        '_borradores/b.html': '<p>sin idioma</p>',
      }),
    ).toEqual({
      errors: [],
      warnings: [
        'web/.DS_Store: Android deja fuera de la app este archivo porque su nombre empieza por ' +
          '«.»; si el sitio lo necesita, cámbiale el nombre, y si no, bórralo',
        'web/_borradores: Android deja fuera de la app esta carpeta porque su nombre empieza por ' +
          '«_»; si el sitio la necesita, cámbiale el nombre, y si no, bórrala',
      ],
    });
  });

  // Names close to the ignored patterns that must stay: the "_" rule holds for folders only, a dot
  // counts only at the start, and CVS must be the whole name. These pages are checked as usual, so
  // they are written with a language.
  it.each([
    ['a file whose name starts with "_"', '_portada.html'],
    ['a name with a dot inside', 'mapa.v2/plano.html'],
    ['a name with CVS in it', 'CVS-notas.html'],
  ])('keeps %s', (_, file) => {
    expect(check({ 'index.html': linked(file), [file]: page('') })).toEqual({
      errors: [],
      warnings: [],
    });
  });
});

describe('the site check on files that are not what they seem', () => {
  // A sound page, so when a symlink leads to it the only thing left to report is that it lies
  // outside the site.
  const outside = page('<p>fuera</p>');
  // Each make function receives the site folder and changes it after the sound entry page is
  // written. The errors are compared in full, so the link to the root folder also shows that
  // nothing behind it is walked or reported.
  it.each([
    [
      'a symlink to a file outside the site',
      (web: string) =>
        fs.symlinkSync(path.join(web, '..', 'fuera.html'), path.join(web, 'enlace.html')),
      [
        expect.stringMatching(
          /^web\/enlace\.html: enlace simbólico a .*fuera\.html, fuera de la carpeta del sitio/,
        ),
      ],
    ],
    [
      'a symlink to the root folder',
      (web: string) => fs.symlinkSync('/', path.join(web, 'raiz')),
      [expect.stringMatching(/^web\/raiz: enlace simbólico a \/, fuera de la carpeta/)],
    ],
    [
      'an entry page that is a symlink out of the site',
      (web: string) => {
        // The regular page has to go first, because symlinkSync fails when something already
        // exists at the link's path.
        fs.rmSync(path.join(web, 'index.html'));
        fs.symlinkSync(path.join(web, '..', 'fuera.html'), path.join(web, 'index.html'));
      },
      [expect.stringMatching(/^web\/index\.html: enlace simbólico a .*fuera\.html/)],
    ],
    [
      'an entry page that is a symlink to a broken page of the site',
      (web: string) => {
        fs.rmSync(path.join(web, 'index.html'));
        // The same broken picture is expected twice, once under index.html and once under
        // inicio.html. A link that stays inside the site is read like a page of its own, and
        // errors carry the name it was reached by.
        fs.writeFileSync(path.join(web, 'inicio.html'), entry('<img src="no.png">'));
        // A relative target is resolved from the link's own folder, so this stays inside the site.
        fs.symlinkSync('inicio.html', path.join(web, 'index.html'));
      },
      [
        'web/index.html:6 <img src="no.png">: no existe ese archivo en el sitio; corrige la dirección o añade el archivo',
        'web/inicio.html:6 <img src="no.png">: no existe ese archivo en el sitio; corrige la dirección o añade el archivo',
      ],
    ],
    [
      'a broken symlink',
      (web: string) => fs.symlinkSync('nada.html', path.join(web, 'roto.html')),
      ['web/roto.html: enlace simbólico roto; bórralo o haz que apunte a un archivo'],
    ],
    [
      'a page too large to check',
      (web: string) => {
        // Sparse: no 21 MB written to disk.
        fs.writeFileSync(path.join(web, 'grande.html'), '');
        // Growing the empty file by truncation sets its size without writing data. 21 * 1024 *
        // 1024 is 22,020,096 bytes, and the message says 21 MB, so sizes are counted in units of
        // 1024 * 1024 and this one is just past the limit of 20.
        fs.truncateSync(path.join(web, 'grande.html'), 21 * 1024 * 1024);
      },
      [expect.stringMatching(/^web\/grande\.html: ocupa 21 MB, más de los 20 MB/)],
    ],
    [
      'a name with a newline, which stays one line',
      (web: string) => fs.writeFileSync(path.join(web, 'a\nerror: falso.html'), '<p>'),
      ['"web/a\\nerror: falso.html":1 <html>: falta el idioma; escribe <html lang="es">'],
    ],
  ])('refuses %s', (_, make, errors) => {
    const { root, dir } = site({ 'index.html': entry() });
    // Written beside the web folder, not in it, for the rows that link out of the site. The other
    // rows leave it alone, and it must never show up in their errors.
    fs.writeFileSync(path.join(root, 'fuera.html'), outside);
    make(dir);
    expect(checkSite(dir, { base: root }).errors).toEqual(errors);
  });

  it('names a site folder whose path is too long in one line', () => {
    // Only the project directory is wanted here; the folder that is checked does not exist, as the
    // system refuses its 300-letter name. The message keeps the first 40 and the last 60
    // characters and gives the full length, so it stays short.
    const { root } = site({});
    expect(checkSite(path.join(root, 'a'.repeat(300)), { base: root }).errors).toEqual([
      expect.stringMatching(
        /^a{40}…a{60} \(300 caracteres\): no se puede leer \(ENAMETOOLONG\); la ruta es demasiado larga/,
      ),
    ]);
  });

  // The two cases are shown differently: a file name with such a character is put in quotes as a
  // whole, while inside a tag only the character is escaped. Otherwise the terminal would act on
  // the escape sequence, and the direction mark would reorder the text on screen.
  it('escapes control characters in what it prints', () => {
    const { root, dir } = site({ 'index.html': entry('<img src="no\u001b[31m.png">') });
    fs.writeFileSync(path.join(dir, 'b\u202e.html'), '<p>');
    const lines = report('web', checkSite(dir, { base: root })).split('\n');
    expect(lines).toEqual(
      [
        '"web/b\\u202e.html":1 <html>: falta el idioma; escribe <html lang="es">',
        'web/index.html:6 <img src="no\\u001b[31m.png">: no existe ese archivo en el sitio; corrige la dirección o añade el archivo',
        'El sitio de web tiene 2 errores.',
      ].map((line, i) => (i < 2 ? `error: ${line}` : line)),
    );
  });
});

describe('npm run check:site', () => {
  // Runs the script in a process of its own, so exit status and both output streams are real. The
  // working directory matters: folder arguments and the default folder are taken from it.
  const run = (args: string[], cwd: string) =>
    spawnSync('node', [path.join(__dirname, 'check-site.js'), ...args], { cwd, encoding: 'utf8' });

  it('fails on errors, printing each and the count', () => {
    const { root } = site({ 'index.html': page('<img src="no.png">') });
    const result = run(['web'], root);
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n')).toEqual([
      expect.stringMatching(/^aviso: web\/index\.html: no hay enlace a velanto:\/\/extras/),
      'error: web/index.html:5 <img src="no.png">: no existe ese archivo en el sitio; corrige la dirección o añade el archivo',
      'El sitio de web tiene 1 error.',
      '',
    ]);
  });

  it('passes a good site, counting its warnings, and checks assets/web by default', () => {
    const { root } = site({});
    // Turns web into assets and makes a new web inside it, which gives the default path
    // assets/web. The directory recorded for deletion is the one above, so cleanup still finds it.
    fs.renameSync(path.join(root, 'web'), path.join(root, 'assets'));
    fs.mkdirSync(path.join(root, 'assets', 'web'));
    fs.writeFileSync(path.join(root, 'assets', 'web', 'index.html'), entry('<iframe></iframe>'));
    const result = run([], root);
    // A warning alone must not fail the command: the status is 0 and stderr stays empty, so the
    // warning and its count are on stdout.
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.stdout).toContain('El sitio de assets/web está listo (1 aviso).');
  });
});

describe('the site check reads pages as the web view does', () => {
  // Writes one byte per character. The single byte for ñ is not valid UTF-8 where it stands, which
  // is what makes these pages differ from UTF-8 ones.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  // Node has no big-endian UTF-16 encoding, so that form is made by swapping each byte pair of the
  // little-endian one. The mark at the front is swapped along with the text and so tells the
  // order: FF FE becomes FE FF. swap16 works in place, hence the copy.
  const utf16 = (text: string, order: 'le' | 'be') => {
    const le = Buffer.from(`\ufeff${text}`, 'utf16le');
    return order === 'le' ? le : Buffer.from(le).swap16();
  };
  // Adds the meta inside the head without a line break, so line numbers stay as they are in entry.
  const withMeta = (meta: string, body: string) => entry(body).replace('<head>', `<head>${meta}`);

  // Each row a fault it stops: a false "missing" or "no lang" from bytes read as UTF-8.
  it.each([
    ['UTF-8 with a BOM', Buffer.from(`\ufeff${entry('<a href="montaña.html">M</a>')}`), null],
    [
      'UTF-16 (little-endian) with a BOM',
      utf16(entry('<a href="montaña.html">M</a>'), 'le'),
      'web/index.html: está guardada en UTF-16LE, no en UTF-8; el teléfono la lee bien porque lo dice su marca de orden de bytes (BOM), pero un editor que no lo mire la estropea: guárdala como UTF-8',
    ],
    [
      'UTF-16 (big-endian) with a BOM',
      utf16(entry('<a href="montaña.html">M</a>'), 'be'),
      'está guardada en UTF-16BE',
    ],
    [
      'Latin-1 with its meta charset',
      latin1(withMeta('<meta charset="iso-8859-1">', '<a href="montaña.html">M</a>')),
      'web/index.html: está guardada en Latin-1 (windows-1252), no en UTF-8; el teléfono la lee bien porque lo dice su <meta charset>',
    ],
    [
      'Latin-1 named by http-equiv',
      latin1(
        withMeta(
          '<meta http-equiv="Content-Type" content="text/html; charset=latin1">',
          '<img src="montaña.html" alt="">',
        ),
      ),
      'está guardada en Latin-1',
    ],
    [
      'a meta charset of UTF-16 on a page without a BOM, which the browser reads as UTF-8',
      Buffer.from(withMeta('<meta charset="utf-16">', '<a href="montaña.html">M</a>')),
      null,
    ],
  ])('reads %s without a false error', (_, bytes, warning) => {
    const { root, dir } = site({ 'montaña.html': page('') });
    // Written apart from site, which takes only strings, because these bytes must reach the disk
    // unchanged. The page refers to montaña.html, so reading it in the wrong encoding would garble
    // the name and give a missing-file error.
    fs.writeFileSync(path.join(dir, 'index.html'), bytes);
    const { errors, warnings } = checkSite(dir, { base: root });
    expect(errors).toEqual([]);
    // A row with null expects no warning at all; the others expect exactly one that contains their
    // text.
    expect(warnings).toEqual(warning ? [expect.stringContaining(warning)] : []);
  });

  it('refuses a page in another encoding that does not say so, in one line', () => {
    const { root, dir } = site({ 'montaña.html': page('') });
    // The same Latin-1 bytes as above but with no declaration. One error for the whole page is
    // expected, without a further one for the link whose ñ cannot be read.
    fs.writeFileSync(path.join(dir, 'index.html'), latin1(entry('<a href="montaña.html">M</a>')));
    expect(checkSite(dir, { base: root })).toEqual({
      errors: [
        'web/index.html: no es texto UTF-8 válido y no declara otra codificación; el teléfono muestra «\ufffd» en lugar de esas letras y falla en los enlaces que las llevan: guárdala como UTF-8',
      ],
      warnings: [],
    });
  });

  // A comma does not always end a candidate. Inside a data: address it belongs to the address,
  // which runs up to the next space, so "iVBO,Rw" must not become a file named Rw. Commas at the
  // very end of an address are separators, so "no.png,," means no.png.
  it.each([
    ['a data: candidate holding a comma', 'data:image/png;base64,iVBO,Rw 1x, img/a.png 2x', []],
    ['data: candidates only', 'data:image/gif;base64,R0lG 1x,data:image/gif;base64,R0lH 2x', []],
    ['a width with parentheses', 'img/a.png 100w, img/a.png (max-width: 1px) 2x', []],
    [
      'a missing file after a data: candidate',
      'data:image/gif;base64,R0lG 1x, no.png 2x',
      ['srcset="no.png">: no existe ese archivo'],
    ],
    ['a candidate ending in commas', 'no.png,, img/a.png 2x', ['srcset="no.png">: no existe']],
  ])('splits a srcset with %s as the browser does', (_, srcset, expected) => {
    // The src names a file that exists, so an error can only come from the srcset. In the message
    // the srcset shows the one failing candidate, not the whole list.
    const { errors } = check({
      'index.html': entry(`<img src="img/a.png" srcset="${srcset}" alt="">`),
      'img/a.png': 'png',
    });
    expect(errors).toEqual(expected.map((e) => expect.stringContaining(e)));
  });
});

describe('the site check compares names as the phone does', () => {
  // The ñ must be stored in this source as one character. The name then has 12 characters and its
  // NFD form 13, with the tilde as a separate mark. If an editor saved it decomposed, both
  // constants would be equal and the rows that compare them would test nothing.
  const nfc = 'montaña.html';
  const nfd = nfc.normalize('NFD');

  // Each row a link that works on the publisher's disk and breaks on the phone.
  it.each([
    [
      'a folder written with other capitals',
      '<a href="Rutas/cares.html">C</a>',
      'no existe ese archivo en el sitio; hay web/rutas, escrito con otras mayúsculas y minúsculas, que en el teléfono cuentan: escribe la dirección igual que el nombre del archivo',
    ],
    [
      'a file written with other capitals',
      '<a href="rutas/Cares.html">C</a>',
      'hay web/rutas/cares.html, escrito con otras mayúsculas',
    ],
    [
      'a picture with another extension case',
      '<img src="rutas/FOTO.JPG" alt="">',
      'hay web/rutas/foto.jpg, escrito con otras',
    ],
    [
      'an NFC link to an NFD file',
      `<a href="${nfc}">M</a>`,
      `hay web/${nfd}, que se ve igual pero guarda las letras acentuadas de otra forma: la dirección cada letra acentuada como un solo carácter (NFC) y el nombre del archivo la letra y el acento por separado (NFD), y en el teléfono no son el mismo nombre`,
    ],
  ])('names %s, saying what differs', (_, html, expected) => {
    const files = {
      'index.html': entry(html),
      'rutas/cares.html': page(''),
      'rutas/foto.jpg': 'jpg',
      [nfd]: page(''),
    };
    // Takes the tag and its first attribute from the row's html, so each row must begin with an
    // element whose first attribute is the address under test.
    const [, tag, attr, value] = /^<(\w+) (\w+)="([^"]*)"/.exec(html)!;
    const { errors } = check(files);
    expect(errors).toEqual([expect.stringContaining(expected)]);
    // toMatch with a string looks for it as plain text, so the dots and brackets need no escaping.
    // A later attribute such as alt must not appear in the printed tag.
    expect(errors[0]).toMatch(
      `web/index.html:6 <${tag} ${attr}="${value}">: no existe ese archivo en el sitio; hay `,
    );
  });

  it('refuses a wrong capital on a disk that ignores case, as Windows and macOS do', () => {
    const { root, dir } = site({
      'index.html': entry('<a href="Rutas/Cares.html">C</a>'),
      'rutas/cares.html': page(''),
    });
    // From here on the file functions ignore case. The undo has to run in finally: if an
    // expectation throws, the mocks would otherwise stay in place for the tests that follow.
    const restore = onCaseBlindDisk();
    try {
      // The disk itself finds it: only the names as listed show the phone's view.
      expect(fs.existsSync(path.join(dir, 'Rutas', 'Cares.html'))).toBe(true);
      expect(checkSite(dir, { base: root }).errors).toEqual([
        expect.stringContaining(
          '<a href="Rutas/Cares.html">: no existe ese archivo en el sitio; hay web/rutas, escrito con otras mayúsculas',
        ),
      ]);
    } finally {
      restore();
    }
  });

  // Both names of a pair are written to one folder, so the disk the tests run on must keep them
  // apart; where it does not, the second write replaces the first and there is nothing to warn of.
  it.each([
    [
      'capitals',
      ['Foto.jpg', 'foto.jpg'],
      'web/Foto.jpg y web/foto.jpg: los nombres solo se distinguen por mayúsculas y minúsculas; en un disco de Windows o macOS uno pisa al otro: cambia el nombre de uno y sus enlaces',
    ],
    [
      'the Unicode form',
      [nfc, nfd],
      `web/${nfd} (NFD) y web/${nfc} (NFC): son el mismo nombre con las letras acentuadas guardadas de distinta forma; se ven iguales, pero en el teléfono son archivos distintos: cambia el nombre de uno y sus enlaces`,
    ],
  ])('warns of names in one folder that differ only in %s', (_, names, expected) => {
    // The NFC name is written first, yet the message is expected to name the NFD one first. The
    // order follows the names, where plain n sorts before ñ, and not the order of writing.
    const files = Object.fromEntries(names.map((n) => [n, page('')]));
    const { errors, warnings } = check({ 'index.html': entry(), ...files });
    expect(errors).toEqual([]);
    expect(warnings).toEqual([expected]);
  });
});

describe('lines alike', () => {
  const times = (n: number, line: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => line(i));
  // Three lines of a kind are kept and the rest become one line with their count: five give three
  // plus "2 veces más". Quoted addresses and «» texts are ignored when comparing, and turn into
  // "…" only if they differ. The line number and the fault itself do count, so lines that differ
  // there are not merged.
  it.each([
    ['three alike, all kept', times(3, () => 'a.html: x'), times(3, () => 'a.html: x')],
    [
      'identical lines past three',
      times(5, () => 'a.html: x'),
      [...times(3, () => 'a.html: x'), 'a.html: x (y 2 veces más)'],
    ],
    [
      'lines alike but for an address or a text',
      times(5, (i) => `a.html:3 <a href="${i}.html"> «Ruta ${i}»: x`),
      [
        ...times(3, (i) => `a.html:3 <a href="${i}.html"> «Ruta ${i}»: x`),
        'a.html:3 <a href="…"> «…»: x (y 2 veces más)',
      ],
    ],
    [
      'lines of other places or other faults, each kept',
      [...times(4, (i) => `a.html:${i} <img src="b.png">: x`), ...times(4, (i) => `a.html: ${i}`)],
      [...times(4, (i) => `a.html:${i} <img src="b.png">: x`), ...times(4, (i) => `a.html: ${i}`)],
    ],
  ])('%s', (_, lines, expected) => {
    expect(summarised(lines)).toEqual(expected);
  });
});

describe('the site check report', () => {
  it('tells lines alike but for their address by their count after the first few', () => {
    // Widths start at 1 because 0w is not a valid descriptor. Of the 10,000 errors three are
    // printed in full and 9,997 are folded into the fourth line, while the closing count still
    // gives all 10,000.
    const srcset = Array.from({ length: 10_000 }, (_, i) => `no${i}.png ${i + 1}w`).join(', ');
    const { root, dir } = site({ 'index.html': entry(`<img srcset="${srcset}" alt="">`) });
    const lines = report('web', checkSite(dir, { base: root })).split('\n');
    const missing = ': no existe ese archivo en el sitio; corrige la dirección o añade el archivo';
    expect(lines).toEqual([
      `error: web/index.html:6 <img srcset="no0.png">${missing}`,
      `error: web/index.html:6 <img srcset="no1.png">${missing}`,
      `error: web/index.html:6 <img srcset="no2.png">${missing}`,
      `error: web/index.html:6 <img srcset="…">${missing} (y 9997 veces más)`,
      'El sitio de web tiene 10000 errores.',
    ]);
  });
});

/**
 * Makes the file system answer as a disk that ignores case (Windows', macOS') while the names
 * it lists keep their own; returns the undo.
 */
function onCaseBlindDisk(): () => void {
  // readdirSync is deliberately not among the mocked functions below: it goes on listing names as
  // stored, which is how the check can notice a wrong capital on such a disk.
  const readdir = fs.readdirSync;
  // Rebuilds a path from the root down, replacing each part with the name its folder really lists.
  // With rutas/cares.html on disk, a path ending in Rutas/Cares.html comes back ending in
  // rutas/cares.html. slice(1) drops the empty part before the leading separator.
  const caseBlind = (file: fs.PathLike) => {
    const parts = path.resolve(String(file)).split(path.sep).slice(1);
    let at: string = path.sep;
    for (const part of parts) {
      let names: string[] = [];
      try {
        names = readdir(at) as unknown as string[];
      } catch {
        // Not a folder: the rest stays as written.
      }
      // A part with no match is kept as written, so a file that does not exist still fails as it
      // would on a real disk. If a folder lists two names that differ only in case, the first one
      // listed answers for both.
      at = path.join(at, names.find((n) => n.toLowerCase() === part.toLowerCase()) ?? part);
    }
    return at;
  };
  // Just these five functions ignore case. Code under test that reaches files through another one,
  // openSync for example, would still see the real disk and needs it added here.
  const spies = (
    ['statSync', 'lstatSync', 'existsSync', 'readFileSync', 'realpathSync'] as const
  ).map((name) => {
    // Taken before spyOn replaces the member; looked up later, it would be the mock itself and
    // call itself without end.
    const original = fs[name] as (...args: unknown[]) => unknown;
    return jest
      .spyOn(fs, name)
      .mockImplementation(((file: fs.PathLike, ...rest: unknown[]) =>
        original(caseBlind(file), ...rest)) as never);
  });
  return () => spies.forEach((spy) => spy.mockRestore());
}
