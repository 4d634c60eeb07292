/*
 * Runs the phone audio adapter against a fake expo-audio module. Creating a file player hands out
 * the current mockPlayer, whose report method plays the part of native status events, so a test
 * can follow one player from creation through playback to release. The remaining tests cover
 * failures, which must reach the caller whether they are thrown or rejected.
 */
import * as ExpoAudio from 'expo-audio';

import { createFilePlayer, createMemoryPlayer, playsFromMemory, setAudioMode } from './audio';

type StatusListener = (status: { didJustFinish: boolean; playing: boolean }) => void;

/**
 * Each addListener call returns the same subscription object, so a test can count its removals
 * without catching the return value.
 */
function makeNativePlayer() {
  const listeners: StatusListener[] = [];
  const subscription = { remove: jest.fn() };
  return {
    play: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: StatusListener) => {
      listeners.push(listener);
      return subscription;
    }),
    subscription,
    report(status: { didJustFinish: boolean; playing: boolean }) {
      listeners.forEach((listener) => listener(status));
    },
  };
}

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only when
 * their names start with "mock". The factory reads the variable at each call, so replacing it in
 * beforeEach takes effect.
 */
let mockPlayer = makeNativePlayer();

// This adapter is the one place that talks to the Expo module, so its test replaces it
// (over the setup file's stand-in, which refuses to create players).
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const createAudioPlayer = ExpoAudio.createAudioPlayer as jest.Mock;
const setAudioModeAsync = ExpoAudio.setAudioModeAsync as jest.Mock;

// A new player starts with no listeners and no counted calls. The creation mock is shared by the
// file, and the last test needs its count at zero.
beforeEach(() => {
  mockPlayer = makeNativePlayer();
  createAudioPlayer.mockClear();
});

describe('audio mode', () => {
  test('the settings reach the module as given', async () => {
    await setAudioMode({ allowsRecording: false, playsInSilentMode: true });
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
  });

  test('a refused audio session reaches the caller', async () => {
    // The rejection is used up by one call, after which the mock resolves again.
    setAudioModeAsync.mockRejectedValueOnce(new Error('Session activation failed'));
    await expect(setAudioMode({ allowsRecording: false, playsInSilentMode: true })).rejects.toThrow(
      'Session activation failed',
    );
  });
});

describe('file player', () => {
  const PATH = 'file:///data/cache/task-fanfare-1-1.wav';

  test('plays the local file and reports the end of playback once, not its progress', async () => {
    const onFinished = jest.fn();
    const player = createFilePlayer(PATH, onFinished);
    expect(createAudioPlayer).toHaveBeenCalledWith({ uri: PATH });
    expect(mockPlayer.addListener).toHaveBeenCalledWith(
      'playbackStatusUpdate',
      expect.any(Function),
    );

    await expect(player.play()).resolves.toBeUndefined();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);

    // A progress update arrives through the same event as the end, so only didJustFinish may
    // trigger the callback.
    mockPlayer.report({ didJustFinish: false, playing: true });
    expect(onFinished).not.toHaveBeenCalled();
    mockPlayer.report({ didJustFinish: true, playing: false });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  test('a release frees the listener and the player, and a second release is no failure', () => {
    const player = createFilePlayer(PATH, jest.fn());
    player.release();
    // Not throwing is only half of it: the counts below show that the second call never reaches
    // the native objects.
    expect(() => player.release()).not.toThrow();
    expect(mockPlayer.subscription.remove).toHaveBeenCalledTimes(1);
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  });

  test('a player that cannot start rejects the play, so the caller can clean up', async () => {
    // The native play throws at once; the adapter's async play turns that into a rejected promise.
    mockPlayer.play.mockImplementation(() => {
      throw new Error('Player is not ready');
    });
    const player = createFilePlayer(PATH, jest.fn());
    await expect(player.play()).rejects.toThrow('Player is not ready');
  });

  test('a player the module cannot create reaches the caller', () => {
    // Creation is synchronous, so here the error is thrown, not delivered through a promise.
    createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('Cannot load the file');
    });
    expect(() => createFilePlayer(PATH, jest.fn())).toThrow('Cannot load the file');
  });
});

test('phones play files only: a player from memory is refused in Czech, without touching the module', () => {
  expect(playsFromMemory).toBe(false);
  expect(() =>
    createMemoryPlayer(new Uint8Array([82, 73, 70, 70]), 'audio/wav', jest.fn()),
  ).toThrow('Zvuk se na telefonu přehrává jen ze souboru.');
  expect(createAudioPlayer).not.toHaveBeenCalled();
});
