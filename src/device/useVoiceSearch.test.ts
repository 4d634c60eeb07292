/*
 * Drives `useVoiceSearch` against a fake recognizer and checks the search text, the listening flag
 * and the alerts. The hook hands its handlers to `subscribe`, the fake keeps them, and `emit` and
 * `result` call them as the device would. Tests about a start in progress hold the permission
 * promise open and answer it later, so the state in between can be checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import type { SpeechHandlers } from '../platform/speech.types';
import { useVoiceSearch } from './useVoiceSearch';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Shared by all tests; the `mock` prefix is what lets Jest's hoisted factory below refer to it.
 */
const mockRecognizer = {
  handlers: null as SpeechHandlers | null,
  requestPermission: jest.fn(async () => true),
  isAvailable: jest.fn(async () => true),
  start: jest.fn(async () => {}),
  stop: jest.fn(),
  subscribe: jest.fn((handlers: SpeechHandlers) => {
    // Kept so that tests can send events; unsubscribing sets it back to null, which the unmount
    // test reads.
    mockRecognizer.handlers = handlers;
    return () => {
      mockRecognizer.handlers = null;
    };
  }),
};
// A getter, because the mocked module is read before this file's constants are set.
jest.mock('../platform/speech', () => ({
  get speechRecognizer() {
    return mockRecognizer;
  },
}));

const alertMock = jest.mocked(showAlert);

/**
 * Throws instead of returning null, so an event sent without a mounted hook fails with a clear
 * reason.
 */
function emit(): SpeechHandlers {
  if (!mockRecognizer.handlers) throw new Error('the holder is not subscribed');
  return mockRecognizer.handlers;
}

function result(transcript: string, isFinal = false) {
  act(() => emit().onResult({ results: [{ transcript }], isFinal }));
}

beforeEach(() => {
  // Clears the recorded calls only. Implementations replaced by one test survive it, so the lines
  // below put the defaults back.
  jest.clearAllMocks();
  mockRecognizer.requestPermission.mockImplementation(async () => true);
  mockRecognizer.isAvailable.mockImplementation(async () => true);
  mockRecognizer.start.mockImplementation(async () => {});
  mockRecognizer.stop.mockReset();
});

/**
 * Fills the field first, so that an empty field afterwards proves the start cleared it. The toggle
 * is awaited inside `act`: on return the permission, availability and start calls have been
 * answered, or one of them has ended the attempt.
 */
async function startListening() {
  const hook = renderHook(() => useVoiceSearch());
  act(() => hook.result.current.setSearch('faktura'));
  await act(() => hook.result.current.toggleListening());
  return hook;
}

