// The words of the prompt for a hand-off no reader act started: what kind of app the page
// wants to open, and the address, shortened. Pure.
import { decoded, schemeOf } from './in_page_links';

export const OPEN_ACTION = 'Abrir';
export const DISMISS_LABEL = 'Cerrar';
/** The longest address the prompt shows whole. */
export const PROMPT_ADDRESS_MAX = 40;

const APP_KINDS: Record<string, string> = {
  tel: 'la app de teléfono',
  sms: 'la app de mensajes',
  smsto: 'la app de mensajes',
  mms: 'la app de mensajes',
  mailto: 'la app de correo',
  geo: 'la app de mapas',
  market: 'la tienda de aplicaciones',
  http: 'el navegador',
  https: 'el navegador',
};

/** Decoded where it can be; as written where its escapes are malformed. */
function decodedOrAsIs(text: string): string {
  return decoded(text) ?? text;
}

/** What the reader recognises of an address: a number, a mailbox, a host and path, a file. */
function readable(url: string, scheme: string): string {
  const rest = url.slice(scheme.length + 1);
  switch (scheme) {
    case 'http':
    case 'https':
      return rest
        .replace(/^\/\//, '')
        .replace(/[?#].*$/, '')
        .replace(/\/$/, '');
    case 'market': {
      const id = /[?&]id=([^&#]+)/.exec(rest)?.[1];
      return id ? decodedOrAsIs(id) : rest.replace(/^\/\//, '');
    }
    default:
      return decodedOrAsIs(rest.replace(/^\/\//, '').replace(/[?#].*$/, '')) || url;
  }
}

export function shortened(text: string, max = PROMPT_ADDRESS_MAX): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max - 1).join('') + '…';
}

/** For another app's address (the first a hand-off tries) or a file of the site. */
export function promptText(
  target: { kind: 'app'; address: string } | { kind: 'file'; address: string },
): string {
  if (target.kind === 'file') {
    const name = decodedOrAsIs(
      target.address
        .replace(/[?#].*$/, '')
        .split('/')
        .pop() ?? '',
    );
    return `Esta página quiere abrir un archivo en otra app: ${shortened(name)}`;
  }
  const scheme = schemeOf(target.address) ?? '';
  const kind = APP_KINDS[scheme] ?? 'otra app';
  return `Esta página quiere abrir ${kind}: ${shortened(readable(target.address, scheme))}`;
}
