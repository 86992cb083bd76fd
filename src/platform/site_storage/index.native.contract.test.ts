/**
 * @jest-environment node
 */
// The Android adapter on expo-file-system's own JavaScript (File, Directory, Paths and its
// downloadFileAsync), with only the native module below it standing in: a folder of this
// machine for the app's files, and downloads answered as FileSystemDownload.kt answers them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NativeSiteStorage, storedSiteRoot } from './index.native';

/**
 * Must stay equal to documentDirectory in the mock below. The literal is repeated there because
 * the mock is built while the imports load, before this constant has a value.
 */
const DOCUMENTS = 'file:///data/user/0/com.velanto.tavelori/files/';

/**
 * One prepared answer per URL. With no fields set it is a 200 with an empty body; a URL absent
 * from the table fails as an unknown host instead.
 */
interface Served {
  status?: number;
  body?: Buffer;
  /** The connection drops after this many bytes (OkHttp: "unexpected end of stream"). */
  cutAt?: number;
  /** Never answers: only a cancel ends it (DownloadTaskStore.cancel → call.cancel()). */
  silent?: boolean;
}

// The native side, after the Kotlin of FileSystemPath, FileSystemFile, FileSystemDirectory and
// FileSystemDownload: paths of the machine's own temp folder stand for the app's files.
function mockNativeFileSystem() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const fs = require('node:fs') as typeof import('node:fs');
  // Required inside the function because it runs while this file's own imports are still being
  // loaded.
  const path = require('node:path') as typeof import('node:path');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  // Shared by reference with the tests, which swap disk and fill served between runs, so its
  // fields may change but the object itself must not be replaced.
  const state = {
    disk: '',
    served: new Map<string, Served>(),
    cancels: new Map<string, () => void>(),
  };
  const onDisk = (uri: string) => path.join(state.disk, uri.replace(/^file:\/\/\//, ''));
  class FileSystemPath {
    constructor(public uri: string) {}
    validatePath() {}
    get exists() {
      return fs.existsSync(onDisk(this.uri));
    }
    delete() {
      // FileSystemPath.delete: a missing file is an error.
      if (!this.exists)
        throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      fs.rmSync(onDisk(this.uri), { recursive: true });
    }
    async move(to: FileSystemPath, options: { overwrite?: boolean } = {}) {
      // CopyMoveStrategy.LocalFile: into an existing folder; over a file only with overwrite.
      let target = onDisk(to.uri);
      // An existing folder receives the source as a child: moving staging/site/ onto an existing
      // v7/ would give v7/site. When v7/ is absent, the source is renamed to v7 itself.
      if (to instanceof FileSystemDirectory && fs.existsSync(target)) {
        target = path.join(target, path.basename(onDisk(this.uri)));
      }
      if (fs.existsSync(target)) {
        if (!options.overwrite) throw new Error('Destination already exists');
        fs.rmSync(target, { recursive: true });
      }
      // dirname ignores a trailing slash, so for v7/ the folder checked is site-updates, not v7.
      if (!fs.existsSync(path.dirname(target))) throw new Error('Destination does not exist');
      fs.renameSync(onDisk(this.uri), target);
      this.uri = to.uri;
    }
    async copy(to: FileSystemPath, options: { overwrite?: boolean } = {}) {
      const target = onDisk(to.uri);
      // cpSync replaces an existing file by default, so the refusal has to come before it.
      if (fs.existsSync(target) && !options.overwrite)
        throw new Error('Destination already exists');
      fs.cpSync(onDisk(this.uri), target, { recursive: true });
    }
  }
  class FileSystemFile extends FileSystemPath {
    get size() {
      return this.exists ? fs.statSync(onDisk(this.uri)).size : 0;
    }
    /**
     * Fails when the parent folder is missing, and write goes through here for a new file. The
     * adapter therefore has to create parent folders before it writes.
     */
    create() {
      if (!fs.existsSync(path.dirname(onDisk(this.uri)))) {
        throw new Error(`Unable to create file: ${this.uri}`);
      }
      fs.writeFileSync(onDisk(this.uri), '');
    }
    write(content: string) {
      if (!this.exists) this.create();
      fs.writeFileSync(onDisk(this.uri), content);
    }
    async bytes() {
      return new Uint8Array(fs.readFileSync(onDisk(this.uri)));
    }
  }
  class FileSystemDirectory extends FileSystemPath {
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (this.exists && !options.idempotent) throw new Error('it already exists');
      // A recursive mkdir accepts a folder that is already there, so repeated calls with both
      // options set succeed.
      fs.mkdirSync(onDisk(this.uri), { recursive: options.intermediates === true });
    }
    listAsRecords() {
      // Puts exactly one slash between folder and name, and ends folders with one: v7 under
      // site-updates becomes site-updates/v7/ whether or not the parent's address ended in a
      // slash.
      return fs.readdirSync(onDisk(this.uri), { withFileTypes: true }).map((entry) => ({
        isDirectory: entry.isDirectory(),
        uri: `${this.uri.replace(/\/?$/, '/')}${entry.name}${entry.isDirectory() ? '/' : ''}`,
      }));
    }
  }
  const emit = (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event));
  return {
    state,
    module: {
      FileSystemFile,
      FileSystemDirectory,
      documentDirectory: 'file:///data/user/0/com.velanto.tavelori/files/',
      cacheDirectory: 'file:///data/user/0/com.velanto.tavelori/cache/',
      addListener(name: string, listener: (event: unknown) => void) {
        // Adding and removing build a new array, so a listener that removes itself during emit
        // does not disturb the loop in progress.
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return {
          remove: () =>
            listeners.set(
              name,
              (listeners.get(name) ?? []).filter((l) => l !== listener),
            ),
        };
      },
      cancelDownloadAsync(uuid: string) {
        state.cancels.get(uuid)?.();
      },
      // downloadFileWithStore: the answer's status first, then the body streamed into the file,
      // with throttled progress events and a last one.
      downloadFileAsync(
        url: string,
        to: FileSystemFile,
        options: { idempotent?: boolean } = {},
        uuid?: string,
      ) {
        return new Promise<string>((resolve, reject) => {
          // Registered before any answer is chosen, since for a silent server this rejection is
          // the only way the promise settles. Cancelling after it has settled changes nothing.
          if (uuid)
            state.cancels.set(uuid, () => reject(new Error('java.io.IOException: Canceled')));
          const served = state.served.get(url);
          if (!served)
            return reject(new Error('java.net.UnknownHostException: Unable to resolve host'));
          if (served.silent) return;
          const status = served.status ?? 200;
          if (status < 200 || status > 299) {
            return reject(new Error(`Unable to download a file: response has status: ${status}`));
          }
          if (to.exists && options.idempotent !== true)
            return reject(new Error('Destination already exists'));
          const body = served.body ?? Buffer.alloc(0);
          // With a body of 100 bytes and cutAt 10, ten bytes are written and reported against a
          // total of 100, then the download rejects with the partial file still on disk.
          const sent = body.subarray(0, served.cutAt ?? body.length);
          fs.writeFileSync(onDisk(to.uri), sent);
          // Sent while the promise is still pending, so a listener can cancel on the announced
          // size: a body of 2000 against a limit of 1000 is already too large here.
          if (uuid)
            emit('downloadProgress', {
              uuid,
              data: { bytesWritten: sent.length, totalBytes: body.length },
            });
          if (served.cutAt !== undefined)
            return reject(new Error('java.io.IOException: unexpected end of stream'));
          // The JavaScript side checks for a cancel after the answer too.
          setTimeout(() => resolve(to.uri), 0);
        });
      },
    },
  };
}

