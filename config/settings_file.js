// The one reader of the publisher's settings file, for every tool that needs the settings:
// the Expo config (app.config.ts), the policy page's builder, the app's bundle, check:publisher,
// check:release and the Android checks. One rule for the bytes (UTF-8; a leading byte order
// mark is dropped) and one for the text (strict JSON), then the settings rules themselves.
// Plain JS: Expo's config loader, Metro's config and its workers load it as it is.
const fs = require('node:fs');
const path = require('node:path');
const { TextDecoder } = require('node:util');

const { createScanner, printParseErrorCode, visit } = require('jsonc-parser');

const { ConfigError, unreadableReason } = require('./config_error');
const { publisherFiles } = require('./publisher_files');
const { validatedSettings } = require('./settings_check');
const { listed, quoteLimit, shown } = require('./settings_shown');

const defaultSource = 'publisher-settings.json';

// Settings take a few hundred bytes; these bounds keep a runaway file from costing the parser
// its stack or the terminal its scrollback.
const maxFileBytes = 4 << 20;
const maxDepth = 10;
const maxTokenLength = 10_000;

/** Offset of the first byte that does not begin a well-formed UTF-8 sequence (WHATWG rules). */
function firstBadByte(bytes) {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let more = 0;
    let [low, high] = [0x80, 0xbf];
    if (lead < 0x80) more = 0;
    else if (lead >= 0xc2 && lead <= 0xdf) more = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      more = 2;
      // No overlong forms, no surrogates.
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      more = 3;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k <= more; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) {
        return i;
      }
    }
    i += more + 1;
  }
  return -1;
}

/** The settings file's bytes as text; throws one line naming the first byte that is not UTF-8. */
function decodeSettingsFile(bytes, source = defaultSource) {
  if (bytes.length > maxFileBytes) {
    throw new ConfigError(
      `${source} tiene ${bytes.length} bytes; los ajustes ocupan unos pocos cientos (como mucho ${maxFileBytes})`,
    );
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    const offset = firstBadByte(bytes);
    const before = new TextDecoder().decode(bytes.subarray(0, Math.max(offset, 0)));
    const lines = before.split('\n');
    const byte = bytes[offset]?.toString(16).toUpperCase().padStart(2, '0');
    throw new ConfigError(
      `${source} no es texto UTF-8: la línea ${lines.length}, columna ${lines.at(-1).length + 1}, ` +
        `tiene el byte 0x${byte}; guarda el archivo como UTF-8 (no como Windows-1252 ni Latin-1)`,
    );
  }
}

const syntaxMessages = {
  PropertyNameExpected:
    'se esperaba un nombre entre comillas dobles (¿sobra una coma tras el último?)',
  ValueExpected: 'se esperaba un valor (¿sobra una coma tras el último?)',
  ColonExpected: 'se esperaba ":"',
  CommaExpected: 'se esperaba ","',
  CloseBraceExpected: 'se esperaba "}"',
  CloseBracketExpected: 'se esperaba "]"',
  EndOfFileExpected: 'se esperaba el final del archivo después de la "}" de cierre',
  InvalidCommentToken: 'JSON no admite comentarios',
  UnexpectedEndOfString: 'un texto que no se cierra con "',
  InvalidCharacter:
    'un carácter que hay que escapar dentro de un texto (¿un salto de línea o un tabulador?)',
  InvalidEscapeCharacter: 'un escape desconocido después de \\',
  InvalidUnicode: 'un escape \\u incompleto',
  InvalidSymbol: 'aquí no hay JSON válido (los nombres y los textos van entre comillas dobles)',
};

// jsonc-parser's SyntaxKind, a const enum that Babel cannot inline.
const token = { openBrace: 1, closeBrace: 2, openBracket: 3, closeBracket: 4, string: 10, eof: 17 };

