// The rule for a file's path in an update: one name per file, relative, and nothing that could
// leave the site's folder or mean another file on a disk that ignores case.
// No imports: publish:site loads this file on its own, through Expo's loader.

const MAX_PATH_LENGTH = 512;

// Control characters, NUL among them, and the characters Android's and Windows' file names
// cannot hold or would read otherwise.
const refusedCharacter = /[\u0000-\u001f\u007f\\:*?"<>|]/;

/** Why `path` cannot name a file of an update, or null when it can. */
export function pathProblem(path: string): string | null {
  if (path === '') return 'empty path';
  if (path.length > MAX_PATH_LENGTH) return 'path too long';
  if (path.includes('\u0000')) return 'NUL in path';
  if (path.includes('\\')) return 'backslash in path';
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path)) return 'absolute path';
  if (refusedCharacter.test(path)) return 'refused character in path';
  for (const segment of path.split('/')) {
    if (segment === '') return 'empty segment in path';
    if (segment === '.' || segment === '..') return 'dot segment in path';
  }
  return null;
}

/** How two paths compare on a disk that ignores case and composes accents. */
export function foldedPath(path: string): string {
  return path.normalize('NFC').toLowerCase();
}
