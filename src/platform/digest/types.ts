// The platform's SHA-2 digests: native code on the phone, where Hermes would take seconds for
// the files of a site update.

export interface Digest {
  sha256(bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  sha512(bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
}
