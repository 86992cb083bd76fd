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
