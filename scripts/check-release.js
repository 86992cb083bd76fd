#!/usr/bin/env node
// Refuses what a store release must not ship with: Google's public test ids (they never earn),
// the example settings (the app's name too), the template's icons and example policy, and a
// site that would break. It reads the Expo config as every build does, with the release flag
// on, so the rules stay in config/ (release_checks.ts). Then it gives the line of app-ads.txt.
// Usage: node scripts/check-release.js [projectRoot]   (default: the current directory)
const path = require('node:path');

const { getConfig } = require('expo/config');

const { readSettings } = require('../config/settings_file');
const { appAdsLine } = require('./app_ads');
const { checkSite, report } = require('./check-site');

/** `character` as \uXXXX. */
const escaped = (character) =>
  `\\u${character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

const projectRoot = path.resolve(process.argv[2] ?? '.');
process.env.TAVELORI_RELEASE = '1';

try {
  getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
  console.log(
    'Los ajustes, los iconos y la política de privacidad están listos para publicar en Google Play.',
  );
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

// Google's sample account: its line would authorise nobody's ads.
const googleTestLine = appAdsLine('ca-app-pub-3940256099942544~3347511713');

function appAdsAdvice() {
  let settings;
  try {
    settings = readSettings(projectRoot);
  } catch {
    return null; // Already reported above.
  }
  const line = appAdsLine(settings.admobAppId);
  if (line === null) return null;
  if (line === googleTestLine) {
    return 'app-ads.txt: su línea sale de tu propio admobAppId; ponlo y vuelve a ejecutar npm run check:release.';
  }
  return (
    'app-ads.txt: AdMob solo sirve con normalidad los anuncios de la app publicada cuando el sitio ' +
    'web de desarrollador de su ficha de Google Play tiene esta línea, en ' +
    'https://<el dominio de ese sitio>/app-ads.txt:\n' +
    line
  );
}

const advice = appAdsAdvice();
if (advice) console.log(advice);
