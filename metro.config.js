// Expo's Metro config, with requires inlined: a module runs when it is first used, not when the
// bundle starts, so launch does not evaluate the screens behind the start-up spinner.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = (await expoTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The privacy policy is an .html file bundled as text (config/build/metro_html_transformer.js);
// no .html is an image-like asset of the app.
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'html');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'html'];
config.transformer.babelTransformerPath = require.resolve('./config/build/metro_html_transformer');

// The app imports ../publisher-settings.json and ../publisher/privacy-policy.html; when
// TAVELORI_SETTINGS or TAVELORI_POLICY name other files (inside the project: the tests' own),
// the bundle gets those instead.
const { publisherFileDefaults, publisherFiles } = require('./config/publisher_files');

const chosen = publisherFiles(__dirname);
const redirects = new Map(
  Object.entries(publisherFileDefaults)
    .map(([kind, file]) => [path.join(__dirname, file), chosen[kind]])
    .filter(([from, to]) => from !== to),
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const redirected = resolution.type === 'sourceFile' && redirects.get(resolution.filePath);
  return redirected ? { type: 'sourceFile', filePath: redirected } : resolution;
};

// `npx expo start --web` serves the site too (PREVIEW_SITE names another folder), as the
// preview server does, so the usual dev loop with reload shows the app with its pages.
const { siteFolder, siteMiddleware } = require('./scripts/site_server');

const serveSite = siteMiddleware(siteFolder(__dirname));
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(metroMiddleware, server) : metroMiddleware;
  return (req, res, forward) => serveSite(req, res, () => next(req, res, forward));
};

module.exports = config;