// Jest hoists this call above the imports; the factory can still call mockNativeFileSystem because
// function declarations are hoisted too. The state is added to the default export so that the
// tests can reach it.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const native = mockNativeFileSystem();
  return { __esModule: true, default: { ...native.module, state: native.state } };
});
const mockNative = {
  state: (
    jest.requireMock('../../../node_modules/expo-file-system/src/ExpoFileSystem') as {
      default: { state: ReturnType<typeof mockNativeFileSystem>['state'] };
    }
  ).default.state,
};

/**
 * Shared by all the tests although the disk changes: the folder it caches holds an address, which
 * is turned into a machine path only when used.
 */
const storage = new NativeSiteStorage();
const root = storedSiteRoot();

beforeEach(() => {
  mockNative.state.disk = fs.mkdtempSync(path.join(os.tmpdir(), 'site-storage-'));
  // The app's documents folder has to exist beforehand, as the parent of site-updates.
  fs.mkdirSync(path.join(mockNative.state.disk, DOCUMENTS.slice('file:///'.length)), {
    recursive: true,
  });
  mockNative.state.served.clear();
});

afterEach(() => fs.rmSync(mockNative.state.disk, { recursive: true, force: true }));

const text = async (file: string) => {
  const bytes = await storage.readBytes(file);
  // A missing file stays null, while an empty one gives an empty string, because an empty byte
  // array is truthy.
  return bytes && Buffer.from(bytes).toString('utf8');
};

