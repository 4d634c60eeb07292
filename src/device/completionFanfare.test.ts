/*
 * Runs the fanfare and the haptic patterns against fake timers and mocked haptics, files and
 * audio. A test sets what the platform offers or makes one call fail, starts the fanfare, ends
 * playback by calling the captured callback, and then reads which files, players and vibrations
 * resulted. The mocks are shared by the whole file, so their state is put back before each test.
 * Pending timers have to be run before vibrations are counted.
 */
import * as haptics from '../platform/haptics';
import { fanfareFileName, playTaskCompletionFanfare } from './completionFanfare';
import { playHapticFanfareFallback, playHapticInboxZero } from './hapticPatterns';

jest.mock('../platform/haptics', () => ({
  impact: jest.fn(async () => {}),
  selection: jest.fn(async () => {}),
  success: jest.fn(async () => {}),
}));

const mockFiles = {
  cacheDirectory: jest.fn((): string | null => 'file:///cache/'),
  documentDirectory: jest.fn((): string | null => 'file:///docs/'),
  writeBase64: jest.fn(async () => {}),
  deleteFile: jest.fn(async () => {}),
};
// Jest lifts this factory above the imports, when mockFiles has no value yet. The arrow functions
// look it up only when called, so they must not be replaced by direct references to its members.
jest.mock('../platform/files', () => ({
  __esModule: true,
  cacheDirectory: () => mockFiles.cacheDirectory(),
  documentDirectory: () => mockFiles.documentDirectory(),
  writeBase64: (path: string, base64: string) => (mockFiles.writeBase64 as jest.Mock)(path, base64),
  deleteFile: (path: string) => (mockFiles.deleteFile as jest.Mock)(path),
}));

type Finished = () => void;
type MockPlayer = { play: jest.Mock; release: jest.Mock };
const mockAudio: {
  playsFromMemory: boolean;
  /**
   * Holds the end-of-playback callback of each created player, in order of creation. Nothing calls
   * them by itself: a test invokes one to make playback end.
   */
  finished: Finished[];
  play: jest.Mock;
  release: jest.Mock;
  setAudioMode: jest.Mock;
  createFilePlayer: jest.Mock<MockPlayer, [string, Finished]>;
  createMemoryPlayer: jest.Mock<MockPlayer, [Uint8Array, string, Finished]>;
} = {
  playsFromMemory: false,
  finished: [] as Finished[],
  play: jest.fn(async () => {}),
  release: jest.fn(),
  setAudioMode: jest.fn(async () => {}),
  createFilePlayer: jest.fn((_uri: string, onFinished: Finished) => {
    mockAudio.finished.push(onFinished);
    return { play: mockAudio.play, release: mockAudio.release };
  }),
  createMemoryPlayer: jest.fn((_bytes: Uint8Array, _mime: string, onFinished: Finished) => {
    mockAudio.finished.push(onFinished);
    return { play: mockAudio.play, release: mockAudio.release };
  }),
};
jest.mock('../platform/audio', () => ({
  __esModule: true,
  // A getter, so that each read sees the current value and a test can switch to memory playback
  // after the module was loaded.
  get playsFromMemory() {
    return mockAudio.playsFromMemory;
  },
  setAudioMode: (...args: unknown[]) => mockAudio.setAudioMode(...(args as [])),
  createFilePlayer: (uri: string, done: Finished) => mockAudio.createFilePlayer(uri, done),
  createMemoryPlayer: (bytes: Uint8Array, mime: string, done: Finished) =>
    mockAudio.createMemoryPlayer(bytes, mime, done),
}));

const impact = jest.mocked(haptics.impact);
const success = jest.mocked(haptics.success);

/**
 * Merges the calls of two mocks into one sequence. Jest numbers invocations across all mocks, so
 * impacts numbered 1 to 4 and a success numbered 5 sort into the order they happened. Calls to
 * selection are not included.
 */
