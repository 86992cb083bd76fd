// The site's pages opened in Debian's Chromium from disk, one by one, on a phone and a tablet:
// axe-core's accessibility rules (contrast, names, lang…) and our own for what axe leaves out
// (text at 200 %, a card alone in its grid row, anything fetched from the internet). Each
// problem is one Spanish line naming the file, the line and the element, and what to change.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { AxeBuilder } = require('@axe-core/playwright');
const axe = require('axe-core');
const spanish = require('axe-core/locales/es.json');
const { Parser } = require('htmlparser2');
const { chromium } = require('playwright-core');

const { chromiumArgs, findChromium } = require('../chromium');
const { phoneFonts, givePhoneFonts } = require('../phone_fonts');
const checks = require('./site_checks');

const screens = {
  phone: { size: { width: 412, height: 860 }, name: 'un teléfono' },
  tablet: { size: { width: 800, height: 1280 }, name: 'una tableta' },
  landscape: { size: { width: 1280, height: 800 }, name: 'una tableta apaisada' },
};

// axe in Spanish: its rule and check messages are what the publisher reads.
const axeSource = `${axe.source};axe.configure({ locale: ${JSON.stringify(spanish)} });`;
// WCAG A and AA stop the check; axe's best practices are worth a look.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

function pagesOf(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.html?$/i.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The line of each start tag of `html`, by tag name, in document order. */
function tagLines(html) {
  const lines = new Map();
  let line = 1;
  let counted = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        for (; counted < parser.startIndex; counted++) if (html[counted] === '\n') line++;
        if (!lines.has(name)) lines.set(name, []);
        lines.get(name).push(line);
      },
    },
    { lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return lines;
}

const shortened = (text, length) => (text.length > length ? `${text.slice(0, length - 1)}…` : text);

/** `<a class="x" href="mailto:…"> «Escríbenos»`, as a person finds it in the page. */
function elementName(element) {
  const attributes = [];
  if (element.id) attributes.push(`id="${element.id}"`);
  else if (element.classes) attributes.push(`class="${element.classes}"`);
  if (element.address) {
    const { name, value } = element.address;
    attributes.push(`${name}="${shortened(value, /^mailto:|^tel:/.test(value) ? 8 : 30)}"`);
  }
  const tag = `<${[element.tag, ...attributes].join(' ')}>`;
  const wholePage = ['html', 'head', 'body'].includes(element.tag);
  return element.text && !wholePage ? `${tag} «${shortened(element.text, 40)}»` : tag;
}

