/* global __dirname */
// Jest runs the app as Android sees it; browser journeys live in e2e/ (Playwright).
// The app's import of the publisher's settings gets the tests' own instead, so what the
// publisher writes there changes no test result.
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
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|@noble/.*))',
  ],
  moduleNameMapper: {
    // As in the build (metro.config.js): Paper draws its icons from the app's own set.
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/ui/community_icons.tsx',
    // And takes the one copy of `color` React Navigation uses.
    '^color$': '<rootDir>/node_modules/color',
    '^(\\.\\.?/)+publisher-settings\\.json$': path.join(testPublisher, 'publisher-settings.json'),
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
};
