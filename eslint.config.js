// Flat config: Expo's rules, Prettier for formatting, and the platform boundary.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Native and preview-only libraries live behind src/platform/.
const platformOnly = [
  'react-native-google-mobile-ads',
  'react-native-webview',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-system-ui',
  'expo-status-bar',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-sharing',
];

// The rooms of src/ from the bottom up (docs/ARCHITECTURE.md's table): a room may import the
// rooms below it, never one above. Leaves first: the site's pure rules, the palette and the
// publisher's values; then the platform; the shared UI glue; the screens the Extras menu leads
// to; the lazy door to them (start-up carries none of them); the home screen, which opens the
// menu through that door; the route table; the app.
// (Every entry is a glob: the rule takes globs or plain paths, not both.)
const leaves = ['src/site/**', 'src/{palette,publisher_settings}.ts'];
const platform = ['src/platform/**'];
const ui = ['src/ui/**'];
const extrasScreens = ['src/consent/**', 'src/extras_menu/**', 'src/privacy_policy/**'];
const extrasDoor = ['src/extras_chunk.*', 'src/extras_loader*'];
const home = ['src/home/**'];
const routes = ['src/routes/**'];
const app = ['src/main.*', 'src/app_shell*', 'src/app_loading.*'];
const layers = [leaves, platform, ui, extrasScreens, extrasDoor, home, routes, app];
const zones = layers.slice(0, -1).map((target, i) => ({
  target: target.map((glob) => `./${glob}`),
  from: layers
    .slice(i + 1)
    .flat()
    .map((glob) => `./${glob}`),
  message:
    'A lower room never imports a higher one (docs/ARCHITECTURE.md, "What may import what").',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'results/*', 'e2e/.out/*', 'e2e/.build/*', 'assets/web/*'],
  },
  {
    // An import circle makes load order matter and hides which room owns what; lazy imports
    // count too, since they load the same modules.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/platform/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // These decode the consent string with @iabtcf/core, which the bundle leaves out.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['getTCModel', 'getUserChoices'].map((property) => ({
          object: 'AdsConsent',
          property,
          message: 'metro.config.js leaves @iabtcf/core, which this call needs, out of the bundle.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the platform layer in src/platform/ instead.',
          })),
          patterns: [{ group: platformOnly.map((n) => `${n}/*`), message: 'Use src/platform/.' }],
        },
      ],
    },
  },
]);
