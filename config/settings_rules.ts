// Rules for publisher-settings.json. app.config.ts applies them whenever Expo reads the config,
// so a bad value stops `expo start`, `expo export`, `expo prebuild` and CI alike. Every message
// is read by the publisher: Spanish, in the words of docs/guia-del-editor.md.
// This module is loaded outside Metro and Jest too (see app.config.ts): keep it free of
// relative imports other than types and plain .js modules.
import { domainToASCII, domainToUnicode, URL } from 'node:url';
import { TextDecoder } from 'node:util';

import { createScanner, printParseErrorCode, visit } from 'jsonc-parser';
import unhomoglyph from 'unhomoglyph';

import type { PublisherSettings } from '../src/publisher_settings';
import { ConfigError } from './config_error';

export { ConfigError };

// ---- Showing values in messages ----

// Enough to recognise a value; a pasted page would otherwise fill the terminal.
const quoteLimit = 60;

// Shown as escapes: a terminal acts on control characters, and the rest cannot be seen.
// Variation selectors stay: they belong to emoji as typed.
const unprintable =
  /(?![ \uFE00-\uFE0F\u{E0100}-\u{E01EF}])[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/gu;

function escaped(character: string): string {
  const code = character.codePointAt(0)!.toString(16).toUpperCase();
  return code.length <= 4 ? `\\u${code.padStart(4, '0')}` : `\\u{${code}}`;
}

/** `value` for a message: at most `quoteLimit` characters, nothing a terminal would act on. */
export function shown(value: unknown): string {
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
const shownKey = (key: string) => (/^[\w$-]{1,60}$/.test(key) ? key : shown(key));

// ---- Texts ----

// Invisible wherever they stand: format and default-ignorable characters (zero widths, bidi
// controls, tags, fillers such as U+3164) and the blank braille cell.
const invisibleCharacters = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
// Variation selectors are invisible too, but belong to emoji as typed.
const variationSelector = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;

/** What of `text` a reader sees: nothing invisible, no control characters, no spaces. */
function visiblePart(text: string): string {
  return text.replace(invisibleCharacters, '').replace(/[\p{Cc}\p{White_Space}]/gu, '');
}

type Verdict<T> = { value: T } | { problem: string };
type Rule<T> = (value: unknown, all: Readonly<Record<string, unknown>>) => Verdict<T>;

const ok = <T>(value: T): Verdict<T> => ({ value });
const bad = (problem: string): { problem: string } => ({ problem });

function tooLong(value: string, max: number): string | null {
  return value.length > max ? `como mucho ${max} caracteres, pero tiene ${value.length}` : null;
}

/**
 * A text people read: NFC (so "ñ" typed as n + combining tilde counts as "ñ"), at most `max`
 * characters, no control or broken characters, and something visible in it.
 */
function text(expected: string, max: number): Rule<string> {
  return (value) => {
    if (typeof value !== 'string') return bad(`se esperaba ${expected}, pero es ${shown(value)}`);
    const nfc = value.normalize('NFC');
    const long = tooLong(nfc, max);
    if (long) return bad(long);
    const broken = /\p{Cs}/u.exec(nfc)?.[0];
    if (broken)
      return bad(`contiene medio carácter (${escaped(broken)}); vuelve a escribir el valor`);
    const control = /\p{Cc}/u.exec(nfc)?.[0];
    if (control) {
      return bad(
        `contiene un carácter de control (${escaped(control)}); vuelve a escribir el valor`,
      );
    }
    if (visiblePart(nfc) === '') {
      const what = /^\s*$/u.test(nfc) ? '' : ' (solo caracteres invisibles)';
      return bad(`se esperaba ${expected}, pero es ${shown(value)}${what}`);
    }
    return ok(nfc);
  };
}

/** A value of one fixed form, as `form` matches it. */
function matching(form: RegExp, expected: string): Rule<string> {
  return (value) =>
    typeof value === 'string' && form.test(value)
      ? ok(value)
      : bad(`se esperaba ${expected}, pero es ${shown(value)}`);
}

// ---- Forms ----

const adUnitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const packageSegment = /^[a-zA-Z][a-zA-Z0-9_]*$/;

// Gradle turns the package id into a Java namespace, where keywords are not valid names.
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

const consentWaitRange = { min: 1, max: 60 };

// Far beyond any real value, but short enough that a pasted paragraph is caught.
const maxLength = { name: 100, email: 254, packageId: 150, keyword: 80, origin: 200 };

function publisherPart(id: string): string {
  return id.slice(0, 'ca-app-pub-'.length + 16);
}

const appId = matching(appIdForm, '"ca-app-pub-" + 16 cifras + "~" + 10 cifras');

const adUnit: Rule<string> = (value, all) => {
  const form = matching(adUnitIdForm, '"ca-app-pub-" + 16 cifras + "/" + 10 cifras')(value, all);
  if ('problem' in form) return form;
  const account = all.admobAppId;
  if (typeof account === 'string' && appIdForm.test(account)) {
    if (publisherPart(form.value) !== publisherPart(account)) {
      return bad(
        `debe ser de la cuenta de AdMob de admobAppId (${publisherPart(account)}), pero es ${form.value}`,
      );
    }
  }
  return form;
};

// A domain name in DNS form: letters, digits and inner hyphens, two labels or more.
const dnsName = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
// What may stand before "@" unquoted, less "?", which starts the query of a mailto: link.
const mailboxName =
  /^[\p{L}\p{M}\p{N}!#$%&'*+/=^_`{|}~-]+(?:\.[\p{L}\p{M}\p{N}!#$%&'*+/=^_`{|}~-]+)*$/u;

/** Why `address` is not a bare e-mail address, or null when it is one. */
function emailProblem(address: string): string | null {
  if (/^mailto:/i.test(address)) return 'sin "mailto:"';
  if (/[<>]/.test(address)) return 'solo la dirección, sin "<" ni ">"';
  if (/\s/u.test(address)) return 'sin espacios';
  if (address.includes('?')) return 'sin "?" ni nada detrás';
  const parts = address.split('@');
  if (parts.length !== 2) return 'con una sola "@"';
  const [mailbox, domain] = parts;
  if (!mailboxName.test(mailbox)) return 'solo letras, cifras o . _ + - antes de "@"';
  // International domains are fine; they must have a DNS form.
  if (!dnsName.test(domainToASCII(domain)))
    return 'con un dominio después de "@", como "mi-sitio.es"';
  return null;
}

const contactEmail: Rule<string> = (value, all) => {
  const typed = text('una dirección de correo como "privacidad@mi-sitio.es"', maxLength.email)(
    value,
    all,
  );
  if ('problem' in typed) return typed;
  const why = emailProblem(typed.value);
  return why
    ? bad(
        `se esperaba una dirección de correo como "privacidad@mi-sitio.es" (${why}), pero es ${shown(value)}`,
      )
    : typed;
};

/**
 * Why `value` is not an https origin, or the origin as browsers write it: punycode host in
 * lower case, no default port. Node's URL, which Expo's CLI runs on, so Jest sees the same.
 */
function originOf(value: string): { origin: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return bad('');
  }
  if (url.protocol !== 'https:') return bad(`"https://", no "${url.protocol}//"`);
  if (url.username || url.password) return bad('sin usuario ni contraseña delante del dominio');
  if (url.search || value.includes('?')) return bad('sin "?" ni nada detrás');
  if (url.hash || value.includes('#')) return bad('sin "#" ni nada detrás');
  if (url.pathname !== '/' || /^https:\/\/[^/]*\//i.test(value)) {
    return bad('sin ruta después del dominio, ni siquiera "/"');
  }
  // The parser forgives spaces around the value, backslashes and missing slashes.
  if (!/^https:\/\/[^\s\\/]+$/i.test(value)) return bad('"https://" y el dominio, nada más');
  return { origin: url.origin };
}

const httpsOrigin: Rule<string> = (value) => {
  const expected = 'se esperaba un origen https como "https://www.mi-sitio.es"';
  if (typeof value !== 'string') return bad(`${expected}, pero es ${shown(value)}`);
  const long = tooLong(value, maxLength.origin);
  if (long) return bad(long);
  const found = originOf(value);
  if ('origin' in found) return ok(found.origin);
  return bad(`${expected}${found.problem && ` (${found.problem})`}, pero es ${shown(value)}`);
};

const colorForm = /^#[0-9A-Fa-f]{6}$/;

/** WCAG relative luminance of an #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// The status bar's icons are white: below 3:1 (the floor for icons) they cannot be told apart.
const minIconContrast = 3;

const statusBarColor: Rule<string> = (value, all) => {
  const form = matching(colorForm, 'un color opaco en la forma "#RRGGBB", como "#1F4A37"')(
    value,
    all,
  );
  if ('problem' in form) return form;
  const contrast = 1.05 / (luminance(form.value) + 0.05);
  return contrast >= minIconContrast
    ? form
    : bad(
        `${form.value} es demasiado claro para los iconos blancos de la barra de estado (contraste de ${contrast.toFixed(2)}:1; hace falta al menos ${minIconContrast}:1)`,
      );
};

const keywordPhrase = text('una frase clave no vacía', maxLength.keyword);

// Control, format (invisible, direction-changing) and line/paragraph separator characters.
const unseenCharacter = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const appNameLength = { min: 1, max: 30 };
// One segment of the policy's web address, as written in it: no escaping needed.
const slugForm = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const maxSlugLength = 60;

const appName: Rule<string> = (value) => {
  const { max } = appNameLength;
  const expected = `se esperaba el nombre de la app, de ${appNameLength.min} a ${max} caracteres, como "Tavelori"`;
  if (typeof value !== 'string' || value.trim() === '')
    return bad(`${expected}, pero es ${shown(value)}`);
  const nfc = value.normalize('NFC');
  const unseen = nfc.match(unseenCharacter)?.[0];
  if (unseen) {
    const code = unseen.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return bad(
      `contiene un carácter de control o invisible (U+${code}); vuelve a escribir el nombre`,
    );
  }
  if (visiblePart(nfc) === '')
    return bad(`${expected}, pero es ${shown(value)} (solo caracteres invisibles)`);
  const length = [...nfc].length;
  return length > max ? bad(`${expected}, pero tiene ${length} caracteres`) : ok(nfc);
};

const policySlug: Rule<string> = (value) =>
  typeof value === 'string' && slugForm.test(value) && value.length <= maxSlugLength
    ? ok(value)
    : bad(
        `se esperaba una parte de una dirección web, como "tavelori": letras minúsculas sin ` +
          `tildes ni "ñ", cifras y "-", hasta ${maxSlugLength} (la app abre ` +
          `<policyOrigin>/politicas/<policySlug>), pero es ${shown(value)}`,
      );

const adKeywords: Rule<PublisherSettings['adKeywords']> = (value, all) => {
  if (!Array.isArray(value) || value.length !== 4) {
    return bad(`se esperaban exactamente cuatro frases clave no vacías, pero es ${shown(value)}`);
  }
  const phrases: string[] = [];
  for (const [i, phrase] of value.entries()) {
    const verdict = keywordPhrase(phrase, all);
    if ('problem' in verdict) return bad(`frase ${i + 1}: ${verdict.problem}`);
    phrases.push(verdict.value);
  }
  return ok(phrases as unknown as PublisherSettings['adKeywords']);
};

const androidPackage: Rule<string> = (value) => {
  const expected =
    'se esperaba un id de paquete de Android: dos o más partes separadas por puntos; cada ' +
    'parte, una letra seguida de letras, cifras o "_", y que no sea una palabra reservada de ' +
    'Java (p. ej. "es.misitio.tavelori")';
  if (typeof value !== 'string') return bad(`${expected}, pero es ${shown(value)}`);
  const long = tooLong(value, maxLength.packageId);
  if (long) return bad(long);
  const parts = value.split('.');
  const valid =
    parts.length >= 2 && parts.every((p) => packageSegment.test(p) && !javaKeywords.has(p));
  return valid ? ok(value) : bad(`${expected}, pero es ${shown(value)}`);
};

const consentWaitLimit: Rule<number> = (value) => {
  const { min, max } = consentWaitRange;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? ok(value)
    : bad(
        `se esperaba un número entero de segundos, del ${min} al ${max}, pero es ${shown(value)}`,
      );
};

const externalLinks: Rule<PublisherSettings['externalLinks']> = (value) =>
  value === 'in-app' || value === 'browser'
    ? ok(value)
    : bad(
        `se esperaba "in-app" (las páginas de fuera se abren en la app) o "browser" (en el navegador), pero es ${shown(value)}`,
      );

// One entry per setting; a new text setting is one `text(...)` line.
const rules: { [K in keyof PublisherSettings]: Rule<PublisherSettings[K]> } = {
  appName,
  policySlug,
  publisherName: text('un nombre no vacío', maxLength.name),
  contactEmail,
  androidPackage,
  admobAppId: appId,
  bannerAdUnitId: adUnit,
  interstitialAdUnitId: (value, all) => {
    const verdict = adUnit(value, all);
    // A banner unit cannot serve interstitials: the same id in both slots never fills one.
    if ('value' in verdict && verdict.value === all.bannerAdUnitId) {
      return bad('debe ser distinto de bannerAdUnitId');
    }
    return verdict;
  },
  adKeywords,
  policyOrigin: httpsOrigin,
  storeOrigin: httpsOrigin,
  consentWaitLimitSeconds: consentWaitLimit,
  statusBarBackground: statusBarColor,
  externalLinks,
  fullscreenVideo: (value) =>
    typeof value === 'boolean'
      ? ok(value)
      : bad(`expected true (videos of the pages may go full screen) or false, got ${shown(value)}`),
};

export const settingKeys = Object.keys(rules) as (keyof PublisherSettings)[];

/** The settings in their normal form, or one line per bad setting naming it and the form. */
function checked(raw: unknown): { settings: PublisherSettings } | { problems: string[] } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { problems: [`se esperaba un objeto JSON con las claves ${settingKeys.join(', ')}`] };
  }
  const all = raw as Record<string, unknown>;
  const settings: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const key of settingKeys) {
    if (!Object.hasOwn(all, key)) {
      problems.push(`${key}: falta`);
      continue;
    }
    const verdict = rules[key](all[key], all);
    if ('problem' in verdict) problems.push(`${key}: ${verdict.problem}`);
    else settings[key] = verdict.value;
  }
  // Own keys only: "constructor" or "__proto__" are no settings.
  for (const key of Object.keys(all)) {
    if (!Object.hasOwn(rules, key)) {
      problems.push(
        `${shownKey(key)}: ajuste desconocido (los ajustes son: ${settingKeys.join(', ')})`,
      );
    }
  }
  return problems.length > 0
    ? { problems }
    : { settings: settings as unknown as PublisherSettings };
}

