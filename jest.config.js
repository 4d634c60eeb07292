// Dates are read in the device's zone: the whole run is pinned to Prague so that
// day boundaries and summer time are the same on every machine.
process.env.TZ = 'Europe/Prague';

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/appEnvironment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/{src,App,bench}/**/*.test.{ts,tsx}', '<rootDir>/App.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.west\\.test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|expo-speech-recognition))',
  ],
};

// Cases that need a zone west of UTC run in a project of their own.
const westZoneProject = {
  ...appProject,
  displayName: 'app-west-zone',
  testEnvironment: '<rootDir>/jest/westZoneEnvironment.js',
  testMatch: ['<rootDir>/src/**/*.west.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
};

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  projects: [appProject, westZoneProject, serverProject],
};
