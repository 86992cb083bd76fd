// What a message about the settings shows of a value: enough to recognise it, nothing a
// terminal would act on. Plain JS: the settings file's reader (settings_file.js) uses it too.

// Enough to recognise a value; a pasted page would otherwise fill the terminal.
const quoteLimit = 60;

// Shown as escapes: a terminal acts on control characters, and the rest cannot be seen.
// Variation selectors stay: they belong to emoji as typed.
const unprintable =
  /(?![ \uFE00-\uFE0F\u{E0100}-\u{E01EF}])[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** One character as `\uXXXX` (or `\u{XXXXX}` beyond the first plane). */
function escaped(character) {
  const code = character.codePointAt(0).toString(16).toUpperCase();
  return code.length <= 4 ? `\\u${code.padStart(4, '0')}` : `\\u{${code}}`;
}

/** One character as U+XXXX, as the guide names characters. */
function codePoint(character) {
  return `U+${character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** `value` for a message: at most `quoteLimit` characters, nothing a terminal would act on. */
function shown(value) {
  const isText = typeof value === 'string';
  const text = isText ? value : typeof value === 'number' ? String(value) : JSON.stringify(value);
  if (text === undefined) return String(value);
  const head = [...text.slice(0, 2 * quoteLimit)].slice(0, quoteLimit).join('');
  const cut = head.length < text.length ? '…' : '';
  const body = (isText ? head.replace(/["\\]/g, '\\$&') : head).replace(unprintable, escaped);
  if (!isText) return body + cut;
  return `"${body}${cut}"${cut && ` (${text.length} caracteres)`}`;
}

/** A key as the file has it; quoted only when it is not a plain name. */
const shownKey = (key) => (/^[\w$-]{1,60}$/.test(key) ? key : shown(key));

// A file of thousands of stray keys is named by its first lines.
const maxListed = 20;

/** Lines of a message, one `  - ` item each, the first `maxListed` and how many more. */
function listed(lines) {
  const more = lines.length - maxListed;
  return [...lines.slice(0, maxListed), ...(more > 0 ? [`… y ${more} más`] : [])]
    .map((line) => `  - ${line}`)
    .join('\n');
}

module.exports = { quoteLimit, escaped, codePoint, shown, shownKey, listed };
