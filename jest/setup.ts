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

// expo-audio's player classes extend a native object that jest has no build of; screens that
// merely import the fanfare must load, and tests that play it replace the audio adapter.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    throw new Error('No audio player in tests.');
  }),
  setAudioModeAsync: jest.fn(async () => {}),
}));