const listed = (names) =>
  names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}`;

const normalSize = 'con el texto a su tamaño normal';
const largeSize = 'con el texto al 200 %';

/**
 * "un teléfono y una tableta con el texto al 200 %" from the screens and text sizes a problem
 * showed on; a screen where it shows at the normal size is not named again for 200 %.
 */
function placesSaid(places) {
  const normal = new Set(places.filter((p) => p.size === normalSize).map((p) => p.screen));
  const bySize = new Map();
  for (const { screen, size } of places) {
    if (size === largeSize && normal.has(screen)) continue;
    if (!bySize.has(size)) bySize.set(size, []);
    if (!bySize.get(size).includes(screen)) bySize.get(size).push(screen);
  }
  return listed(
    [...bySize].map(([size, names]) => [listed(names), size].filter(Boolean).join(' ')),
  );
}

const pictures = ['img', 'picture', 'svg', 'canvas', 'video', 'iframe', 'object'];

/** What runs off the screen, by how much and where, and what to change. */
function offScreenSaid(element, ownText, px, on) {
  const off = `se sale ${px} px de la pantalla en ${on}`;
  if (pictures.includes(element.tag)) return `${off}; añade max-width: 100%; height: auto`;
  if (['table', 'pre'].includes(element.tag)) {
    return `${off}; ponlo dentro de un bloque con overflow-x: auto`;
  }
  if (element.tag === 'a') return `el enlace ${off}; añade overflow-wrap: anywhere`;
  if (ownText) return `el texto ${off}; añade overflow-wrap: anywhere`;
  return `${off}; quita su ancho fijo o ponle max-width: 100%`;
}

/**
 * Runs every check on one open page and returns its findings, each with the elements it names
 * (by their place in the page) and how to say it once they are described.
 */
async function pageFindings(page, url) {
  const findings = [];
  const add = (key, elements, say, where = null) => {
    const found = findings.find((f) => f.key === key);
    if (found) found.where.push(where);
    else findings.push({ key, elements, say, where: [where] });
  };
  const open = async (screen) => {
    await page.setViewportSize(screens[screen].size);
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  };

  await open('phone');
  const results = await new AxeBuilder({ page, axeSource })
    .withTags([...wcagTags, 'best-practice'])
    // The site check already names a page without lang, with its line.
    .disableRules(['html-has-lang'])
    .analyze();
  const severe = (rule) => rule.tags.some((t) => wcagTags.includes(t));
  // Contrast over a gradient or a picture axe cannot decide: our own check takes the worst case.
  const undecided = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.map((n) => n.target[0]));
  const undecidedPlaces = await page.evaluate(
    (selectors) => {
      const all = Array.from(document.getElementsByTagName('*'));
      return selectors.map((s) => all.indexOf(document.querySelector(s)));
    },
    undecided.filter((t) => typeof t === 'string'),
  );
  for (const { element, ratio } of await page.evaluate(checks.lowContrastTexts)) {
    if (!undecidedPlaces.includes(element)) continue;
    add(`contrast ${element}`, [element], () => ({
      error: true,
      text:
        `el texto tiene un contraste de ${ratio.toFixed(2)}:1 con el degradado o la imagen ` +
        'que tiene detrás, y necesita 4.5:1; oscurece el texto o aclara el fondo',
    }));
  }
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const target = node.target[0];
      if (typeof target !== 'string') continue;
      const messages = [...node.any.slice(0, 1), ...node.all, ...node.none].map((c) => c.message);
      add(`axe ${rule.id} ${target}`, [target], () => ({
        error: severe(rule),
        text: `${rule.help.replace(/\.$/, '')}: ${messages.join('; ').replace(/\s+/g, ' ')}`,
      }));
    }
  }

  for (const screen of ['phone', 'tablet']) {
    await open(screen);
    for (const scale of [1, 2]) {
      if (scale !== 1) await page.evaluate(checks.scaleText, scale);
      const where = { screen: screens[screen].name, size: scale === 1 ? normalSize : largeSize };
      for (const problem of await page.evaluate(checks.crowdedTexts)) {
        if (problem.kind === 'off-screen') {
          const { element, px, text } = problem;
          add(
            `off ${element}`,
            [element],
            ([e], on) => ({ error: true, text: offScreenSaid(e, text, px, on) }),
            where,
          );
        } else {
          const { element, other } = problem;
          add(
            `overlap ${element} ${other}`,
            [element, other],
            ([, o], on) => ({
              error: true,
              text:
                `se dibuja encima de ${elementName(o)} en ${on}; no fijes alturas ni ` +
                'interlineados en px: deja que las cajas crezcan con el texto',
            }),
            where,
          );
        }
      }
    }
  }

  for (const screen of Object.keys(screens)) {
    await open(screen);
    for (const { element, columns } of await page.evaluate(checks.loneGridItems)) {
      add(
        `grid ${element}`,
        [element],
        (_, on) => ({
          error: true,
          text:
            `la última tarjeta de la cuadrícula queda sola en su fila en ${on} (${columns} ` +
            'columnas); cambia grid-template-columns para ese ancho o haz que ocupe la fila entera ' +
            '(grid-column: 1 / -1)',
        }),
        { screen: screens[screen].name, size: '' },
      );
    }
  }

  const described = await page.evaluate(
    checks.describeElements,
    findings.flatMap((f) => f.elements),
  );
  let next = 0;
  return findings.map((f) => {
    const elements = f.elements.map(() => described[next++]);
    const on = f.where[0] ? placesSaid(f.where) : '';
    return { element: elements[0], ...f.say(elements, on) };
  });
}

/** A page that may load only files: every other address it asks for is noted and refused. */
async function offlinePage(browser) {
  const context = await browser.newContext();
  const outside = new Set();
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (/^(file|data|blob|about):/.test(url)) return route.continue();
    outside.add(url);
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  await givePhoneFonts(page);
  return { page, outside };
}

const outsideSaid = (address) =>
  `carga ${shortened(address, 60)} de internet, que sin conexión no llega; copia el archivo ` +
  'dentro del sitio y enlázalo con una dirección relativa';

/** The problems of every page of `siteDir`; file names relative to `base`. */
async function checkPages(siteDir, { base = process.cwd() } = {}) {
  const errors = [];
  const warnings = [];
  let executablePath;
  try {
    executablePath = findChromium();
  } catch {
    throw new Error(
      'no hay Chromium para abrir las páginas: instálalo (sudo apt-get install chromium) o ' +
        'pon en CHROMIUM_PATH la ruta de Chromium o Chrome',
    );
  }
  // The phone's fonts, not the machine's: the same lines wrap the same way everywhere.
  const fonts = phoneFonts();
  const browser = await chromium
    .launch({ executablePath, args: chromiumArgs, env: fonts.env })
    .catch((error) => {
      fonts.remove();
      throw error;
    });
  try {
    for (const file of pagesOf(path.resolve(siteDir))) {
      const { page, outside } = await offlinePage(browser);
      const findings = await pageFindings(page, pathToFileURL(file).href);
      await page.context().close();
      for (const address of outside) {
        findings.push({ element: null, error: true, text: outsideSaid(address) });
      }
      const lines = tagLines(fs.readFileSync(file, 'utf8'));
      const shown = path.relative(base, file);
      for (const { element, error, text } of findings) {
        // A line only where the page's tags are the ones the browser built (no script added any).
        const sourceLines = element ? (lines.get(element.tag) ?? []) : [];
        const line = sourceLines.length === element?.of ? `:${sourceLines[element.nth]}` : '';
        const named = element ? ` ${elementName(element)}` : '';
        (error ? errors : warnings).push(`${shown}${line}${named}: ${text}`);
      }
    }
  } finally {
    await browser.close();
    fonts.remove();
  }
  return { errors, warnings };
}

module.exports = { checkPages };
