/* global __dirname */
// The settings as a build takes them: the rules (settings_rules.ts), then for a release the
// example values (release_checks.ts) and the template's files. Expo's CLI prints the
// ConfigError it throws as its message alone.
// Plain JS, so that Expo's config loader, Metro and the scripts can load it as it is.
const path = require('node:path');

const { ConfigError } = require('./config_error');
const { listed } = require('./settings_shown');

// TypeScript, which Node cannot always require by itself (nor follow an import between two
// .ts files): Expo's own loader compiles each room on its own, as it does app.config.ts, and
// the rooms share only plain .js modules.
function typeScript(name) {
  const { loadModuleSync } = require('@expo/require-utils');
  return loadModuleSync(path.join(__dirname, name));
}

/**
 * The settings, typed and in their normal form; throws one message listing every bad setting.
 * With `release`, also every example value, and the lines of `releaseFiles` (files still as the
 * template has them).
 */
function validatedSettings(
  raw,
  { release = false, source = 'publisher-settings.json', releaseFiles = () => [] } = {},
) {
  const result = typeScript('settings_rules.ts').checked(raw);
  if ('problems' in result) {
    throw new ConfigError(`${source} tiene valores no válidos:\n${listed(result.problems)}`);
  }
  if (release) {
    const { releaseProblems } = typeScript('release_checks.ts');
    const problems = [...releaseProblems(result.settings), ...releaseFiles()];
    if (problems.length > 0) {
      throw new ConfigError(
        `La app aún no está lista para publicarse en Google Play:\n${listed(problems)}`,
      );
    }
  }
  return result.settings;
}

module.exports = { ConfigError, validatedSettings };
