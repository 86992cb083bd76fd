// What a store release must not ship with, on settings that already passed the rules
// (settings_rules.ts): Google's test ids earn nothing, and the template's example values point
// users at pages that do not exist. `npm run check:release` and the production build apply it.
// Loaded outside Metro and Jest too (see settings_check.js): relative imports only of types and
// plain .js modules.
import { domainToUnicode, URL } from 'node:url';

import unhomoglyph from 'unhomoglyph';

import type { PublisherSettings } from '../src/publisher_settings';
import { codePoint, shown } from './settings_shown';
import {
  invisibleCharacters,
  publisherPart,
  variationSelector,
  withoutEmojiGlue,
} from './settings_texts';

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
    for (const character of withoutEmojiGlue(value).match(invisibleCharacters) ?? []) {
      if (!variationSelector.test(character)) {
        return codePoint(character);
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

/** One line per example value or test id in `settings` (already through the rules). */
export function releaseProblems(settings: PublisherSettings): string[] {
  // In the settings' order, which the rules give.
  const keys = Object.keys(settings) as (keyof PublisherSettings)[];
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
  for (const key of keys) {
    const character = invisibleIn(settings[key]);
    if (character && !found[key]) {
      found[key] = `contiene un carácter invisible (${character}); vuelve a escribir el valor`;
    }
  }
  return keys.filter((key) => found[key]).map((key) => `${key}: ${found[key]}`);
}
