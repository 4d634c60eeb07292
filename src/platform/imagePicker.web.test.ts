/*
 * Checks that the browser's camera answer follows from the list of media devices. Each case puts a
 * made-up navigator on the global object before asking; the adapter looks it up at call time, so
 * one import serves every case. A missing device list and a rejected listing must both resolve to
 * a refusal, not throw.
 */
import { requestCameraPermission } from './imagePicker.web';

type Navigatorish = { mediaDevices?: { enumerateDevices?: () => Promise<{ kind: string }[]> } };

const host = globalThis as unknown as { navigator?: Navigatorish };
const original = host.navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

function withNavigator(navigator: Navigatorish | undefined) {
  // Configurable, so that the next case and the restore after each test can define the property
  // again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

describe('the camera permission in the browser', () => {
  test.each<[string, Navigatorish | undefined, boolean]>([
    [
      'a browser with a camera',
      {
        mediaDevices: {
          enumerateDevices: async () => [{ kind: 'audioinput' }, { kind: 'videoinput' }],
        },
      },
      true,
    ],
    [
      'a browser without a camera',
      { mediaDevices: { enumerateDevices: async () => [{ kind: 'audioinput' }] } },
      false,
    ],
    ['a page without media devices (not a secure origin)', {}, false],
    [
      'a browser that refuses to list devices',
      {
        mediaDevices: {
          enumerateDevices: async () => Promise.reject(new Error('NotAllowedError')),
        },
      },
      false,
    ],
  ])('%s', async (_name, navigator, granted) => {
    withNavigator(navigator);
    await expect(requestCameraPermission()).resolves.toEqual({ granted });
  });
});
