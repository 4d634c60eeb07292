// jest-expo replaces fetch with a stub that never reaches the network; tests that talk to a
// real server on 127.0.0.1 need the real thing, which the test environment hands over.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch) {
  Object.assign(globalThis, nodeFetch);
}

// The icon font loads asynchronously and re-renders outside act(); tests only need the name.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Ionicons = ({ name, testID }: { name: string; testID?: string }) =>
    createElement(Text, { testID }, name);
  Ionicons.glyphMap = {};
  return { __esModule: true, default: Ionicons };
});
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // Named as the font's own component, which the tests' reading of drawn text leaves out.
  const Ionicons = ({ name, testID }: { name: string; testID?: string }) =>
    createElement(Text, { testID }, name);
  return { __esModule: true, default: () => Ionicons };
});

// expo-audio's player classes extend a native object that jest has no build of; screens that
// merely import the fanfare must load, and tests that play it replace the audio adapter.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    throw new Error('No audio player in tests.');
  }),
  setAudioModeAsync: jest.fn(async () => {}),
}));

// The app's entry hands core the platform's secure store; tests reach it at call time, so a
// test's own jest.mock of the store or the build config is the one core talks to.
/* eslint-disable @typescript-eslint/no-require-imports -- resolved per call, after the test's mocks */
type SecureStoreModule = typeof import('../src/platform/secureStore');
type BuildConfigModule = typeof import('../src/platform/buildConfig');
const secureStore = () => require('../src/platform/secureStore') as SecureStoreModule;
const buildConfig = () => require('../src/platform/buildConfig') as BuildConfigModule;
(
  require('../src/core/serverAddress') as typeof import('../src/core/serverAddress')
).provideServerAddressStore({
  getItem: (key) => secureStore().getItem(key),
  setItem: (key, value) => secureStore().setItem(key, value),
  defaultWebBaseUrl: () => buildConfig().getDefaultWebBaseUrl(),
});
/* eslint-enable @typescript-eslint/no-require-imports */
