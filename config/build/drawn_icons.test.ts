import fs from 'node:fs';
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
      expect(libraryNames(font)).toEqual(expect.arrayContaining(Object.keys(names)));
    }
  });

  it('each have a glyph in the cut fonts', () => {
    const cut = glyphs as Record<string, Record<string, number>>;
    for (const [font, names] of Object.entries(drawnIcons())) {
      for (const [name, codepoint] of Object.entries(names)) {
        expect([font, name, cut[font]?.[name]]).toEqual([font, name, codepoint]);
      }
    }
    expect(checkGlyphTable).not.toThrow();
  });
});
