/*
 * Exercises the linking adapter against a mocked expo-linking. The mock keeps registered listeners
 * in the shared mockLinks set, so a test subscribes through the adapter, pushes URLs in with
 * deliver and reads what arrived from its own jest.fn. The set is emptied after each test, so a
 * subscription left open cannot receive the next test's links.
 */
import * as ExpoLinking from 'expo-linking';

import { getInitialLink, openURL, subscribeToLinks } from './linking';

type UrlListener = (event: { url: string }) => void;

// This adapter is the one place that talks to the Expo module, so its test replaces it and
// delivers links as the system would.
const mockLinks = {
  listeners: new Set<UrlListener>(),
  deliver(url: string) {
    this.listeners.forEach((listener) => listener({ url }));
  },
};
// Jest lifts this call above the imports, and babel-jest lets the factory refer to an outer
// variable like this one because its name starts with "mock". The listener set is touched when
// addEventListener runs, not when the factory does, so the constant is initialised by then.
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn((_type: string, listener: UrlListener) => {
    mockLinks.listeners.add(listener);
    return { remove: () => mockLinks.listeners.delete(listener) };
  }),
  openURL: jest.fn(async () => true),
}));

const getInitialURL = ExpoLinking.getInitialURL as jest.Mock;
const nativeOpenURL = ExpoLinking.openURL as jest.Mock;

const TASK_LINK = 'velmora://task/42';

afterEach(() => mockLinks.listeners.clear());

test.each([
  ['the link that started the app', TASK_LINK],
  ['no link for an app started from its icon', null],
])('the initial link is %s', async (_case, url) => {
  getInitialURL.mockResolvedValueOnce(url);
  await expect(getInitialLink()).resolves.toBe(url);
});

test('links that arrive while the app runs reach the listener until it unsubscribes', () => {
  const listener = jest.fn();
  const stop = subscribeToLinks(listener);
  // The adapter registers a wrapper that unpacks the event, so the registered function is not the
  // listener itself.
  expect(ExpoLinking.addEventListener).toHaveBeenLastCalledWith('url', expect.any(Function));

  mockLinks.deliver(TASK_LINK);
  mockLinks.deliver('https://ukoly.example.cz/task/7');
  expect(listener.mock.calls).toEqual([[TASK_LINK], ['https://ukoly.example.cz/task/7']]);

  stop();
  mockLinks.deliver('velmora://task/43');
  expect(listener).toHaveBeenCalledTimes(2);
  // An empty set shows that the subscription was really removed, not just that later links were
  // ignored.
  expect(mockLinks.listeners.size).toBe(0);
});

describe('opening an address', () => {
  test('hands it to the system and resolves with nothing once the browser took it', async () => {
    await expect(openURL('https://www.example.cz/akce?id=5')).resolves.toBeUndefined();
    expect(nativeOpenURL).toHaveBeenLastCalledWith('https://www.example.cz/akce?id=5');
  });

  test('an address no app can open reaches the caller', async () => {
    nativeOpenURL.mockRejectedValueOnce(
      new Error(
        'Unable to open URL: mailto:. Add mailto to LSApplicationQueriesSchemes in your Info.plist.',
      ),
    );
    await expect(openURL('mailto:')).rejects.toThrow('Unable to open URL');
  });
});
