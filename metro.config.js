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

module.exports = config;
