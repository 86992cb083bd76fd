#!/usr/bin/env node
// Checks a site folder as the app packs it: the app opens index.html from
// file:///android_asset/web/ with no network guaranteed, so every page, picture, stylesheet and
// script must be a file of the folder, reached by a relative address.
// Usage: node scripts/check-site.js [siteFolder]   (default: assets/web)
// Errors stop CI, check:release and prebuild; warnings are printed and let the build go on.
const fs = require('node:fs');
const path = require('node:path');

const { Parser } = require('htmlparser2');

const entryPage = 'index.html';
const extrasLink = 'velanto://extras';

const hasScheme = (ref) => /^[a-z][a-z0-9+.-]*:/i.test(ref);
const fontFile = /\.(woff2?|ttf|otf|eot)([?#]|$)/i;

function listFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** 1-based line of `offset` in `text`. */
function lineAt(text, offset) {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}

/** Every start tag of an HTML page, with its line, and the text of its style elements. */
function parsePage(text) {
  const tags = [];
  const styles = [];
  let inStyle = null;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        const tag = { name, attrs, line: lineAt(text, parser.startIndex) };
        tags.push(tag);
        if (name === 'style') inStyle = { line: tag.line, offset: parser.endIndex + 1, css: '' };
      },
      ontext(data) {
        if (inStyle) inStyle.css += data;
      },
      onclosetag(name) {
        if (name === 'style' && inStyle) {
          styles.push(inStyle);
          inStyle = null;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(text);
  parser.end();
  return { tags, styles };
}

/** url(…) and @import references of a stylesheet, with their offsets and whether in @font-face. */
function cssReferences(css) {
  // Comments blanked out, offsets kept.
  const code = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const fontFaces = [...code.matchAll(/@font-face\s*\{[^}]*\}/gi)].map((m) => [
    m.index,
    m.index + m[0].length,
  ]);
  const inFontFace = (offset) => fontFaces.some(([from, to]) => offset >= from && offset < to);
  const refs = [];
  for (const m of code.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi)) {
    refs.push({ ref: m[1] ?? m[2] ?? m[3], offset: m.index, font: inFontFace(m.index) });
  }
  for (const m of code.matchAll(/@import\s+(?:"([^"]*)"|'([^']*)')/gi)) {
    refs.push({ ref: m[1] ?? m[2], offset: m.index, imported: true });
  }
  for (const r of refs) {
    if (/@import\s*$/i.test(code.slice(Math.max(0, r.offset - 20), r.offset))) r.imported = true;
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
  if (tag.name === 'script' && tag.attrs.src !== undefined) return 'script';
  if (tag.name !== 'link') return null;
  const rel = (tag.attrs.rel ?? '').toLowerCase().split(/\s+/);
  if (rel.includes('stylesheet')) return 'stylesheet';
  const preload = rel.includes('preload') || rel.includes('prefetch');
  if (preload && ((tag.attrs.as ?? '').toLowerCase() === 'font' || fontFile.test(ref))) {
    return 'font';
  }
  return null;
}

/**
 * The site's problems: `errors` break it in the app, `warnings` are worth a look. Each names
 * the file (relative to `base`) and, where there is one, the line.
 */
function checkSite(siteDir, { base = process.cwd() } = {}) {
  const errors = [];
  const warnings = [];
  const site = path.resolve(siteDir);
  const shown = (file) => path.relative(base, file) || '.';
  const at = (file, line) => (line ? `${shown(file)}:${line}` : shown(file));

  if (!fs.existsSync(site) || !fs.statSync(site).isDirectory()) {
    errors.push(`${shown(site)}: the site folder does not exist`);
    return { errors, warnings };
  }
  const entry = path.join(site, entryPage);
  if (!fs.existsSync(entry)) {
    errors.push(`${shown(entry)}: missing; the app opens the site from this page`);
  }

  const files = listFiles(site);
  const pages = new Map();
  for (const file of files.filter((f) => /\.html?$/i.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    const parsed = parsePage(text);
    const ids = new Set(parsed.tags.flatMap((t) => (t.attrs.id ? [t.attrs.id] : [])));
    pages.set(file, { text, ...parsed, ids });
  }

  // Why `ref`, written in `from`, does not reach a file of the site; null when it does.
  function unreachable(from, ref) {
    if (ref.startsWith('//')) return 'a protocol-relative address; the app has no http origin';
    if (ref.startsWith('/')) return 'starts with "/": in the app that is the phone\'s root';
    const [beforeFragment, fragment] = ref.split('#', 2);
    const target = beforeFragment.split('?')[0];
    let decoded;
    try {
      decoded = decodeURIComponent(target);
    } catch {
      return 'a malformed address';
    }
    const file = decoded === '' ? from : path.resolve(path.dirname(from), decoded);
    if (file !== site && !file.startsWith(site + path.sep)) return 'points outside the site folder';
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return 'no such file in the site';
    const page = pages.get(file);
    if (fragment && page && !page.ids.has(fragment)) return `no element with id "${fragment}"`;
    return null;
  }

  function checkCss(file, css, firstLine, lineOf) {
    for (const { ref, offset, font, imported } of cssReferences(css)) {
      const where = at(file, firstLine + lineOf(offset) - 1);
      if (ref === '' || ref.startsWith('data:') || ref.startsWith('#')) continue;
      if (hasScheme(ref) || ref.startsWith('//')) {
        if (imported) errors.push(`${where}: imports a stylesheet from outside the app: ${ref}`);
        else if (font) errors.push(`${where}: loads a font from outside the app: ${ref}`);
        continue;
      }
      const reason = unreachable(file, ref);
      if (reason) errors.push(`${where}: "${ref}" ${reason}`);
    }
  }

  for (const [file, page] of pages) {
    const html = page.tags.find((t) => t.name === 'html');
    if (!html?.attrs.lang?.trim()) {
      errors.push(`${at(file, html?.line ?? 1)}: no lang on <html> (e.g. <html lang="es">)`);
    }
    for (const tag of page.tags) {
      const where = at(file, tag.line);
      for (const { attr, ref } of tagReferences(tag)) {
        if (ref.startsWith('data:') || ref.startsWith('javascript:')) continue;
        if (hasScheme(ref) || (ref.startsWith('//') && tag.name !== 'a')) {
          const what = outsideLoad(tag, ref);
          if (what) errors.push(`${where}: loads a ${what} from outside the app: ${ref}`);
          continue;
        }
        const reason = unreachable(file, ref);
        if (reason) errors.push(`${where}: <${tag.name} ${attr}="${ref}"> ${reason}`);
      }
      if (tag.name === 'iframe') {
        warnings.push(`${where}: an iframe; the app's link handling does not see inside it`);
      }
      const action = tag.attrs.action?.trim();
      if (tag.name === 'form' && (action || (tag.attrs.method ?? '').toLowerCase() === 'post')) {
        warnings.push(
          `${where}: a form that posts${action ? ` to ${action}` : ''}; the app's link ` +
            'handling does not see form submissions',
        );
      }
      if (tag.attrs.style) checkCss(file, tag.attrs.style, tag.line, () => 1);
    }
    for (const style of page.styles) {
      checkCss(file, style.css, 1, (offset) => lineAt(page.text, style.offset + offset));
    }
  }

  for (const file of files.filter((f) => /\.css$/i.test(f))) {
    const css = fs.readFileSync(file, 'utf8');
    checkCss(file, css, 1, (offset) => lineAt(css, offset));
  }

  const entryParsed = pages.get(entry);
  if (entryParsed && !entryParsed.tags.some((t) => t.name === 'a' && t.attrs.href === extrasLink)) {
    warnings.push(
      `${shown(entry)}: no link to ${extrasLink}; the Extras menu (privacy policy, sharing, ` +
        'consent options) would be unreachable',
    );
  }
  return { errors, warnings };
}

/** The report as printed: warnings and errors, one per line, and a closing verdict. */
function report(siteDir, result) {
  const lines = [
    ...result.warnings.map((w) => `warning: ${w}`),
    ...result.errors.map((e) => `error: ${e}`),
  ];
  const count = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;
  lines.push(
    result.errors.length > 0
      ? `The site in ${siteDir} has ${count(result.errors.length, 'error')}.`
      : `The site in ${siteDir} is ready` +
          (result.warnings.length > 0 ? ` (${count(result.warnings.length, 'warning')}).` : '.'),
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
