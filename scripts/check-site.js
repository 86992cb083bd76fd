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
// Node's own decoder (all of the browser's encodings), whatever global a test runner sets.
const { TextDecoder } = require('node:util');

const sniffEncoding = require('html-encoding-sniffer');
const { Parser } = require('htmlparser2');

const { leavingPattern, leftOutBecause } = require('./packaged_assets');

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

// Past this many lines alike but for their quoted values, the rest are told by their count.
const alikeShown = 3;
const numberSaid = new Intl.NumberFormat('es-ES');

/**
 * `lines` with those alike but for what they quote ("…", «…») cut to the first few and one line
 * more with the count of the rest: a srcset of 100,000 missing files is not 100,000 lines.
 */
function summarised(lines) {
  const pattern = (line) => line.replace(/"(?:[^"\\]|\\.)*"/g, '"…"').replace(/«[^»]*»/g, '«…»');
  const counts = new Map();
  for (const line of lines) {
    const key = pattern(line);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const shown = new Map();
  const out = [];
  for (const line of lines) {
    const key = pattern(line);
    const n = (shown.get(key) ?? 0) + 1;
    shown.set(key, n);
    if (n <= alikeShown) out.push(line);
    else if (n === alikeShown + 1) {
      out.push(`${key} (y ${numberSaid.format(counts.get(key) - alikeShown)} veces más)`);
    }
  }
  return out;
}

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

const utf8 = 'UTF-8';

function bomEncoding(bytes) {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return utf8;
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  return null;
}

/**
 * The text of a page as the web view decodes a file: a byte order mark first, then a meta
 * charset in the first 1024 bytes, else UTF-8 (the web view's default text encoding,
 * WebSettings.getDefaultTextEncodingName). `declared` says how another encoding was named
 * ('bom' or 'meta'); `invalid`, that the bytes are not text in the encoding read.
 */
function decodePage(bytes) {
  const bom = bomEncoding(bytes);
  const encoding = bom ?? sniffEncoding(bytes, { defaultEncoding: utf8 });
  const declared = bom && bom !== utf8 ? 'bom' : encoding !== utf8 ? 'meta' : null;
  try {
    // The decoder drops the byte order mark, as the browser does.
    const text = new TextDecoder(encoding, { fatal: true }).decode(bytes);
    return { text, encoding, declared, invalid: false };
  } catch {
    // Bytes that are not that encoding: read as the browser does, each as "\ufffd".
    let known = true;
    let decoder;
    try {
      decoder = new TextDecoder(encoding);
    } catch {
      known = false;
      decoder = new TextDecoder(utf8);
    }
    const text = decoder.decode(bytes);
    return { text, encoding: known ? encoding : utf8, declared, invalid: true };
  }
}

