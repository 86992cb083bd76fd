// Stands in for Math.random: seeded, so two runs draw the same numbers.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function seededRandom(g) {
  'use strict';

  // Screen keys and the like come from Math.random: seeded, so runs compare.
  let seed = 0x2f6b1d;
  g.Math.random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
});
