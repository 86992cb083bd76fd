/*
 * Checks that the palette's colour pairs keep enough contrast. Each colour goes through React
 * Native's own colour parser, then to a luminance, and the ratio of the two is held against the
 * least value for that pair.
 */
import { processColor } from 'react-native';

import { appBarBackground, tileFill, tileShadow } from './palette';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** WCAG's relative luminance of a colour as the platform receives it. */
function luminance(color: string): number {
  const processed = processColor(color);
  if (typeof processed !== 'number') throw new Error(`${color} is not a colour`);
  // processColor can give a negative 32-bit number on Android; >>> 0 makes it unsigned, with alpha
  // in the top byte.
  const argb = processed >>> 0;
  if (argb >>> 24 !== 0xff) throw new Error(`${color} is not opaque`);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting makes the argument order irrelevant. White (1) on #D70002 (about 0.1445) gives 1.05 /
  // 0.1945, about 5.4.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('palette', () => {
  it.each([
    // Text needs 4.5:1; a shape that shows where a control is needs 3:1 against its page.
    ['the app bar title and icons (white) on the app bar', WHITE, appBarBackground, 4.5],
    ['a tile label (black) on the tile fill', BLACK, tileFill, 4.5],
    ["a tile's shadow against the white menu page", tileShadow, WHITE, 3],
  ])('%s are readable', (_what, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
