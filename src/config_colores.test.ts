/*
 * Passes palette colours through React Native's processColor and compares the resulting number,
 * whole and channel by channel, with exact values.
 */
import { processColor } from 'react-native';

import { colorFondo2, colorFondo3, colorFondoExtras } from './config_colores';
import { colorH2 } from './config_html';

/** The colour as the platform receives it, split into 8-bit channels. */
function channels(color: string) {
  const processed = processColor(color);
  if (typeof processed !== 'number') throw new Error(`${color} is not a colour`);
  // Bit operations can leave a colour as a negative 32-bit integer. The zero shift makes it
  // unsigned: -43176 becomes 0xffff5758, which the table can match.
  const argb = processed >>> 0;
  return {
    argb,
    alpha: argb >>> 24,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

describe('palette', () => {
  it.each([
    ['colorFondo2', colorFondo2, 0xffff5758, 255, 87, 88],
    ['colorFondoExtras', colorFondoExtras, 0xfffbf8f8, 251, 248, 248],
    ['colorFondo3', colorFondo3, 0xffd70002, 215, 0, 2],
    ['colorH2', colorH2, 0xff000000, 0, 0, 0],
  ])('%s reaches the platform as exact 8-bit channels', (_name, color, argb, red, green, blue) => {
    expect(channels(color)).toEqual({ argb, alpha: 255, red, green, blue });
  });
});
