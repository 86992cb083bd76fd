// An update's manifest: read only once its signature has been checked over its exact bytes.
import { ENTRY_PATH, MANIFEST_FORMAT, MAX_FILE_BYTES, MAX_FILES, MAX_SITE_BYTES } from './limits';
import { foldedPath, pathProblem } from './site_paths';

export interface ManifestFile {
  readonly path: string;
  readonly size: number;
  /** Lower-case hex. */
  readonly sha256: string;
}

export interface Manifest {
  readonly format: number;
  /** Greater than every earlier one of the publisher's. */
  readonly version: number;
  /** The lowest app version that can show this site, as "1.2.3". */
  readonly minAppVersion: string;
  readonly files: readonly ManifestFile[];
}

const hashForm = /^[0-9a-f]{64}$/;
const appVersionForm = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** UTF-8 bytes as text; null when they are not valid UTF-8 (Hermes has no TextDecoder). */
export function utf8Text(bytes: Uint8Array): string | null {
  let escaped = '';
  for (const byte of bytes) escaped += (byte < 16 ? '%0' : '%') + byte.toString(16);
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** Negative, zero or positive as `a` is older, the same as or newer than `b` ("1.2" = "1.2.0"). */
export function compareAppVersions(a: string, b: string): number {
  const as = a.split('.').map(Number);
  const bs = b.split('.').map(Number);
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const d = (as[i] ?? 0) - (bs[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fileOf(value: unknown): ManifestFile | string {
  if (!isRecord(value)) return 'a file entry is not an object';
  const { path, size, sha256 } = value;
  if (typeof path !== 'string') return 'a file has no path';
  const problem = pathProblem(path);
  if (problem) return `${problem}: ${JSON.stringify(path.slice(0, 80))}`;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    return `bad size for ${path}`;
  }
  if (size > MAX_FILE_BYTES) return `${path} is larger than the cap`;
  if (typeof sha256 !== 'string' || !hashForm.test(sha256)) return `bad hash for ${path}`;
  return { path, size, sha256 };
}

/** The manifest in `text`, or why it is not one. Its signature must have been checked. */
export function parseManifest(text: string): Manifest | string {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return 'the manifest is not JSON';
  }
  if (!isRecord(raw)) return 'the manifest is not an object';
  const { format, version, minAppVersion, files } = raw;
  if (format !== MANIFEST_FORMAT) return `unknown manifest format ${String(format)}`;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return 'bad site version';
  }
  if (typeof minAppVersion !== 'string' || !appVersionForm.test(minAppVersion)) {
    return 'bad minimum app version';
  }
  if (!Array.isArray(files) || files.length === 0) return 'the manifest lists no files';
  if (files.length > MAX_FILES) return 'too many files';
  const taken = new Set<string>();
  const checked: ManifestFile[] = [];
  let total = 0;
  for (const entry of files) {
    const file = fileOf(entry);
    if (typeof file === 'string') return file;
    const folded = foldedPath(file.path);
    if (taken.has(folded)) return `two paths differ only in case: ${file.path}`;
    taken.add(folded);
    total += file.size;
    checked.push(file);
  }
  if (total > MAX_SITE_BYTES) return 'the site is larger than the cap';
  // A file and a folder of one name cannot both be on a disk.
  for (const folded of taken) {
    const slash = folded.lastIndexOf('/');
    for (let end = slash; end > 0; end = folded.lastIndexOf('/', end - 1)) {
      if (taken.has(folded.slice(0, end))) return `a file stands where a folder is: ${folded}`;
    }
  }
  if (!checked.some((f) => f.path === ENTRY_PATH)) return `the site has no ${ENTRY_PATH}`;
  return { format, version, minAppVersion, files: checked };
}
