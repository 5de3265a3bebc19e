// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');

module.exports = defineConfig([
  expoConfig,
  {
    // A .only left in a Jest file quietly skips the rest of it; the browser tests have
    // Playwright's forbidOnly instead.
    files: ['**/*.test.{js,ts,tsx}'],
    plugins: { jest },
    rules: { 'jest/no-focused-tests': 'error' },
  },
  {
    // Expo's config takes *.web.* for code, tsconfig.web.json too.
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'docs/*',
      'coverage/*',
      'tsconfig.web.json',
    ],
  },
]);
