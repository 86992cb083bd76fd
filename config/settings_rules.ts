// Rules for publisher-settings.json. app.config.ts applies them whenever Expo reads the config,
// so a bad value stops `expo start`, `expo export`, `expo prebuild` and CI alike.
// This module is loaded outside Metro and Jest too (see app.config.ts): keep it free of
// relative imports other than types.
import { domainToUnicode } from 'node:url';

import { printParseErrorCode, visit } from 'jsonc-parser';

import type { PublisherSettings } from '../src/publisher_settings';

/**
 * A bad settings file. Expo's CLI prints an error of this name once, without its stack, so
 * the publisher sees only the lines that say what to fix.
 */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Check = (value: unknown, all: Record<string, unknown>) => string | null;

const adUnitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const packageSegment = /^[a-zA-Z][a-zA-Z0-9_]*$/;
const emailForm = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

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

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function tooLong(value: string, max: number): string | null {
  return value.length > max ? `at most ${max} characters, got ${value.length}` : null;
}

function shown(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function publisherPart(id: string): string {
  return id.slice(0, 'ca-app-pub-'.length + 16);
}

const adUnit: Check = (value, all) => {
  if (typeof value !== 'string' || !adUnitIdForm.test(value)) {
    return `expected "ca-app-pub-" + 16 digits + "/" + 10 digits, got ${shown(value)}`;
  }
  const appId = all.admobAppId;
  if (typeof appId === 'string' && appIdForm.test(appId)) {
    if (publisherPart(value) !== publisherPart(appId)) {
      return `must belong to the AdMob account of admobAppId (${publisherPart(appId)}), got ${value}`;
    }
  }
  return null;
};

const httpsOrigin: Check = (value) => {
  const expected = 'expected an https origin without a path, like "https://www.mi-sitio.es"';
  if (typeof value !== 'string') return `${expected}, got ${shown(value)}`;
  const long = tooLong(value, maxLength.origin);
  if (long) return long;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${expected}, got ${shown(value)}`;
  }
  // URL.origin drops any path, query, credentials and default port and lowercases the host:
  // the value must already be exactly that.
  if (url.protocol !== 'https:' || url.origin !== value) {
    return `${expected}, got ${shown(value)}`;
  }
  return null;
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

const statusBarColor: Check = (value) => {
  if (typeof value !== 'string' || !colorForm.test(value)) {
    return `expected an opaque colour as "#RRGGBB", like "#1F4A37", got ${shown(value)}`;
  }
  const contrast = 1.05 / (luminance(value) + 0.05);
  return contrast >= minIconContrast
    ? null
    : `${value} is too light for the status bar's white icons (contrast ${contrast.toFixed(2)}:1, needs ${minIconContrast}:1)`;
};

const rules: Record<keyof PublisherSettings, Check> = {
  publisherName: (value) =>
    isNonEmptyText(value)
      ? tooLong(value, maxLength.name)
      : `expected a non-empty name, got ${shown(value)}`,

  contactEmail: (value) =>
    typeof value === 'string' && emailForm.test(value)
      ? tooLong(value, maxLength.email)
      : `expected an e-mail address like "privacidad@mi-sitio.es", got ${shown(value)}`,

  androidPackage: (value) => {
    const expected =
      'expected an Android package id: two or more dot-separated parts, each a letter ' +
      'followed by letters, digits or "_", none a Java keyword (e.g. "es.misitio.tavelori")';
    if (typeof value !== 'string') return `${expected}, got ${shown(value)}`;
    const parts = value.split('.');
    const valid =
      parts.length >= 2 && parts.every((p) => packageSegment.test(p) && !javaKeywords.has(p));
    return valid ? tooLong(value, maxLength.packageId) : `${expected}, got ${shown(value)}`;
  },

  admobAppId: (value) =>
    typeof value === 'string' && appIdForm.test(value)
      ? null
      : `expected "ca-app-pub-" + 16 digits + "~" + 10 digits, got ${shown(value)}`,

  bannerAdUnitId: adUnit,

  interstitialAdUnitId: (value, all) => {
    const problem = adUnit(value, all);
    if (problem) return problem;
    // A banner unit cannot serve interstitials: the same id in both slots never fills one.
    return value === all.bannerAdUnitId ? 'must differ from bannerAdUnitId' : null;
  },

  adKeywords: (value) => {
    const ok = Array.isArray(value) && value.length === 4 && value.every(isNonEmptyText);
    if (!ok) return `expected exactly four non-empty keyword phrases, got ${shown(value)}`;
    const long = value.find((phrase) => phrase.length > maxLength.keyword);
    return long === undefined ? null : `each phrase ${tooLong(long, maxLength.keyword)}`;
  },

  policyOrigin: httpsOrigin,
  storeOrigin: httpsOrigin,

  consentWaitLimitSeconds: (value) => {
    const { min, max } = consentWaitRange;
    const ok = typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
    return ok
      ? null
      : `expected a whole number of seconds from ${min} to ${max}, got ${shown(value)}`;
  },

  statusBarBackground: statusBarColor,

  externalLinks: (value) =>
    value === 'in-app' || value === 'browser'
      ? null
      : `expected "in-app" (outside pages open in the app) or "browser", got ${shown(value)}`,

  fullscreenVideo: (value) =>
    typeof value === 'boolean'
      ? null
      : `expected true (videos of the pages may go full screen) or false, got ${shown(value)}`,
};

export const settingKeys = Object.keys(rules) as (keyof PublisherSettings)[];

/** One line per bad setting, naming it and the expected form; empty when all are good. */
export function settingsProblems(raw: unknown): string[] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return [`expected a JSON object with the keys ${settingKeys.join(', ')}`];
  }
  const all = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of settingKeys) {
    if (!Object.hasOwn(all, key)) {
      problems.push(`${key}: missing`);
      continue;
    }
    const problem = rules[key](all[key], all);
    if (problem) problems.push(`${key}: ${problem}`);
  }
  // Own keys only: "constructor" or "__proto__" are no settings.
  for (const key of Object.keys(all)) {
    if (!Object.hasOwn(rules, key)) {
      problems.push(`${key}: unknown setting (known: ${settingKeys.join(', ')})`);
    }
  }
  return problems;
}

