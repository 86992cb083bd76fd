// Stands in for the phone's screen: its size, density, system bar insets and window frame.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function screen(g, deps) {
  'use strict';
  const { cfg } = deps;

  const W = cfg.screen.width,
    H = cfg.screen.height,
    SCALE = cfg.screen.scale;
  const dims = { width: W, height: H, scale: SCALE, fontScale: 1, densityDpi: 160 * SCALE };
  const insets = { top: 24, right: 0, bottom: 48, left: 0 };
  const frame = { x: 0, y: 0, width: W, height: H };

  return { W, H, SCALE, dims, insets, frame };
});