describe('useVoiceSearch', () => {
  test('starting empties the field before any answer and asks for Czech, interim, one utterance', async () => {
    // The promise below stores its `resolve` in `grant`, which leaves the request pending until
    // the test answers it.
    let grant: (granted: boolean) => void = () => {};
    mockRecognizer.requestPermission.mockImplementation(
      () => new Promise<boolean>((resolve) => (grant = resolve)),
    );
    const { result: hook } = renderHook(() => useVoiceSearch());
    act(() => hook.current.setSearch('faktura'));

    let started: Promise<void> = Promise.resolve();
    // The callback returns nothing, so this `act` does not wait for the start; only the part up to
    // the pending permission request has run.
    act(() => {
      started = hook.current.toggleListening();
    });
    expect(hook.current.search).toBe('');
    expect(hook.current.isListening).toBe(true);
    expect(mockRecognizer.start).not.toHaveBeenCalled();

    await act(async () => {
      grant(true);
      await started;
    });
    expect(mockRecognizer.start).toHaveBeenCalledWith({
      language: 'cs-CZ',
      interimResults: true,
      continuous: false,
    });
    expect(hook.current.isListening).toBe(true);
  });

  test('interim results replace the text, an empty one changes nothing, the final one ends listening', async () => {
    const { result: hook } = await startListening();
    result('fak');
    expect(hook.current.search).toBe('fak');
    result('  faktura za ');
    expect(hook.current.search).toBe('faktura za');
    // Blank after trimming, so the hook returns early and keeps the last text.
    result('   ');
    expect(hook.current.search).toBe('faktura za');
    expect(hook.current.isListening).toBe(true);
    result('faktura za leden', true);
    expect(hook.current.search).toBe('faktura za leden');
    expect(hook.current.isListening).toBe(false);
  });

  test('a result after the user stopped still fills the field', async () => {
    const { result: hook } = await startListening();
    act(() => hook.current.stopListening());
    expect(mockRecognizer.stop).toHaveBeenCalledTimes(1);
    // Stopping does not unsubscribe, so a late final result still reaches the field.
    result('porada', true);
    expect(hook.current.search).toBe('porada');
    expect(hook.current.isListening).toBe(false);
  });

  // Each row breaks one step of the start. The third needs the word "permission" to be found
  // whatever its case; the last rejects with a plain string instead of an `Error` and still has to
  // end in the general message.
  test.each([
    [
      'refused permission',
      () => mockRecognizer.requestPermission.mockImplementation(async () => false),
      'Aplikace nemá přístup k mikrofonu.',
    ],
    [
      'no recognizer',
      () => mockRecognizer.isAvailable.mockImplementation(async () => false),
      'Rozpoznávání hlasu není na tomto zařízení dostupné.',
    ],
    [
      'a start failing for a missing permission',
      () => mockRecognizer.start.mockRejectedValue(new Error('Missing RECORD_AUDIO Permission')),
      'Aplikace nemá přístup k mikrofonu.',
    ],
    [
      'a start failing otherwise',
      () => mockRecognizer.start.mockRejectedValue(new Error('busy')),
      'Nepodařilo se spustit hlasové vyhledávání.',
    ],
    [
      'a permission request that throws',
      () => mockRecognizer.requestPermission.mockRejectedValue('boom'),
      'Nepodařilo se spustit hlasové vyhledávání.',
    ],
  ])(
    '%s: listening ends with an alert and the field stays empty',
    async (_label, arrange, message) => {
      arrange();
      const { result: hook } = await startListening();
      expect(hook.current.isListening).toBe(false);
      expect(hook.current.search).toBe('');
      expect(alertMock).toHaveBeenCalledTimes(1);
      expect(alertMock).toHaveBeenCalledWith('Chyba', message);
    },
  );

  // The number is the count of alerts: of these codes only `not-allowed` tells the user something,
  // the other two end listening quietly.
  test.each([
    ['no-speech', 0],
    ['network', 0],
    ['not-allowed', 1],
  ])('error event %s ends listening, alerting %i times', async (code, alerts) => {
    const { result: hook } = await startListening();
    act(() => emit().onError({ error: code }));
    expect(hook.current.isListening).toBe(false);
    expect(alertMock).toHaveBeenCalledTimes(alerts);
    if (alerts)
      expect(alertMock).toHaveBeenCalledWith('Chyba', 'Aplikace nemá přístup k mikrofonu.');
  });

  test('the end event ends listening and keeps the text', async () => {
    const { result: hook } = await startListening();
    result('sklad');
    act(() => emit().onEnd());
    expect(hook.current.isListening).toBe(false);
    expect(hook.current.search).toBe('sklad');
  });

  test('a second toggle stops, and a failing stop is ignored', async () => {
    mockRecognizer.stop.mockImplementation(() => {
      throw new Error('not running');
    });
    const { result: hook } = await startListening();
    // The fake throws here, yet the flag still drops, because the hook clears it before calling
    // `stop`.
    await act(() => hook.current.toggleListening());
    expect(hook.current.isListening).toBe(false);
    expect(mockRecognizer.stop).toHaveBeenCalledTimes(1);
    expect(mockRecognizer.start).toHaveBeenCalledTimes(1);
  });

  test('stopping while the permission is being asked does not start the recognizer', async () => {
    let grant: (granted: boolean) => void = () => {};
    mockRecognizer.requestPermission.mockImplementation(
      () => new Promise<boolean>((resolve) => (grant = resolve)),
    );
    const { result: hook } = renderHook(() => useVoiceSearch());
    let started: Promise<void> = Promise.resolve();
    act(() => {
      started = hook.current.toggleListening();
    });
    // The toggle took attempt 1 and this stop raises the counter to 2, so the grant below finds
    // the numbers unequal and returns before `start`.
    act(() => hook.current.stopListening());
    await act(async () => {
      grant(true);
      await started;
    });
    expect(mockRecognizer.start).not.toHaveBeenCalled();
    expect(hook.current.isListening).toBe(false);
  });

  test('unmounting while listening releases the recognizer and the events', async () => {
    const hook = await startListening();
    hook.unmount();
    // Called because the flag was still set at unmount; an idle hook would leave `stop` alone.
    expect(mockRecognizer.stop).toHaveBeenCalledTimes(1);
    expect(mockRecognizer.handlers).toBeNull();
  });
});