/** The first place where `json` nests too deep or holds an overlong value; one pass, no stack. */
function outOfBounds(json) {
  const scanner = createScanner(json, true);
  let depth = 0;
  const at = (what) =>
    `línea ${scanner.getTokenStartLine() + 1}, columna ${scanner.getTokenStartCharacter() + 1}: ${what}`;
  for (let kind = scanner.scan(); kind !== token.eof; kind = scanner.scan()) {
    if (kind === token.openBrace || kind === token.openBracket) {
      depth += 1;
      if (depth > maxDepth) {
        return at(`más de ${maxDepth} niveles anidados; los ajustes son textos, números y listas`);
      }
    } else if (kind === token.closeBrace || kind === token.closeBracket) {
      depth = Math.max(0, depth - 1);
    } else if (scanner.getTokenLength() > maxTokenLength) {
      const length = scanner.getTokenLength() - (kind === token.string ? 2 : 0);
      return at(`un valor de ${length} caracteres; ningún ajuste admite más de ${maxTokenLength}`);
    }
  }
  return null;
}

/**
 * The settings file's text as a value: strict JSON (a leading byte order mark is fine), no key
 * twice in one object, no number beyond what JSON numbers hold. Throws one line per problem,
 * with its line and column.
 */
function parseSettingsJson(text, source = defaultSource) {
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const bounds = outOfBounds(json);
  if (bounds) throw new ConfigError(`${source} no es JSON válido:\n${listed([bounds])}`);
  const found = [];
  const note = (offset, line, column, what) =>
    found.push({ offset, line: `línea ${line + 1}, columna ${column + 1}: ${what}` });
  const seen = [];
  let syntaxError = false;
  visit(
    json,
    {
      onObjectBegin: () => {
        seen.push(new Map());
      },
      onObjectEnd: () => {
        seen.pop();
      },
      onObjectProperty: (name, offset, _length, line, column) => {
        const keys = seen[seen.length - 1];
        const first = keys.get(name);
        if (first === undefined) keys.set(name, line);
        else
          note(offset, line, column, `${shown(name)} repetido (ya está en la línea ${first + 1})`);
      },
      onLiteralValue: (value, offset, length, line, column) => {
        if (typeof value === 'number' && !Number.isFinite(value)) {
          const written = json.slice(offset, offset + length);
          const what = written.length > quoteLimit ? 'este número' : written;
          note(offset, line, column, `${what} se sale del rango de los números (unos ±1.8e308)`);
        }
      },
      // Only the first: what follows a syntax error is mostly its echo.
      onError: (code, offset, _length, line, column) => {
        if (syntaxError) return;
        syntaxError = true;
        const what = syntaxMessages[printParseErrorCode(code)] ?? 'aquí no hay JSON válido';
        note(offset, line, column, what);
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  if (found.length > 0) {
    const lines = found.sort((x, y) => x.offset - y.offset).map((f) => f.line);
    throw new ConfigError(`${source} no es JSON válido:\n${listed(lines)}`);
  }
  // Parsed again by the standard parser: "__proto__" stays an own key, there to be refused.
  return JSON.parse(json);
}

/** The settings file as it is on disk, as a value: UTF-8, then JSON as `parseSettingsJson` reads it. */
function parseSettingsFile(bytes, source = defaultSource) {
  return parseSettingsJson(decodeSettingsFile(bytes, source), source);
}

/** The settings file at `file` as a value; `source` names it in messages. */
function readSettingsFile(file, source = defaultSource) {
  // Bytes, not text: a file saved in another encoding is named, not read with "\uFFFD" in it.
  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new ConfigError(`${source} no se puede leer: ${unreadableReason(error)}`);
  }
  return parseSettingsFile(bytes, source);
}

/**
 * The settings of the project at `projectRoot` (the file TAVELORI_SETTINGS names, or the
 * publisher's), checked and in their normal form; throws one ConfigError naming every bad
 * setting. `options` as `validatedSettings` takes them (`release`, `releaseFiles`).
 */
function readSettings(projectRoot, options = {}) {
  const file = publisherFiles(projectRoot).settings;
  const source = path.relative(projectRoot, file);
  const raw = readSettingsFile(file, source);
  return validatedSettings(raw, { ...options, source });
}

module.exports = {
  decodeSettingsFile,
  parseSettingsJson,
  parseSettingsFile,
  readSettingsFile,
  readSettings,
};
