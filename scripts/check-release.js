#!/usr/bin/env node
// Refuses what a store release must not ship with: Google's public test ids (they never earn),
// the example settings, the template's icons and example policy, and a site that would break. It reads the Expo config as every
// build does, with the release flag on, so the rules stay in config/settings_rules.ts.
// Usage: node scripts/check-release.js [projectRoot]   (default: the current directory)
const path = require('node:path');

const { getConfig } = require('expo/config');

const { checkSite, report } = require('./check-site');

/** `character` as \uXXXX. */
const escaped = (character) =>
  `\\u${character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

const projectRoot = path.resolve(process.argv[2] ?? '.');
process.env.TAVELORI_RELEASE = '1';

try {
  getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
  console.log('Settings, icons and privacy policy are ready for a store release.');
} catch (error) {
  // Expo prefixes the config file's path; what the publisher must fix follows it. Control
  // characters are shown escaped, whatever put them there: the terminal would act on them.
  const message = String(error.message).replace(/^Error reading Expo config at .*:\s*/, '');
  console.error(message.replace(/(?!\n)[\p{Cc}\p{Cf}]/gu, escaped));
  process.exitCode = 1;
}

// The site the app packs, as prebuild checks it.
const siteDir = path.join(projectRoot, 'assets', 'web');
const site = checkSite(siteDir, { base: projectRoot });
const siteReport = report(path.relative(projectRoot, siteDir), site);
if (site.errors.length > 0) {
  console.error(siteReport);
  process.exitCode = 1;
} else {
  console.log(siteReport);
}
