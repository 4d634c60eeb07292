/*
 * Drives the browser speech adapter with a hand-made recognizer class put on the global object.
 * Every recognizer constructed lands in `created`, so a test can fire the handlers assigned to it
 * and read what the subscribers received. The class is looked up through `window` on each call, so
 * a test installs it before using the adapter.
 */
import { speechRecognizer } from './speech.web';

type Fake = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  start: jest.Mock;
  stop: jest.Mock;
  abort: jest.Mock;
};

const created: Fake[] = [];

class FakeRecognition implements Fake {
  /**
   * These defaults are the opposite of what the test asks for, so the later match proves that
   * start() assigned the values.
   */
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onresult: Fake['onresult'] = null;
  onerror: Fake['onerror'] = null;
  onend: Fake['onend'] = null;
  start = jest.fn();
  stop = jest.fn();
  abort = jest.fn();
  constructor() {
    created.push(this);
  }
}

function resultList(...parts: [string, boolean][]) {
  // The final flag sits on the array of alternatives itself, because the engine reads both
  // `result[0].transcript` and `result.isFinal`.
  return parts.map(([transcript, isFinal]) =>
    Object.assign([{ transcript, confidence: 1 }], { isFinal }),
  );
}

const scope = globalThis as { webkitSpeechRecognition?: unknown };

afterEach(() => {
  delete scope.webkitSpeechRecognition;
  // Emptied in place; otherwise `const [recognition] = created` would pick up a recognizer from an
  // earlier test.
  created.length = 0;
});

describe('browser speech recognizer', () => {
  test('without the Web Speech API it is unavailable and has nothing to refuse', async () => {
    expect(await speechRecognizer.isAvailable()).toBe(false);
    expect(await speechRecognizer.requestPermission()).toBe(true);
    await expect(
      speechRecognizer.start({ language: 'cs-CZ', interimResults: true, continuous: false }),
    ).rejects.toThrow();
  });

  test('joins the pieces of one utterance and reports final only when every piece is', async () => {
    scope.webkitSpeechRecognition = FakeRecognition;
    const onResult = jest.fn();
    const onError = jest.fn();
    const onEnd = jest.fn();
    const unsubscribe = speechRecognizer.subscribe({ onResult, onError, onEnd });

    expect(await speechRecognizer.isAvailable()).toBe(true);
    await speechRecognizer.start({ language: 'cs-CZ', interimResults: true, continuous: false });
    const [recognition] = created;
    expect(recognition).toMatchObject({ lang: 'cs-CZ', interimResults: true, continuous: false });
    expect(recognition.start).toHaveBeenCalled();

    // 'faktura' plus ' za leden' gives 'faktura za leden'; the single interim piece keeps the
    // first event from being final.
    recognition.onresult?.({ results: resultList(['faktura', true], [' za leden', false]) });
    recognition.onresult?.({ results: resultList(['faktura', true], [' za leden', true]) });
    recognition.onerror?.({ error: 'no-speech' });
    recognition.onend?.();

    expect(onResult.mock.calls).toEqual([
      [{ results: [{ transcript: 'faktura za leden' }], isFinal: false }],
      [{ results: [{ transcript: 'faktura za leden' }], isFinal: true }],
    ]);
    expect(onError).toHaveBeenCalledWith({ error: 'no-speech' });
    expect(onEnd).toHaveBeenCalledTimes(1);

    unsubscribe();
    // The engine's handler still runs, but it walks the shared listener set, now empty, so the
    // count stays at 1.
    recognition.onend?.();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
