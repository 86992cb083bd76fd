#!/usr/bin/env node
// Checks what `expo prebuild -p android` generated, since no Gradle build runs here.
// Usage: node scripts/check-android-project.js [projectRoot]   (default: the current directory)
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, XML } = require('expo/config-plugins');

const { androidTools, labelByAapt2 } = require('./aapt2_label');
const { buildPolicyPage } = require('../config/build/policy_page');
const { androidStringValue } = require('../config/build/text_formats');
const { readSettings } = require('../config/settings_file');

const { Manifest, Resources } = AndroidConfig;

const launchMode = 'singleTop';

// What the main manifest may ask for; the ads SDK adds ACCESS_NETWORK_STATE, WAKE_LOCK and
// AD_ID itself when Gradle merges the manifests.
const allowedPermissions = ['android.permission.INTERNET'];
// Asked for by the template or by libraries the app does not use; they must stay removed.
const removedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Edge-to-edge with transparent bars and light icons from the first frame.
const themeItems = {
  'android:statusBarColor': '@android:color/transparent',
  'android:navigationBarColor': '@android:color/transparent',
  'android:windowLightStatusBar': 'false',
  'android:windowLightNavigationBar': 'false',
};
// Switched off, 3-button navigation draws its light buttons with no scrim: white on white.
const contrastItem = 'android:enforceNavigationBarContrast';

// The first frame is the start-up look: a black splash without an icon, handing over to the
// app's theme on a black window, so nothing white or iconic shows before the spinner.
const startupBlack = '#000000';
const splashTheme = 'Theme.App.SplashScreen';

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return new Map();
  const files = new Map();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const hash = crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex');
    files.set(path.relative(dir, full).split(path.sep).join('/'), hash);
  }
  return files;
}

function checkWebAssets(projectRoot, problems) {
  const site = filesUnder(path.join(projectRoot, 'assets', 'web'));
  const copy = filesUnder(path.join(projectRoot, 'android', 'app', 'src', 'main', 'assets', 'web'));
  if (!site.has('index.html')) problems.push('assets/web/index.html is missing');
  for (const [file, hash] of site) {
    if (!copy.has(file)) problems.push(`web asset not in the Android assets: ${file}`);
    else if (copy.get(file) !== hash)
      problems.push(`web asset differs in the Android assets: ${file}`);
  }
  for (const file of copy.keys()) {
    if (!site.has(file)) problems.push(`stale file in the Android web assets: ${file}`);
  }
}

// Where plugins/with_policy_page.ts writes the policy page (the app loads it from there).
const policyAsset = 'policy/politicas.html';

function checkPolicyPage(projectRoot, problems) {
  const file = path.join(projectRoot, 'android', 'app', 'src', 'main', 'assets', policyAsset);
  let page;
  try {
    page = buildPolicyPage(projectRoot);
  } catch (error) {
    problems.push(error.message);
    return;
  }
  if (!fs.existsSync(file)) problems.push(`policy page not in the Android assets: ${policyAsset}`);
  else if (fs.readFileSync(file, 'utf8') !== page)
    problems.push(`policy page differs in the Android assets: ${policyAsset} (prebuild again)`);
}

async function resourceValues(file, tag) {
  const xml = await Resources.readResourcesXMLAsync({ path: file });
  return xml.resources[tag] ?? [];
}

/** A colour item's value, following one @color/ reference into colors.xml. */
function resolveColor(value, colors) {
  const name = /^@color\/(.+)$/.exec(value ?? '')?.[1];
  if (name === undefined) return value;
  return colors.find((c) => c.$.name === name)?._;
}

