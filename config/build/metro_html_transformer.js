// Metro's Babel transformer, except that an .html file the app imports becomes a module whose
// default export is its text: the privacy policy is bundled as the publisher wrote it.
// Metro keys its cache on the file's content, so an edited policy is picked up on reload.
const path = require('node:path');

// Expo's own transformer, from the @expo/metro-config that expo/metro-config loads.
const expoMetroConfig = path.dirname(
  require.resolve('@expo/metro-config/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const upstream = require(path.join(expoMetroConfig, 'build', 'babel-transformer'));

const htmlModule = (text) => `module.exports = ${JSON.stringify(text)};\n`;

module.exports = {
  ...upstream,
  transform(params) {
    if (!params.filename.endsWith('.html')) return upstream.transform(params);
    return upstream.transform({ ...params, src: htmlModule(params.src) });
  },
  htmlModule,
};
