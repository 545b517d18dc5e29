/** App unit and component tests (Node, native modules mocked). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|@corvina|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|redux-saga|@redux-saga|styled-components|native-base))',
    '/node_modules/@react-native/babel-preset/',
  ],
  clearMocks: true,
};
