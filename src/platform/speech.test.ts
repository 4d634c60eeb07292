/*
 * Checks the speech adapter both with a native recognizer and without one. makeRecognizer builds a
 * fake whose emit plays the device's events, and loadWith puts it, or null, behind the mocked
 * lookup before loading a new copy of the adapter. Tests then drive the returned speechRecognizer
 * and compare what reaches the handlers with what the recognizer sent.
 */
import type * as SpeechAdapter from './speech';

type Listener = (payload: unknown) => void;

/**
 * Listeners are kept by event name and belong to this one recognizer, so tests that build their
 * own share no subscriptions or call counts.
 */
function makeRecognizer() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    isRecognitionAvailable: jest.fn(() => true),
    start: jest.fn(),
    stop: jest.fn(),
    addListener: jest.fn((event: string, listener: Listener) => {
      // The set is created on the first listener for an event and reused after that; a new set on
      // each call would drop the earlier listeners.
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    }),
    // An event nobody listens to is ignored. The payload defaults to null, which suits 'end', an
    // event sent without data.
    emit(event: string, payload: unknown = null) {
      listeners.get(event)?.forEach((listener) => listener(payload));
    },
    // Adds up the listeners of all events, so one forgotten after unsubscribing shows up whichever
    // event it belongs to.
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

// The adapter looks the native module up by its registered name rather than importing the
// package, so the test answers that lookup: with a recognizer, or with nothing (Expo Go).
const mockNative = { recognizer: null as ReturnType<typeof makeRecognizer> | null };
jest.mock('expo', () => ({
  requireOptionalNativeModule: jest.fn((name: string) =>
    name === 'ExpoSpeechRecognition' ? mockNative.recognizer : null,
  ),
}));

// The adapter keeps the first lookup, so every case loads a fresh copy of it.
function loadWith(recognizer: ReturnType<typeof makeRecognizer> | null) {
  // The recognizer has to be in place before the adapter is loaded, because the lookup result is
  // kept; setting it afterwards could leave the adapter with the previous test's answer.
  mockNative.recognizer = recognizer;
  let adapter: typeof SpeechAdapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual('./speech');
  });
  if (!adapter) throw new Error('The adapter did not load.');
  return adapter.speechRecognizer;
}

/**
 * Written in the adapter's own vocabulary: language here becomes lang in the recognizer's call.
 */
const OPTIONS = { language: 'cs-CZ', interimResults: true, continuous: false };

function handlers() {
  return { onResult: jest.fn(), onError: jest.fn(), onEnd: jest.fn() };
}

describe('a build without the recognizer', () => {
  test('is unavailable, has nothing to refuse, and cannot start', async () => {
    const speech = loadWith(null);
    // The availability answer that follows the permission tells the user what is missing.
    await expect(speech.requestPermission()).resolves.toBe(true);
    await expect(speech.isAvailable()).resolves.toBe(false);
    await expect(speech.start(OPTIONS)).rejects.toThrow('not available');
  });

  // A screen can run the same subscribe and clean-up code on every build, so neither step may
  // throw when there is no recognizer.
  test('lets a screen subscribe and stop without failing', () => {
    const speech = loadWith(null);
    const stop = speech.subscribe(handlers());
    expect(stop).not.toThrow();
    expect(() => speech.stop()).not.toThrow();
  });
});

describe('a build with the recognizer', () => {
  // Permission and availability vary independently in these rows, which would expose an adapter
  // that derived one answer from the other.
  test.each([
    [true, true],
    [false, true],
    [true, false],
  ])('answers permission %p and availability %p as the device does', async (granted, available) => {
    const recognizer = makeRecognizer();
    recognizer.requestPermissionsAsync.mockResolvedValueOnce({
      granted,
      status: granted ? 'granted' : 'denied',
    });
    recognizer.isRecognitionAvailable.mockReturnValueOnce(available);
    const speech = loadWith(recognizer);
    await expect(speech.requestPermission()).resolves.toBe(granted);
    await expect(speech.isAvailable()).resolves.toBe(available);
  });

  test.each([
    ['one utterance with interim results', OPTIONS],
    [
      'continuous final results in Slovak',
      { language: 'sk-SK', interimResults: false, continuous: true },
    ],
  ])('starts %s in the recognizer’s own terms, and stops', async (_case, options) => {
    const recognizer = makeRecognizer();
    const speech = loadWith(recognizer);
    await speech.start(options);
    expect(recognizer.start).toHaveBeenCalledWith({
      lang: options.language,
      interimResults: options.interimResults,
      continuous: options.continuous,
    });
    speech.stop();
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
  });

  test('a recognizer that refuses to start rejects the start', async () => {
    const recognizer = makeRecognizer();
    // The native start throws synchronously, while the adapter's start has to turn that into a
    // rejected promise.
    recognizer.start.mockImplementationOnce(() => {
      throw new Error('Speech recognition already started');
    });
    await expect(loadWith(recognizer).start(OPTIONS)).rejects.toThrow('already started');
  });

  test('a permission request that fails reaches the caller', async () => {
    const recognizer = makeRecognizer();
    recognizer.requestPermissionsAsync.mockRejectedValueOnce(new Error('Missing permission'));
    await expect(loadWith(recognizer).requestPermission()).rejects.toThrow('Missing permission');
  });

  test('hands on what was heard, the errors and the end, until the screen unsubscribes', () => {
    const recognizer = makeRecognizer();
    const speech = loadWith(recognizer);
    const heard = handlers();
    const stop = speech.subscribe(heard);

    // An interim result, with a confidence of -1 and a segments list; neither field is part of
    // what the handler gets.
    recognizer.emit('result', {
      isFinal: false,
      results: [{ transcript: 'faktura za', confidence: -1, segments: [] }],
    });
    recognizer.emit('result', {
      isFinal: true,
      results: [
        { transcript: 'faktura za leden', confidence: 0.92, segments: [] },
        { transcript: 'faktura za jelen', confidence: 0.4, segments: [] },
      ],
    });
    recognizer.emit('error', { error: 'no-speech', message: 'No speech was detected.', code: 7 });
    recognizer.emit('end');

    // Two events give two calls. The transcripts keep their order, 'leden' before 'jelen', and are
    // reduced to objects holding just the transcript, because toEqual would fail on a leftover
    // confidence or segments.
    expect(heard.onResult.mock.calls).toEqual([
      [{ isFinal: false, results: [{ transcript: 'faktura za' }] }],
      [
        {
          isFinal: true,
          results: [{ transcript: 'faktura za leden' }, { transcript: 'faktura za jelen' }],
        },
      ],
    ]);
    // The error code string is handed on by itself; message and the numeric code stay behind.
    expect(heard.onError.mock.calls).toEqual([[{ error: 'no-speech' }]]);
    expect(heard.onEnd).toHaveBeenCalledTimes(1);

    stop();
    // Zero across all events means that a single unsubscribe released the result, error and end
    // listeners together.
    expect(recognizer.listenerCount()).toBe(0);
    // Events after unsubscribing must change nothing: the counts stay at the two results and one
    // end seen before.
    recognizer.emit('result', { isFinal: true, results: [{ transcript: 'pozdě', confidence: 1 }] });
    recognizer.emit('end');
    expect(heard.onResult).toHaveBeenCalledTimes(2);
    expect(heard.onEnd).toHaveBeenCalledTimes(1);
  });
});