/** One line per bad setting, naming it and the expected form; empty when all are good. */
export function settingsProblems(raw: unknown): string[] {
  const result = checked(raw);
  return 'problems' in result ? result.problems : [];
}

// ---- Example values ----

/**
 * How a text reads, for telling an example value however it is written: compatibility forms
 * (NBSP, full-width letters) and case folded, accents and invisible characters dropped, and
 * letters of other scripts replaced by the Latin ones they pass for (Unicode's confusables).
 */
function readsAs(value: string): string {
  const plain = value
    .normalize('NFKC')
    .toLowerCase()
    .replace(invisibleCharacters, '')
    .replace(/\s+/gu, ' ')
    .trim();
  // The skeleton of Unicode's security mechanisms, then the same folding once more: the data
  // maps some letters to capitals ("0" reads as "O").
  const skeleton = unhomoglyph(plain.normalize('NFD')).normalize('NFD');
  return skeleton.replace(/\p{M}/gu, '').toLowerCase();
}

// Google's sample AdMob account: its ids always serve test ads and never earn.
const googleTestAccount = 'ca-app-pub-3940256099942544';

// Domains reserved for examples and tests (RFC 2606, RFC 6761).
const exampleDomains = [
  'example',
  'test',
  'invalid',
  'localhost',
  'example.com',
  'example.net',
  'example.org',
];
const exampleDomainsRead = exampleDomains.map(readsAs);

