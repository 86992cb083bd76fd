// Loaded on Android: a file of the site opens in the system's viewer. Files inside the APK's
// assets cannot be given to another app, so it is copied to the app's cache first and offered
// through the file system library's content provider. Where no app views its type (a GPX track
// on a phone without a maps app), the share sheet offers to save or send it instead.
import { fileNameOf, unshownFileType } from '../../site/site_files';
import { ANDROID_ASSET_ROOT } from '../android_assets';
import { storedSiteRoot } from '../site_storage/index.native';
import type { FileOpener } from './types';

const CACHE_FOLDER = 'site-files';
const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** The intent library's answer while an activity of ours is still open: not "no app". */
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';
const SHARE_TITLE = 'Guardar o enviar el archivo';

/**
 * The file system library's address of a file of the site: an asset by its path as the web
 * view reports it, a stored update's file (in the app's own files) by its file: address.
 */
function sourceAddress(url: string): string {
  const path = url.split(/[?#]/)[0]!;
  if (url.startsWith(ANDROID_ASSET_ROOT))
    return `asset:///${path.slice(ANDROID_ASSET_ROOT.length)}`;
  if (url.startsWith(storedSiteRoot())) return path;
  throw new Error(`Not a file of the app: ${url}`);
}

export class NativeFileOpener implements FileOpener {
  async openFile(url: string): Promise<boolean> {
    // Loaded on the first file: start-up does not need them.
    const { Directory, File, Paths } = await import('expo-file-system');
    const { startActivityAsync } = await import('expo-intent-launcher');
    const { shareAsync } = await import('expo-sharing');
    const type = unshownFileType(url) ?? 'application/octet-stream';
    const source = new File(sourceAddress(url));
    const folder = new Directory(Paths.cache, CACHE_FOLDER);
    const copy = new File(folder, fileNameOf(url));
    try {
      folder.create({ idempotent: true, intermediates: true });
      await source.copy(copy, { overwrite: true });
    } catch {
      // A file the APK does not hold (FileSystemPath.copy: AssetManager.open throws), or a full
      // cache: nothing can be offered, and the reader hears so.
      return false;
    }
    try {
      // Android asks which app to use unless the reader has chosen one for this type.
      await startActivityAsync(ACTION_VIEW, {
        data: copy.contentUri,
        type,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === ALREADY_STARTED) throw error;
      // ActivityNotFoundException: no installed app views this type.
    }
    try {
      await shareAsync(copy.uri, { mimeType: type, dialogTitle: SHARE_TITLE });
      return true;
    } catch {
      return false;
    }
  }
}
