// Expo's Metro config, with requires inlined: a module runs when it is first used, not when the
// bundle starts, so launch does not evaluate the screens behind the start-up spinner.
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

// The ads library imports @iabtcf/core at the top of its consent module for two calls only,
// AdsConsent.getTCModel and getUserChoices, which decode the consent string; the app never
// makes them (a lint rule keeps it so), so the phone's bundle carries an empty module instead.
const UNREACHED = new Set(['@iabtcf/core']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNREACHED.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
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
