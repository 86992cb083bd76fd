// The site's pages opened in Debian's Chromium from disk, one by one, on a phone and a tablet:
// axe-core's accessibility rules (contrast, names, lang…) and our own for what axe leaves out
// (text at 200 %, a card alone in its grid row, anything fetched from the internet). Each
// problem is one Spanish line naming the file, the line and the element, and what to change.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { fileURLToPath, pathToFileURL } = require('node:url');

const axe = require('axe-core');
const { Parser } = require('htmlparser2');
const { chromium, errors: playwrightErrors } = require('@playwright/test');

const { decodePage, listed, maxFileBytes, nameShown } = require('../check-site');
const { leftOutPart } = require('../packaged_assets');
const { chromiumArgs, findChromium } = require('../chromium');
const { phoneFonts, givePhoneFonts } = require('../phone_fonts');
const { spanishLocale } = require('./axe_locale');
const checks = require('./site_checks');

const screens = {
  phone: { size: { width: 412, height: 860 }, name: 'un teléfono' },
  tablet: { size: { width: 800, height: 1280 }, name: 'una tableta' },
  landscape: { size: { width: 1280, height: 800 }, name: 'una tableta apaisada' },
};

// axe in Spanish: its rule and check messages are what the publisher reads.
const axeSource = `${axe.source};axe.configure({ locale: ${JSON.stringify(spanishLocale())} });`;
// WCAG A and AA stop the check; axe's best practices are worth a look.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The pages of the site the app will hold: none of those Android's packaging leaves out. */
function pagesOf(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.html?$/i.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => leftOutPart(path.relative(folder, file)) === null)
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
async function pageFindings({ page, world, goto }, url) {
  const findings = [];
  const add = (key, elements, say, where = null) => {
    const found = findings.find((f) => f.key === key);
    if (found) found.where.push(where);
    else findings.push({ key, elements, say, where: [where] });
  };
  const open = async (screen) => {
    await page.setViewportSize(screens[screen].size);
    await goto(url);
    await world.evaluate(() => document.fonts.ready.then(() => undefined));
  };

  await open('phone');
  const elements = await world.evaluate(() => document.getElementsByTagName('*').length);
  if (elements > maxElements) throw new PageStop(tooManyElements(elements));
  await world.evaluate(axeSource);
  const results = await world.evaluate((options) => window.axe.run(document, options), {
    runOnly: { type: 'tag', values: [...wcagTags, 'best-practice'] },
    // The site check already names a page without lang, with its line.
    rules: { 'html-has-lang': { enabled: false } },
    resultTypes: ['violations', 'incomplete'],
    // axe runs in our world of the page alone: the site's own frames are not checked.
    iframes: false,
  });
  const severe = (rule) => rule.tags.some((t) => wcagTags.includes(t));
  // Contrast over a gradient or a picture axe cannot decide: our own check takes the worst case.
  const undecided = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.map((n) => n.target[0]));
  const undecidedPlaces = await world.evaluate(
    (selectors) => {
      const all = Array.from(document.getElementsByTagName('*'));
      return selectors.map((s) => all.indexOf(document.querySelector(s)));
    },
    undecided.filter((t) => typeof t === 'string'),
  );
  for (const { element, ratio } of await world.evaluate(checks.lowContrastTexts)) {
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
      if (scale !== 1) await world.evaluate(checks.scaleText, scale);
      const where = { screen: screens[screen].name, size: scale === 1 ? normalSize : largeSize };
      for (const problem of await world.evaluate(checks.crowdedTexts)) {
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
    for (const { element, columns } of await world.evaluate(checks.loneGridItems)) {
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

  const described = await world.evaluate(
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

// How long one page may take, all its screens together, unless the publisher says otherwise.
const defaultPageSeconds = 30;
// Pages checked side by side: a site of 300 pages in about a minute, on a machine others share.
const defaultBrowsers = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
// More than this is no page a phone shows well, and the checks would take minutes over it.
const maxElements = 30_000;
// A page that opens more alert/confirm/prompt boxes than this on its own will not stop.
const maxDialogs = 3;

/** Why a page's check ended early: the line that says so, and whether it is an error. */
class PageStop extends Error {
  constructor(text, { error = true } = {}) {
    super(text);
    this.text = text;
    this.error = error;
  }
}

const numberSaid = new Intl.NumberFormat('es-ES');
const tooManyElements = (n) =>
  `la página tiene ${numberSaid.format(n)} elementos, más de los ${numberSaid.format(maxElements)} ` +
  'que la comprobación revisa, y en un teléfono iría muy lenta; divídela en varias páginas';
const timedOut = (seconds) =>
  `la comprobación pasó de ${seconds} s sin terminar y se dejó para seguir con las demás: la ` +
  'página no acaba de cargar o un script suyo no para (busca un bucle), o es demasiado grande; ' +
  'si solo es lenta, dale más tiempo: npm run check:publisher -- --tiempo-por-pagina=60';
const endlessDialogs =
  'la página abre avisos del navegador (alert, confirm o prompt) uno tras otro y no deja ' +
  'usarla; quita esos avisos';
const crashed =
  'el navegador se cerró al abrir la página (se quedó sin memoria o falló); hazla más ligera';
const jumpedSaid = (address, file) =>
  address === pathToFileURL(file).href
    ? 'la página se recarga sola al abrirse, sin que el lector pulse nada; se comprobó sin ' +
      'recargarla: quita la recarga (meta refresh o location.reload)'
    : `la página salta sola a ${shortened(addressSaid(address, file), 60)} al abrirse, sin que el lector pulse ` +
      'nada; se comprobó sin seguir el salto: pon un enlace en su lugar';
/** A file address as the page would write it, relative to the page; any other as it is. */
function addressSaid(address, file) {
  if (!address.startsWith('file:')) return address;
  try {
    return path.relative(path.dirname(file), fileURLToPath(address)).split(path.sep).join('/');
  } catch {
    return address;
  }
}
const failedSaid =
  'el navegador no pudo abrir la página para comprobarla; ábrela en Chrome y mira si carga';

/**
 * A world of our own in the page (what an extension's content script gets): the page's DOM,
 * but JavaScript globals of its own, so a page that redefines Array.from, JSON or
 * getBoundingClientRect changes nothing in the checks. Made anew after each load.
 */
async function checkerWorld(page) {
  const session = await page.context().newCDPSession(page);
  let contextId;
  return {
    async renew() {
      const { frameTree } = await session.send('Page.getFrameTree');
      ({ executionContextId: contextId } = await session.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: 'tavelori-check',
      }));
    },
    /** Runs `code` (a script, or a function given `arg`) there and returns its JSON value. */
    async evaluate(code, arg) {
      const expression =
        typeof code === 'string'
          ? code
          : `(${code})(${arg === undefined ? '' : JSON.stringify(arg)})`;
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
        expression,
        contextId,
        returnByValue: true,
        awaitPromise: true,
      });
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value;
    },
  };
}

