/* global __dirname */
// Jest runs the app as Android sees it; browser journeys live in e2e/ (Playwright).
// The app's imports of the publisher's settings and policy get the tests' own instead, so what
// the publisher writes in those files changes no test result.
const path = require('node:path');

const testPublisher = path.join(__dirname, 'config', 'testing', 'test_publisher');

module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/config/**/*.test.ts',
    '<rootDir>/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads))',
  ],
  // An imported .html file is its text, as in the app's bundle.
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'html'],
  transform: { '\\.html$': '<rootDir>/config/build/jest_html_transform.js' },
  moduleNameMapper: {
    '^(\\.\\.?/)+publisher-settings\\.json$': path.join(testPublisher, 'publisher-settings.json'),
    '^(\\.\\.?/)+publisher/privacy-policy\\.html$': path.join(testPublisher, 'privacy-policy.html'),
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
};
