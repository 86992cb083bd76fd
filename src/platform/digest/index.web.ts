// Loaded by the web build (the browser preview): the browser's WebCrypto.
import type { Digest } from './types';

const digestOf = async (algorithm: string, bytes: Uint8Array) =>
  new Uint8Array(await crypto.subtle.digest(algorithm, bytes as Uint8Array<ArrayBuffer>));

export const webDigest: Digest = {
  sha256: (bytes) => digestOf('SHA-256', bytes),
  sha512: (bytes) => digestOf('SHA-512', bytes),
};
