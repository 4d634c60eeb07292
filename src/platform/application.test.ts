import { getApplicationName, getApplicationVersion } from './application';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
const mockNative = {
  applicationName: null as string | null,
  nativeApplicationVersion: null as string | null,
};
jest.mock('expo-application', () => ({
  get applicationName() {
    return mockNative.applicationName;
  },
  get nativeApplicationVersion() {
    return mockNative.nativeApplicationVersion;
  },
}));

test.each([
  ['Velmora', '2.0.1', 'Velmora', '2.0.1'],
  [null, null, null, null],
  ['  ', '', null, null],
])(
  'the installed package reporting %p %p reads as %p %p',
  (name, version, shownName, shownVersion) => {
    mockNative.applicationName = name;
    mockNative.nativeApplicationVersion = version;
    expect(getApplicationName()).toBe(shownName);
    expect(getApplicationVersion()).toBe(shownVersion);
  },
);