const isUnder = (host: string, domains: readonly string[]) =>
  domains.some((domain) => host === domain || host.endsWith(`.${domain}`));

/** Why `host` cannot be the publisher's own public site or mail domain; null when it can. */
function hostProblem(host: string): string | null {
  const bare = host.replace(/\.+$/, '');
  if (/^\[.*\]$/.test(bare) || /^\d+(\.\d+){3}$/.test(bare))
    return 'una dirección IP, no un dominio';
  if (!bare.includes('.')) return 'un nombre sin punto, no un dominio público';
  const plain = isUnder(bare.toLowerCase(), exampleDomains);
  if (!plain && !isUnder(readsAs(domainToUnicode(bare)), exampleDomainsRead)) return null;
  const disguises = [
    ...(bare !== host ? ['un punto al final'] : []),
    ...(plain ? [] : ['letras de otro alfabeto que se parecen']),
  ];
  return disguises.length > 0
    ? `un dominio de ejemplo escrito con ${disguises.join(' y ')}`
    : 'un dominio de ejemplo';
}

/** The first invisible character in any text of `value`, as U+XXXX, or null. */
function invisibleIn(value: unknown): string | null {
  if (typeof value === 'string') {
    for (const character of value.match(invisibleCharacters) ?? []) {
      if (!variationSelector.test(character)) {
        return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
      }
    }
    return null;
  }
  if (Array.isArray(value)) return value.map(invisibleIn).find((c) => c !== null) ?? null;
  return null;
}

