// The app's palette, each colour named by what it paints. Opaque sRGB written as #RRGGBB, so
// every channel is an exact 8-bit value.

/** Shadow under the extras tiles and the consent options button. */
export const tileShadow = '#FF5758';

/** Fill of the extras tiles and of the consent options button. */
export const tileFill = '#FBF8F8';

/** App bar of the secondary screens, under their white title, arrow and icons. */
export const appBarBackground = '#D70002';
