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
    // The page's controller is inlined into the page: no framework and no component goes with it.
    files: ['web/**/*.ts'],
    ignores: ['web/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*'],
              message: 'The page runs no framework.',
            },
            {
              group: ['../screen/components/*', '../screen/tiles/*', '../app/*'],
              message: 'The page runs no component.',
            },
          ],
        },
      ],
    },
  },
  {
    // Expo's config takes *.web.* for code, tsconfig.web.json too.
    ignores: [
      'dist/*',
      '.dist-building-*',
      'android/*',
      'ios/*',
      '.expo/*',
      'docs/*',
      'coverage/*',
      'tsconfig.web.json',
    ],
  },
]);
