// Which files and folders of the site Android's packaging leaves out of the app, without a
// word to the publisher. The Android Gradle plugin merges the assets through a filter with
// aapt's default ignore pattern: sdk-common's PatternBasedFileFilter ("Matches aapt:
// frameworks/base/tools/aapt/AaptAssets.cpp:gDefaultIgnoreAssets"), which is where the pattern
// and its reading below come from (AaptAssets.cpp's isHidden reads it the same way).
// Each name is tested on its own, in any case; a folder left out takes all it holds with it.

/** aapt's gDefaultIgnoreAssets ("!": left out without a warning from the tool). */
const ignoreAssetsPattern =
  '!.svn:!.git:!.ds_store:!*.scc:.*:<dir>_*:!CVS:!thumbs.db:!picasa.ini:!*~';

const patterns = ignoreAssetsPattern.split(':').map((token) => {
  const rest = token.replace(/^!/, '');
  const kind = rest.startsWith('<dir>') ? 'dir' : rest.startsWith('<file>') ? 'file' : null;
  return { kind, glob: rest.replace(/^<(dir|file)>/, '') };
});

// The tool compares letters case-blind in ASCII only (strncasecmp).
const lower = (text) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The pattern (e.g. ".*", "_*", "CVS") that leaves out a file or folder named `name`, or null
 * when the app keeps it.
 */
function leavingPattern(name, isDirectory) {
  if (name === '.' || name === '..') return name;
  const folded = lower(name);
  for (const { kind, glob } of patterns) {
    if ((kind === 'dir' && !isDirectory) || (kind === 'file' && isDirectory)) continue;
    const pattern = lower(glob);
    const matches = pattern.startsWith('*')
      ? folded.endsWith(pattern.slice(1))
      : pattern.length > 1 && pattern.endsWith('*')
        ? folded.startsWith(pattern.slice(0, -1))
        : folded === pattern;
    if (matches) return glob;
  }
  return null;
}

/**
 * Where the site file `relativePath` ("a/b.html", "/" or the system's separator) is left out:
 * its first folder or the file itself that a pattern names, or null when the app has it.
 */
function leftOutPart(relativePath) {
  const parts = relativePath.split(/[\\/]/).filter((part) => part !== '');
  for (let i = 0; i < parts.length; i++) {
    const isDirectory = i < parts.length - 1;
    const pattern = leavingPattern(parts[i], isDirectory);
    if (pattern !== null) {
      return { path: parts.slice(0, i + 1).join('/'), isDirectory, pattern };
    }
  }
  return null;
}

/** Why the pattern leaves a name out, in the publisher's words. */
function leftOutBecause(pattern) {
  if (pattern.startsWith('*')) return `su nombre acaba en «${pattern.slice(1)}»`;
  if (pattern.endsWith('*') || pattern.startsWith('.')) {
    return `su nombre empieza por «${pattern[0]}»`;
  }
  return `se llama «${pattern}»`;
}

module.exports = { leavingPattern, leftOutPart, leftOutBecause };
