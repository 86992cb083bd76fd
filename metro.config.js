// Expo's Metro config, with requires inlined: a module runs when it is first used, not when the
// bundle starts, so launch does not evaluate the screens behind the start-up spinner.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = (await expoTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The privacy policy is a page file beside the app, never JavaScript: the web build imports
// publisher/privacy-policy.html as an asset, exported as the finished page; Android gets it
// from a config plugin (plugins/with_policy_page.ts).
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'html'])];
// The icon fonts are cut down to the glyphs the app draws as they are copied; the build stops
// when the glyph table is not what the code draws (an icon left out would be drawn as "?").
require('./config/build/drawn_icons').checkGlyphTable();
const iconFontPlugin = require.resolve('./config/build/icon_font_plugin');
config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  require.resolve('./config/build/policy_asset_plugin'),
  iconFontPlugin,
];

// The ads library imports @iabtcf/core at the top of its consent module for two calls only,
// AdsConsent.getTCModel and getUserChoices, which decode the consent string; the app never
// makes them (a lint rule keeps it so), so the phone's bundle carries an empty module instead.
const UNREACHED = new Set(['@iabtcf/core']);
// Paper imports the whole MaterialCommunityIcons set, by the first of three names that resolves,
// for the few icons it draws itself (the app bar's back arrow): each name gets the app's set of
// just those glyphs instead (Expo would resolve the third to the first).
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, 'src', 'ui', 'community_icons.tsx');
// The app's imports of Paper get the components it uses, not Paper's whole index.
const paperEntry = path.join(__dirname, 'config', 'build', 'paper_entry.js');
const paperFolder = path.join(__dirname, 'node_modules', 'react-native-paper') + path.sep;
// The app's imports of the intent library get its one call the app makes, not its table of
// Settings actions built at import.
const intentLauncherEntry = path.join(__dirname, 'config', 'build', 'intent_launcher_entry.js');
// Paper keeps its own older copy of `color` (3.2.1, with its own color-convert and color-name)
// beside the one React Navigation uses (4.2.3); both answer Paper's calls alike
// (config/build/paper_color.test.ts), so both get the one copy, loaded on its first call.
const lazyColor = path.join(__dirname, 'config', 'build', 'lazy_color.js');
// React is CommonJS: each module importing it as a namespace would copy its exports as it loads.
const reactNamespace = path.join(__dirname, 'config', 'build', 'react_namespace.js');
// Paper's shadow styles read one colour of its MD2 table, imported whole: they get that one.
const paperShadow = path.join(paperFolder, 'src', 'styles', 'shadow.tsx');
const paperShadowColors = path.join(__dirname, 'config', 'build', 'paper_shadow_colors.js');
// React Navigation's core index loads its deep-link helpers with the rest; the app gives no
// `linking` config, so they come loaded on their first call.
const navigationCoreIndex = path.join(
  __dirname,
  ...['node_modules', '@react-navigation', 'core', 'lib', 'module', 'index.js'],
);
const lazyLinking = path.join(__dirname, 'config', 'build', 'lazy_linking.js');
const LINKING_HELPERS = new Set([
  './getStateFromPath.js',
  './getPathFromState.js',
  './getActionFromState.js',
]);

// The app imports ../publisher-settings.json; when TAVELORI_SETTINGS names another file (inside
// the project: the tests' own), the bundle gets that one instead. The policy page is built from
// the file TAVELORI_POLICY names the same way (config/build/policy_page.js).
const { publisherFiles } = require('./config/publisher_files');

const settingsFile = path.join(__dirname, 'publisher-settings.json');
const chosen = publisherFiles(__dirname);
const chosenSettings = chosen.settings;

