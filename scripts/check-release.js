#!/usr/bin/env node
// Refuses what a store release must not ship with: Google's public test ids (they never earn),
// the example settings (the app's name too), the template's icons and example policy, and
// whatever would stop a build or that check:publisher counts as an error — the policy page as
// the build fills it in, the site as prebuild copies it, the pages as Chromium draws them. It
// reads the Expo config as every build does, with the release flag on, so the rules stay in
// config/ (release_checks.ts); it runs prebuild's own steps on the publisher's files in a
// scratch folder. Its verdict comes last, once every check has run, after the line of
// app-ads.txt.
// Usage: node scripts/check-release.js [projectRoot]   (default: the current directory)
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');
const { getConfig } = require('expo/config');

const { publisherFiles } = require('../config/publisher_files');
const { readSettings } = require('../config/settings_file');
const { appAdsLine } = require('./app_ads');
const { publisherParts } = require('./publisher/check');
const { privateKeysInside } = require('./site_update_keys');

/** `character` as \uXXXX. */
const escaped = (character) =>
  `\\u${character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
// Control characters are shown escaped, whatever put them there: the terminal would act on them.
const safe = (text) => String(text).replace(/(?!\n)[\p{Cc}\p{Cf}]/gu, escaped);

const projectRoot = path.resolve(process.argv[2] ?? '.');
process.env.TAVELORI_RELEASE = '1';
const files = publisherFiles(projectRoot);
const policyShown = path.relative(projectRoot, files.policy);

/** The config's complaint (settings, release values, template files, the policy), or null. */
function configProblem() {
  try {
    getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
    return null;
  } catch (error) {
    return String(error.message);
  }
}

/**
 * What prebuild refuses of the publisher's files, by its own plugins' steps run into a scratch
 * Android folder: { site, policy }, each a message or null.
 */
function prebuildRefusals() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-release-'));
  const step = (plugin, name) => {
    const run = loadModuleSync(path.join(projectRoot, 'plugins', plugin))[name];
    // Its warnings are check:publisher's too, printed once below.
    const warn = console.warn;
    console.warn = () => {};
    try {
      run(projectRoot, scratch);
      return null;
    } catch (error) {
      return String(error.message);
    } finally {
      console.warn = warn;
    }
  };
  try {
    return {
      site: step('with_web_assets.ts', 'copyWebAssets'),
      policy: step('with_policy_page.ts', 'writePolicyPage'),
    };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// Google's sample account: its line would authorise nobody's ads.
const googleTestLine = appAdsLine('ca-app-pub-3940256099942544~3347511713');

function appAdsAdvice() {
  let settings;
  try {
    settings = readSettings(projectRoot);
  } catch {
    return null; // Already reported.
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

async function main() {
  const config = configProblem();
  let parts;
  try {
    parts = await publisherParts(projectRoot);
  } catch (error) {
    // No Chromium, say: the pages are unchecked, so the app is not known to be ready.
    const failed = `no se pudieron comprobar las páginas: ${error.message}`;
    parts = { site: null, pages: { errors: [failed], warnings: [] }, policy: null };
  }
  // Prebuild reads the settings to fill the policy: with bad ones the config says it first.
  const prebuild = config === null ? prebuildRefusals() : { site: null, policy: null };

  const blocks = [];
  // The config stops at the policy once the settings pass; check:publisher names it then.
  const policyNamed = parts.policy?.errors.length > 0;
  if (config !== null && !(policyNamed && config.startsWith(`${policyShown} `))) {
    blocks.push(config);
  }
  const lines = (part) => part.errors.map((e) => `error: ${e}`);
  // Each file's problems as check:publisher words them, or the build's own words for a
  // refusal it has no line for.
  if (parts.site?.errors.length > 0) blocks.push(...lines(parts.site));
  else if (prebuild.site) blocks.push(prebuild.site);
  blocks.push(...lines(parts.pages));
  if (policyNamed) blocks.push(...lines(parts.policy));
  else if (prebuild.policy) blocks.push(prebuild.policy);

  // The key that signs the site's updates lives outside the project, never in git.
  for (const file of privateKeysInside(projectRoot)) {
    blocks.push(
      `error: ${file} es una clave privada y está dentro del proyecto: muévela fuera de él ` +
        '(npm run site:key la guarda en ~/.tavelori/); si llegó a git o a otra persona, crea ' +
        'otra clave y pon su clave pública en siteUpdates.publicKey',
    );
  }

  const warnings = [parts.site, parts.pages, parts.policy].flatMap((p) => p?.warnings ?? []);
  for (const warning of warnings) console.log(safe(`aviso: ${warning}`));
  for (const block of blocks) console.error(safe(block));
  const advice = appAdsAdvice();
  if (advice) console.log(advice);

  if (blocks.length > 0) {
    console.error(
      'La app aún no está lista para publicarse en Google Play: corrige lo de arriba y vuelve a ' +
        'ejecutar npm run check:release.',
    );
    process.exitCode = 1;
  } else {
    console.log(
      'Los ajustes, los iconos, la política de privacidad y el sitio están listos para publicar ' +
        'en Google Play.',
    );
  }
}

main().catch((error) => {
  console.error(safe(`No se pudo comprobar: ${error.message}`));
  process.exitCode = 2;
});
