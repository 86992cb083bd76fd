// Loaded by Jest only: the storage in memory, and the publisher's host as a table of answers,
// each rejecting as expo-file-system's OkHttp download does on the phone.
import type { DownloadLimits, SiteStorage } from './types';

export type HostAnswer =
  | { readonly bytes: Uint8Array }
  | { readonly status: number }
  /** A redirect: OkHttp follows it, and a release build then refuses cleartext. */
  | { readonly redirectTo: string }
  /** The connection drops after this many bytes of the announced body. */
  | { readonly truncatedAt: number; readonly bytes: Uint8Array }
  /** No answer at all: only the app's own time limit ends it. */
  | 'never';

export class FakeSiteStorage implements SiteStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly host = new Map<string, HostAnswer>();
  readonly downloaded: string[] = [];
  /** Bytes the disk still takes; a write beyond them fails as a full disk does. */
  freeBytes = Infinity;

  addressOf(path: string): string {
    return `file:///data/user/0/com.example/files/site-updates/${path}`;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }

  async writeTextAtomically(path: string, text: string): Promise<void> {
    this.put(path, new TextEncoder().encode(text));
  }

  download(url: string, path: string, { maxBytes, signal }: DownloadLimits): Promise<void> {
    this.downloaded.push(url);
    const answer = this.host.get(url) ?? { status: 404 };
    return new Promise<void>((resolve, reject) => {
      const aborted = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      if (signal?.aborted) return aborted();
      signal?.addEventListener('abort', aborted, { once: true });
      if (answer === 'never') return;
      const fail = (message: string) => reject(new Error(message));
      if ('status' in answer) {
        return fail(`Unable to download a file: response has status: ${answer.status}`);
      }
      if ('redirectTo' in answer) {
        if (answer.redirectTo.startsWith('http:')) {
          const host = new URL(answer.redirectTo).hostname;
          return fail(
            `CLEARTEXT communication to ${host} not permitted by network security policy`,
          );
        }
        const next = this.host.get(answer.redirectTo);
        if (!next || next === 'never' || !('bytes' in next)) return fail('Unable to download');
        return this.write(path, next.bytes, maxBytes, resolve, reject);
      }
      if ('truncatedAt' in answer) {
        this.put(path, answer.bytes.slice(0, answer.truncatedAt));
        return fail('unexpected end of stream');
      }
      this.write(path, answer.bytes, maxBytes, resolve, reject);
    });
  }

  private write(
    path: string,
    bytes: Uint8Array,
    maxBytes: number,
    resolve: () => void,
    reject: (error: Error) => void,
  ): void {
    // The adapter stops a download once its length passes the limit.
    if (bytes.length > maxBytes) return reject(new Error('Aborted'));
    try {
      this.put(path, bytes);
      resolve();
    } catch (error) {
      reject(error as Error);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`${from} does not exist`);
    this.put(to, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    const moved = [...this.files.keys()].filter((key) => key === from || key.startsWith(from));
    if (moved.length === 0) throw new Error(`${from} does not exist`);
    if ([...this.files.keys()].some((key) => key === to || key.startsWith(to))) {
      throw new Error(`${to} exists`);
    }
    for (const key of moved) {
      this.files.set(to + key.slice(from.length), this.files.get(key)!);
      this.files.delete(key);
    }
  }

  async remove(path: string): Promise<void> {
    for (const key of [...this.files.keys()]) {
      if (key === path || (path.endsWith('/') && key.startsWith(path))) this.deleteFile(key);
    }
  }

  async list(folder: string): Promise<string[]> {
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      if (key.startsWith(folder)) names.add(key.slice(folder.length).split('/')[0]!);
    }
    return [...names];
  }

  /** What is kept under `folder`, path → text, for a test to compare. */
  snapshot(folder = ''): Record<string, string> {
    const decoder = new TextDecoder();
    return Object.fromEntries(
      [...this.files]
        .filter(([key]) => key.startsWith(folder))
        .map(([key, bytes]) => [key, decoder.decode(bytes)]),
    );
  }

  private put(path: string, bytes: Uint8Array): void {
    const before = this.files.get(path)?.length ?? 0;
    if (bytes.length - before > this.freeBytes) {
      throw new Error('ENOSPC (No space left on device)');
    }
    this.freeBytes -= bytes.length - before;
    this.files.set(path, bytes);
  }

  private deleteFile(path: string): void {
    this.freeBytes += this.files.get(path)?.length ?? 0;
    this.files.delete(path);
  }
}
