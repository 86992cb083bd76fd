/*
 * Checks the steps by which the opener hands a site file to another app: copy it to the cache,
 * offer the copy to a viewer, and fall back to the share sheet when no viewer exists. The answer
 * is true once either has taken the file and false when none could or the file is missing; other
 * failures reject. The mocked libraries record copies, intents and shares, and those records are
 * emptied before each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';

import { NativeFileOpener } from './index.native';

// The file system library's classes, reduced to addresses: what is copied where.
const copies: [string, string, object | undefined][] = [];
/**
 * Source addresses whose copy must fail. The `mock` prefix lets Jest's hoisted factory refer to
 * it, and it is read only when `copy` runs, after this line has been evaluated.
 */
const mockMissing = new Set<string>();
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => String((p as { uri?: string }).uri ?? p)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/cache',
        'content://com.velanto.tavelori.FileSystemFileProvider/cached_expo_files',
      );
    }
    async copy(to: File, options?: object) {
      // FileSystemPath.copy → AssetFile: AssetManager.open throws FileNotFoundException, which
      // Expo's module rejects as UnexpectedException.
      if (mockMissing.has(this.uri)) {
        // In an async method the throw becomes a rejected promise, and nothing is pushed to
        // `copies`. The code is the same ERR_UNEXPECTED that `NO_VIEWER` carries, so the code
        // alone does not tell a missing file from a missing viewer.
        throw Object.assign(new Error(`java.io.FileNotFoundException: ${this.uri}`), {
          code: 'ERR_UNEXPECTED',
        });
      }
      copies.push([this.uri, to.uri, options]);
    }
  }
  // `document` is the directory under which the stored-update test below places its site; `cache`
  // is where the copies go.
  return {
    Directory,
    File,
    Paths: {
      cache: new Directory('file:///data/cache'),
      document: new Directory('file:///data/user/0/com.velanto.tavelori/files'),
    },
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const start = startActivityAsync as jest.Mock;
const share = shareAsync as jest.Mock;
const NO_VIEWER = { code: 'ERR_UNEXPECTED', message: 'No Activity found to handle Intent' };

beforeEach(() => {
  copies.length = 0;
  // A file left in this set would make a later test's copy fail.
  mockMissing.clear();
  start.mockReset();
  share.mockReset();
});

const SITE = 'file:///android_asset/web/';

describe('opening a file of the site', () => {
  it('copies it from the APK to the cache and offers its content address to a viewer', async () => {
    start.mockResolvedValue({ resultCode: 0 });
    await expect(
      new NativeFileOpener().openFile(`${SITE}rutas/Ordesa%201.pdf#page=2`),
    ).resolves.toBe(true);
    expect(share).not.toHaveBeenCalled();
    expect(copies).toEqual([
      [
        'asset:///web/rutas/Ordesa%201.pdf',
        'file:///data/cache/site-files/Ordesa 1.pdf',
        { overwrite: true },
      ],
    ]);
    expect(start.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'content://com.velanto.tavelori.FileSystemFileProvider/cached_expo_files/site-files/Ordesa 1.pdf',
          type: 'application/pdf',
          flags: 1,
        },
      ],
    ]);
  });

  // The sheet's outcome decides the answer, not its value: resolving with null still counts as
  // opened, and a rejection becomes false instead of reaching the caller.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the share sheet offers to save or send it: opened', () => Promise.resolve(null), true],
    [
      'not even the share sheet can: not opened',
      () => Promise.reject(new Error('Failed to share')),
      false,
    ],
  ])('where no app views the type and %s', async (_, sheet, opened) => {
    start.mockRejectedValue(NO_VIEWER);
    share.mockImplementation(sheet);
    await expect(new NativeFileOpener().openFile(`${SITE}tracks/ordesa.gpx`)).resolves.toBe(opened);
    expect(start.mock.calls[0]![1]).toMatchObject({ type: 'application/gpx+xml' });
    // The share sheet gets the `file:` address of the cached copy, where the intent gets its
    // `content:` address. The MIME type is the same in both.
    expect(share.mock.calls).toEqual([
      [
        'file:///data/cache/site-files/ordesa.gpx',
        { mimeType: 'application/gpx+xml', dialogTitle: 'Guardar o enviar el archivo' },
      ],
    ]);
  });

  it('does not take a viewer still open for "no app"', async () => {
    start.mockRejectedValue({ code: 'E_ACTIVITY_ALREADY_STARTED' });
    // Only a missing viewer leads to the fallback; this code passes through to the caller
    // unchanged.
    await expect(new NativeFileOpener().openFile(`${SITE}rutas/ordesa.pdf`)).rejects.toEqual({
      code: 'E_ACTIVITY_ALREADY_STARTED',
    });
  });

  it('answers "not opened" when the APK does not hold the file, offering nothing', async () => {
    mockMissing.add('asset:///web/docs/falta.pdf');
    await expect(new NativeFileOpener().openFile(`${SITE}docs/falta.pdf`)).resolves.toBe(false);
    expect(start).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it("copies a file of a stored site update from the app's files", async () => {
    start.mockResolvedValue({ resultCode: 0 });
    const stored = 'file:///data/user/0/com.velanto.tavelori/files/site-updates/v7/';
    await expect(new NativeFileOpener().openFile(`${stored}rutas/ordesa.gpx?x=1`)).resolves.toBe(
      true,
    );
    // Unlike an APK address, the stored one is not rewritten to `asset:`; it only loses its `?x=1`
    // query. The slice leaves out the copy options, which this test does not compare.
    expect(copies[0]!.slice(0, 2)).toEqual([
      `${stored}rutas/ordesa.gpx`,
      'file:///data/cache/site-files/ordesa.gpx',
    ]);
  });

  it('refuses an address outside the APK and the stored site, copying nothing', async () => {
    await expect(new NativeFileOpener().openFile('file:///sdcard/ordesa.pdf')).rejects.toThrow(
      'Not a file of the app',
    );
    // A `file:` scheme is not enough to be accepted: the address must lie in one of the two site
    // locations, and it is refused before anything is copied or started.
    expect(copies).toEqual([]);
    expect(start).not.toHaveBeenCalled();
  });
});