/** True when a drawable file paints nothing: every colour in it fully transparent. */
function drawsNothing(xml) {
  const colors = [...xml.matchAll(/android:(?:fillColor|strokeColor|color)="([^"]*)"/g)];
  return colors.every(([, c]) => /^#00[0-9a-f]{6}$/i.test(c) || c === '@android:color/transparent');
}

async function checkSplash(android, problems) {
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const styles = await resourceValues(path.join(res, 'values', 'styles.xml'), 'style');
  const colors = await resourceValues(path.join(res, 'values', 'colors.xml'), 'color');
  const item = (style, name) =>
    styles.find((s) => s.$.name === style)?.item?.find((i) => i.$.name === name)?._;

  const background = resolveColor(item(splashTheme, 'windowSplashScreenBackground'), colors);
  if (background?.toUpperCase() !== startupBlack) {
    problems.push(`splash screen background is ${background ?? 'unset'}, expected ${startupBlack}`);
  }
  const icon = item(splashTheme, 'windowSplashScreenAnimatedIcon');
  const iconName = /^@drawable\/(.+)$/.exec(icon ?? '')?.[1];
  const iconFile = iconName && path.join(res, 'drawable', `${iconName}.xml`);
  if (!iconFile || !fs.existsSync(iconFile) || !drawsNothing(fs.readFileSync(iconFile, 'utf8'))) {
    problems.push(`splash screen icon ${icon ?? 'unset'} is not an empty drawable`);
  }
  const after = item(splashTheme, 'postSplashScreenTheme');
  if (after !== '@style/AppTheme') {
    problems.push(`theme after the splash is ${after ?? 'unset'}, expected @style/AppTheme`);
  }
  const window = resolveColor(item('AppTheme', 'android:windowBackground'), colors);
  if (window?.toUpperCase() !== startupBlack) {
    problems.push(`AppTheme window background is ${window ?? 'unset'}, expected ${startupBlack}`);
  }
}

async function checkManifest(android, settings, problems, tools) {
  const manifest = await Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );

  const appId = Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (appId !== settings.admobAppId) {
    problems.push(
      `AdMob app id meta-data is ${appId ?? 'missing'}, expected ${settings.admobAppId}`,
    );
  }

  const application = Manifest.getMainApplicationOrThrow(manifest);
  const labelAttribute = application.$['android:label'];
  let label = labelAttribute;
  const stringsXml = path.join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  if (label === '@string/app_name') {
    // Parsed as plain XML: Expo's resource reader would drop every backslash first.
    const strings = await XML.parseXMLAsync(fs.readFileSync(stringsXml, 'utf8')).then(
      (xml) => xml.resources?.string ?? [],
    );
    const resource = strings.find((s) => s.$.name === 'app_name')?._;
    // As Android's resource compiler reads it: escapes and quotes resolved.
    try {
      label = resource === undefined ? undefined : androidStringValue(resource);
    } catch (error) {
      label = `unreadable by aapt2 (${error.message}): ${resource}`;
    }
  }
  if (label !== settings.appName) {
    problems.push(`app label is ${label ?? 'missing'}, expected ${settings.appName}`);
  }
  // The same label as Android's own tools make it, where they are installed.
  if (tools && labelAttribute !== undefined) {
    const byAapt2 = labelByAapt2(tools, {
      stringsXml,
      label: labelAttribute,
      androidPackage: settings.androidPackage,
    });
    if ('error' in byAapt2) problems.push(`aapt2 refuses the app label: ${byAapt2.error}`);
    else if (byAapt2.label !== settings.appName) {
      problems.push(
        `app label as aapt2 reads it is ${byAapt2.label}, expected ${settings.appName}`,
      );
    }
  }

  // Release builds refuse plain http (the default from target SDK 28): the app hands http pages
  // to the browser, and its error view says why one cannot be shown. Debug builds allow it.
  const cleartext = application.$['android:usesCleartextTraffic'];
  if (cleartext !== undefined && cleartext !== 'false') {
    problems.push(
      `android:usesCleartextTraffic is ${cleartext}, expected unset (plain http refused)`,
    );
  }
  const securityConfig = application.$['android:networkSecurityConfig'];
  if (securityConfig !== undefined) {
    problems.push(`android:networkSecurityConfig is ${securityConfig}, expected unset`);
  }

  const activity = Manifest.getMainActivity(manifest);
  if (!activity) {
    problems.push('no main activity in the manifest');
  } else {
    const orientation = activity.$['android:screenOrientation'];
    if (orientation !== 'portrait') {
      problems.push(`main activity orientation is ${orientation ?? 'unset'}, expected portrait`);
    }
    const theme = activity.$['android:theme'];
    if (theme !== `@style/${splashTheme}`) {
      problems.push(`main activity theme is ${theme ?? 'unset'}, expected @style/${splashTheme}`);
    }
    const mode = activity.$['android:launchMode'];
    if (mode !== launchMode) {
      problems.push(`main activity launch mode is ${mode ?? 'unset'}, expected ${launchMode}`);
    }
  }

  const uses = manifest.manifest['uses-permission'] ?? [];
  const isRemoved = (p) => p.$['tools:node'] === 'remove';
  const asked = uses.filter((p) => !isRemoved(p)).map((p) => p.$['android:name']);
  const removed = uses.filter(isRemoved).map((p) => p.$['android:name']);
  for (const name of asked) {
    if (!allowedPermissions.includes(name)) problems.push(`unexpected permission: ${name}`);
  }
  for (const name of allowedPermissions) {
    if (!asked.includes(name)) problems.push(`missing permission: ${name}`);
  }
  // A library's manifest brings these back at merge time unless ours removes them.
  for (const name of removedPermissions) {
    if (!removed.includes(name) && !asked.includes(name)) {
      problems.push(`permission not removed: ${name}`);
    }
  }
}