// Google's sample AdMob account: its ids always serve test ads and never earn.
const googleTestAccount = 'ca-app-pub-3940256099942544';

// Domains reserved for examples and tests (RFC 2606, RFC 6761).
function isExampleDomain(host: string): boolean {
  return /(^|\.)(example|test|invalid|localhost|example\.(com|net|org))$/.test(host.toLowerCase());
}

// Letters of other scripts that pass for Latin ones in a host name.
const lookAlikes: Record<string, string> = {
  а: 'a',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  ӏ: 'l',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  ɡ: 'g',
  ı: 'i',
  α: 'a',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
};

/** The host as it reads: Unicode, without accents, other scripts' look-alikes as Latin. */
function hostSkeleton(host: string): string {
  return [...domainToUnicode(host).toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '')]
    .map((c) => lookAlikes[c] ?? c)
    .join('');
}

/** Why `host` cannot be the publisher's own public site or mail domain; null when it can. */
function hostProblem(host: string): string | null {
  const bare = host.replace(/\.+$/, '');
  if (/^\[.*\]$/.test(bare) || /^\d+(\.\d+){3}$/.test(bare)) return 'an IP address, not a domain';
  if (!bare.includes('.')) return 'a single-label host, not a public domain';
  const skeleton = hostSkeleton(bare);
  if (!isExampleDomain(skeleton)) return null;
  const disguises = [
    ...(bare !== host ? ['a trailing dot'] : []),
    ...(skeleton !== bare.toLowerCase() ? ['look-alike letters'] : []),
  ];
  return disguises.length > 0
    ? `an example domain written with ${disguises.join(' and ')}`
    : 'an example domain';
}

// Invisible or direction-changing characters: pasted along with a value, never meant.
const invisible = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;

/** The first invisible character in any text of `value`, as U+XXXX, or null. */
function invisibleIn(value: unknown): string | null {
  if (typeof value === 'string') {
    const found = value.match(invisible)?.[0];
    return found ? `U+${found.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}` : null;
  }
  if (Array.isArray(value)) return value.map(invisibleIn).find((c) => c !== null) ?? null;
  if (typeof value === 'object' && value !== null) return invisibleIn(Object.values(value));
  return null;
}