const defaultAppName = 'Tavelori';
const defaultPublisherName = 'Velanto Ediciones';
const examplePackage = /^(com\.velanto|com\.example)(\.|$)/i;
const defaultKeywords = [
  'rutas de senderismo',
  'montañas de España',
  'turismo rural',
  'naturaleza y aire libre',
];
const sameKeywords = (a: readonly string[], b: readonly string[]) => {
  const norm = (list: readonly string[]) => list.map(readsAs).sort();
  return norm(a).join('\n') === norm(b).join('\n');
};

// The invitation appends Google Play's own path, /store/apps/details?id=<package>.
const playStoreOrigin = 'https://play.google.com';

/**
 * What a store release must not ship with, on settings that already passed `settingsProblems`:
 * test ids earn nothing, and example addresses point users at pages that do not exist.
 */
export function releaseProblems(settings: PublisherSettings): string[] {
  const found: Partial<Record<keyof PublisherSettings, string>> = {};
  if (readsAs(settings.appName) === readsAs(defaultAppName)) {
    found.appName = `${shown(settings.appName)} es el nombre de ejemplo ("${defaultAppName}"); pon aquí el nombre de tu app`;
  }
  if (readsAs(settings.publisherName) === readsAs(defaultPublisherName)) {
    found.publisherName = `${shown(settings.publisherName)} es el nombre de ejemplo ("${defaultPublisherName}"); pon aquí el tuyo`;
  }
  const mailProblem = hostProblem(settings.contactEmail.split('@')[1]);
  if (mailProblem) {
    found.contactEmail = `${shown(settings.contactEmail)} está en ${mailProblem}; pon aquí tu propia dirección`;
  }
  if (examplePackage.test(settings.androidPackage)) {
    found.androidPackage =
      `${shown(settings.androidPackage)} es un id de paquete de ejemplo; usa uno bajo un dominio ` +
      'tuyo, p. ej. "es.misitio.tavelori" (no se puede cambiar cuando la app ya está en Google Play)';
  }
  for (const key of ['admobAppId', 'bannerAdUnitId', 'interstitialAdUnitId'] as const) {
    if (publisherPart(settings[key]) === googleTestAccount) {
      found[key] =
        `${settings[key]} es un id de prueba de Google, con el que no se gana nada; usa el tuyo de AdMob`;
    }
  }
  if (sameKeywords(settings.adKeywords, defaultKeywords)) {
    found.adKeywords =
      'son las palabras clave de ejemplo; pon cuatro frases sobre el tema de tu sitio';
  }
  const policyHost = hostProblem(new URL(settings.policyOrigin).hostname);
  if (policyHost) {
    found.policyOrigin = `${shown(settings.policyOrigin)} es ${policyHost}; pon aquí tu propio sitio`;
  }
  if (settings.storeOrigin !== playStoreOrigin) {
    found.storeOrigin =
      `la invitación añade la ruta de Google Play (/store/apps/details?id=…), que solo existe ` +
      `en ${playStoreOrigin}; pon ese origen en lugar de ${shown(settings.storeOrigin)}`;
  }
  for (const key of settingKeys) {
    const character = invisibleIn(settings[key]);
    if (character && !found[key]) {
      found[key] = `contiene un carácter invisible (${character}); vuelve a escribir el valor`;
    }
  }
  return settingKeys.filter((key) => found[key]).map((key) => `${key}: ${found[key]}`);
}

