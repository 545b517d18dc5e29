/**
 * App unit and component tests (Node, native modules mocked), as iOS; the tests whose code differs
 * between the phones run as Android too (see jest.platformTests.js).
 */
const { platformTests } = require('./jest.platformTests');

const common = {
  roots: ['<rootDir>/app'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|redux-saga|@redux-saga|styled-components|native-base))',
    '/node_modules/@react-native/babel-preset/',
  ],
  clearMocks: true,
};

module.exports = {
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: platformTests(__dirname).map((file) => `<rootDir>/${file}`),
    },
  ],
};