async function checkTheme(android, problems) {
  const res = path.join(android, 'app', 'src', 'main', 'res', 'values');
  const styles = await resourceValues(path.join(res, 'styles.xml'), 'style');
  const items = styles.find((s) => s.$.name === 'AppTheme')?.item ?? [];
  for (const [name, expected] of Object.entries(themeItems)) {
    const value = items.find((i) => i.$.name === name)?._;
    if (value !== expected) {
      problems.push(`AppTheme ${name} is ${value ?? 'unset'}, expected ${expected}`);
    }
  }
  if (items.find((i) => i.$.name === contrastItem)?._ === 'false') {
    problems.push(
      `AppTheme ${contrastItem} is false: the system's contrast must not be switched off`,
    );
  }
  const strings = await resourceValues(path.join(res, 'strings.xml'), 'string');
  const uiStyle = strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._;
  if (uiStyle !== 'light') {
    problems.push(`user interface style is ${uiStyle ?? 'unset'}, expected light`);
  }
}

function checkPackage(android, settings, problems) {
  const gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== settings.androidPackage) {
    problems.push(
      `applicationId is ${applicationId ?? 'missing'}, expected ${settings.androidPackage}`,
    );
  }
}

/**
 * One line per thing that is wrong in the generated Android project; empty when all is well.
 * `tools`: aapt2 and the platform's resources (null: the label is checked by the model alone).
 */
async function checkAndroidProject(projectRoot, tools = androidTools()) {
  const android = path.join(projectRoot, 'android');
  if (!fs.existsSync(android)) return ['no android/ directory: run expo prebuild -p android first'];
  const settings = readSettings(projectRoot);
  const problems = [];
  await checkManifest(android, settings, problems, tools);
  await checkTheme(android, problems);
  await checkSplash(android, problems);
  checkPackage(android, settings, problems);
  checkWebAssets(projectRoot, problems);
  checkPolicyPage(projectRoot, problems);
  return problems;
}

module.exports = { checkAndroidProject };

if (require.main === module) {
  const projectRoot = path.resolve(process.argv[2] ?? '.');
  const tools = androidTools();
  checkAndroidProject(projectRoot, tools).then(
    (problems) => {
      if (problems.length === 0) {
        console.log(
          'Android project OK: manifest, theme, splash, package id, web assets and policy page; ' +
            (tools
              ? `the label read back by ${tools.aapt2} from the compiled strings.xml.`
              : 'no aapt2 here (apt-get install aapt android-framework-res): the label checked by the model alone.'),
        );
        return;
      }
      console.error('The generated Android project is wrong:');
      for (const p of problems) console.error(`  - ${p}`);
      process.exitCode = 1;
    },
    (error) => {
      console.error(`Could not check the Android project: ${error.message}`);
      process.exitCode = 1;
    },
  );
}