/**
 * The settings, typed and in their normal form; throws one message listing every bad setting.
 * With `release`, also every example value, and the lines of `releaseFiles` (files still as the
 * template has them).
 */
export function validatedSettings(
  raw: unknown,
  { release = false, source = 'publisher-settings.json', releaseFiles = (): string[] => [] } = {},
): PublisherSettings {
  const result = checked(raw);
  if ('problems' in result) {
    throw new ConfigError(`${source} tiene valores no válidos:\n${listed(result.problems)}`);
  }
  if (release) {
    const problems = [...releaseProblems(result.settings), ...releaseFiles()];
    if (problems.length > 0) {
      throw new ConfigError(
        `La app aún no está lista para publicarse en Google Play:\n${listed(problems)}`,
      );
    }
  }
  return result.settings;
}

// A file of thousands of stray keys is named by its first lines.
const maxListed = 20;

function listed(lines: string[]): string {
  const more = lines.length - maxListed;
  return [...lines.slice(0, maxListed), ...(more > 0 ? [`… y ${more} más`] : [])]
    .map((line) => `  - ${line}`)
    .join('\n');
}

// ---- Reading the file ----

// Settings take a few hundred bytes; these bounds keep a runaway file from costing the parser
// its stack or the terminal its scrollback.
const maxFileBytes = 4 << 20;
const maxDepth = 10;
const maxTokenLength = 10_000;

