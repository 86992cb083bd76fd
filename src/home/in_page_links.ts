// What the home screen does with an address a page navigates to, once the pacing has had its
// chance. Pure, so the whole table can be tested without a web view.
import { unshownFileType } from './site_files';

export const APP_LINK_PREFIX = 'velanto://';
export const EXTRAS_TARGET = 'extras';

/** Where outside web pages open: in the app's web view, or in the system browser. */
export type ExternalLinks = 'in-app' | 'browser';
export function isExternalLinks(value: unknown): value is ExternalLinks {
  return value === 'in-app' || value === 'browser';
}

export const NO_APP_FOR_LINK = 'No hay ninguna aplicación para abrir este enlace.';
export const UNKNOWN_APP_LINK = 'Enlace de la app no reconocido: ';

export type LinkAction =
  /** The web view loads the address itself. */
  | { readonly kind: 'navigate' }
  | { readonly kind: 'extras' }
  /** Nothing happens and the page stays. */
  | { readonly kind: 'stay' }
  | { readonly kind: 'unknown-app-link' }
  /** The system opens `address` (another app, or the browser); the page stays. */
  | { readonly kind: 'hand-off'; readonly address: string }
  /** A file of the site that the web view cannot show: the system's viewer opens it. */
  | { readonly kind: 'open-file'; readonly address: string };

export interface LinkContext {
  /** The address of the app's own site folder as the web view shows it, ending in "/". */
  readonly siteRoot: string;
  readonly externalLinks: ExternalLinks;
}

// What a web view shows by itself; every other scheme belongs to some other app.
const shownByWebView = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const webPage = new Set(['http', 'https']);

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

function insideSite(url: string, siteRoot: string): boolean {
  if (!url.startsWith(siteRoot)) return false;
  let path: string;
  try {
    path = decodeURIComponent(url.slice(siteRoot.length).split(/[?#]/)[0]!);
  } catch {
    return false;
  }
  // Web views report normalised addresses, but a ".." must never climb out of the site.
  return !path.split(/[/\\]/).includes('..');
}

/** The web address an `intent:` link names for when its app is missing, if a safe one. */
export function intentFallback(url: string): string | null {
  const start = url.indexOf('#Intent;');
  if (start < 0) return null;
  for (const part of url.slice(start + '#Intent;'.length).split(';')) {
    if (!part.startsWith('S.browser_fallback_url=')) continue;
    let fallback: string;
    try {
      fallback = decodeURIComponent(part.slice('S.browser_fallback_url='.length));
    } catch {
      return null;
    }
    // Only a web page: a fallback must not smuggle in another scheme.
    return webPage.has(schemeOf(fallback) ?? '') ? fallback : null;
  }
  return null;
}

export function linkAction(url: string, context: LinkContext): LinkAction {
  if (url.startsWith(APP_LINK_PREFIX) && url.slice(APP_LINK_PREFIX.length) === EXTRAS_TARGET) {
    return { kind: 'extras' };
  }
  const scheme = schemeOf(url);
  if (scheme === 'velanto') return { kind: 'unknown-app-link' };
  // A file the web view cannot show: the site's own opens in a viewer, an outside one in the
  // browser, which downloads it.
  if ((scheme === 'file' || webPage.has(scheme ?? '')) && unshownFileType(url) !== null) {
    if (insideSite(url, context.siteRoot)) return { kind: 'open-file', address: url };
    if (scheme !== 'file') return { kind: 'hand-off', address: url };
  }
  if (scheme === 'file')
    return insideSite(url, context.siteRoot) ? { kind: 'navigate' } : { kind: 'stay' };
  if (scheme === 'intent') {
    const fallback = intentFallback(url);
    return fallback ? { kind: 'hand-off', address: fallback } : { kind: 'stay' };
  }
  if (scheme !== null && webPage.has(scheme)) {
    const outside = !insideSite(url, context.siteRoot);
    return outside && context.externalLinks === 'browser'
      ? { kind: 'hand-off', address: url }
      : { kind: 'navigate' };
  }
  if (scheme === null || shownByWebView.has(scheme)) return { kind: 'navigate' };
  return { kind: 'hand-off', address: url };
}
