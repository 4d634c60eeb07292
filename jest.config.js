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

// The same tests under Android resolution: `.android` files, Android's host components and
// `Platform.OS === 'android'`. The lint rules keep src/core and src/rules free of React Native and
// the bench only drives them, so their tests would prove nothing new here; every other folder,
// also one added later, runs in both projects.
const androidProject = {
  ...appProject,
  displayName: 'app-android',
  preset: 'jest-expo/android',
  testPathIgnorePatterns: [
    ...appProject.testPathIgnorePatterns,
    '<rootDir>/src/(core|rules)/',
    '<rootDir>/bench/',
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

// The demo installation and the project's own scripts run on Node, not in the app.
const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/{server,scripts}/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  projects: [appProject, androidProject, westZoneProject, serverProject],
};
