// Ed25519 from noble, which runs in Hermes; the SHA-512 it needs and the files' SHA-256 are the
// platform's (native on the phone: Hermes would spend seconds hashing the files of an update).
import * as ed from '@noble/ed25519';

import type { Digest } from '../platform/digest/types';

const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;
const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (padding optional) as bytes; null for anything else. */
export function fromBase64(text: string): Uint8Array | null {
  const clean = text.trim().replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(clean) || clean.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const character of clean) {
    buffer = (buffer << 6) | base64Alphabet.indexOf(character);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Whether `signature` (base64) is the publisher's over exactly `message`. */
export async function signedBy(
  message: Uint8Array,
  signature: string,
  publicKey: string,
  digest: Digest,
): Promise<boolean> {
  const key = fromBase64(publicKey);
  const sig = fromBase64(signature);
  if (key?.length !== PUBLIC_KEY_BYTES || sig?.length !== SIGNATURE_BYTES) return false;
  // noble asks its caller for SHA-512 (it has none of its own without WebCrypto).
  ed.hashes.sha512Async = digest.sha512;
  try {
    // RFC 8032's stricter reading: one signature, one encoding.
    return await ed.verifyAsync(sig, message, key, { zip215: false });
  } catch {
    return false;
  }
}

export async function sha256Hex(bytes: Uint8Array, digest: Digest): Promise<string> {
  let hex = '';
  for (const byte of await digest.sha256(bytes)) hex += (byte < 16 ? '0' : '') + byte.toString(16);
  return hex;
}