// The web export names the policy page after its built content, and Metro caches the module
// that holds that name: the cache must change whenever the page's inputs do (another policy,
// other settings, the tests' files), or the app would ask for a page the export does not have.
const policyInputs = crypto.createHash('sha1');
// The icon fonts are cut to the glyph list the same way: the list and the cutting are inputs too.
const { GLYPHS_FILE } = require('./config/build/drawn_icons');
for (const file of [chosen.policy, chosen.settings, GLYPHS_FILE, iconFontPlugin]) {
  policyInputs.update(file);
  if (fs.existsSync(file)) policyInputs.update(fs.readFileSync(file));
}
config.cacheVersion = `${config.cacheVersion ?? ''}:inputs-${policyInputs.digest('hex')}`;
// The shipped site's version, stamped once per build so both faces carry it;
// TAVELORI_SITE_VERSION fixes it (the tests' builds).
const shippedVersionModule = path.join(__dirname, 'src', 'shipped_site_version.ts');
const shippedVersionText =
  process.env.TAVELORI_SITE_VERSION ?? String(Math.floor(Date.now() / 1000));
if (!/^[1-9]\d{0,14}$/.test(shippedVersionText)) {
  throw new Error(
    `TAVELORI_SITE_VERSION no sirve: "${shippedVersionText}". Escribe un número entero de segundos desde 1970, p. ej. 1767225600.`,
  );
}
const stampedVersionModule = path.join(
  __dirname,
  ...['node_modules', '.cache', 'tavelori', `shipped_site_version_${shippedVersionText}.js`],
);
fs.mkdirSync(path.dirname(stampedVersionModule), { recursive: true });
fs.writeFileSync(stampedVersionModule, `exports.SHIPPED_SITE_VERSION = ${shippedVersionText};\n`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNREACHED.has(moduleName)) return { type: 'empty' };
  if (PAPER_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: appIconSet };
  if (moduleName === 'react-native-paper' && !context.originModulePath.startsWith(paperFolder)) {
    return { type: 'sourceFile', filePath: paperEntry };
  }
  if (moduleName === 'expo-intent-launcher' && context.originModulePath !== intentLauncherEntry) {
    return { type: 'sourceFile', filePath: intentLauncherEntry };
  }
  if (moduleName === 'react' && context.originModulePath !== reactNamespace) {
    return { type: 'sourceFile', filePath: reactNamespace };
  }
  if (moduleName === 'color' && context.originModulePath !== lazyColor) {
    return { type: 'sourceFile', filePath: lazyColor };
  }
  if (context.originModulePath === paperShadow && moduleName === './themes/v2/colors') {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (context.originModulePath === navigationCoreIndex && LINKING_HELPERS.has(moduleName)) {
    return { type: 'sourceFile', filePath: lazyLinking };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === shippedVersionModule) {
    return { type: 'sourceFile', filePath: stampedVersionModule };
  }
  const redirect = resolution.type === 'sourceFile' && resolution.filePath === settingsFile;
  return redirect && chosenSettings !== settingsFile
    ? { type: 'sourceFile', filePath: chosenSettings }
    : resolution;
};

// `npx expo start --web` serves the site too (PREVIEW_SITE names another folder), as the
// preview server does, so the usual dev loop with reload shows the app with its pages.
const { siteFolder, siteMiddleware } = require('./scripts/site_server');

const serveSite = siteMiddleware(siteFolder(__dirname));
// The dev server sends assets as they are on disk: the policy is sent as the export builds it.
const { POLICY_TEMPLATE, buildPolicyPage } = require('./config/build/policy_page');
function servePolicy(req, res, next) {
  const asked = new URL(req.url ?? '/', 'http://localhost').searchParams.get('unstable_path');
  if (!asked || path.posix.normalize(asked.split('?')[0]) !== POLICY_TEMPLATE) return next();
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(buildPolicyPage(__dirname));
}
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(metroMiddleware, server) : metroMiddleware;
  return (req, res, forward) =>
    serveSite(req, res, () => servePolicy(req, res, () => next(req, res, forward)));
};

module.exports = config;