const defaultPublisherName = 'Velanto Ediciones';
const examplePackage = /^(com\.velanto|com\.example)(\.|$)/i;
const defaultKeywords = [
  'rutas de senderismo',
  'montañas de España',
  'turismo rural',
  'naturaleza y aire libre',
];
const sameKeywords = (a: readonly string[], b: readonly string[]) => {
  const norm = (list: readonly string[]) => list.map((k) => k.trim().toLowerCase()).sort();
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
  if (settings.publisherName.trim() === defaultPublisherName) {
    found.publisherName = `"${defaultPublisherName}" is the example name; put yours here`;
  }
  const mailProblem = hostProblem(settings.contactEmail.split('@')[1]);
  if (mailProblem) {
    found.contactEmail = `${settings.contactEmail} is on ${mailProblem}; put your own address here`;
  }
  if (examplePackage.test(settings.androidPackage)) {
    found.androidPackage =
      `${settings.androidPackage} is an example package id; use one under a domain of yours, ` +
      'e.g. "es.misitio.tavelori" (it cannot change once the app is on Google Play)';
  }
  for (const key of ['admobAppId', 'bannerAdUnitId', 'interstitialAdUnitId'] as const) {
    if (publisherPart(settings[key]) === googleTestAccount) {
      found[key] = `${settings[key]} is a Google test id, which never earns; use yours from AdMob`;
    }
  }
  if (sameKeywords(settings.adKeywords, defaultKeywords)) {
    found.adKeywords = "the example keywords; put four phrases about your site's subject";
  }
  const policyHost = hostProblem(new URL(settings.policyOrigin).hostname);
  if (policyHost) {
    found.policyOrigin = `${settings.policyOrigin} is ${policyHost}; put your own site here`;
  }
  if (settings.storeOrigin !== playStoreOrigin) {
    found.storeOrigin =
      `the invitation adds Google Play's path (/store/apps/details?id=…), which only ` +
      `${playStoreOrigin} serves; got ${settings.storeOrigin}`;
  }
  for (const key of settingKeys) {
    const character = invisibleIn(settings[key]);
    if (character && !found[key]) {
      found[key] = `holds an invisible character (${character}); type the value again`;
    }
  }
  return settingKeys.filter((key) => found[key]).map((key) => `${key}: ${found[key]}`);
}

/**
 * The settings, typed; throws one message listing every bad setting. With `release`, also every
 * example value, and the lines of `releaseFiles` (files still as the template has them).
 */
export function validatedSettings(
  raw: unknown,
  { release = false, source = 'publisher-settings.json', releaseFiles = (): string[] => [] } = {},
): PublisherSettings {
  const formProblems = settingsProblems(raw);
  if (formProblems.length > 0) {
    throw new ConfigError(`${source} has bad values:\n${listed(formProblems)}`);
  }
  if (release) {
    const problems = [...releaseProblems(raw as PublisherSettings), ...releaseFiles()];
    if (problems.length > 0) {
      throw new ConfigError(`Not ready for a store release:\n${listed(problems)}`);
    }
  }
  return raw as PublisherSettings;
}

const listed = (lines: string[]) => lines.map((line) => `  - ${line}`).join('\n');

const syntaxMessages: Record<string, string> = {
  PropertyNameExpected: 'expected a name in double quotes (a comma after the last one?)',
  ValueExpected: 'expected a value (a comma after the last one?)',
  ColonExpected: 'expected ":"',
  CommaExpected: 'expected ","',
  CloseBraceExpected: 'expected "}"',
  CloseBracketExpected: 'expected "]"',
  EndOfFileExpected: 'expected the end of the file after the closing "}"',
  InvalidCommentToken: 'comments are not allowed in JSON',
  UnexpectedEndOfString: 'a text is not closed with "',
  InvalidCharacter: 'a character that must be escaped inside a text (a line break or a tab?)',
  InvalidEscapeCharacter: 'an unknown escape after \\',
  InvalidUnicode: 'a broken \\u escape',
  InvalidSymbol: 'not valid JSON here (names and texts take double quotes)',
};

/**
 * The settings file's text as a value: strict JSON (a leading byte order mark is fine), no key
 * twice in one object. Throws one line per problem, with its line and column.
 */
export function parseSettingsJson(text: string, source = 'publisher-settings.json'): unknown {
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const found: { offset: number; line: string }[] = [];
  const note = (offset: number, line: number, column: number, what: string) =>
    found.push({ offset, line: `line ${line + 1}, column ${column + 1}: ${what}` });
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
        else note(offset, line, column, `"${name}" again (first on line ${first + 1})`);
      },
      // Only the first: what follows a syntax error is mostly its echo.
      onError: (code, offset, _length, line, column) => {
        if (syntaxError) return;
        syntaxError = true;
        const what = syntaxMessages[printParseErrorCode(code)] ?? 'not valid JSON here';
        note(offset, line, column, what);
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  if (found.length > 0) {
    const lines = found.sort((x, y) => x.offset - y.offset).map((f) => f.line);
    throw new ConfigError(`${source} is not valid JSON:\n${listed(lines)}`);
  }
  // Parsed again by the standard parser: "__proto__" stays an own key, there to be refused.
  return JSON.parse(json);
}