function hapticEvents(): string[] {
  const events = [
    ...impact.mock.calls.map((call, i) => ({
      at: impact.mock.invocationCallOrder[i],
      what: call[0],
    })),
    ...success.mock.calls.map((_, i) => ({
      at: success.mock.invocationCallOrder[i],
      what: 'success',
    })),
  ];
  return events.sort((a, b) => a.at - b.at).map((event) => event.what);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the directories, set to null by
  // some tests, are given their values again below.
  jest.clearAllMocks();
  mockAudio.finished = [];
  mockAudio.playsFromMemory = false;
  mockFiles.cacheDirectory.mockReturnValue('file:///cache/');
  mockFiles.documentDirectory.mockReturnValue('file:///docs/');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('haptic patterns', () => {
  test('the short pattern: four impacts, then success at 400 ms', () => {
    playHapticFanfareFallback();
    // Stops one millisecond short to pin the time of the success: at 399 ms only the impacts have
    // happened, and the next millisecond adds it.
    jest.advanceTimersByTime(399);
    expect(hapticEvents()).toEqual(['light', 'light', 'medium', 'heavy']);
    jest.advanceTimersByTime(1);
    expect(hapticEvents()).toEqual(['light', 'light', 'medium', 'heavy', 'success']);
  });

  test('the inbox-zero pattern: six impacts, then success at 620 ms', () => {
    playHapticInboxZero();
    jest.advanceTimersByTime(619);
    expect(hapticEvents()).toHaveLength(6);
    jest.advanceTimersByTime(1);
    expect(hapticEvents()).toEqual([
      'light',
      'light',
      'medium',
      'medium',
      'heavy',
      'heavy',
      'success',
    ]);
  });

  test('a refused haptic call does not stop the rest of the pattern', () => {
    // Throws synchronously instead of returning a rejected promise, and only for the first impact.
    // The refused call still counts, so four impacts are expected.
    impact.mockImplementationOnce(() => {
      throw new Error('no motor');
    });
    playHapticFanfareFallback();
    jest.advanceTimersByTime(400);
    expect(impact).toHaveBeenCalledTimes(4);
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('playTaskCompletionFanfare', () => {
  test('writes the sound to the cache, plays it, and deletes the file when playback ends', async () => {
    await playTaskCompletionFanfare('task');
    const [path, base64] = mockFiles.writeBase64.mock.calls[0] as unknown as [string, string];
    expect(path).toMatch(/^file:\/\/\/cache\/task-fanfare-\d+-\d+\.wav$/);
    expect(Buffer.from(base64, 'base64')).toHaveLength(25618);
    expect(mockAudio.setAudioMode).toHaveBeenCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    expect(mockAudio.createFilePlayer).toHaveBeenCalledWith(path, expect.any(Function));
    expect(mockAudio.play).toHaveBeenCalled();
    // The file has to outlast the start of playback; it may go only once the player reports its
    // end.
    expect(mockFiles.deleteFile).not.toHaveBeenCalled();
    mockAudio.finished[0]();
    expect(mockAudio.release).toHaveBeenCalled();
    expect(mockFiles.deleteFile).toHaveBeenCalledWith(path);
    // Runs whatever is still scheduled, so a vibration planned for later would show up too. A
    // sound that plays brings none.
    jest.runAllTimers();
    expect(hapticEvents()).toEqual([]);
  });

  test('falls back to the document directory', async () => {
    mockFiles.cacheDirectory.mockReturnValue(null);
    await playTaskCompletionFanfare('inboxZero');
    const [path, base64] = mockFiles.writeBase64.mock.calls[0] as unknown as [string, string];
    expect(path.startsWith('file:///docs/task-fanfare-')).toBe(true);
    expect(Buffer.from(base64, 'base64')).toHaveLength(48108);
  });

  test('two calls in the same millisecond get files of their own', () => {
    // The time alone cannot tell two names apart, so the name needs a part that changes with each
    // call; otherwise one playback could delete the file of another.
    expect(fanfareFileName(1700000000000)).not.toBe(fanfareFileName(1700000000000));
  });

  // An unknown kind gets the short pattern. Comparing the full list also proves that the pattern
  // runs once, as a repeat would double it.
  test.each([
    ['task', ['light', 'light', 'medium', 'heavy', 'success']],
    ['inboxZero', ['light', 'light', 'medium', 'medium', 'heavy', 'heavy', 'success']],
    ['anything', ['light', 'light', 'medium', 'heavy', 'success']],
  ])('without any directory, %s vibrates once in its own pattern', async (kind, events) => {
    mockFiles.cacheDirectory.mockReturnValue(null);
    mockFiles.documentDirectory.mockReturnValue(null);
    await playTaskCompletionFanfare(kind);
    jest.runAllTimers();
    expect(hapticEvents()).toEqual(events);
    expect(mockAudio.createFilePlayer).not.toHaveBeenCalled();
  });

  // One failure for each step: writing the file, setting the audio mode, starting the player. Each
  // rejects a single call, so nothing carries over to the next case.
  test.each([
    ['a failed write', () => mockFiles.writeBase64.mockRejectedValueOnce(new Error('disk full'))],
    ['a refused audio mode', () => mockAudio.setAudioMode.mockRejectedValueOnce(new Error('busy'))],
    ['a failed start', () => mockAudio.play.mockRejectedValueOnce(new Error('no output'))],
  ])('%s ends in the short pattern for a task and never reaches the caller', async (_, breakIt) => {
    breakIt();
    await expect(playTaskCompletionFanfare('task')).resolves.toBeUndefined();
    jest.runAllTimers();
    expect(hapticEvents()).toEqual(['light', 'light', 'medium', 'heavy', 'success']);
  });

  // The last column is the number of releases expected. A refused audio mode comes before any
  // player exists, giving 0; a failed start leaves one behind, giving 1. The file is already
  // written in both cases.
  test.each([
    [
      'a refused audio mode',
      () => mockAudio.setAudioMode.mockRejectedValueOnce(new Error('busy')),
      0,
    ],
    ['a failed start', () => mockAudio.play.mockRejectedValueOnce(new Error('no output')), 1],
  ])(
    'after %s the written file is deleted and a created player released',
    async (_, breakIt, released) => {
      breakIt();
      await playTaskCompletionFanfare('task');
      const [path] = mockFiles.writeBase64.mock.calls[0] as unknown as [string];
      expect(mockFiles.deleteFile).toHaveBeenCalledWith(path);
      expect(mockAudio.release).toHaveBeenCalledTimes(released);
    },
  );

  test('a failure of the inbox-zero sound adds no second pattern', async () => {
    mockFiles.writeBase64.mockRejectedValueOnce(new Error('disk full'));
    await playTaskCompletionFanfare('inboxZero');
    jest.runAllTimers();
    // Six impacts and one success make 7; the short pattern on top would add five more and give
    // 12.
    expect(hapticEvents()).toHaveLength(7);
  });

  test('in the browser it plays the same bytes from memory, without a file', async () => {
    mockAudio.playsFromMemory = true;
    await playTaskCompletionFanfare('task');
    expect(mockFiles.writeBase64).not.toHaveBeenCalled();
    const [bytes, mime] = mockAudio.createMemoryPlayer.mock.calls[0];
    // The same length as the decoded file contents in the cache test, so both routes carry equally
    // long sounds.
    expect([bytes.length, mime]).toEqual([25618, 'audio/wav']);
    expect(mockAudio.play).toHaveBeenCalled();
    mockAudio.finished[0]();
    expect(mockAudio.release).toHaveBeenCalled();
  });
});