const outsideSaid = (address) =>
  `carga ${shortened(address, 60)} de internet, que sin conexión no llega; copia el archivo ` +
  'dentro del sitio y enlázalo con una dirección relativa';

/**
 * Opens `file` in a browser context of its own and runs every check on it, within `seconds`:
 * a page that loops, hangs or will not stop opening dialogs ends in one line, and its context
 * (with the renderer a loop blocks) is closed so the next page starts clean. The page may load
 * only files: every other address it asks for is noted and refused, and a navigation away from
 * it (a script's location, a meta refresh) is answered "204 No Content", which leaves the page
 * where it is.
 */
async function checkPage(browser, file, seconds) {
  const url = pathToFileURL(file).href;
  const context = await browser.newContext();
  const outside = new Set();
  const jumps = new Set();
  let ours = false;
  let stop;
  const stopped = new Promise((_, reject) => {
    stop = reject;
  });
  // Nothing may wait on it but the race below.
  stopped.catch(() => {});
  const timer = setTimeout(() => stop(new PageStop(timedOut(seconds))), seconds * 1000);
  const result = await checkedPage();
  clearTimeout(timer);
  // A context the browser could not close leaves a renderer behind: the caller starts anew.
  return { ...result, stuck: !(await closedWithin(context, 5000)) };

  async function checkedPage() {
    try {
      await context.route('**/*', (route) => {
        const request = route.request();
        const requested = request.url();
        if (request.isNavigationRequest() && request.frame().parentFrame() === null) {
          if (ours && requested === url) {
            ours = false;
            return route.continue().catch(() => {});
          }
          jumps.add(requested);
          return route.fulfill({ status: 204 }).catch(() => {});
        }
        // A context closed mid-request answers nothing more.
        if (/^(file|data|blob|about):/.test(requested)) return route.continue().catch(() => {});
        outside.add(requested);
        return route.abort('internetdisconnected').catch(() => {});
      });
      const page = await context.newPage();
      await givePhoneFonts(page);
      page.setDefaultTimeout(seconds * 1000);
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        // Leaving is allowed: the next screen's load must not wait on a "leave this page?".
        const answer = dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss();
        answer.catch(() => {});
        if (++dialogs > maxDialogs) stop(new PageStop(endlessDialogs));
      });
      page.on('crash', () => stop(new PageStop(crashed)));
      // Windows the page opens itself load nothing (their navigations are answered 204).
      context.on('page', (opened) => {
        if (opened !== page) opened.close().catch(() => {});
      });
      const world = await checkerWorld(page);
      // Loaded once the document is complete: a navigation the page starts while loading (and
      // is answered 204) keeps its load event from ever firing.
      const goto = async (address) => {
        ours = true;
        await page.goto(address, { waitUntil: 'commit' });
        await world.renew();
        await world.evaluate(
          () =>
            new Promise((resolve) => {
              const ready = () =>
                setTimeout(document.readyState === 'complete' ? resolve : ready, 20);
              ready();
            }),
        );
      };
      const work = pageFindings({ page, world, goto }, url);
      work.catch(() => {});
      const findings = await Promise.race([work, stopped]);
      return { findings, outside, jumps: [...jumps] };
    } catch (error) {
      if (error instanceof PageStop) return { stop: error, outside, jumps: [...jumps] };
      if (error instanceof playwrightErrors.TimeoutError) {
        return { stop: new PageStop(timedOut(seconds)), outside, jumps: [...jumps] };
      }
      return { stop: new PageStop(failedSaid), outside, jumps: [...jumps] };
    }
  }
}

