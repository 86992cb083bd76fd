// Loaded on Android: the site's updates in the app's own files (never the SD card or the
// cache, which the system may empty), through expo-file-system. Its downloads are OkHttp's:
// an answer that is not 2xx rejects ("response has status: 500"), a broken or truncated body
// rejects ("unexpected end of stream"), a silent server after OkHttp's 10 s read timeout; and
// release builds refuse cleartext, so a redirect to http rejects too.
import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadLimits, SiteStorage } from './types';

const FOLDER = 'site-updates';
/** The file an atomic write writes first; renamed over the old one once whole. */
const NEXT = '.nuevo';

/** The address of the folder that holds the stored versions of the site, ending in "/". */
export function storedSiteRoot(): string {
  const { uri } = new Directory(Paths.document, FOLDER);
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export class NativeSiteStorage implements SiteStorage {
  private folder: Directory | null = null;

  /** Made on first use: a start without site updates never touches the file system. */
  private get root(): Directory {
    this.folder ??= new Directory(Paths.document, FOLDER);
    return this.folder;
  }

  addressOf(path: string): string {
    return storedSiteRoot() + path;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    // A write cut short between its two steps leaves only the new file, whole.
    for (const candidate of [path, path + NEXT]) {
      const file = new File(this.root, candidate);
      if (file.exists) return file.bytes();
    }
    return null;
  }

  async writeTextAtomically(path: string, text: string): Promise<void> {
    const next = new File(this.root, path + NEXT);
    // FileSystemFile.write creates the file, never its folders.
    next.parentDirectory.create({ intermediates: true, idempotent: true });
    next.write(text);
    const target = new File(this.root, path);
    // Moving over a file deletes it first in any case (CopyMoveStrategy.LocalFile); from here
    // on the new file is the one read.
    if (target.exists) target.delete();
    next.move(target);
  }

  async download(url: string, path: string, { maxBytes, signal }: DownloadLimits): Promise<void> {
    const file = new File(this.root, path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    const tooLarge = new AbortController();
    const abort = () => tooLarge.abort();
    signal?.addEventListener('abort', abort, { once: true });
    try {
      await File.downloadFileAsync(url, file, {
        idempotent: true,
        signal: tooLarge.signal,
        // The first event carries the announced length; later ones what has arrived.
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (bytesWritten > maxBytes || totalBytes > maxBytes) tooLarge.abort();
        },
      });
    } finally {
      signal?.removeEventListener('abort', abort);
    }
    if ((file.size ?? 0) > maxBytes) throw new Error(`${url} is larger than ${maxBytes} bytes`);
  }

  async copy(from: string, to: string): Promise<void> {
    const target = new File(this.root, to);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    await new File(this.root, from).copy(target, { overwrite: true });
  }

  async move(from: string, to: string): Promise<void> {
    const source = from.endsWith('/') ? new Directory(this.root, from) : new File(this.root, from);
    const target = to.endsWith('/') ? new Directory(this.root, to) : new File(this.root, to);
    if (target.exists) throw new Error(`${to} exists`);
    await source.move(target);
  }

  async remove(path: string): Promise<void> {
    const entry = path.endsWith('/') ? new Directory(this.root, path) : new File(this.root, path);
    if (entry.exists) entry.delete();
  }

  async list(folder: string): Promise<string[]> {
    const directory = folder === '' ? this.root : new Directory(this.root, folder);
    if (!directory.exists) return [];
    return directory.list().map((entry) => entry.name);
  }
}
