// The client suites on the Android flavour, beside the iOS one of jest.config.js: Platform.OS is 'android',
// `.android.*` files win over the plain ones, and the native modules (SQLite, the secure store, the pickers)
// answer through their own Jest mocks, as there is no phone here. Everything else is jest.config.js's.
const base = require('./jest.config.js');

module.exports = { ...base, preset: 'jest-expo/android', displayName: 'android' };
