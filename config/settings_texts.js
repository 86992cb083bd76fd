// What every text setting must be, and the shapes the rules share (settings_rules.ts and
// release_checks.ts). Plain JS: the rules are loaded one module at a time (settings_check.js),
// so what they share cannot be TypeScript.
const { escaped, shown } = require('./settings_shown');

// Invisible wherever they stand: format and default-ignorable characters (zero widths, bidi
// controls, tags, fillers such as U+3164) and the blank braille cell.
const invisibleCharacters = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
// Variation selectors are invisible too, but belong to emoji as typed.
const variationSelector = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
// Marks and embeddings that turn the text around them: a name or an address would read
// otherwise than it is written (U+202E shows "Picos" as "sociP").
const bidiControl = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/u;

// Invisible alone, but part of an emoji as typed: a zero width joiner between two emoji
// (👨‍👩‍👧), and the tags after a black flag that name its region (🏴 + "gbsct" + the end tag).
const emojiGlue =
  /(?<=\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})|(?<=\u{1F3F4}[\u{E0020}-\u{E007E}]*)[\u{E0020}-\u{E007F}]/gu;

/** `text` without what only joins emoji: what is left invisible is no part of one. */
function withoutEmojiGlue(text) {
  return text.replace(emojiGlue, '');
}

/** What of `text` a reader sees: nothing invisible, no control characters, no spaces. */
function visiblePart(text) {
  return text.replace(invisibleCharacters, '').replace(/[\p{Cc}\p{White_Space}]/gu, '');
}

/**
 * Why `text` holds half of a character (a surrogate alone, which no text file can hold: the
 * phone would show "\ufffd" in its place), or null. `what` is what to write again.
 */
function halfCharacterProblem(text, what = 'el valor') {
  const half = /\p{Cs}/u.exec(text)?.[0];
  return half ? `contiene medio carácter (${escaped(half)}); vuelve a escribir ${what}` : null;
}

const ok = (value) => ({ value });
const bad = (problem) => ({ problem });

function tooLong(value, max) {
  return value.length > max ? `como mucho ${max} caracteres, pero tiene ${value.length}` : null;
}

/** Why `text` holds a direction control, or null. */
function bidiProblem(text) {
  const control = bidiControl.exec(text)?.[0];
  return control
    ? `contiene un carácter que cambia la dirección del texto (${escaped(control)}); vuelve a escribir el valor`
    : null;
}

/**
 * A text people read: NFC (so "ñ" typed as n + combining tilde counts as "ñ"), at most `max`
 * characters, no control, direction or broken characters, and something visible in it.
 */
function text(expected, max) {
  return (value) => {
    if (typeof value !== 'string') return bad(`se esperaba ${expected}, pero es ${shown(value)}`);
    const nfc = value.normalize('NFC');
    const long = tooLong(nfc, max);
    if (long) return bad(long);
    const broken = halfCharacterProblem(nfc);
    if (broken) return bad(broken);
    const control = /\p{Cc}/u.exec(nfc)?.[0];
    if (control) {
      return bad(
        `contiene un carácter de control (${escaped(control)}); vuelve a escribir el valor`,
      );
    }
    const turned = bidiProblem(nfc);
    if (turned) return bad(turned);
    if (visiblePart(nfc) === '') {
      const what = /^\s*$/u.test(nfc) ? '' : ' (solo caracteres invisibles)';
      return bad(`se esperaba ${expected}, pero es ${shown(value)}${what}`);
    }
    return ok(nfc);
  };
}

/** A value of one fixed form, as `form` matches it. */
function matching(form, expected) {
  return (value) =>
    typeof value === 'string' && form.test(value)
      ? ok(value)
      : bad(`se esperaba ${expected}, pero es ${shown(value)}`);
}

/** A true-or-false setting; `whenTrue` says, in the publisher's words, what true does. */
function trueOrFalse(whenTrue) {
  return (value) =>
    typeof value === 'boolean'
      ? ok(value)
      : bad(`se esperaba true (${whenTrue}) o false, pero es ${shown(value)}`);
}

/** A choice of words: `options` pairs each word with what it does, in the publisher's words. */
function oneOf(options) {
  const said = options.map(([word, meaning]) => `"${word}" (${meaning})`);
  const expected = `${said.slice(0, -1).join(', ')} o ${said[said.length - 1]}`;
  return (value) =>
    options.some(([word]) => word === value)
      ? ok(value)
      : bad(`se esperaba ${expected}, pero es ${shown(value)}`);
}

/** The AdMob account part of an app or ad unit id ("ca-app-pub-" + 16 digits). */
function publisherPart(id) {
  return id.slice(0, 'ca-app-pub-'.length + 16);
}

module.exports = {
  invisibleCharacters,
  variationSelector,
  withoutEmojiGlue,
  visiblePart,
  halfCharacterProblem,
  ok,
  bad,
  tooLong,
  bidiProblem,
  text,
  matching,
  trueOrFalse,
  oneOf,
  publisherPart,
};
