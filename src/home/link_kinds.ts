// The kinds of link a page may follow, one row per scheme: how the link rule handles it
// (in_page_links.ts), the words the prompt names its app with (link_prompt.ts), and whether an
// `intent:` link may name it as the app to open. A scheme with no row belongs to some other app.

/** The app's own scheme: the Extras menu's link, and nothing else of it. */
export const APP_SCHEME = 'velanto';
export const APP_LINK_PREFIX = `${APP_SCHEME}://`;

export type LinkHandling =
  /** A web page: the site's own load in the web view; an outside one by `externalLinks`. */
  | 'web-page'
  /** The web view shows it itself. */
  | 'web-view'
  /** A file: the site's own load (or open in a viewer); any other stays. */
  | 'file'
  /** The app's own link: the Extras menu, or a console line. */
  | 'app-link'
  /** Its targets (an app, a fallback page, a store listing) are handed off in order. */
  | 'intent'
  /** Never followed from a page: the page stays. */
  | 'refused'
  /** Handed to the app that opens it. */
  | 'other-app';

export interface LinkKind {
  readonly handling: LinkHandling;
  /** How the prompt names the app that opens it; null: it is never offered by name. */
  readonly words: string | null;
  /** An `intent:` link may name the scheme as the app to open. */
  readonly intentMayName: boolean;
}

const kind = (handling: LinkHandling, words: string | null, intentMayName: boolean) => ({
  handling,
  words,
  intentMayName,
});

export const LINK_KINDS: Readonly<Record<string, LinkKind>> = {
  http: kind('web-page', 'el navegador', true),
  https: kind('web-page', 'el navegador', true),
  about: kind('web-view', null, false),
  data: kind('web-view', null, false),
  blob: kind('web-view', null, false),
  javascript: kind('web-view', null, false),
  file: kind('file', null, false),
  content: kind('refused', null, false),
  intent: kind('intent', null, false),
  [APP_SCHEME]: kind('app-link', null, false),
  tel: kind('other-app', 'la app de teléfono', true),
  sms: kind('other-app', 'la app de mensajes', true),
  smsto: kind('other-app', 'la app de mensajes', true),
  mms: kind('other-app', 'la app de mensajes', true),
  mailto: kind('other-app', 'la app de correo', true),
  geo: kind('other-app', 'la app de mapas', true),
  market: kind('other-app', 'la tienda de aplicaciones', true),
};

/** Any scheme with no row: another app's, which the prompt names by the scheme itself. */
const OTHER_APP: LinkKind = kind('other-app', null, true);

export function linkKind(scheme: string | null): LinkKind {
  return (
    (scheme !== null &&
      Object.prototype.hasOwnProperty.call(LINK_KINDS, scheme) &&
      LINK_KINDS[scheme]) ||
    OTHER_APP
  );
}

/** The address's scheme, lower case; null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}
