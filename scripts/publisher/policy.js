// The publisher's privacy policy (publisher/privacy-policy.html), as the app bundles it: an HTML
// fragment the policy screen shows in a card, with {{appName}}, {{publisherName}} and
// {{contactEmail}} filled in from the settings. Each problem is one Spanish line for the publisher.
const fs = require('node:fs');
const path = require('node:path');

const { Parser } = require('htmlparser2');

const { nameShown } = require('../check-site');

// The build's own list: what it fills is what may be written.
const { PLACEHOLDERS: placeholders } = require('../../config/build/policy_page');
const placeholder = /\{\{\s*([^}]*?)\s*\}\}/g;
// Less than this is no policy: Google Play asks for one that says what is collected and why.
const minimumText = 200;

/** 1-based line of `offset` in `text`. */
const lineAt = (text, offset) => text.slice(0, offset).split('\n').length;

/** Start tags with their lines, and the text a reader sees. */
function readPolicy(html) {
  const tags = [];
  let text = '';
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        tags.push({ name, attrs, line: lineAt(html, parser.startIndex) });
      },
      ontext(data) {
        text += data;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return { tags, text };
}

const shortened = (text, length = 40) =>
  text.length > length ? `${text.slice(0, length - 1)}…` : text;

/**
 * The policy's problems. `publisher` holds the settings' values, or null when the settings
 * cannot be read (then only the placeholders count as the name and the address).
 */
function checkPolicy(file, publisher, { base = process.cwd() } = {}) {
  // Escaped and quoted as the site check shows a name that holds control characters.
  const shown = nameShown(path.relative(base, file) || file);
  const errors = [];
  if (!fs.existsSync(file)) {
    errors.push(
      `${shown}: no existe; la pantalla «Políticas de Privacidad» muestra este archivo: escribe en él tu política`,
    );
    return { errors, warnings: [] };
  }
  let html;
  try {
    // As strict as the build, which refuses the file otherwise.
    html = new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(file));
  } catch {
    errors.push(`${shown}: no es texto UTF-8; guárdalo como UTF-8`);
    return { errors, warnings: [] };
  }
  const { tags, text } = readPolicy(html);

  for (const m of html.matchAll(placeholder)) {
    if (!placeholders.includes(m[1])) {
      errors.push(
        `${shown}:${lineAt(html, m.index)}: «${m[0]}» no se rellena con nada; ` +
          'usa {{appName}}, {{publisherName}} o {{contactEmail}}, o escribe el texto tal cual',
      );
    }
  }
  const filled = text.replace(placeholder, (whole, key) =>
    placeholders.includes(key) ? (publisher?.[key] ?? whole) : whole,
  );
  const length = filled.replace(/\s+/g, ' ').trim().length;
  if (length < minimumText) {
    errors.push(
      `${shown}: la política solo tiene ${length} caracteres de texto; escribe en ella qué ` +
        'datos recoge la app, para qué y con quién los comparte',
    );
  }
  const mentions = (key, what) => {
    const written = new RegExp(`\\{\\{\\s*${key}\\s*\\}\\}`).test(html);
    if (written || (publisher && filled.includes(publisher[key]))) return;
    errors.push(
      `${shown}: no aparece ${what}; escribe {{${key}}} donde deba ir ` +
        '(la app lo cambia por el valor de publisher-settings.json)',
    );
  };
  mentions('publisherName', 'tu nombre');
  mentions('contactEmail', 'tu correo de contacto');

  const ids = new Set(tags.flatMap((t) => (t.attrs.id ? [t.attrs.id] : [])));
  for (const tag of tags) {
    const where = `${shown}:${tag.line}`;
    if (['script', 'style', 'iframe'].includes(tag.name)) {
      errors.push(
        `${where} <${tag.name}>: la política no puede llevar ${tag.name}; quítalo ` +
          '(la app la muestra con su propio estilo, sin scripts ni páginas incrustadas)',
      );
    }
    if (tag.name !== 'a' || tag.attrs.href === undefined) continue;
    const href = tag.attrs.href.trim();
    if (href.startsWith('#')) {
      if (!ids.has(href.slice(1))) {
        errors.push(
          `${where} <a href="${shortened(href)}">: no hay ningún elemento con id="${href.slice(1)}" en la política; corrige el enlace o añade ese id`,
        );
      }
      continue;
    }
    let protocol = null;
    try {
      protocol = new URL(href).protocol;
    } catch {
      // A relative address: there is no site around the policy for it to reach.
    }
    if (protocol !== 'https:') {
      errors.push(
        `${where} <a href="${shortened(href)}">: el enlace no es una dirección https; ` +
          'escribe la dirección completa, https://…',
      );
    }
  }
  return { errors, warnings: [] };
}

module.exports = { checkPolicy };
