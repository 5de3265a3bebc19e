/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
};
