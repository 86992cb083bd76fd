/*
 * Scans the sources under `src` for value imports from Paper and holds that set against the entry
 * module's exports, in both directions. The first test finds a name that is missing or differs
 * from Paper's, the second an export that no scanned module imports.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as paper from 'react-native-paper';

import * as entry from './paper_entry';

const root = path.join(__dirname, '..', '..');

/** The names the app's own modules import from Paper as values (type imports are erased). */
function namesImportedFromPaper(dir: string, found = new Set<string>()): Set<string> {
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, item.name);
    // The recursion passes the same `found` set down, so names from every folder gather in one
    // place and repeats collapse.
    if (item.isDirectory()) namesImportedFromPaper(file, found);
    else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const [, names] of source.matchAll(
        /import\s+(?!type\s)\{([^}]*)\}\s+from\s+'react-native-paper'/g,
      )) {
        for (const name of names!.split(',').map((n) => n.trim())) {
          // `{ Text as Label, type Foo, }` adds only Text: the alias is cut off, the inline type
          // skipped, and the empty piece after the last comma ignored.
          if (name && !name.startsWith('type ')) found.add(name.split(/\s+as\s+/)[0]!);
        }
      }
    }
  }
  return found;
}

/** Jest loads Paper's built copy, the bundle its sources: the same things, told apart by name. */
const described = (value: unknown) =>
  typeof value === 'function'
    ? `${value.name}/${(value as { displayName?: string }).displayName}/${Object.keys(value)}`
    : JSON.stringify(value);

it("gives the app every name it imports from Paper, as Paper's own index has it", () => {
  const imported = [...namesImportedFromPaper(path.join(root, 'src'))].sort();
  // A scan that matched nothing would let the loop below pass without checking a name.
  expect(imported).toContain('Appbar');
  const given = entry as Record<string, unknown>;
  const own = paper as unknown as Record<string, unknown>;
  for (const name of imported) {
    // Checked first because `described` gives undefined for undefined, so a name absent from both
    // modules would compare equal.
    expect(given[name]).toBeDefined();
    expect([name, described(given[name])]).toEqual([name, described(own[name])]);
  }
});

it('gives nothing the app does not import', () => {
  expect(Object.keys(entry).sort()).toEqual(
    [...namesImportedFromPaper(path.join(root, 'src'))].sort(),
  );
});
