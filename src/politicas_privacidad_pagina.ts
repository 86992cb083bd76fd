// The policy as one HTML page for the platform's web view: the card, its insets and the gap
// below it are drawn by the page itself, so the whole screen scrolls as one in the browser
// engine and no script has to report the document's height back to the app.
import type { NavigationDecision } from './platform/types';

export interface PolicyStyle {
  color?: string;
  fontFamily?: string;
  /** In CSS pixels, which the web view maps to the phone's density-independent pixels. */
  fontSize?: number;
  textAlign?: 'left' | 'center' | 'right';
}

/** Tag name → style, in the order the rules are written. */
export type PolicyStyleMap = readonly (readonly [string, PolicyStyle])[];

export interface PolicyLook {
  /** The screen's background, around the card. */
  page: string;
  /** The card's own surface. */
  card: string;
}

/** The CSS rule of one style-map entry, e.g. `h4{color:#000000;font-size:25px}`. */
function rule([tag, style]: readonly [string, PolicyStyle]): string {
  const declarations = [
    style.color !== undefined && `color:${style.color}`,
    style.fontFamily !== undefined && `font-family:${JSON.stringify(style.fontFamily)}`,
    style.fontSize !== undefined && `font-size:${style.fontSize}px`,
    style.textAlign !== undefined && `text-align:${style.textAlign}`,
  ].filter((d): d is string => d !== false);
  return `${tag}{${declarations.join(';')}}`;
}

/** The style map as CSS, one rule per entry, in the map's order. */
export function styleSheet(styles: PolicyStyleMap): string {
  return styles.map(rule).join('\n');
}

// Insets 10 around the card and 55 below it; content insets 15 left and right, 24 top and
// bottom; a card of the theme's elevation 5 (its surface colour, MD3's two shadow layers,
// radius 12), no wider than a comfortable line on a tablet. Elements of our own are never
// div or h4, so the style map reaches only the document's.
const frame = (look: PolicyLook) => `html{background:${look.page};-webkit-text-size-adjust:100%}
body{margin:0;padding:10px 10px 65px;overflow-wrap:break-word}
article{box-sizing:border-box;max-width:680px;margin:0 auto;padding:24px 15px;border-radius:12px;background:${look.card};box-shadow:0 8px 12px 6px rgba(0,0,0,.15),0 4px 4px rgba(0,0,0,.3)}`;

/**
 * The page the web view shows: the document inside the card, exactly as given (the browser's
 * own HTML error recovery reads it), with the style map's rules after the card's so that they
 * win wherever both apply.
 */
export function policyPage(document: string, styles: PolicyStyleMap, look: PolicyLook): string {
  return (
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>${frame(look)}</style><style>${styleSheet(styles)}</style>` +
    `</head><body><article>${document}</article></body></html>`
  );
}

/**
 * What a link tap in the policy does: a link to "#id" moves within the page (the browser
 * scrolls to that element); any other address stays unopened, since only the app bar's
 * action opens the browser.
 */
export function policyLinkDecision(url: string, documentUrl: string): NavigationDecision {
  return url.startsWith(`${documentUrl}#`) ? 'navigate' : 'prevent';
}
