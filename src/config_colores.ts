// The app's palette. Opaque sRGB colours written as #RRGGBB, so every channel is an exact
// 8-bit value (alpha is 0xFF for all of them).

/** Shadow under the extras tiles and the consent options button. */
export const colorFondo2 = '#FF5758';

/** Fill of the extras tiles and of the consent options button. */
export const colorFondoExtras = '#FBF8F8';

/** App bar of the secondary screens. */
export const colorFondo3 = '#D70002';
