// Builds the privacy policy page at build time, as a file beside the app (an Android asset,
// a file of the web export) that the policy screen's web view loads: the publisher's
// publisher/privacy-policy.html, its placeholders filled with the settings (escaped as HTML),
// inside the card and the style map's rules. The text is kept as written: the web view reads
// it with the usual HTML error recovery. Plain JS: Metro's config and the config plugins load it.
const fs = require('node:fs');
const path = require('node:path');

const { ConfigError, unreadableReason } = require('../config_error');
const { publisherFiles } = require('../publisher_files');
const { readSettings } = require('../settings_file');
const { POLICY_LOOK, POLICY_STYLES } = require('./policy_look');
const { escapeHtml } = require('./text_formats');

/** Where the app's policy is written, inside the project (TAVELORI_POLICY may name another). */
const POLICY_TEMPLATE = 'publisher/privacy-policy.html';

/** The settings each {{name}} of the policy stands for. */
const PLACEHOLDERS = ['appName', 'publisherName', 'contactEmail'];

/** `template` with each {{name}} of `values` replaced by the escaped value; the rest as is. */
function fillPolicy(template, values) {
  return template.replace(/\{\{\s*([A-Za-z]+)\s*\}\}/g, (whole, key) =>
    Object.hasOwn(values, key) ? escapeHtml(values[key]) : whole,
  );
}

/** The CSS rule of one style-map entry, e.g. `h4{color:#000000;font-size:25px}`. */
function rule([tag, style]) {
  const declarations = [
    style.color !== undefined && `color:${style.color}`,
    style.fontFamily !== undefined && `font-family:${JSON.stringify(style.fontFamily)}`,
    style.fontSize !== undefined && `font-size:${style.fontSize}px`,
    style.textAlign !== undefined && `text-align:${style.textAlign}`,
  ].filter(Boolean);
  return `${tag}{${declarations.join(';')}}`;
}

/** The style map as CSS, one rule per entry, in the map's order. */
function styleSheet(styles) {
  return styles.map(rule).join('\n');
}

// Insets 10 around the card and 55 below it; content insets 15 left and right, 24 top and
// bottom; a card of the theme's elevation 5 (its surface colour, MD3's two shadow layers,
// radius 12), no wider than a comfortable line on a tablet. Elements of our own are never
// div or h4, so the style map reaches only the document's.
const frame = (look) => `html{background:${look.page};-webkit-text-size-adjust:100%}
body{margin:0;padding:10px 10px 65px;overflow-wrap:break-word}
article{box-sizing:border-box;max-width:680px;margin:0 auto;padding:24px 15px;border-radius:12px;background:${look.card};box-shadow:0 8px 12px 6px rgba(0,0,0,.15),0 4px 4px rgba(0,0,0,.3)}`;

/**
 * The page the web view shows: the document inside the card, exactly as given, with the style
 * map's rules after the card's so that they win wherever both apply. The whole screen scrolls
 * as one in the browser engine, and no script has to report the document's height.
 */
function policyPage(document, styles, look) {
  return (
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>${frame(look)}</style><style>${styleSheet(styles)}</style>` +
    `</head><body><article>${document}</article></body></html>`
  );
}

// Expo's CLI prints a ConfigError as its message alone: one line to act on.
const policyError = (message) => new ConfigError(message);

/** The publisher's policy as text; a missing, unreadable or unusable file is one line. */
function readPolicyTemplate(projectRoot, file = publisherFiles(projectRoot).policy) {
  const shown = path.relative(projectRoot, file);
  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    const why =
      error.code === 'ENOENT' ? 'no existe' : `no se puede leer (${unreadableReason(error)})`;
    throw policyError(
      `${shown} ${why}: la pantalla de la política de privacidad la muestra; pon ahí tu política.`,
    );
  }
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw policyError(`${shown} no es texto UTF-8: guárdalo como UTF-8.`);
  }
  if (text.trim() === '') throw policyError(`${shown} está vacío: escribe ahí tu política.`);
  const unknown = [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)]
    .map((m) => m[1])
    .filter((name) => !PLACEHOLDERS.includes(name));
  if (unknown.length > 0) {
    throw policyError(
      `${shown} tiene {{${unknown[0]}}}, que ningún ajuste rellena; usa ` +
        `${PLACEHOLDERS.map((name) => `{{${name}}}`).join(', ')}.`,
    );
  }
  return text;
}

/** The values of the placeholders: the publisher settings as the build checked them. */
function readPolicyValues(projectRoot) {
  const settings = readSettings(projectRoot);
  return Object.fromEntries(PLACEHOLDERS.map((name) => [name, settings[name]]));
}

/** The finished policy page for the project at `projectRoot`. */
function buildPolicyPage(projectRoot, values = readPolicyValues(projectRoot)) {
  return policyPage(
    fillPolicy(readPolicyTemplate(projectRoot), values),
    POLICY_STYLES,
    POLICY_LOOK,
  );
}

module.exports = {
  POLICY_TEMPLATE,
  PLACEHOLDERS,
  fillPolicy,
  styleSheet,
  policyPage,
  readPolicyTemplate,
  buildPolicyPage,
};
