// Seeds of the shuffled run kept as fixed cases: each once found a fault, and runs every time
// (replay one with `node scripts/android-smoke/run.js --seed N`, which prints its moves).
module.exports = [
  // The entry page started, a script and then the reader left it before its finish: three
  // back presses did nothing, every request waiting on the entry page's load.
  { seed: 103, found: 'back dead after leaving the entry page before its finish' },
  // The page replaced itself by script while loading; back and a key's navigation after it.
  { seed: 105, found: 'back dead after the page replaced itself' },
  // Back at once after the consent answer, before the entry page reported anything.
  { seed: 44, found: 'back dead while the entry page was still loading' },
];
