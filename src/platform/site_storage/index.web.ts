// Loaded by the web build (the browser preview): the phone's storage of site updates, kept by
// the preview server under /site-storage/<id>/ (scripts/site_storage_server.js), one id per
// browser profile. Its downloads are the browser's fetch from the folder the preview serves for
// the publisher's host, failing as the phone's do: an answer that is not 2xx, a redirect away
// from the host, a body beyond the limit.
import type { DownloadLimits, SiteStorage } from './types';

const ID_KEY = 'tavelori-vista-previa-almacen';
const HOST_PREFIX = '/site-update-host/';

function storageId(): string {
  let id = window.localStorage.getItem(ID_KEY);
  if (!id || !/^[a-z0-9]{8,40}$/.test(id)) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(36)).join('');
    id = id
      .replace(/[^a-z0-9]/g, '')
      .padEnd(8, '0')
      .slice(0, 40);
    window.localStorage.setItem(ID_KEY, id);
  }
  return id;
}

const escaped = (path: string) => path.split('/').map(encodeURIComponent).join('/');

async function ok(response: Promise<Response>): Promise<Response> {
  const answer = await response;
  if (!answer.ok) throw new Error(`The preview's storage answered ${answer.status}`);
  return answer;
}

/** What the stream holds, refused once it passes `maxBytes`. */
async function bodyWithin(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error('Aborted');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The storage, with the publisher's `hostUrl` answered by the served folder `hostFolder` (a path
 * under it, ending in "/" or empty).
 */
export function createSiteStorage(hostUrl: string, hostFolder: string): SiteStorage {
  const base = `/site-storage/${storageId()}/`;
  const at = (path: string, query = '') => base + escaped(path) + query;
  const put = (path: string, body: BodyInit) =>
    ok(fetch(at(path), { method: 'PUT', body })).then(() => {});
  return {
    addressOf(path) {
      return new URL(at(path), window.location.href).href;
    },
    async readBytes(path) {
      const answer = await fetch(at(path), { cache: 'no-store' });
      if (answer.status === 404) return null;
      if (!answer.ok) throw new Error(`The preview's storage answered ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    },
    writeTextAtomically(path, text) {
      return put(path, text);
    },
    async download(url, path, { maxBytes, signal }: DownloadLimits) {
      if (!url.startsWith(hostUrl)) throw new Error(`Unable to download a file: ${url}`);
      const local = HOST_PREFIX + hostFolder + url.slice(hostUrl.length);
      const answer = await fetch(local, { cache: 'no-store', signal });
      // The phone's OkHttp says it in these words (FileSystemDownload.kt).
      if (!answer.ok)
        throw new Error(`Unable to download a file: response has status: ${answer.status}`);
      if (new URL(answer.url).origin !== window.location.origin) {
        throw new Error('CLEARTEXT communication not permitted by network security policy');
      }
      await put(path, (await bodyWithin(answer, maxBytes)) as BodyInit);
    },
    async copy(from, to) {
      await ok(fetch(at(from, `?copiar=${encodeURIComponent(to)}`), { method: 'POST' }));
    },
    async move(from, to) {
      await ok(fetch(at(from, `?mover=${encodeURIComponent(to)}`), { method: 'POST' }));
    },
    async remove(path) {
      await ok(fetch(at(path), { method: 'DELETE' }));
    },
    async list(folder) {
      const answer = await ok(fetch(at(folder, '?lista'), { cache: 'no-store' }));
      return (await answer.json()) as string[];
    },
  };
}
