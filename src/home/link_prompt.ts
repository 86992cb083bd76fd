// The words of the prompt for a hand-off no reader act started: what "Abrir" will open and
// nothing else. Each address it may open, in the order it will try them, named by its app
// (link_kinds.ts) or, for a scheme of no known app, by the scheme; a web address's host whole
// (its path may be cut, never the host), in punycode where its letters mix scripts; every mail
// recipient. Characters that would change how the text reads (controls, bidi marks, zero-width
// ones, line breaks) are shown as escapes, never applied. Pure.
import { toASCII, toUnicode } from 'punycode/';

import { decoded } from './in_page_links';
import { linkKind, schemeOf } from './link_kinds';

export const OPEN_ACTION = 'Abrir';
export const DISMISS_LABEL = 'Cerrar';
/** A web address's path is cut beyond this many characters; its host never is. */
export const PROMPT_PATH_MAX = 24;
/** The longest rest of any other address, or file name, shown whole. */
export const PROMPT_TEXT_MAX = 60;

/** Controls, format characters (bidi, zero-width, soft hyphen) and line or paragraph breaks. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** The text with every character that is not drawn as itself written as a visible escape. */
export function visible(text: string): string {
  return text.replace(
    INVISIBLE,
    (c) => `\\u{${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}}`,
  );
}

/** Decoded where it can be; as written where its escapes are malformed. */
function decodedOrAsIs(text: string): string {
  return decoded(text) ?? text;
}

/** Cut at `max` characters, the end marked; whole characters, never half a pair. */
export function shortened(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max - 1).join('') + '…';
}

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Cherokee',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);
const COMMON = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** Whether the letters of `label` come from more than one script (a Cyrillic "а" in Latin). */
function mixesScripts(label: string): boolean {
  const seen = new Set<string>();
  for (const c of label) {
    if (COMMON.test(c)) continue;
    seen.add(SCRIPTS.find(([, re]) => re.test(c))?.[0] ?? `other ${c}`);
  }
  return seen.size > 1;
}

/** A host as the reader should read it: each label in its own letters, or punycode if mixed. */
function readableHost(host: string): string {
  return host
    .toLowerCase()
    .split('.')
    .map((label) => {
      let unicode = label;
      try {
        unicode = label.startsWith('xn--') ? toUnicode(label) : label;
      } catch {
        return label;
      }
      if (!mixesScripts(unicode)) return unicode;
      return /^[\x20-\x7e]*$/.test(label) ? label : toASCII(label);
    })
    .join('.');
}

/** The authority of a `scheme://` address split into its host (with any port); no user part. */
function hostAndRest(rest: string): { host: string; path: string } {
  const body = rest.replace(/^\/\//, '');
  const end = body.search(/[/?#]/);
  const authority = end < 0 ? body : body.slice(0, end);
  const path = end < 0 ? '' : body.slice(end);
  // What comes before an "@" is a user name, never where the link goes.
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return { host, path };
}

function webAddress(rest: string): string {
  const { host, path } = hostAndRest(rest);
  const shownPath = decodedOrAsIs(path.replace(/[?#].*$/, '').replace(/\/$/, ''));
  return visible(readableHost(host)) + visible(shortened(shownPath, PROMPT_PATH_MAX));
}

/** A mailbox: its domain read as a host, its own part with foreign letters escaped if mixed. */
function mailbox(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return visible(address);
  const local = address.slice(0, at);
  const shownLocal = mixesScripts(local)
    ? local.replace(/[^\x20-\x7e]/gu, (c) => `\\u{${c.codePointAt(0)!.toString(16).toUpperCase()}}`)
    : local;
  return visible(`${shownLocal}@${readableHost(address.slice(at + 1))}`);
}

/** Every recipient of a `mailto:`: its own and those its `to`, `cc` and `bcc` fields add. */
function mailRecipients(rest: string): string {
  const [to = '', query = ''] = rest.split(/\?(.*)/s);
  const recipients = [decodedOrAsIs(to.replace(/#.*$/s, ''))];
  for (const field of query.replace(/#.*$/s, '').split('&')) {
    const eq = field.indexOf('=');
    const name = (eq < 0 ? field : field.slice(0, eq)).toLowerCase();
    if (['to', 'cc', 'bcc'].includes(name)) recipients.push(decodedOrAsIs(field.slice(eq + 1)));
  }
  const all = recipients
    .flatMap((r) => r.split(','))
    .map((r) => r.trim())
    .filter((r) => r !== '');
  return all.map(mailbox).join(', ');
}

/** What the reader recognises of one address: a number, mailboxes, a host and path, an app. */
function shownAddress(url: string, scheme: string): string {
  const rest = url.slice(scheme.length + 1);
  switch (scheme) {
    case 'http':
    case 'https':
      return webAddress(rest);
    case 'mailto':
      return mailRecipients(rest);
    case 'market': {
      const id = /[?&]id=([^&#]+)/.exec(rest)?.[1];
      return visible(shortened(id ? decodedOrAsIs(id) : rest, PROMPT_TEXT_MAX));
    }
    case 'tel':
    case 'sms':
    case 'smsto':
    case 'mms':
      return visible(decodedOrAsIs(rest.replace(/[?#].*$/s, '').replace(/^\/\//, '')));
    case 'geo':
      return visible(shortened(decodedOrAsIs(rest.replace(/[?#].*$/s, '')), PROMPT_TEXT_MAX));
    default: {
      // An app the table does not know: the whole address, so the scheme is read first.
      if (!rest.startsWith('//')) return visible(shortened(url, PROMPT_TEXT_MAX));
      const { host, path } = hostAndRest(rest);
      return (
        visible(`${scheme}://${readableHost(host)}`) +
        visible(shortened(decodedOrAsIs(path), PROMPT_PATH_MAX))
      );
    }
  }
}

/** How the prompt names the app of one address. */
function appWords(scheme: string): string {
  return linkKind(scheme).words ?? `otra app (${visible(scheme)})`;
}

function fileName(address: string): string {
  const name = decodedOrAsIs(
    address
      .replace(/[?#].*$/s, '')
      .split('/')
      .pop() ?? '',
  );
  const chars = [...name];
  // The end says what kind of file it is: a long name is cut in its middle.
  if (chars.length <= PROMPT_TEXT_MAX) return visible(name);
  return visible(`${chars.slice(0, PROMPT_TEXT_MAX - 16).join('')}…${chars.slice(-15).join('')}`);
}

/** For another app's addresses (all a hand-off may try, in its order) or a file of the site. */
export function promptText(
  target: { kind: 'app'; addresses: readonly string[] } | { kind: 'file'; address: string },
): string {
  if (target.kind === 'file') {
    return `Esta página quiere abrir un archivo en otra app: ${fileName(target.address)}`;
  }
  const parts = target.addresses.map((address) => {
    const scheme = schemeOf(address) ?? '';
    return `${appWords(scheme)}: ${shownAddress(address, scheme)}`;
  });
  return `Esta página quiere abrir ${parts.join('; si no, ')}`;
}
