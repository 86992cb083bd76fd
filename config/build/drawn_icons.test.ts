/*
 * Checks that the icon scan finds what the code draws, agrees with src/ui/icon_glyphs.json and
 * refuses names it cannot resolve. The first group scans the project itself; the second writes a
 * one-screen app into a temporary folder and scans that instead, with Paper still read from its
 * real entry. Those folders are collected as they are made and removed after the group's last
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkGlyphTable, drawnIcons } from './drawn_icons';
import glyphs from '../../src/ui/icon_glyphs.json';

const libraryNames = (font: string) =>
  Object.keys(
    JSON.parse(
      fs.readFileSync(
        path.join(
          path.dirname(require.resolve('@expo/vector-icons/package.json')),
          'build/vendor/react-native-vector-icons/glyphmaps',
          `${font}.json`,
        ),
        'utf8',
      ),
    ) as Record<string, number>,
  );

describe('the icons the code draws', () => {
  it("are found in the app's screens and in the Paper components the bundle takes", () => {
    const drawn = drawnIcons();
    // One of each kind: the app's own, Paper's app bar, Paper's snackbar close button.
    expect(drawn.MaterialIcons).toHaveProperty('policy');
    expect(drawn.MaterialCommunityIcons).toHaveProperty('arrow-left');
    expect(drawn.MaterialCommunityIcons).toHaveProperty('close');
    for (const [font, names] of Object.entries(drawn)) {
      // A subset check: the library's fonts hold many more names than the app draws.
      expect(libraryNames(font)).toEqual(expect.arrayContaining(Object.keys(names)));
    }
  });

  it('each have a glyph in the cut fonts', () => {
    const cut = glyphs as Record<string, Record<string, number>>;
    // Catches a glyph that is missing or has another codepoint; the triple puts font and name into
    // the failure message. A leftover glyph that nothing draws gets past this loop, and
    // checkGlyphTable below refuses it.
    for (const [font, names] of Object.entries(drawnIcons())) {
      for (const [name, codepoint] of Object.entries(names)) {
        expect([font, name, cut[font]?.[name]]).toEqual([font, name, codepoint]);
      }
    }
    expect(checkGlyphTable).not.toThrow();
  });
});

describe('read from a small app', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** The icons of an app whose one screen is `screen`, with Paper read from the real entry. */
  function iconsOf(screen: string) {
    const appFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-icons-'));
    folders.push(appFolder);
    fs.writeFileSync(path.join(appFolder, 'screen.tsx'), screen);
    // A test of the screen draws whatever it likes: it never ships.
    fs.writeFileSync(path.join(appFolder, 'screen.test.tsx'), '<MaterialIcon name="home" />;');
    // Handed back uncalled, so that a scan that throws does so inside toThrow and not while the
    // test is being set up.
    return () => drawnIcons({ appFolder });
  }

  it("takes both names of a condition, and Paper's own icons besides", () => {
    const drawn = iconsOf(
      'export const A = (on) => <MaterialIcon name={on ? "policy" : "menu"} />;',
    );
    // The exact match also shows that `home`, named only in screen.test.tsx, was left out.
    expect(drawn()).toEqual({
      MaterialCommunityIcons: { 'arrow-left': 983117, close: 983382 },
      MaterialIcons: { menu: 58834, policy: 59927 },
    });
  });

  it.each([
    [
      'a name the font lacks',
      '<MaterialIcon name="no-such-icon" />',
      /"no-such-icon" is not an icon of MaterialIcons/,
    ],
    [
      'a name held in a variable',
      'const n = "policy"; <MaterialIcon name={n} />',
      /screen.tsx:1: <MaterialIcon> needs its name as a string/,
    ],
  ])('stops at %s, naming it', (_case, screen, message) => {
    expect(iconsOf(screen)).toThrow(message);
  });
});
