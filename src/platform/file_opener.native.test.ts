/*
 * Checks that opening a site file copies it out of the APK into the cache and starts an Android
 * VIEW intent on the copy's content address, and how a failed start is answered. The file system
 * and intent libraries are mocked: the first notes each copy in `copies`, the second gives the
 * result a test sets. Both are shared state, emptied before each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { NativeFileOpener } from './file_opener.native';

// The file system library's classes, reduced to addresses: what is copied where.
const copies: [string, string, object | undefined][] = [];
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
    /**
     * Swaps the cache prefix for the provider's; an address outside the cache comes back
     * unchanged.
     */
    get contentUri() {
      return this.uri.replace(
        'file:///data/cache',
        'content://com.velanto.tavelori.FileSystemFileProvider/cached_expo_files',
      );
    }
    async copy(to: File, options?: object) {
      copies.push([this.uri, to.uri, options]);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///data/cache') } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const start = startActivityAsync as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the mocked `File` pushes into this same array.
  copies.length = 0;
  start.mockReset();
});

const SITE = 'file:///android_asset/web/';

describe('opening a file of the site', () => {
  it('copies it from the APK to the cache and offers its content address to a viewer', async () => {
    start.mockResolvedValue({ resultCode: 0 });
    // The source keeps its `%20`, while the copy's name is decoded to 'Ordesa 1.pdf' and loses the
    // 'rutas' folder. The `#page=2` fragment appears in neither.
    await expect(
      new NativeFileOpener().openFile(`${SITE}rutas/Ordesa%201.pdf#page=2`),
    ).resolves.toBe(true);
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

  it('answers false when no app opens the type', async () => {
    start.mockRejectedValue({ code: 'ERR_UNEXPECTED', message: 'No Activity found' });
    await expect(new NativeFileOpener().openFile(`${SITE}tracks/ordesa.gpx`)).resolves.toBe(false);
    expect(start.mock.calls[0]![1]).toMatchObject({ type: 'application/gpx+xml' });
  });

  it('does not take a viewer still open for "no app"', async () => {
    // Unlike ERR_UNEXPECTED above, this code must come back as a rejection: false would tell the
    // caller that no app handles the type.
    start.mockRejectedValue({ code: 'E_ACTIVITY_ALREADY_STARTED' });
    await expect(new NativeFileOpener().openFile(`${SITE}rutas/ordesa.pdf`)).rejects.toEqual({
      code: 'E_ACTIVITY_ALREADY_STARTED',
    });
  });

  it('refuses an address outside the APK, copying nothing', async () => {
    await expect(new NativeFileOpener().openFile('file:///sdcard/ordesa.pdf')).rejects.toThrow(
      'Not a file of the app',
    );
    // With no copy and no intent recorded, the refusal is shown to come before any side effect.
    expect(copies).toEqual([]);
    expect(start).not.toHaveBeenCalled();
  });
});
