// What the home screen does with an address a page navigates to, decided from the address
// alone. Pure, so the whole table can be tested without a web view.
import type { ExternalLinks } from '../site/external_links';
import { unshownFileType } from '../site/site_files';
import { APP_LINK_PREFIX, linkKind, schemeOf } from './link_kinds';

export { APP_LINK_PREFIX, schemeOf };
export const EXTRAS_TARGET = 'extras';

export const NO_APP_FOR_LINK = 'No hay ninguna aplicación para abrir este enlace.';
export const UNKNOWN_APP_LINK = 'Enlace de la app no reconocido: ';
/** No reader sees the page (the app behind another, a screen over home): nothing is asked. */
export const BLOCKED_WITHOUT_TAP = 'Enlace bloqueado sin pulsación: ';
/** The reader is asked before another app opens. */
export const ASKED_WITHOUT_TAP = 'Enlace sin pulsación, se pregunta antes de abrirlo: ';

export type LinkAction =
  /** The web view loads the address itself. */
  | { readonly kind: 'navigate' }
  | { readonly kind: 'extras' }
  /** Nothing happens and the page stays. */
  | { readonly kind: 'stay' }
  | { readonly kind: 'unknown-app-link' }
  /**
   * The system opens the first of `addresses` that some app (or the browser) can open; the
   * page stays. Only for the reader's own act; otherwise the reader is asked first.
   */
  | { readonly kind: 'hand-off'; readonly addresses: readonly string[] }
  /** A file of the site that the web view cannot show: the system's viewer opens it. */
  | { readonly kind: 'open-file'; readonly address: string };

export interface LinkContext {
  /** The address of the app's own site folder as the web view shows it, ending in "/". */
  readonly siteRoot: string;
  readonly externalLinks: ExternalLinks;
}

const isWebPage = (scheme: string | null) => linkKind(scheme).handling === 'web-page';

function insideSite(url: string, siteRoot: string): boolean {
  // Before the web view has said where the site is, nothing is inside it.
  if (siteRoot === '' || !url.startsWith(siteRoot)) return false;
  let path: string;
  try {
    path = decodeURIComponent(url.slice(siteRoot.length).split(/[?#]/)[0]!);
  } catch {
    return false;
  }
  // Web views report normalised addresses, but a ".." must never climb out of the site.
  return !path.split(/[/\\]/).includes('..');
}

const INTENT_MARK = '#Intent;';
const javaPackage = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function intentExtras(url: string): Map<string, string> | null {
  const start = url.indexOf(INTENT_MARK);
  if (start < 0) return null;
  const extras = new Map<string, string>();
  for (const part of url.slice(start + INTENT_MARK.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && !extras.has(part.slice(0, eq))) extras.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return extras;
}

/** The text with its %-escapes decoded; null when they are malformed. */
export function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * What an `intent:` link opens, in the order Chrome tries: the app it names (its scheme with the
 * link's path), the web page for when that app is missing, the Play listing of its package.
 * Only safe addresses: a link must not smuggle in a script, a local file or the app's own scheme.
 */
export function intentTargets(url: string): string[] {
  const extras = intentExtras(url);
  if (!extras) return [];
  const targets: string[] = [];
  const scheme = extras.get('scheme')?.toLowerCase();
  if (scheme && /^[a-z][a-z0-9+.-]*$/.test(scheme) && linkKind(scheme).intentMayName) {
    const rest = url.slice('intent:'.length, url.indexOf(INTENT_MARK));
    targets.push(`${scheme}:${rest}`);
  }
  const fallback = decoded(extras.get('S.browser_fallback_url') ?? '');
  if (fallback && isWebPage(schemeOf(fallback))) targets.push(fallback);
  const pkg = extras.get('package');
  if (pkg && javaPackage.test(pkg)) targets.push(`market://details?id=${pkg}`);
  return targets;
}

export function linkAction(url: string, context: LinkContext): LinkAction {
  const scheme = schemeOf(url);
  const { handling } = linkKind(scheme);
  // A file the web view cannot show: the site's own opens in a viewer, an outside one in the
  // browser, which downloads it.
  if ((handling === 'file' || handling === 'web-page') && unshownFileType(url) !== null) {
    if (insideSite(url, context.siteRoot)) return { kind: 'open-file', address: url };
    if (handling === 'web-page') return { kind: 'hand-off', addresses: [url] };
  }
  switch (handling) {
    case 'app-link':
      return url.startsWith(APP_LINK_PREFIX) && url.slice(APP_LINK_PREFIX.length) === EXTRAS_TARGET
        ? { kind: 'extras' }
        : { kind: 'unknown-app-link' };
    case 'file':
      return insideSite(url, context.siteRoot) ? { kind: 'navigate' } : { kind: 'stay' };
    // Another app's private files: never handed on from a page.
    case 'refused':
      return { kind: 'stay' };
    case 'intent': {
      const addresses = intentTargets(url);
      return addresses.length > 0 ? { kind: 'hand-off', addresses } : { kind: 'stay' };
    }
    case 'web-page':
      if (insideSite(url, context.siteRoot)) return { kind: 'navigate' };
      // Release builds refuse plain http, and the reader's browser knows what to do with it.
      return scheme === 'http' || context.externalLinks === 'browser'
        ? { kind: 'hand-off', addresses: [url] }
        : { kind: 'navigate' };
    case 'web-view':
      return { kind: 'navigate' };
    case 'other-app':
      // An address with no scheme is relative: the web view resolves it against the page.
      return scheme === null ? { kind: 'navigate' } : { kind: 'hand-off', addresses: [url] };
  }
}
