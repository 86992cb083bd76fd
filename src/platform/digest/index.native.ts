// Loaded on Android: java.security.MessageDigest through expo-crypto (CryptoModule.kt's
// `digest`, which writes the hash into the array it is given).
import type { Digest } from './types';

async function digestOf(algorithm: 'SHA-256' | 'SHA-512', bytes: Uint8Array) {
  // Loaded on the first check of an update: start-up does not need it.
  const { digest, CryptoDigestAlgorithm } = await import('expo-crypto');
  const name =
    algorithm === 'SHA-256' ? CryptoDigestAlgorithm.SHA256 : CryptoDigestAlgorithm.SHA512;
  return new Uint8Array(await digest(name, bytes as Uint8Array<ArrayBuffer>));
}

export const nativeDigest: Digest = {
  sha256: (bytes) => digestOf('SHA-256', bytes),
  sha512: (bytes) => digestOf('SHA-512', bytes),
};
