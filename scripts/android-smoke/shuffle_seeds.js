// Seeds of the shuffled run kept as fixed cases: each once found a fault, and runs every time
// (replay one with `node scripts/android-smoke/run.js --seed N`, which prints its moves).
module.exports = [
  // The entry page started; a script, then the reader, left it before its finish: three back
  // presses did nothing, every request waiting on the entry page's load.
  { seed: 103, found: 'back dead after leaving the entry page before its finish' },
  // The entry page replaced itself by script (location.replace) while loading: back dead.
  { seed: 140, found: 'back dead after the page replaced itself' },
  // The entry page started and never finished (an embed keeps it loading): back dead.
  { seed: 146, found: 'back dead while the entry page was still loading' },
];
