/*
 * Runs the icon font plugin on the library's real fonts and reads the resulting files byte by
 * byte. For each font in the glyph table, the codepoints are first compared with the library's own
 * map, then the cut font's character map must hold those codepoints and no others. A font outside
 * the table must come back untouched.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '../../src/ui/icon_glyphs.json';
import { fontsFolder } from './icon_font_plugin';

type Font = keyof typeof glyphs;

/** The codepoints a TrueType font maps to a glyph, from its cmap's format 12 or 4 subtable. */
function mappedCodepoints(font: Buffer): Set<number> {
  // The table count is at byte 4, and the 16-byte table records start at byte 12, each with its
  // tag first and its offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  // A set, because several subtables may map the same codepoint.
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) === 12) {
      // Format 12 has 32-bit ranges, which a codepoint such as 983117 needs: it is above 0xFFFF,
      // beyond format 4's reach.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) {
          mapped.add(c);
        }
      }
    } else if (font.readUInt16BE(sub) === 4) {
      // The field holds twice the segment count. All end codes come first, then two bytes of
      // padding, then the start codes: with 2 segments the ends are at 14 and 16, the starts at 20
      // and 22.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + 2 * s);
        const start = font.readUInt16BE(sub + 16 + 2 * segments + 2 * s);
        // 0xFFFF is the format's closing segment, not a character of the font.
        for (let c = start; c <= end && c !== 0xffff; c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

const libraryGlyphMap = (font: Font): Record<string, number> =>
  JSON.parse(
    fs.readFileSync(path.join(fontsFolder, '..', 'glyphmaps', `${font}.json`), 'utf8'),
  ) as Record<string, number>;

/** The plugin run in plain Node, as Metro runs it (the font library needs Node's own globals). */
function iconFontPlugin<T>(asset: T): T {
  const script =
    "require('./config/build/icon_font_plugin')(JSON.parse(process.argv[1]))" +
    '.then((a) => process.stdout.write(JSON.stringify(a)))';
  // With `-e` there is no script path in argv, so the asset's JSON is argv[1]. The working folder
  // is the project root, which the script's relative require depends on.
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(asset)], {
    cwd: path.join(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as T;
}

/** The asset data Metro hands the plugin for a file. */
const assetOf = (file: string) => ({
  files: [file],
  hash: 'metro-hash',
  name: path.basename(file, '.ttf'),
  type: 'ttf',
  scales: [1],
});

describe.each(Object.keys(glyphs) as Font[])('%s', (font) => {
  const wanted = glyphs[font] as Record<string, number>;

  it("names each glyph by the library's own codepoint", () => {
    const library = libraryGlyphMap(font);
    for (const [name, codepoint] of Object.entries(wanted)) {
      expect([name, codepoint]).toEqual([name, library[name]]);
    }
  });

  it('ships as a font holding just those glyphs, named by its content', () => {
    const full = path.join(fontsFolder, `${font}.ttf`);
    const asset = iconFontPlugin(assetOf(full));
    const built = fs.readFileSync(asset.files[0]!);
    expect(built.length).toBeLessThan(4 * 1024);
    // Both sides sort as strings, so the order is the same on each even though it is not numeric.
    expect([...mappedCodepoints(built)].sort()).toEqual(Object.values(wanted).sort());
    expect(fs.statSync(full).size).toBeGreaterThan(100 * 1024);
    expect(asset.hash).not.toBe('metro-hash');
    expect(asset.files[0]).toContain(asset.hash);
    // Left for Expo to compute from the new file, which it does only when none are given.
    expect(asset).not.toHaveProperty('fileHashes');
  });
});

it('leaves every other asset as Metro found it', () => {
  const other = assetOf(path.join(fontsFolder, 'Ionicons.ttf'));
  expect(iconFontPlugin(other)).toEqual(other);
});