it('keeps its versions in the app’s own files, where the web view reads them', () => {
  expect(root).toBe(`${DOCUMENTS}site-updates/`);
  expect(storage.addressOf('v7/index.html')).toBe(`${DOCUMENTS}site-updates/v7/index.html`);
});

describe('the state file', () => {
  it('is written whole and read back; a write cut between its two steps leaves the new one', async () => {
    expect(await text('estado.json')).toBeNull();
    await storage.writeTextAtomically('estado.json', '{"a":1}');
    await storage.writeTextAtomically('estado.json', '{"a":2}');
    expect(await text('estado.json')).toBe('{"a":2}');
    const folder = path.join(mockNative.state.disk, DOCUMENTS.slice(8), 'site-updates');
    // Recreates the moment between deleting the old file and renaming the new one: only
    // estado.json.nuevo is left, the second name readBytes tries.
    fs.rmSync(path.join(folder, 'estado.json'));
    fs.writeFileSync(path.join(folder, 'estado.json.nuevo'), '{"a":3}');
    expect(await text('estado.json')).toBe('{"a":3}');
  });
});

describe('downloads', () => {
  const url = 'https://www.picosaltos.es/app/archivos/abc';
  const download = (maxBytes = 1000, signal?: AbortSignal) =>
    storage.download(url, 'staging/site/rutas/a.html', { maxBytes, signal });

  it('write the file at its path, over a leftover one', async () => {
    mockNative.state.served.set(url, { body: Buffer.from('ruta A') });
    await download();
    // The second download finds the first one's file in place, which the native side accepts only
    // with idempotent set.
    mockNative.state.served.set(url, { body: Buffer.from('ruta A, otra') });
    await download();
    expect(await text('staging/site/rutas/a.html')).toBe('ruta A, otra');
  });

  // The size case accepts either message, since the limit is enforced twice: by an abort on
  // progress and by a check of the finished file's size.
  it.each<[string, Served, number, RegExp]>([
    ['an answer of 500', { status: 500 }, 1000, /response has status: 500/],
    ['a truncated body', { body: Buffer.alloc(100), cutAt: 10 }, 1000, /unexpected end of stream/],
    ['a body beyond the limit', { body: Buffer.alloc(2000) }, 1000, /Abort|larger than/],
  ])('reject %s', async (_, served, maxBytes, message) => {
    mockNative.state.served.set(url, served);
    await expect(download(maxBytes)).rejects.toThrow(message);
  });

  it('end when the app’s time limit aborts a server that never answers', async () => {
    mockNative.state.served.set(url, { silent: true });
    const limit = new AbortController();
    const pending = download(1000, limit.signal);
    // download has already run to its first await when it returns its promise, so its abort
    // listener is in place by now.
    limit.abort();
    await expect(pending).rejects.toThrow(/Abort/);
  });
});

describe('folders', () => {
  it('move into place, copy, list and remove', async () => {
    await storage.writeTextAtomically('staging/site/index.html', 'inicio');
    await storage.move('staging/site/', 'v7/');
    await storage.copy('v7/index.html', 'v8/index.html');
    // Moving site/ away leaves its parent staging behind, empty but still listed. Sorting frees
    // the check from the order in which the disk returns names.
    expect((await storage.list('')).sort()).toEqual(['staging', 'v7', 'v8']);
    await storage.remove('v8/');
    // v9/ was never made: removing a missing folder must pass quietly, though the native delete
    // throws for one.
    await storage.remove('v9/');
    expect(await text('v7/index.html')).toBe('inicio');
    expect((await storage.list('')).sort()).toEqual(['staging', 'v7']);
  });

  it('refuse to move over a version that is there', async () => {
    await storage.writeTextAtomically('staging/site/index.html', 'nuevo');
    await storage.writeTextAtomically('v7/index.html', 'viejo');
    // The adapter's own check has to refuse here, because the native move would put the folder
    // inside v7/ instead of failing.
    await expect(storage.move('staging/site/', 'v7/')).rejects.toThrow('exists');
    expect(await text('v7/index.html')).toBe('viejo');
  });
});
