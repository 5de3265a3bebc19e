// The unit and screen tests run once as Android and once as the web, the two platforms the app
// ships on, so each platform's files are loaded where they run; the build tools run under Node.
// A test named *.android.test.* or *.web.test.* runs on that platform only.
const shared = {
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/scripts/jest-fail-on-console.js'],
};
const appCode = ['<rootDir>/{app,screen,rules}/**/*.test.{ts,tsx}'];

/** @type {import('jest').Config} */
module.exports = {
  // The Android screen tests' first render can pass Jest's 5 s default on a loaded machine. Set
  // here, as Jest reads it for the whole run and not per project; a hung test still fails.
  testTimeout: 60_000,
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: appCode,
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      // The native module is not there: a stand-in that behaves as it does on a phone.
      moduleNameMapper: { '^expo-contacts$': '<rootDir>/scripts/jest-expo-contacts.ts' },
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // With the page's controller and its reading of the screen's markup.
      testMatch: [...appCode, '<rootDir>/web/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      setupFiles: [
        require.resolve('jest-expo/src/preset/setup-web.js'),
        '<rootDir>/scripts/jest-web-globals.js',
      ],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/scripts/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
  ],
};
