/* global jest */
// Safe areas need a native provider; tests use the library's own mock metrics.
const mockSafeAreaContext = require('react-native-safe-area-context/jest/mock').default;
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
