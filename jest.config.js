/**
 * Client tests: jest-expo on the iOS platform flavour; store and HTTP suites pick the node environment per file.
 * The demo shop is seeded once per run, in the global setup.
 */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Suites that talk to a real shop process take longer than the default 5 s when the machine is busy.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/src/testing/jestGlobalSetup.ts',
  globalTeardown: '<rootDir>/src/testing/jestGlobalTeardown.ts',
  resolver: '<rootDir>/jest/resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-root-toast|react-native-root-siblings|idb|fake-indexeddb|stringify-entities|character-entities-.*))',
  ],
};
