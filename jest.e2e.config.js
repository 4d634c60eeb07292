// Browser tests of the web build against a fresh demo installation per test file.

// A test file's process.env is its own copy, so the zone is pinned here, before the workers
// start: the tests' dates, the demo installations they spawn and the browsers read one zone.
process.env.TZ = 'Europe/Prague';

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // Each file starts its own installation and browsers; two at a time keep a CI box responsive.
  maxWorkers: 2,
  testTimeout: 120000,
};
