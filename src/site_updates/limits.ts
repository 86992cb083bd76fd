// What an update may be, on both sides: publish:site refuses a site beyond these, and the app
// refuses an update beyond them before it downloads a byte more.

/** The hosted folder's layout under the publisher's `siteUpdates.url`. */
export const MANIFEST_NAME = 'manifest.json';
export const SIGNATURE_NAME = 'manifest.json.sig';
/** The site's files, each named by its SHA-256 in lower-case hex. */
export const FILES_FOLDER = 'archivos/';

export const MANIFEST_FORMAT = 1;
/** Every site, stored or shipped, opens on this page. */
export const ENTRY_PATH = 'index.html';

export const MAX_MANIFEST_BYTES = 1024 * 1024;
/** A base64 Ed25519 signature and a line end, with room to spare. */
export const MAX_SIGNATURE_BYTES = 256;
export const MAX_FILE_BYTES = 25 * 1024 * 1024;
export const MAX_SITE_BYTES = 100 * 1024 * 1024;
export const MAX_FILES = 5000;

/** The app asks its host at most this often. */
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
/** One download that takes longer is given up (OkHttp's own read timeout is per read). */
export const DOWNLOAD_TIMEOUT_MS = 2 * 60 * 1000;
/** Starts in a row that may miss the entry page before a version goes back. */
export const MAX_STARTS_WITHOUT_ENTRY = 2;