/** Offset of the first byte that does not begin a well-formed UTF-8 sequence (WHATWG rules). */
function firstBadByte(bytes: Uint8Array): number {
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
export function decodeSettingsFile(bytes: Uint8Array, source = 'publisher-settings.json'): string {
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
      `${source} no es texto UTF-8: la línea ${lines.length}, columna ${lines.at(-1)!.length + 1}, ` +
        `tiene el byte 0x${byte}; guarda el archivo como UTF-8 (no como Windows-1252 ni Latin-1)`,
    );
  }
}

const syntaxMessages: Record<string, string> = {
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
function outOfBounds(json: string): string | null {
  const scanner = createScanner(json, true);
  let depth = 0;
  const at = (what: string) =>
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
export function parseSettingsJson(text: string, source = 'publisher-settings.json'): unknown {
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const bounds = outOfBounds(json);
  if (bounds) throw new ConfigError(`${source} no es JSON válido:\n${listed([bounds])}`);
  const found: { offset: number; line: string }[] = [];
  const note = (offset: number, line: number, column: number, what: string) =>
    found.push({ offset, line: `línea ${line + 1}, columna ${column + 1}: ${what}` });
  const seen: Map<string, number>[] = [];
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
export function parseSettingsFile(bytes: Uint8Array, source = 'publisher-settings.json'): unknown {
  return parseSettingsJson(decodeSettingsFile(bytes, source), source);
}
