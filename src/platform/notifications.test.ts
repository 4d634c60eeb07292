/*
 * Checks how the notifications adapter behaves around its lazy import of expo-notifications: taps
 * while the app runs, the single hand-out of the launch tap, and failures to load or to read. The
 * shared mockNative object plays the native side; tests set its fields and the mocked functions
 * look at them when called. The adapter remembers its import, so a test that needs a first load
 * takes a new copy from freshAdapter, and a subscribing test awaits settle before it delivers
 * taps.
 */
import type * as NotificationsAdapter from './notifications';
import { subscribeToTaps, takeLaunchTap } from './notifications';

type Response = { notification: { request: { content: { data: unknown } } } };
type ResponseListener = (response: Response) => void;

// This adapter is the one place that talks to the Expo module, so its test replaces it. The
// last response lives on the native side, where it outlasts a reload of the JavaScript.
const mockNative = {
  loadFailure: null as Error | null,
  readFailure: null as Error | null,
  lastResponse: null as Response | null,
  listeners: new Set<ResponseListener>(),
  tap(data: unknown) {
    this.listeners.forEach((listener) => listener(responseWith(data)));
  },
};
jest.mock('expo-notifications', () => {
  // Throwing while the factory runs makes the adapter's import itself reject, unlike readFailure,
  // which lets the module load and fails a later call.
  if (mockNative.loadFailure) throw mockNative.loadFailure;
  return {
    addNotificationResponseReceivedListener: jest.fn((listener: ResponseListener) => {
      mockNative.listeners.add(listener);
      return { remove: () => mockNative.listeners.delete(listener) };
    }),
    getLastNotificationResponse: jest.fn(() => {
      if (mockNative.readFailure) throw mockNative.readFailure;
      return mockNative.lastResponse;
    }),
    clearLastNotificationResponse: jest.fn(() => {
      mockNative.lastResponse = null;
    }),
  };
});

/**
 * Builds just the nesting the adapter reads; data may be null or undefined, as for a notification
 * that carries none.
 */
function responseWith(data: unknown): Response {
  return { notification: { request: { content: { data } } } };
}

// The module is loaded on first use; this lets that load, and what it starts, finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An isolated registry evaluates the adapter again, so its remembered import starts out as null,
 * as after a reload. mockNative lives outside that registry and keeps its state. The
 * isolateModules callback runs synchronously, so the variable is set before the check below.
 */
function freshAdapter(): typeof NotificationsAdapter {
  let adapter: typeof NotificationsAdapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual('./notifications');
  });
  if (!adapter) throw new Error('The adapter did not load.');
  return adapter;
}

beforeEach(() => {
  mockNative.loadFailure = null;
  mockNative.readFailure = null;
  mockNative.lastResponse = null;
  mockNative.listeners.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('taps while the app runs', () => {
  test('reach the listener with the data each notification carries, until it unsubscribes', async () => {
    const listener = jest.fn();
    const stop = subscribeToTaps(listener);
    await settle();

    mockNative.tap({ taskId: 42, kind: 'assigned' });
    mockNative.tap(undefined);
    // The second tap carried undefined; the adapter turns that into an empty object, so listeners
    // can read properties without a null check.
    expect(listener.mock.calls).toEqual([[{ taskId: 42, kind: 'assigned' }], [{}]]);

    stop();
    mockNative.tap({ taskId: 43 });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(mockNative.listeners.size).toBe(0);
  });

  test('a listener that unsubscribes before the module has loaded is never registered', async () => {
    const listener = jest.fn();
    // The trailing call unsubscribes at once, while the import is still pending. The adapter has
    // then set its stopped flag, and the continuation returns before it registers anything.
    freshAdapter().subscribeToTaps(listener)();
    await settle();

    mockNative.tap({ taskId: 42 });
    expect(listener).not.toHaveBeenCalled();
    expect(mockNative.listeners.size).toBe(0);
  });

  test('a module that fails to load is reported, and the listener stays quiet', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockNative.loadFailure = new Error("Cannot find native module 'ExpoPushTokenManager'");
    // Drops the module already built, so that the next load evaluates it again.
    jest.resetModules();
    const adapter = freshAdapter();
    const listener = jest.fn();
    const stop = adapter.subscribeToTaps(listener);
    await settle();

    expect(warn).toHaveBeenCalledWith('Failed to load notifications:', mockNative.loadFailure);
    // The subscription was never created, so unsubscribing has nothing to remove and must cope
    // with that.
    expect(stop).not.toThrow();
    // The adapter keeps the rejected import, so this call awaits the same failure. Subscribing
    // turns it into a warning, while taking the launch tap passes it on.
    await expect(adapter.takeLaunchTap()).rejects.toThrow('ExpoPushTokenManager');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the tap that started the app', () => {
  test('is handed out once, also to calls at the same moment and after a reload', async () => {
    mockNative.lastResponse = responseWith({ taskId: 42 });
    // Both calls wait for the same import. The first to resume reads and clears the response with
    // no await in between, so the second finds null; an await between those two steps would let
    // both get task 42.
    await expect(Promise.all([takeLaunchTap(), takeLaunchTap()])).resolves.toEqual([
      { taskId: 42 },
      null,
    ]);
    await expect(takeLaunchTap()).resolves.toBeNull();
    // A new copy of the adapter remembers nothing, so null here proves that the native response
    // was cleared.
    await expect(freshAdapter().takeLaunchTap()).resolves.toBeNull();
  });

  test.each([
    ['an app started from its icon', null, null],
    ['a notification without data', responseWith(null), {}],
  ])('%s answers %p', async (_case, response, data) => {
    mockNative.lastResponse = response;
    await expect(takeLaunchTap()).resolves.toEqual(data);
  });

  test('a module that cannot tell reaches the caller', async () => {
    mockNative.readFailure = new Error(
      "The method or property ExpoNotifications.getLastNotificationResponse is not available on ios, are you sure you've linked all the native dependencies properly?",
    );
    await expect(takeLaunchTap()).rejects.toThrow('getLastNotificationResponse is not available');
  });
});
