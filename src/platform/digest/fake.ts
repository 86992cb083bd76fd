// Loaded by Jest only: Node's own digests, as the phone's MessageDigest answers.
import { createHash } from 'node:crypto';

import type { Digest } from './types';

const digestOf = async (algorithm: string, bytes: Uint8Array) =>
  new Uint8Array(createHash(algorithm).update(bytes).digest());

export const fakeDigest: Digest = {
  sha256: (bytes) => digestOf('sha256', bytes),
  sha512: (bytes) => digestOf('sha512', bytes),
};
