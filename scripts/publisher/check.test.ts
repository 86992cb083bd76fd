/**
 * @jest-environment node
 */
// check:publisher on small projects of its own (a site, a policy, settings), never the
// publisher's: every problem is one line naming the file, the line or the element, in Spanish.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exampleSettings } from '../../config/testing/example_settings';
import type { PublisherSettings } from '../../src/publisher_settings';
import { commandLine } from './check';
import { checkPolicy } from './policy';

/**
 * Two folders up from scripts/publisher. The tests start check.js by an absolute path built from
 * this, so the script is found whatever folder Jest runs in.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * Every folder project() creates, kept until the whole file has run, so that a test may still
 * write to its folder or delete files in it after project() returns.
 */
const made: string[] = [];

// Run as the publisher runs it: in a plain Node process (Jest's transform would reach the
// functions handed to the browser).
// `env`: the process's own, unless a test gives another (a machine's fonts, say).
const checkPublisher = (
  root: string,
  options: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
) =>
  spawnSync(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'publisher', 'check.js'), root, ...options],
    { encoding: 'utf8', env },
  );
// splice(0) empties the list as it hands the folders over, and force keeps rmSync from throwing on
// a folder that is already gone.
afterAll(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * The two values a policy has to show. The policy tests hand this object straight to checkPolicy,
 * and settingsFile spreads it in, so the spawned command and the direct calls expect the same name
 * and address.
 */
const settings = { publisherName: 'Ediciones Norte', contactEmail: 'datos@norte.es' };
// With Google's test ids: check:publisher is no release check.
const settingsFile = {
  ...exampleSettings,
  ...settings,
  appName: 'Playas del Norte',
  policySlug: 'playas-del-norte',
  androidPackage: 'es.norte.playas',
  adKeywords: ['playas', 'costa', 'calas', 'verano'],
  policyOrigin: 'https://norte.es',
  statusBarBackground: '#123456',
} satisfies PublisherSettings;

// Long enough for a policy, with the name and the address.
const goodPolicy = `<p>{{publisherName}} publica esta app. ${'Texto de la política. '.repeat(12)}</p>
<p>Escríbenos a {{contactEmail}}. <a href="https://norte.es/privacidad">En la web</a>.</p>`;

const page = (body: string, style = '', lang = ' lang="es"') =>
  [
    '<!doctype html>',
    `<html${lang}>`,
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>Prueba</title><style>body { margin: 8px; } ${style}</style></head>`,
    '<body><main>',
    '<h1>Playas</h1>',
    body,
    '<a href="velanto://extras">Extras</a>',
    '</main></body>',
    '</html>',
  ].join('\n');

/** A project folder holding `files` (path → content). */
function project(files: Record<string, string>): string {
  // A fresh random folder for each call, so no project sees another's files.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-publisher-'));
  // Noted before anything is written, so a write that throws below still leaves a folder afterAll
  // can remove.
  made.push(root);
  // Valid settings and a valid policy come first and `files` last: a test that gives either path
  // replaces the default, and a test that gives neither has faults only in its own pages.
  const all: Record<string, string> = {
    'publisher-settings.json': JSON.stringify(settingsFile),
    'publisher/privacy-policy.html': goodPolicy,
    ...files,
  };
  for (const [name, content] of Object.entries(all)) {
    // The parent is made for each file because names may be nested, as in
    // assets/web/_borradores/a.html; recursive also makes an existing folder no error.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  return root;
}

/**
 * Each fault sits on a line of its own, so a reported line number points to one of them. Three
 * cards in two columns leave the third alone in its row, and the second span of the .fija block is
 * placed at its top left corner, over the first. The script's image is not attached to the
 * document, so the page still has the one img of its source; pages.js gives a line number only
 * when those counts agree.
 */
const badPage = page(
  [
    '<p class="gris">Texto casi invisible</p>',
    '<p class="degradado">Texto sobre un degradado</p>',
    '<img src="foto.png">',
    '<p>Correo: <a href="mailto:reservas@norte.es">reservas.casarural.sierranorte@norte.es</a></p>',
    '<div class="tarjetas"><div>Uno</div><div>Dos</div><div>Tres</div></div>',
    '<div class="fija"><span>Primera línea de un texto</span><span>que pisa</span></div>',
    '<script>new Image().src = "https://contador.example/pixel.gif";</script>',
  ].join('\n'),
  [
    '.gris { color: #bbbbbb; }',
    '.degradado { background: linear-gradient(#ffffff, #777777); color: #666666; }',
    '.tarjetas { display: grid; grid-template-columns: 1fr 1fr; }',
    // In px: the phone's font size setting scales it all the same.
    'p a { font-size: 16px; }',
    '.fija { position: relative; } .fija span + span { position: absolute; top: 0; left: 0; }',
  ].join(' '),
  '',
);

/** The 1-based line of `snippet` in `text`. */
const lineOf = (text: string, snippet: string) =>
  text.slice(0, text.indexOf(snippet)).split('\n').length;
const at = (snippet: string) => `assets/web/index.html:${lineOf(badPage, snippet)}`;

describe('check:publisher on a site with faults', () => {
  // One run of the command fills this for the whole group; the tests below only read it.
  let errors: string[];
  beforeAll(() => {
    const root = project({ 'assets/web/index.html': badPage, 'assets/web/foto.png': 'png' });
    // A machine with no fonts at all: the check draws with the phone's, which it brings.
    const noFonts = path.join(root, 'no-fonts.conf');
    // In the project's root and not under assets/web, so it is no part of the site being checked.
    fs.writeFileSync(noFonts, '<?xml version="1.0"?><fontconfig></fontconfig>');
    // `env` replaces the child's whole environment, so the current one is spread in first: the
    // child still needs PATH, and CHROMIUM_PATH where a machine sets it.
    const run = checkPublisher(root, [], { ...process.env, FONTCONFIG_FILE: noFonts });
    expect(run.status).toBe(1);
    // Keeps the error lines without their prefix, which is 7 characters long. Warnings and the
    // closing count are dropped, so an expected text can begin directly with the file name.
    errors = run.stderr.split('\n').flatMap((l) => (l.startsWith('error: ') ? [l.slice(7)] : []));
  }, 120_000);

  // Each row has a literal start and a pattern for what follows it, so file names and tags need no
  // escaping. In the link row the address appears as `mailto:…` because elementName cuts mailto
  // values to 8 characters, while the link's text, 39 characters long, fits whole within the limit
  // of 40. The overlap row names the normal size alone: placesSaid does not repeat for 200 % a
  // screen already named at normal size.
  it.each([
    [
      'low contrast',
      `${at('class="gris"')} <p class="gris"> «Texto casi invisible»: `,
      /contraste/,
    ],
    [
      'low contrast over a gradient',
      `${at('class="degradado"')} <p class="degradado"> «Texto sobre un degradado»: `,
      /contraste de [\d.]+:1 con el degradado/,
    ],
    ['no lang', `${at('<html')}`, /lang/],
    ['an image without alt', `${at('<img')} <img src="foto.png">: `, /texto alternativo/],
    [
      'a link that runs off the screen at 200 %',
      `${at('<a href="mailto')} <a href="mailto:…"> «reservas.casarural.sierranorte@norte.es»: `,
      // Drawn in Roboto, as on the phone: the same figure on every machine.
      /^el enlace se sale 167 px de la pantalla en un teléfono con el texto al 200 %; añade overflow-wrap: anywhere$/,
    ],
    [
      'a card alone in its grid row',
      `${at('class="tarjetas"')} <div class="tarjetas"> «Uno Dos Tres»: `,
      /queda sola en su fila/,
    ],
    [
      'texts drawn over each other',
      `${at('<span>Primera')} <span> «Primera línea de un texto»: `,
      /^se dibuja encima de <span> «que pisa» en un teléfono y una tableta con el texto a su tamaño normal; /,
    ],
    [
      'a picture fetched from the internet',
      'assets/web/index.html: carga https://contador.example/pixel.gif de internet',
      /sin conexión/,
    ],
  ])('names %s in one line', (_, start, rest) => {
    // The first error with this start. Checking that it exists before slicing makes a missing
    // message fail as such, not as a TypeError.
    const line = errors.find((e) => e.startsWith(start));
    expect(line).toBeDefined();
    expect(line!.slice(start.length)).toMatch(rest);
  });

  it('says nothing in English', () => {
    // The site check's own lines are the site check's: here only the browser's and the policy's.
    const ours = errors.filter((e) => !/^assets\/web\/index\.html:2: /.test(e));
    for (const line of ours) expect(line).not.toMatch(/\b(the|must|should|element has)\b/i);
  });
});

describe('check:publisher on pages that fight the checker', () => {
  const noAlt = '<img src="foto.png">';
  // In seconds, and passed to the command below. The patterns of the two endless loops spell out
  // "8 s", so a new value has to be changed there too.
  const limit = 8;
  // Each page one fault that once stopped, hung or garbled the whole run; an image without alt
  // on a page proves the browser checked the page all the same.
  const pages: [string, string, string, RegExp[]][] = [
    [
      'an endless loop while loading',
      'bucle.html',
      page('<script>for (;;) {}</script>'),
      [/^error: assets\/web\/bucle\.html: la comprobación pasó de 8 s sin terminar y se dejó /],
    ],
    [
      'an endless loop after load',
      'bucle-al-cargar.html',
      page('<script>addEventListener("load", () => setTimeout(() => { for (;;) {} }))</script>'),
      [/^error: assets\/web\/bucle-al-cargar\.html: la comprobación pasó de 8 s/],
    ],
    [
      'an alert loop',
      'avisos.html',
      page('<script>for (;;) alert("¡Hola!")</script>'),
      [/^error: assets\/web\/avisos\.html: la página abre avisos del navegador .* uno tras otro/],
    ],
    [
      'a script that sends the reader elsewhere',
      'salta.html',
      page(`${noAlt}<script>location.href = "index.html"</script>`),
      [
        /^aviso: assets\/web\/salta\.html: la página salta sola a index\.html al abrirse, .*se comprobó sin seguir el salto/,
        /^error: assets\/web\/salta\.html:\d+ <img src="foto\.png">: /,
      ],
    ],
    [
      'a meta refresh at once',
      'recarga.html',
      page(noAlt).replace('<head>', '<head><meta http-equiv="refresh" content="0">'),
      [
        /^aviso: assets\/web\/recarga\.html: la página se recarga sola al abrirse/,
        /^error: assets\/web\/recarga\.html:\d+ <img src="foto\.png">: /,
      ],
    ],
    [
      'built-ins redefined',
      'globales.html',
      page(
        noAlt +
          '<script>Array.from = () => { throw new Error("no"); }; JSON.stringify = () => "";' +
          ' Element.prototype.getBoundingClientRect = () => null; window.getComputedStyle = null;' +
          ' Promise = function () {};</script>',
      ),
      [/^error: assets\/web\/globales\.html:\d+ <img src="foto\.png">: /],
    ],
    [
      '100,000 nested elements',
      'anidada.html',
      page('<div>'.repeat(100_000)),
      [/^error: assets\/web\/anidada\.html: la página tiene 100\.\d{3} elementos, más de los /],
    ],
    [
      'a name with a terminal colour code',
      'rojo\u001b[31m.html',
      page(noAlt),
      [/^error: "assets\/web\/rojo\\u001b\[31m\.html":\d+ <img src="foto\.png">: /],
    ],
    [
      'a name with a newline and a direction override',
      'a\nerror: fals\u202eo.html',
      page(noAlt),
      [/^error: "assets\/web\/a\\nerror: fals\\u202eo\.html":\d+ <img /],
    ],
    [
      'a srcset of 100,000 missing files',
      'srcset.html',
      page(
        `<img alt="" srcset="${Array.from({ length: 100_000 }, (_, i) => `f${i}.png ${i + 1}w`).join(', ')}">`,
      ),
      [
        /^error: assets\/web\/srcset\.html:\d+ <img srcset="…">: no existe .* \(y 99\.997 veces más\)$/,
      ],
    ],
    [
      // Last in the run: the pages before it did not stop it.
      'targets too small to touch, in Spanish',
      'zz-botones.html',
      page(
        '<p><button style="width:10px;height:10px;padding:0;border:0" aria-label="Uno"></button>' +
          '<button style="width:48px;height:48px">Dos</button></p>',
      ),
      [/^error: assets\/web\/zz-botones\.html:\d+ <button>: Lo que se toca con el dedo debe medir/],
    ],
  ];

  // This type of spawnSync allows a string or a Buffer as output, hence the String() around stderr
  // below.
  let run: ReturnType<typeof spawnSync>;
  let lines: string[];
  // All the pages go through a single run, which is what shows that a page that hangs or crashes
  // its check does not take the others' results with it.
  beforeAll(() => {
    const root = project({
      'assets/web/index.html': page('<p>Hola</p>'),
      'assets/web/foto.png': 'png',
      ...Object.fromEntries(pages.map(([, name, html]) => [`assets/web/${name}`, html])),
    });
    // Sparse: 50 MB without writing them.
    fs.writeFileSync(path.join(root, 'assets/web/grande.html'), '');
    // Lengthens the empty file to 50 MB, over the 20 MB limit. checkPages filters such files out
    // by size before reading them, so this page is not in the progress count either.
    fs.truncateSync(path.join(root, 'assets/web/grande.html'), 50 * 1024 * 1024);
    const started = Date.now();
    // With --progreso=0 the wait between progress lines is zero, so a line comes after each page
    // except the last.
    run = checkPublisher(root, [`--tiempo-por-pagina=${limit}`, '--progreso=0']);
    // Two pages run to their limit; the rest take a second or two each.
    expect(Date.now() - started).toBeLessThan(90_000);
    lines = String(run.stderr).split('\n').filter(Boolean);
  }, 120_000);

  // Only the kind and the patterns are passed on; the file names and contents were used up in
  // beforeAll.
  it.each(pages.map(([kind, , , expected]) => [kind, expected]))(
    'ends %s in its lines and goes on',
    (_, expected) => {
      for (const pattern of expected) {
        // Comparing with a list of one string asks for exactly one matching line: a missing
        // message fails, and so does one said twice.
        expect(lines.filter((l) => pattern.test(l))).toEqual([expect.any(String)]);
      }
    },
  );

  it('names a 50 MB page once, without opening it', () => {
    expect(lines.filter((l) => l.includes('grande.html'))).toEqual([
      expect.stringMatching(/^error: assets\/web\/grande\.html: ocupa 50 MB, más de los 20 MB/),
    ]);
  });

  it('says how far it has got, and nothing in English', () => {
    // The 11 pages of the table and index.html make 12, so there are 11 progress lines and the
    // first says "1 de 12…". The page of 100,000 divs counts as well, although it is stopped on
    // the tags in its source, 100,010 with those of page(), and is not opened in the browser.
    const progress = lines.filter((l) => l.startsWith('Páginas comprobadas'));
    // index.html and the pages of the table: a line after each but the last.
    expect(progress).toHaveLength(pages.length);
    expect(progress[0]).toBe(`Páginas comprobadas en el navegador: 1 de ${pages.length + 1}…`);
    expect(run.status).toBe(1);
    // Every line has to start in one of four known ways, so a stray stack trace or browser message
    // fails here. The second pattern has no i flag: the lowercase "error: " prefix passes while an
    // English "Error" does not. It also catches a raw escape character, which the coloured file
    // name would let through if it were printed unquoted.
    for (const line of lines) {
      expect(line).toMatch(/^(error: |aviso: |Páginas comprobadas|Tu sitio o tu política tienen)/);
      expect(line).not.toMatch(/\b(the|must|should|has|Error|Timeout|exceeded)\b|\u001b/);
    }
    // The srcset's 100,000 lines are four.
    expect(lines.length).toBeLessThan(50);
  });
});

// commandLine is called directly, with no child process, as these tests concern only how arguments
// are read.
describe('the command line', () => {
  it.each([
    ['nothing', [], { seconds: 30, progressSeconds: 10 }],
    ['a folder and a time limit', ['sitio', '--tiempo-por-pagina=90'], { seconds: 90 }],
    ['progress after every page', ['--progreso=0'], { progressSeconds: 0 }],
  ])('reads %s', (_, args, expected) => {
    // toMatchObject compares just the keys a row gives, so the first row pins both defaults and
    // the others only the option they set.
    expect(commandLine(args).options).toMatchObject(expected);
  });

  it.each([
    [
      '--tiempo-por-pagina=0',
      '--tiempo-por-pagina: escribe --tiempo-por-pagina=SEGUNDOS, un número de 1 a 3600',
    ],
    ['--tiempo-por-pagina', '--tiempo-por-pagina: escribe'],
    ['--progreso=-1', '--progreso: escribe --progreso=SEGUNDOS, un número de 0 a 3600'],
    ['--tiempo-por-pagina=1e3', '--tiempo-por-pagina: escribe'],
    ['--rapido', '--rapido: opción desconocida'],
  ])('refuses %s in one Spanish line', (arg, message) => {
    // toThrow with a string looks for it inside the message, so the shorter rows check its
    // beginning. The ranges differ: 0 is refused as a time limit but accepted for progress, and
    // 1e3 is refused although JavaScript reads it as 1000.
    expect(() => commandLine([arg])).toThrow(message);
  });
});

describe('the command', () => {
  it('passes a good site and policy, warns of a best practice missed, fails on an error', () => {
    const good = checkPublisher(project({ 'assets/web/index.html': page('<p>Hola</p>') }));
    // The whole of stdout is compared, so a warning on this page would fail the test too.
    expect([good.status, good.stdout.trim()]).toEqual([0, 'Tu sitio y tu política están listos.']);

    // Without its h1 the page breaks a best practice but none of the WCAG tags that pages.js
    // counts as errors, so the line is a warning on stdout and the status stays 0.
    const noHeading = checkPublisher(
      project({ 'assets/web/index.html': page('<p>Hola</p>').replace('<h1>Playas</h1>', '') }),
    );
    expect(noHeading.status).toBe(0);
    expect(noHeading.stdout).toMatch(/^aviso: assets\/web\/index\.html:\d+ <html>: .*encabezado/m);

    // The last '' takes lang away. The total is 1 because pages.js turns off axe's html-has-lang
    // rule; with it on, the same fault would be counted a second time.
    const bad = checkPublisher(project({ 'assets/web/index.html': page('<p>Hola</p>', '', '') }));
    expect(bad.status).toBe(1);
    expect(bad.stderr.trim().split('\n').pop()).toBe('Tu sitio o tu política tienen 1 error.');
  }, 120_000);

  it('leaves unopened the pages Android leaves out of the app, with one warning for them', () => {
    const result = checkPublisher(
      project({
        'assets/web/index.html': page('<p>Hola</p>'),
        // A picture without a text: an error, were the phone to have the page.
        'assets/web/_borradores/a.html': page(
          '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
        ),
      }),
    );
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^aviso: assets\/web\/_borradores: Android deja fuera /m);
    // Both streams are searched, because errors go to stderr and warnings to stdout. The warning
    // names the folder, so finding the file's own path would mean the page had been checked.
    expect(`${result.stdout}${result.stderr}`).not.toContain('_borradores/a.html');
  }, 120_000);

  it('names each bad setting on a line of its own', () => {
    // Hides the outer `settings` within this test. It is JSON text because project() writes
    // contents as they are.
    const settings = JSON.stringify({ ...settingsFile, appName: '', policySlug: 'Mal Slug' });
    const result = checkPublisher(
      project({
        'assets/web/index.html': page('<p>Hola</p>'),
        'publisher-settings.json': settings,
      }),
    );
    expect(result.status).toBe(1);
    const lines = result.stderr.split('\n').filter((l) => l.includes('publisher-settings.json'));
    // Two faults in one run give two lines, in this order: the first bad setting does not stop the
    // check from reaching the second.
    expect(lines).toEqual([
      expect.stringMatching(/^error: publisher-settings\.json: appName: /),
      expect.stringMatching(/^error: publisher-settings\.json: policySlug: /),
    ]);
  }, 120_000);
});

describe('the policy check', () => {
  // The given HTML replaces the default policy. `root` is returned along with the file because
  // checkPolicy names files relative to its `base`, which keeps the temporary path out of the
  // messages.
  const policyFile = (html: string) => {
    const root = project({ 'publisher/privacy-policy.html': html });
    return { root, file: path.join(root, 'publisher', 'privacy-policy.html') };
  };
  // A default parameter applies only to undefined, so a row's null does reach checkPolicy, as the
  // case of settings that could not be read.
  const problems = (html: string, publisher: typeof settings | null = settings) => {
    const { root, file } = policyFile(html);
    return checkPolicy(file, publisher, { base: root }).errors;
  };

  it.each([
    ['a policy with the placeholders', goodPolicy, settings],
    [
      'the name and address written out',
      goodPolicy
        .replace('{{publisherName}}', 'Ediciones Norte')
        .replace('{{contactEmail}}', 'datos@norte.es'),
      settings,
    ],
    ['unreadable settings, placeholders in place', goodPolicy, null],
    ['the app name placeholder', `${goodPolicy}<p>{{appName}}</p>`, settings],
    ['a link within the page', `${goodPolicy}<a href="#fin">Fin</a><p id="fin">Fin</p>`, settings],
  ])('passes %s', (_, html, publisher) => {
    // Compared with an empty list, not just its length, so a failure prints the unexpected
    // messages.
    expect(problems(html, publisher)).toEqual([]);
  });

  it.each([
    [
      'a placeholder that fills nothing',
      `${goodPolicy}\n{{ nombre }}`,
      ':3: «{{ nombre }}» no se rellena',
    ],
    ['almost no text', '<p>{{publisherName}} {{contactEmail}}</p>', ': la política solo tiene'],
    ['no name', goodPolicy.replace('{{publisherName}}', 'Nosotros'), ': no aparece tu nombre'],
    ['no address', goodPolicy.replace('{{contactEmail}}', 'la web'), ': no aparece tu correo'],
    ['a script', `${goodPolicy}\n<script>x()</script>`, ':3 <script>: la política no puede llevar'],
    [
      'a style element',
      `<style>p{}</style>\n${goodPolicy}`,
      ':1 <style>: la política no puede llevar',
    ],
    [
      'an iframe',
      `${goodPolicy}\n<iframe src="https://x.es/">`,
      ':3 <iframe>: la política no puede',
    ],
    [
      'a plain http link',
      `${goodPolicy}\n<a href="http://norte.es/">x</a>`,
      ':3 <a href="http://norte.es/">: el enlace no es una dirección https',
    ],
    [
      'a relative link',
      `${goodPolicy}\n<a href="otra.html">x</a>`,
      ':3 <a href="otra.html">: el enlace no es',
    ],
    [
      'a link to a missing id',
      `${goodPolicy}\n<a href="#nada">x</a>`,
      ':3 <a href="#nada">: no hay ningún elemento con id="nada"',
    ],
  ])('names %s', (_, html, expected) => {
    const found = problems(html);
    expect(found).toEqual([expect.stringContaining(`publisher/privacy-policy.html${expected}`)]);
  });

  it('names a policy saved in another encoding, as the build would refuse it', () => {
    const root = project({});
    const file = path.join(root, 'publisher', 'privacy-policy.html');
    // In latin1 the "í" is the single byte 0xED, which in UTF-8 opens a three-byte sequence. The
    // plain letter after it cannot continue that sequence, so the file is not valid UTF-8.
    fs.writeFileSync(file, Buffer.from(goodPolicy.replace('Texto', 'Política'), 'latin1'));
    // The encoding is the sole complaint: nothing is said about the name, the address or the
    // length of a text that could not be decoded.
    expect(checkPolicy(file, settings, { base: root }).errors).toEqual([
      'publisher/privacy-policy.html: no es texto UTF-8; guárdalo como UTF-8',
    ]);
  });

  it('names a missing policy', () => {
    const root = project({});
    // project() writes a valid policy whenever none is given, so the file has to be removed
    // afterwards.
    fs.rmSync(path.join(root, 'publisher', 'privacy-policy.html'));
    // The missing file has to come back as an entry in `errors`; an exception thrown here would
    // fail the test.
    const { errors } = checkPolicy(path.join(root, 'publisher', 'privacy-policy.html'), settings, {
      base: root,
    });
    expect(errors).toEqual([
      expect.stringMatching(/^publisher\/privacy-policy\.html: no existe; /),
    ]);
  });
});
