// axe-core's messages in Spanish: its own Spanish locale, and ours (axe_es.json) for the rules
// and failure messages that locale leaves in English (target-size and the newer rules).
const spanish = require('axe-core/locales/es.json');

const ours = require('./axe_es.json');

/** A failure message of ours where axe's locale has none (or lacks some of its variants). */
function mergedFail(theirs, mine) {
  if (mine === undefined) return theirs;
  if (theirs === undefined || typeof theirs === 'string' || typeof mine === 'string') {
    // axe's one Spanish sentence for every variant stays: it says the same, less precisely.
    return typeof theirs === 'string' ? theirs : mine;
  }
  return { ...mine, ...theirs };
}

/** The locale handed to axe.configure. */
function spanishLocale() {
  const rules = { ...spanish.rules };
  for (const [id, rule] of Object.entries(ours.rules)) rules[id] = { ...rule, ...rules[id] };
  const checks = { ...spanish.checks };
  for (const [id, check] of Object.entries(ours.checks)) {
    checks[id] = { ...checks[id], fail: mergedFail(checks[id]?.fail, check.fail) };
  }
  return { ...spanish, rules, checks };
}

module.exports = { spanishLocale };