/** Whether `file` is a folder. */
function isDirectoryAt(file) {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** A name as a disk that ignores case and Unicode form compares it. */
const folded = (name) => name.normalize('NFC').toLowerCase();

/** "a", "a y b", "a, b y c". */
const listed = (names) =>
  names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}`;

const encodingNames = { 'windows-1252': 'Latin-1 (windows-1252)' };
const encodingSaid = (encoding) => encodingNames[encoding] ?? encoding;

const formTag = (name) =>
  name === name.normalize('NFC') ? 'NFC' : name === name.normalize('NFD') ? 'NFD' : 'mixto';

/** How a name stores its accented letters. */
function unicodeForm(name) {
  if (name === name.normalize('NFC')) return 'cada letra acentuada como un solo carácter (NFC)';
  if (name === name.normalize('NFD')) return 'la letra y el acento por separado (NFD)';
  return 'unas letras de una forma y otras de otra';
}

/** What sets `wrote` (a name in an address) apart from `name`, the one the folder holds. */
function differsOnlyIn(shownName, name, wrote) {
  const start = `no existe ese archivo en el sitio; hay ${shownName}, `;
  if (name.normalize('NFC') !== wrote.normalize('NFC')) {
    return (
      `${start}escrito con otras mayúsculas y minúsculas, que en el teléfono cuentan: ` +
      'escribe la dirección igual que el nombre del archivo'
    );
  }
  return (
    `${start}que se ve igual pero guarda las letras acentuadas de otra forma: la dirección ` +
    `${unicodeForm(wrote)} y el nombre del archivo ${unicodeForm(name)}, y en el teléfono no ` +
    'son el mismo nombre: vuelve a escribir a mano el nombre del archivo o la dirección'
  );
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
    for (const ref of srcsetAddresses(tag.attrs.srcset)) refs.push({ attr: 'srcset', ref });
  }
  return refs;
}

/**
 * The addresses of a srcset, split as the browser does: an address runs to the next space (a
 * data: address may hold commas), its descriptors to the next comma outside parentheses.
 */
function srcsetAddresses(srcset) {
  const space = /[\t\n\f\r ]/;
  const addresses = [];
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && (space.test(srcset[i]) || srcset[i] === ',')) i++;
    const start = i;
    while (i < srcset.length && !space.test(srcset[i])) i++;
    let address = srcset.slice(start, i);
    if (address.endsWith(',')) address = address.replace(/,+$/, '');
    else {
      for (let inParens = false; i < srcset.length; i++) {
        if (srcset[i] === '(') inParens = true;
        else if (srcset[i] === ')') inParens = false;
        else if (srcset[i] === ',' && !inParens) break;
      }
    }
    if (address) addresses.push(address);
  }
  return addresses;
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

  // Each folder's entries as the disk lists them: the app's assets keep these names byte for
  // byte, and the phone finds a file only by its exact name, whatever the publisher's disk
  // (Windows' and macOS' ignore case, and macOS may store accents apart).
  const listings = new Map();
  function listing(dir) {
    if (!listings.has(dir)) {
      try {
        const entries = fs.readdirSync(dir, { withFileTypes: true });
        listings.set(dir, new Map(entries.map((e) => [e.name, e])));
      } catch (error) {
        listings.set(dir, error);
      }
    }
    return listings.get(dir);
  }

  // The real path of a symlink, null when broken. One that leads off the site has its own line.
  const linkTarget = (file) => {
    try {
      return fs.realpathSync(file);
    } catch {
      return null;
    }
  };

  // Names of one folder that one disk or another takes for the same: one would overwrite the
  // other when the site is copied there, and a link may reach the wrong one.
  function warnLookAlikes(dir, names) {
    const byFold = new Map();
    for (const name of names) {
      const fold = folded(name);
      byFold.set(fold, [...(byFold.get(fold) ?? []), name]);
    }
    for (const alike of byFold.values()) {
      if (alike.length < 2) continue;
      const sameLetters = alike.every((n) => n.normalize('NFC') === alike[0].normalize('NFC'));
      warnings.push(
        `${listed(alike.map((n) => shown(path.join(dir, n)) + (sameLetters ? ` (${formTag(n)})` : '')))}: ` +
          (sameLetters
            ? 'son el mismo nombre con las letras acentuadas guardadas de distinta forma; ' +
              'se ven iguales, pero en el teléfono son archivos distintos'
            : 'los nombres solo se distinguen por mayúsculas y minúsculas; en un disco de ' +
              'Windows o macOS uno pisa al otro') +
          ': cambia el nombre de uno y sus enlaces',
      );
    }
  }

  // What Android's packaging leaves out of the app, by the path of the file or folder named.
  const leftOut = new Map();
  const linkedLeftOut = new Set();

  // The site's files, a symlink counted as the file it names when that lies in the site.
  const files = [];
  (function walk(dir) {
    const entries = listing(dir);
    if (entries instanceof Error) {
      errors.push(`${shown(dir)}: ${unreadable(entries)}`);
      return;
    }
    const names = [...entries.keys()].sort((a, b) => (a < b ? -1 : 1));
    warnLookAlikes(dir, names);
    for (const name of names) {
      const entry = entries.get(name);
      const file = path.join(dir, name);
      const isDirectory = entry.isDirectory() || (entry.isSymbolicLink() && isDirectoryAt(file));
      const pattern = leavingPattern(name, isDirectory);
      if (pattern !== null) {
        // The phone will not have it, nor what it holds: nothing there is checked.
        leftOut.set(file, { isDirectory, pattern });
        continue;
      }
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

  /**
   * Whether `file` (a path in the site) is a file by the exact names its folders list; when it
   * is not, `near` is the entry whose name differs only in case or Unicode form, if one does,
   * and `wrote` the name as the address wrote it.
   */
  const lookups = new Map();
  function lookup(file) {
    if (lookups.has(file)) return lookups.get(file);
    let dir = site;
    let result = { found: false };
    const parts = path.relative(site, file).split(path.sep);
    for (let i = 0; i < parts.length; i++) {
      const entries = listing(dir);
      if (entries instanceof Error) break;
      const entry = entries.get(parts[i]);
      if (!entry) {
        const near = [...entries.keys()].find((name) => folded(name) === folded(parts[i]));
        if (near) result = { found: false, near: path.join(dir, near), wrote: parts[i] };
        break;
      }
      const at = path.join(dir, parts[i]);
      const real = entry.isSymbolicLink() ? linkTarget(at) : at;
      if (real === null) break;
      const isLast = i === parts.length - 1;
      const pattern = leavingPattern(parts[i], !isLast);
      if (pattern !== null && (isLast ? isFileAt(real) : isDirectoryAt(real))) {
        result = { found: false, leftOut: { path: at, isDirectory: !isLast, pattern } };
        break;
      }
      if (isLast) result = { found: isFileAt(real) };
      else if (isDirectoryAt(real)) dir = real;
      else break;
    }
    lookups.set(file, result);
    return result;
  }

  const entry = path.join(site, entryPage);
  if (!lookup(entry).found) {
    errors.push(
      `${shown(entry)}: falta; la aplicación abre el sitio por esta página: crea ${entryPage}`,
    );
  }

  /** The bytes of a page or stylesheet, or null when it is too large or unreadable. */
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
      return fs.readFileSync(file);
    } catch (error) {
      errors.push(`${shown(file)}: ${unreadable(error)}`);
      return null;
    }
  }

  const pages = new Map();
  for (const file of files.filter((f) => /\.html?$/i.test(f))) {
    const bytes = read(file);
    if (bytes === null) continue;
    const { text, encoding, declared, invalid } = decodePage(bytes);
    if (invalid) {
      errors.push(
        `${shown(file)}: no es texto ${encodingSaid(encoding)} válido` +
          (declared ? ' (la codificación que declara)' : ' y no declara otra codificación') +
          '; el teléfono muestra «\ufffd» en lugar de esas letras y falla en los enlaces que ' +
          'las llevan: guárdala como UTF-8',
      );
    } else if (declared) {
      warnings.push(
        `${shown(file)}: está guardada en ${encodingSaid(encoding)}, no en UTF-8; el ` +
          `teléfono la lee bien porque lo dice ${declared === 'bom' ? 'su marca de orden de bytes (BOM)' : 'su <meta charset>'}, ` +
          'pero un editor que no lo mire la estropea: guárdala como UTF-8',
      );
    }
    const parsed = parsePage(text);
    const ids = new Set(parsed.tags.flatMap((t) => (t.attrs.id ? [t.attrs.id] : [])));
    pages.set(file, { ...parsed, ids, undecodable: invalid });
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
    const { found: exists, near, wrote, leftOut: left } = lookup(file);
    if (left) {
      linkedLeftOut.add(left.path);
      const [what, it] = left.isDirectory ? ['la carpeta', 'la'] : ['el archivo', 'lo'];
      return (
        `Android deja fuera de la app ${what} ${shown(left.path)} porque ` +
        `${leftOutBecause(left.pattern)}, y el teléfono no ${it} tendrá: cámbiale el nombre y ` +
        'corrige el enlace'
      );
    }
    if (!exists && near) return differsOnlyIn(shown(near), path.basename(near), wrote);
    if (!exists) {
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
    // The page's one line on its encoding covers addresses its undecodable bytes broke.
    const undecodable = pages.get(file)?.undecodable;
    for (const { attr, ref } of tagReferences(tag)) {
      if (ref.startsWith('data:') || ref.startsWith('javascript:')) continue;
      if (undecodable && ref.includes('\ufffd')) continue;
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
    const bytes = read(file);
    // Stylesheets of the site are UTF-8 (a BOM dropped): none declares another.
    const css = bytes === null ? null : new TextDecoder().decode(bytes);
    if (css !== null) checkCss(file, css, lineIndex(css));
  }

  for (const [file, { isDirectory, pattern }] of leftOut) {
    if (linkedLeftOut.has(file)) continue;
    warnings.push(
      `${shown(file)}: Android deja fuera de la app ${isDirectory ? 'esta carpeta' : 'este archivo'} ` +
        `porque ${leftOutBecause(pattern)}; si el sitio ${isDirectory ? 'la' : 'lo'} necesita, ` +
        `cámbiale el nombre, y si no, ${isDirectory ? 'bórrala' : 'bórralo'}`,
    );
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
    ...summarised(result.warnings.map(escaped)).map((w) => `aviso: ${w}`),
    ...summarised(result.errors.map(escaped)).map((e) => `error: ${e}`),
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

module.exports = {
  checkSite,
  listed,
  report,
  decodePage,
  escaped,
  nameShown,
  quoted,
  summarised,
  maxFileBytes,
};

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
