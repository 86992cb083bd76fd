// The rules for each publisher setting. app.config.ts applies them (through settings_check.js and
// settings_file.js, the one reader of the file) whenever Expo reads the config, so a bad value stops
// `expo start`, `expo export`, `expo prebuild` and CI alike. Every message is read by the
// publisher: Spanish, in the words of docs/guia-del-editor.md.
// Loaded outside Metro and Jest too (see settings_check.js): relative imports only of types and
// plain .js modules.
import { domainToASCII, URL } from 'node:url';

import type { PublisherSettings } from '../src/publisher_settings';
import type { Rule } from './settings_texts';
import {
  bad,
  bidiProblem,
  halfCharacterProblem,
  matching,
  ok,
  oneOf,
  publisherPart,
  text,
  tooLong,
  trueOrFalse,
  visiblePart,
  withoutEmojiGlue,
} from './settings_texts';
import { shown, shownKey } from './settings_shown';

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
const maxLength = {
  name: 100,
  email: 254,
  packageId: 150,
  keyword: 80,
  origin: 200,
  updatesUrl: 300,
};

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
  const long = tooLong(value, maxLength.origin) ?? bidiProblem(value);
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
  const broken = halfCharacterProblem(nfc, 'el nombre');
  if (broken) return bad(broken);
  const unseen = withoutEmojiGlue(nfc).match(unseenCharacter)?.[0];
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
  const [first, second, third, fourth] = phrases;
  return ok([first, second, third, fourth]);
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

const externalLinks: Rule<PublisherSettings['externalLinks']> = oneOf([
  ['in-app', 'las páginas de fuera se abren en la app'],
  ['browser', 'en el navegador'],
]);

const siteUpdatesUrlExample = 'https://www.mi-sitio.es/app/actualizaciones/';

/** Why `value` is no https folder on a named host, or the folder as the app asks it (ending in "/"). */
function updatesFolder(value: unknown): { url: string } | { problem: string } {
  const expected = `url: se esperaba una dirección https de una carpeta de tu sitio, como "${siteUpdatesUrlExample}"`;
  if (typeof value !== 'string') return bad(`${expected}, pero es ${shown(value)}`);
  const long = tooLong(value, maxLength.updatesUrl) ?? bidiProblem(value);
  if (long) return bad(`url: ${long}`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return bad(`${expected}, pero es ${shown(value)}`);
  }
  const why =
    url.protocol !== 'https:'
      ? `"https://", no "${url.protocol}//"`
      : url.username || url.password
        ? 'sin usuario ni contraseña'
        : url.search || url.hash || /[?#]/.test(value)
          ? 'sin "?" ni "#"'
          : !dnsName.test(url.hostname) || /\.\d+$/.test(url.hostname) || url.port !== ''
            ? 'con el nombre de tu dominio, sin dirección IP ni puerto'
            : !/^https:\/\/[^\s\\]+$/i.test(value)
              ? 'sin espacios ni "\\"'
              : null;
  if (why) return bad(`${expected} (${why}), pero es ${shown(value)}`);
  return { url: url.href.endsWith('/') ? url.href : `${url.href}/` };
}

/** Raw Ed25519 public keys are 32 bytes: 44 characters of base64 with its "=". */
const publicKeyForm = /^[A-Za-z0-9+/]{43}=$/;

const siteUpdates: Rule<PublisherSettings['siteUpdates']> = (value) => {
  const expected =
    'se esperaba { "url": "https://…/", "publicKey": "…" } (la clave pública la da npm run site:key)';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return bad(`${expected}, pero es ${shown(value)}`);
  }
  const entries = value as Record<string, unknown>;
  const unknown = Object.keys(entries).filter((key) => key !== 'url' && key !== 'publicKey');
  if (unknown.length > 0) {
    return bad(`${shownKey(unknown[0]!)}: clave desconocida (las claves son url y publicKey)`);
  }
  const folder = updatesFolder(entries.url);
  if ('problem' in folder) return folder;
  const key = entries.publicKey;
  if (
    typeof key !== 'string' ||
    !publicKeyForm.test(key) ||
    Buffer.from(key, 'base64').length !== 32
  ) {
    return bad(
      `publicKey: se esperaba la clave pública que imprime npm run site:key (44 caracteres de base64), pero es ${shown(key)}`,
    );
  }
  return ok({ url: folder.url, publicKey: key });
};

/** Settings a publisher may leave out; each rule says what its absence means. */
const optionalKeys: ReadonlySet<keyof PublisherSettings> = new Set(['siteUpdates']);

// One entry per setting; a new text setting is one `text(...)` line, a new true-or-false one
// a `trueOrFalse(...)` line.
const rules: { [K in keyof PublisherSettings]-?: Rule<PublisherSettings[K]> } = {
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
  fullscreenVideo: trueOrFalse('un vídeo de las páginas puede pasar a pantalla completa'),
  siteUpdates,
};

export const settingKeys = Object.keys(rules) as (keyof PublisherSettings)[];

/** The settings in their normal form, or one line per bad setting naming it and the form. */
export function checked(raw: unknown): { settings: PublisherSettings } | { problems: string[] } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { problems: [`se esperaba un objeto JSON con las claves ${settingKeys.join(', ')}`] };
  }
  const all = raw as Record<string, unknown>;
  const settings: Partial<PublisherSettings> = {};
  const problems: string[] = [];
  const take = <K extends keyof PublisherSettings>(key: K) => {
    const verdict = rules[key](all[key], all);
    if ('problem' in verdict) problems.push(`${key}: ${verdict.problem}`);
    else settings[key] = verdict.value as PublisherSettings[K];
  };
  for (const key of settingKeys) {
    if (Object.hasOwn(all, key)) take(key);
    else if (!optionalKeys.has(key)) problems.push(`${key}: falta`);
  }
  // Own keys only: "constructor" or "__proto__" are no settings.
  for (const key of Object.keys(all)) {
    if (!Object.hasOwn(rules, key)) {
      problems.push(
        `${shownKey(key)}: ajuste desconocido (los ajustes son: ${settingKeys.join(', ')})`,
      );
    }
  }
  // No problem: every key was taken.
  return problems.length > 0 ? { problems } : { settings: settings as PublisherSettings };
}

/** One line per bad setting, naming it and the expected form; empty when all are good. */
export function settingsProblems(raw: unknown): string[] {
  const result = checked(raw);
  return 'problems' in result ? result.problems : [];
}
