// What React Navigation and Paper get for `color`: the same function, loaded on its first call.
// They import it at the top of modules that run on the way to the first page (the header's,
// the buttons', the native stack's), but call it only to draw a header, a badge or a button;
// loading it builds color-convert's conversion tables (metro.config.js).
let loaded = null;

export default function color(...args) {
  loaded ??= require('color');
  return loaded(...args);
}
