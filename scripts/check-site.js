#!/usr/bin/env node
// Checks a site folder as the app packs it: the app opens index.html from
// file:///android_asset/web/ with no network guaranteed, so every page, picture, stylesheet and
// script must be a file of the folder, reached by a relative address.
// Usage: node scripts/check-site.js [siteFolder]   (default: assets/web)
// Errors stop CI, check:release and prebuild; warnings are printed and let the build go on.
// The publisher reads the messages: one line each, in Spanish, naming the file, the line and
// the element, and what to change.
const fs = require('node:fs');
const path = require('node:path');

const { Parser } = require('htmlparser2');

const entryPage = 'index.html';
const extrasLink = 'velanto://extras';
// A page or stylesheet past this is no page of a content site; it is not read whole.
const maxFileBytes = 20 * 1024 * 1024;

const hasScheme = (ref) => /^[a-z][a-z0-9+.-]*:/i.test(ref);
const isCleartext = (ref) => /^http:/i.test(ref);
const fontFile = /\.(woff2?|ttf|otf|eot)([?#]|$)/i;

// Characters that would break a report line or disguise a name: controls, line and paragraph
// separators, direction overrides.
const unsafe = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const unsafeAll = new RegExp(unsafe.source, 'g');

const shortEscapes = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const escapeChar = (c) => shortEscapes[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** `text` with the characters above written as JSON-style escapes (\n, \u001b…). */
const escaped = (text) => text.replace(unsafeAll, escapeChar);

/**
 * A file name as the report shows it: quoted and escaped when it holds such characters, and
 * a very long one by its start and end.
 */
function nameShown(name) {
  const short =
    name.length > 120
      ? `${name.slice(0, 40)}…${name.slice(-60)} (${name.length} caracteres)`
      : name;
  return unsafe.test(short) ? `"${escaped(short.replace(/["\\]/g, '\\$&'))}"` : short;
}

/** An address or value quoted in a message: escaped, and cut to about 60 characters. */
const quoted = (value) => escaped(value.length > 60 ? `${value.slice(0, 57)}…` : value);

const readProblems = {
  ENAMETOOLONG: 'la ruta es demasiado larga para el sistema; acorta los nombres de carpetas',
  EACCES: 'no hay permiso para leerlo; da permiso de lectura',
  ELOOP: 'los enlaces simbólicos forman un bucle; quita uno',
};
const unreadable = (error) =>
  `no se puede leer (${error.code ?? error.message}); ` +
  (readProblems[error.code] ?? 'comprueba el archivo');

/** Whether `file` is a file; a name too long for the system, or gone, is none. */
function isFileAt(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The 1-based line of an offset, from the line starts found once. */
function lineIndex(text) {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  };
}

/** Every start tag of an HTML page, with its line, and the text of its style elements. */
function parsePage(text) {
  const lineAt = lineIndex(text);
  const tags = [];
  const styles = [];
  let inStyle = null;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        const tag = { name, attrs, line: lineAt(parser.startIndex) };
        tags.push(tag);
        if (name === 'style') inStyle = { offset: parser.endIndex + 1, parts: [] };
      },
      ontext(data) {
        inStyle?.parts.push(data);
      },
      onclosetag(name) {
        if (name === 'style' && inStyle) {
          styles.push({ offset: inStyle.offset, css: inStyle.parts.join('') });
          inStyle = null;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(text);
  parser.end();
  return { tags, styles, lineAt };
}

/** url(…) and @import references of a stylesheet, with their offsets and whether in @font-face. */
function cssReferences(css) {
  // Comments blanked out, offsets kept.
  const code = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  // In source order, so one pass alongside the references finds the enclosing one.
  const fontFaces = [...code.matchAll(/@font-face\s*\{[^}]*\}/gi)].map((m) => [
    m.index,
    m.index + m[0].length,
  ]);
  const refs = [];
  let face = 0;
  for (const m of code.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi)) {
    while (face < fontFaces.length && fontFaces[face][1] <= m.index) face++;
    const font = face < fontFaces.length && fontFaces[face][0] <= m.index;
    const imported = /@import\s*$/i.test(code.slice(Math.max(0, m.index - 20), m.index));
    refs.push({ ref: m[1] ?? m[2] ?? m[3], offset: m.index, font, imported });
  }
  for (const m of code.matchAll(/@import\s+(?:"([^"]*)"|'([^']*)')/gi)) {
    refs.push({ ref: m[1] ?? m[2], offset: m.index, imported: true });
  }
  return refs;
}

/** The addresses a tag makes the web view load or follow. */
function tagReferences(tag) {
  const refs = [];
  for (const attr of ['href', 'src', 'poster', 'data']) {
    if (tag.attrs[attr] !== undefined) refs.push({ attr, ref: tag.attrs[attr].trim() });
  }
  if (tag.attrs.srcset !== undefined) {
    for (const candidate of tag.attrs.srcset.split(',')) {
      const ref = candidate.trim().split(/\s+/)[0];
      if (ref) refs.push({ attr: 'srcset', ref });
    }
  }
  return refs;
}

/** What a tag loads from outside the app that the site needs offline, or null. */
function outsideLoad(tag, ref) {
  if (tag.name === 'script' && tag.attrs.src !== undefined) return 'un script';
  if (tag.name !== 'link') return null;
  const rel = (tag.attrs.rel ?? '').toLowerCase().split(/\s+/);
  if (rel.includes('stylesheet')) return 'una hoja de estilos';
  const preload = rel.includes('preload') || rel.includes('prefetch');
  if (preload && ((tag.attrs.as ?? '').toLowerCase() === 'font' || fontFile.test(ref))) {
    return 'una fuente';
  }
  return null;
}

/** A tag as a message names it: its id or class, and the attribute in question. */
function element(tag, attr, value = tag.attrs[attr]) {
  const parts = [tag.name];
  // What kind of link or meta it is.
  for (const kind of ['rel', 'http-equiv']) {
    if (tag.attrs[kind] !== undefined) parts.push(`${kind}="${quoted(tag.attrs[kind])}"`);
  }
  if (tag.attrs.id) parts.push(`id="${quoted(tag.attrs.id)}"`);
  else if (tag.attrs.class) parts.push(`class="${quoted(tag.attrs.class)}"`);
  if (attr && value !== undefined) parts.push(`${attr}="${quoted(value)}"`);
  return `<${parts.join(' ')}>`;
}

/** The address of a meta refresh's content ("5; url=otra.html"), '' for a plain reload. */
function refreshTarget(content) {
  const match = /^\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?(.*)$/is.exec(content);
  return (match?.[1] ?? '').trim().replace(/^(['"])(.*)\1$/, '$2');
}

const offline = 'sin conexión no llega: copia el archivo al sitio y enlázalo con una ruta relativa';

/**
 * The site's problems: `errors` break it in the app, `warnings` are worth a look. Each is one
 * line naming the file (relative to `base`), the line and the element where there are some.
 */
function checkSite(siteDir, { base = process.cwd() } = {}) {
  const errors = [];
  const warnings = [];
  const site = path.resolve(siteDir);
  const shown = (file) => nameShown(path.relative(base, file) || '.');
  const at = (file, line) => (line ? `${shown(file)}:${line}` : shown(file));

  let realSite;
  try {
    if (!fs.statSync(site).isDirectory()) throw Object.assign(new Error(), { code: 'ENOTDIR' });
    realSite = fs.realpathSync(site);
  } catch (error) {
    errors.push(
      error.code === 'ENOENT' || error.code === 'ENOTDIR'
        ? `${shown(site)}: no existe la carpeta del sitio; pon el sitio en ella o indica otra`
        : `${shown(site)}: ${unreadable(error)}`,
    );
    return { errors, warnings };
  }
  const inSite = (file, folder = site) => file === folder || file.startsWith(folder + path.sep);

  // The site's files, a symlink counted as the file it names when that lies in the site.
  const files = [];
  (function walk(dir) {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch (error) {
      errors.push(`${shown(dir)}: ${unreadable(error)}`);
      return;
    }
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) files.push(file);
      else if (entry.isSymbolicLink()) {
        let real;
        try {
          real = fs.realpathSync(file);
        } catch {
          errors.push(
            `${shown(file)}: enlace simbólico roto; bórralo o haz que apunte a un archivo`,
          );
          continue;
        }
        if (!inSite(real, realSite)) {
          errors.push(
            `${shown(file)}: enlace simbólico a ${quoted(real)}, fuera de la carpeta del sitio; ` +
              'la aplicación no lo lleva: copia el archivo dentro del sitio',
          );
        } else if (isFileAt(real)) files.push(file);
        // A folder inside the site is checked where it really is.
      }
    }
  })(site);

  const isFile = new Map();
  const fileExists = (file) => {
    if (!isFile.has(file)) isFile.set(file, isFileAt(file));
    return isFile.get(file);
  };

  const entry = path.join(site, entryPage);
  if (!fileExists(entry)) {
    errors.push(
      `${shown(entry)}: falta; la aplicación abre el sitio por esta página: crea ${entryPage}`,
    );
  }

  /** The text of a page or stylesheet, or null when it is too large or unreadable. */
  function read(file) {
    try {
      const { size } = fs.statSync(file);
      if (size > maxFileBytes) {
        const mb = (n) => `${Math.ceil(n / (1024 * 1024))} MB`;
        errors.push(
          `${shown(file)}: ocupa ${mb(size)}, más de los ${mb(maxFileBytes)} que admite ` +
            'la comprobación; divide la página o quita lo que no hace falta',
        );
        return null;
      }
      return fs.readFileSync(file, 'utf8');
    } catch (error) {
      errors.push(`${shown(file)}: ${unreadable(error)}`);
      return null;
    }
  }

  const pages = new Map();
  for (const file of files.filter((f) => /\.html?$/i.test(f))) {
    const text = read(file);
    if (text === null) continue;
    const parsed = parsePage(text);
    const ids = new Set(parsed.tags.flatMap((t) => (t.attrs.id ? [t.attrs.id] : [])));
    pages.set(file, { ...parsed, ids });
  }

  // Whether a <base href> sends the page's relative addresses off the site.
  function leavesSite(from, ref) {
    if (hasScheme(ref) || ref.startsWith('/')) return true;
    try {
      return !inSite(path.resolve(path.dirname(from), decodeURIComponent(ref.split(/[?#]/)[0])));
    } catch {
      return false;
    }
  }

  // Why `ref`, written in `from`, does not reach a file of the site, and what to do; null when
  // it does.
  function unreachable(from, ref) {
    if (ref.startsWith('//')) {
      return 'dirección sin esquema (//…): en la aplicación no hay servidor web; escribe https://… o una ruta relativa';
    }
    if (ref.startsWith('/')) {
      return 'empieza por "/", que en la aplicación es la raíz del teléfono; usa una ruta relativa (p. ej. rutas/a.html)';
    }
    const [beforeFragment, fragment] = ref.split('#', 2);
    const target = beforeFragment.split('?')[0];
    let decoded;
    try {
      decoded = decodeURIComponent(target);
    } catch {
      return 'dirección mal escrita (un % sin dos cifras hexadecimales detrás); escribe %25 para un %';
    }
    const file = decoded === '' ? from : path.resolve(path.dirname(from), decoded);
    if (!inSite(file))
      return 'lleva fuera de la carpeta del sitio; pon el archivo dentro del sitio';
    if (!fileExists(file)) {
      return 'no existe ese archivo en el sitio; corrige la dirección o añade el archivo';
    }
    const page = pages.get(file);
    if (fragment && page && !page.ids.has(fragment)) {
      return `no hay ningún elemento con id="${quoted(fragment)}" en esa página; corrige el fragmento o añade el id`;
    }
    return null;
  }

  const cleartext = 'enlace sin conexión segura (http://); usa https://';

  function checkCss(file, css, lineOf) {
    for (const { ref, offset, font, imported } of cssReferences(css)) {
      const where = `${at(file, lineOf(offset))} ${imported ? '@import ' : 'url('}"${quoted(ref)}"${imported ? '' : ')'}`;
      if (ref === '' || ref.startsWith('data:') || ref.startsWith('#')) continue;
      if (hasScheme(ref) || ref.startsWith('//')) {
        if (imported) errors.push(`${where}: importa una hoja de estilos de fuera; ${offline}`);
        else if (font) errors.push(`${where}: carga una fuente de fuera; ${offline}`);
        else if (isCleartext(ref)) warnings.push(`${where}: ${cleartext}`);
        continue;
      }
      const reason = unreachable(file, ref);
      if (reason) errors.push(`${where}: ${reason}`);
    }
  }

  function checkTag(file, tag) {
    const where = at(file, tag.line);
    for (const { attr, ref } of tagReferences(tag)) {
      if (ref.startsWith('data:') || ref.startsWith('javascript:')) continue;
      const what = `${where} ${element(tag, attr, ref)}`;
      if (tag.name === 'base') {
        if (leavesSite(file, ref)) {
          warnings.push(
            `${what}: cada dirección relativa de la página llevaría fuera del sitio; quita <base>`,
          );
        }
        continue;
      }
      if (isCleartext(ref)) warnings.push(`${what}: ${cleartext}`);
      if (hasScheme(ref) || (ref.startsWith('//') && tag.name !== 'a')) {
        const load = outsideLoad(tag, ref);
        if (load) errors.push(`${what}: carga ${load} de fuera de la aplicación, que ${offline}`);
        continue;
      }
      const reason = unreachable(file, ref);
      if (reason) errors.push(`${what}: ${reason}`);
    }
    if (tag.name === 'iframe') {
      warnings.push(
        `${where} ${element(tag, 'src')}: la aplicación no ve los enlaces de dentro de un iframe ` +
          '(Extras, otras aplicaciones); enlaza esas páginas desde la propia página',
      );
    }
    const action = tag.attrs.action?.trim();
    if (tag.name === 'form' && (action || (tag.attrs.method ?? '').toLowerCase() === 'post')) {
      warnings.push(
        `${where} ${element(tag, 'action')}: la aplicación no ve el envío de un formulario; ` +
          'usa un enlace (p. ej. mailto:) si hace falta',
      );
    }
    if (tag.name === 'meta' && (tag.attrs['http-equiv'] ?? '').toLowerCase() === 'refresh') {
      checkRefresh(file, tag, `${where} ${element(tag, 'content')}`);
    }
    if (tag.attrs.style) checkCss(file, tag.attrs.style, () => tag.line);
  }

  function checkRefresh(file, tag, what) {
    const target = refreshTarget(tag.attrs.content ?? '');
    const reason = target === '' || hasScheme(target) ? null : unreachable(file, target);
    if (reason) errors.push(`${what}: ${reason}`);
    else if (hasScheme(target) || target.startsWith('//')) {
      warnings.push(
        `${what}: la página salta sola a otra de fuera del sitio, sin que el lector pulse nada; ` +
          'pon un enlace en su lugar',
      );
    } else {
      warnings.push(
        `${what}: la página se recarga o salta sola, sin que el lector pulse nada; ` +
          'quita la recarga o pon un enlace',
      );
    }
  }

  for (const [file, page] of pages) {
    const html = page.tags.find((t) => t.name === 'html');
    if (!html?.attrs.lang?.trim()) {
      errors.push(`${at(file, html?.line ?? 1)} <html>: falta el idioma; escribe <html lang="es">`);
    }
    for (const tag of page.tags) checkTag(file, tag);
    for (const style of page.styles) {
      checkCss(file, style.css, (offset) => page.lineAt(style.offset + offset));
    }
  }

  for (const file of files.filter((f) => /\.css$/i.test(f))) {
    const css = read(file);
    if (css !== null) checkCss(file, css, lineIndex(css));
  }

  const entryParsed = pages.get(entry);
  if (entryParsed && !entryParsed.tags.some((t) => t.name === 'a' && t.attrs.href === extrasLink)) {
    warnings.push(
      `${shown(entry)}: no hay enlace a ${extrasLink}; sin él no se llega al menú Extras ` +
        `(política de privacidad, compartir, opciones de consentimiento): añade <a href="${extrasLink}">`,
    );
  }
  return { errors, warnings };
}

/** The report as printed: warnings and errors, one per line, and a closing verdict. */
function report(siteDir, result) {
  const lines = [
    ...result.warnings.map((w) => `aviso: ${escaped(w)}`),
    ...result.errors.map((e) => `error: ${escaped(e)}`),
  ];
  const count = (n, word, plural) => `${n} ${n === 1 ? word : plural}`;
  const folder = nameShown(siteDir);
  lines.push(
    result.errors.length > 0
      ? `El sitio de ${folder} tiene ${count(result.errors.length, 'error', 'errores')}.`
      : `El sitio de ${folder} está listo` +
          (result.warnings.length > 0
            ? ` (${count(result.warnings.length, 'aviso', 'avisos')}).`
            : '.'),
  );
  return lines.join('\n');
}

module.exports = { checkSite, report };

if (require.main === module) {
  const siteDir = process.argv[2] ?? path.join('assets', 'web');
  const result = checkSite(siteDir);
  const text = report(siteDir, result);
  if (result.errors.length > 0) {
    console.error(text);
    process.exitCode = 1;
  } else {
    console.log(text);
  }
}
