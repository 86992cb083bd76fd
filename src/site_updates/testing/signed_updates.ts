// Signed updates for the tests, written by publish:site's own writer with a key made for the
// test, and served from the fake storage's host as a phone would find them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeUpdate } from '../../../scripts/publish-site';
import { newKeyPair } from '../../../scripts/site_update_keys';
import type { FakeSiteStorage } from '../../platform/site_storage/fake';
import { MANIFEST_NAME, SIGNATURE_NAME } from '../limits';

export const HOST = 'https://actualizaciones.example.es/app/';

export interface PublisherKey {
  readonly privateKey: crypto.KeyObject;
  readonly publicKey: string;
}

export function publisherKey(): PublisherKey {
  const { privateKeyPem, publicKey } = newKeyPair();
  return { privateKey: crypto.createPrivateKey(privateKeyPem), publicKey };
}

export interface PublishedUpdate {
  readonly version: number;
  /** The hosted folder: path → bytes. */
  readonly hosted: Map<string, Uint8Array>;
}

/** The site `files` (path → text) published into a fresh folder, as publish:site writes it. */
export function published(
  files: Record<string, string>,
  key: PublisherKey,
  options: { minAppVersion?: string; now?: number; after?: PublishedUpdate } = {},
): PublishedUpdate {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-update-'));
  try {
    const siteDir = path.join(scratch, 'sitio');
    const outDir = path.join(scratch, 'salida');
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(siteDir, name)), { recursive: true });
      fs.writeFileSync(path.join(siteDir, name), text);
    }
    fs.mkdirSync(outDir);
    if (options.after) {
      fs.writeFileSync(path.join(outDir, MANIFEST_NAME), options.after.hosted.get(MANIFEST_NAME)!);
    }
    const { version } = writeUpdate({ siteDir, outDir, privateKey: key.privateKey, ...options });
    const hosted = new Map<string, Uint8Array>();
    const walk = (folder: string, prefix: string) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        if (entry.isDirectory()) walk(path.join(folder, entry.name), `${prefix}${entry.name}/`);
        else hosted.set(prefix + entry.name, fs.readFileSync(path.join(folder, entry.name)));
      }
    };
    walk(outDir, '');
    return { version, hosted };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** The update with its manifest changed by `edit` and signed again with `key`. */
export function resigned(
  update: PublishedUpdate,
  key: PublisherKey,
  edit: (manifest: Record<string, unknown>) => void,
): PublishedUpdate {
  const manifest = JSON.parse(Buffer.from(update.hosted.get(MANIFEST_NAME)!).toString('utf8'));
  edit(manifest);
  const bytes = Buffer.from(JSON.stringify(manifest));
  const hosted = new Map(update.hosted);
  hosted.set(MANIFEST_NAME, bytes);
  hosted.set(
    SIGNATURE_NAME,
    Buffer.from(crypto.sign(null, bytes, key.privateKey).toString('base64')),
  );
  return { version: manifest.version, hosted };
}

/** Puts the update on the fake host, at the publisher's address. */
export function serve(storage: FakeSiteStorage, update: PublishedUpdate): void {
  storage.host.clear();
  for (const [name, bytes] of update.hosted) storage.host.set(HOST + name, { bytes });
}