/** Closes `context`; false when it has not closed after `ms`. */
async function closedWithin(context, ms) {
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const closed = await Promise.race([
    context.close().then(
      () => true,
      () => false,
    ),
    late,
  ]);
  clearTimeout(timer);
  return closed;
}

/** Chromium drawing with `fonts` (the phone's, not the machine's). */
async function launch(fonts) {
  let executablePath;
  try {
    executablePath = findChromium();
  } catch {
    throw new Error(
      'no hay Chromium para abrir las páginas: instálalo (sudo apt-get install chromium) o ' +
        'pon en CHROMIUM_PATH la ruta de Chromium o Chrome',
    );
  }
  try {
    return await chromium.launch({ executablePath, args: chromiumArgs, env: fonts.env });
  } catch {
    throw new Error(
      `no se pudo abrir Chromium (${executablePath}) para abrir las páginas; comprueba que ` +
        'arranca, o pon en CHROMIUM_PATH la ruta de otro Chromium o Chrome',
    );
  }
}

/**
 * The problems of every page of `siteDir`; file names relative to `base`. `seconds` is each
 * page's time limit; `progress`, when given, is called with a line on how far the run has got,
 * at most every `progressSeconds`.
 */
async function checkPages(
  siteDir,
  {
    base = process.cwd(),
    seconds = defaultPageSeconds,
    progress = null,
    progressSeconds = 10,
    browsers = defaultBrowsers,
  } = {},
) {
  const errors = [];
  const warnings = [];
  // The site check names pages too large to read; the browser is not given them.
  const files = pagesOf(path.resolve(siteDir)).filter((f) => fs.statSync(f).size <= maxFileBytes);
  // The line of each tag in the source, and a page with too many tags named without opening.
  const sources = files.map((file) => tagLines(decodePage(fs.readFileSync(file)).text));
  const tagCount = (lines) => [...lines.values()].reduce((sum, l) => sum + l.length, 0);
  // Each page's problems, in the pages' order whatever order they finish in.
  const found = sources.map((lines) =>
    tagCount(lines) > maxElements
      ? { stop: new PageStop(tooManyElements(tagCount(lines))), outside: [], jumps: [] }
      : null,
  );
  let next = 0;
  let done = 0;
  let lastSaid = Date.now();
  // Several browsers side by side, each with its pages one by one: one that must be started
  // anew (a renderer it could not close) takes no other's page with it.
  async function worker() {
    let browser = await launch(fonts);
    try {
      while (next < files.length) {
        const index = next++;
        const file = files[index];
        if (!found[index]) {
          try {
            found[index] = await checkPage(browser, file, seconds);
          } catch {
            // The browser itself gone (a context it could not even open).
            found[index] = { stop: new PageStop(failedSaid), outside: [], jumps: [] };
          }
          if (found[index].stuck || !browser.isConnected()) {
            await browser.close().catch(() => {});
            browser = await launch(fonts);
          }
        }
        done++;
        if (progress && done < files.length && Date.now() - lastSaid >= progressSeconds * 1000) {
          lastSaid = Date.now();
          progress(`Páginas comprobadas en el navegador: ${done} de ${files.length}…`);
        }
      }
    } finally {
      await browser.close().catch(() => {});
    }
  }
  // The phone's fonts, not the machine's: the same lines wrap the same way everywhere.
  const fonts = phoneFonts();
  try {
    await Promise.all(Array.from({ length: Math.min(browsers, files.length) }, worker));
  } finally {
    fonts.remove();
  }

  for (const [index, file] of files.entries()) {
    const shown = nameShown(path.relative(base, file));
    const { stop, outside, jumps, findings = [] } = found[index];
    for (const address of outside) {
      findings.push({ element: null, error: true, text: outsideSaid(address) });
    }
    // The first is enough: a page that jumps again and again would say it each time.
    for (const address of jumps.slice(0, 1)) {
      findings.push({ element: null, error: false, text: jumpedSaid(address, file) });
    }
    if (stop) findings.push({ element: null, error: stop.error, text: stop.text });
    const lines = sources[index];
    for (const { element, error, text } of findings) {
      // A line only where the page's tags are the ones the browser built (no script added any).
      const sourceLines = element ? (lines.get(element.tag) ?? []) : [];
      const line = sourceLines.length === element?.of ? `:${sourceLines[element.nth]}` : '';
      const named = element ? ` ${elementName(element)}` : '';
      (error ? errors : warnings).push(`${shown}${line}${named}: ${text}`);
    }
  }
  return { errors, warnings };
}

module.exports = { checkPages, defaultPageSeconds };
