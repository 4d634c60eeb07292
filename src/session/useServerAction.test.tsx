/*
 * Drives the useServerAction hook through its whole run: the busy state, the request, then patch,
 * done and the announcement, or the failure's text in an alert or the form's own handler. The
 * alert and the announcer are mocked, so what the user sees and hears can be read from their
 * calls. Requests settled by hand let a test look at the hook while one is still open, or close
 * the screen before the answer arrives.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MESSAGE_NO_CONNECTION } from '../core/failureMessage';
import { showAlert } from '../platform/alert';
import { announce } from '../platform/announce';
import {
  MESSAGE_CHANGE_NOT_SAVED_OFFLINE,
  useServerAction,
  type ServerActionStep,
} from './useServerAction';

// Jest lifts these mocks above the imports, so the showAlert and announce imported here are the
// mock functions.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/announce', () => ({ announce: jest.fn() }));

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return, which is what the '!' marks promise to the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Both patch and done are fresh mocks on the returned object, so a test can check them on the step
 * it passed in. Anything in extra replaces the defaults.
 */
function step<T>(request: () => Promise<T>, extra: Partial<ServerActionStep<T>> = {}) {
  return {
    request,
    fallback: 'Uložení se nezdařilo.',
    patch: jest.fn(),
    done: jest.fn(),
    ...extra,
  };
}

beforeEach(() => {
  // Clearing the recorded calls is enough here, but announce needs a reset: one test below gives
  // it an implementation that a clear would leave in place for the next tests.
  jest.mocked(showAlert).mockClear();
  jest.mocked(announce).mockReset();
});

describe('useServerAction', () => {
  test('busy while the request runs, a second start is ignored, the patch and the next step follow', async () => {
    const { result } = renderHook(() => useServerAction());
    const answer = deferred<string>();
    const first = step(() => answer.promise, { key: 'n1' });
    const second = step(async () => 'druhý');
    let firstRun!: Promise<unknown>;
    // The braces keep the run's promise from being returned, so act stays synchronous and the busy
    // state can be read while the request is still open.
    act(() => {
      firstRun = result.current.run(first);
    });
    expect(result.current).toMatchObject({ busy: true, busyKey: 'n1' });
    let secondOutcome: unknown;
    await act(async () => {
      secondOutcome = await result.current.run(second);
    });
    // An ignored start resolves rather than rejects and carries no message, so a caller can tell
    // it from a real failure.
    expect(secondOutcome).toEqual({ ok: false, skipped: true });
    expect(second.patch).not.toHaveBeenCalled();
    await act(async () => {
      answer.resolve('hotovo');
      await expect(firstRun).resolves.toEqual({ ok: true, value: 'hotovo' });
    });
    expect(first.patch).toHaveBeenCalledWith('hotovo');
    expect(first.done).toHaveBeenCalledWith('hotovo');
    expect(result.current).toMatchObject({ busy: false, busyKey: null });
  });

  // The message of two spaces counts as none, so the step's fallback is shown instead.
  test.each([
    [
      'a Czech message of its own',
      new Error('Úkol mezitím někdo smazal.'),
      'Úkol mezitím někdo smazal.',
    ],
    ['no message', new Error('  '), 'Uložení se nezdařilo.'],
    ['a lost connection', new TypeError('Network request failed'), /připojení/i],
  ])('a failure with %s is shown in Czech, and nothing is patched', async (_case, error, text) => {
    const { result } = renderHook(() => useServerAction());
    const failing = step(() => Promise.reject(error));
    await act(async () => {
      await result.current.run(failing);
    });
    // A string given to stringMatching becomes a pattern that may match anywhere in the text, so
    // these rows do not prove the whole message.
    expect(showAlert).toHaveBeenCalledWith('Chyba', expect.stringMatching(text));
    expect(failing.patch).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  // The first two rows fail with the same error and differ only in the change flag, so the flag
  // alone must choose between the two texts. The last two show that the flag leaves a message from
  // the server as it is.
  test.each([
    [
      'a change without a connection says it was not saved',
      true,
      new TypeError('Network request failed (Failed to fetch)'),
      MESSAGE_CHANGE_NOT_SAVED_OFFLINE,
    ],
    [
      'a read without a connection says only that',
      false,
      new TypeError('Network request failed (Failed to fetch)'),
      MESSAGE_NO_CONNECTION,
    ],
    [
      "a change the server refused keeps the server's words",
      true,
      new Error('Název je povinný.'),
      'Název je povinný.',
    ],
    [
      'a change that failed on the server is not called offline',
      true,
      new Error('Server vrátil chybu 503.'),
      'Server vrátil chybu 503.',
    ],
  ])('%s', async (_case, change, error, message) => {
    const { result } = renderHook(() => useServerAction());
    const onFailure = jest.fn();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(step(() => Promise.reject(error), { change, onFailure }));
    });
    // The form's handler and the returned outcome must carry the same final text, not the raw
    // error.
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(outcome).toEqual({ ok: false, message });
  });

  test('a form shows the failure itself, under its own title when it asks for the alert', async () => {
    const { result } = renderHook(() => useServerAction());
    const onFailure = jest.fn();
    await act(async () => {
      await result.current.run(
        step(() => Promise.reject(new Error('Neplatný e-mail.')), { onFailure }),
      );
      await result.current.run(
        step(() => Promise.reject(new Error('')), { failureTitle: 'Zprávu nelze uložit' }),
      );
    });
    expect(onFailure).toHaveBeenCalledWith('Neplatný e-mail.');
    // Two runs failed but only the second may open an alert, as the first had its own onFailure.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Zprávu nelze uložit', 'Uložení se nezdařilo.');
  });

  // The two halves differ in what may still happen after unmounting: the data outlives the screen,
  // so patch must run, while done and the alert belong to the screen.
  test('after the screen closed the answer still patches the data, but nothing is shown', async () => {
    const { result, unmount } = renderHook(() => useServerAction());
    const saved = deferred<number>();
    const failed = deferred<number>();
    const saving = step(() => saved.promise);
    let runs!: Promise<unknown>[];
    act(() => {
      runs = [result.current.run(saving)];
    });
    unmount();
    saved.resolve(7);
    // Waiting for the run itself ensures that its follow-up steps are over before the expectations
    // look at them.
    await runs[0];
    expect(saving.patch).toHaveBeenCalledWith(7);
    expect(saving.done).not.toHaveBeenCalled();

    // A new hook is needed, since the first one is already unmounted.
    const second = renderHook(() => useServerAction());
    act(() => {
      runs = [second.result.current.run(step(() => failed.promise))];
    });
    second.unmount();
    failed.reject(new Error('Server neodpovídá.'));
    // The run must resolve although the request was rejected; a rejection here would fail the
    // test.
    await runs[0];
    expect(showAlert).not.toHaveBeenCalled();
  });

  describe('what a screen reader hears', () => {
    const saved = () => Promise.resolve('ok');
    const refused = () => Promise.reject(new Error('Úkol mezitím někdo smazal.'));
    test.each<[string, () => Promise<string>, Partial<ServerActionStep<string>>, string[]]>([
      ['a success with its text', saved, { announceSuccess: 'Uloženo' }, ['Uloženo']],
      ['a success without one', saved, {}, []],
      ['a failure in an alert', refused, {}, ['Úkol mezitím někdo smazal.']],
      [
        'a failure shown in the form',
        refused,
        { onFailure: jest.fn(), announceSuccess: 'Uloženo' },
        ['Úkol mezitím někdo smazal.'],
      ],
      [
        'a failure with no message of its own',
        () => Promise.reject(new Error('')),
        {},
        ['Uložení se nezdařilo.'],
      ],
      [
        'a patch that throws',
        saved,
        {
          announceSuccess: 'Uloženo',
          // The request succeeds but its patch fails, so the run must be heard as a failure and
          // 'Uloženo' must not be announced.
          patch: () => {
            throw new Error('Data se nepodařilo uložit.');
          },
        },
        ['Data se nepodařilo uložit.'],
      ],
    ])('%s', async (_case, request, extra, heard) => {
      const { result } = renderHook(() => useServerAction());
      await act(async () => {
        await result.current.run(step(request, extra));
      });
      // Comparing the full call list also catches a second or unwanted announcement; an empty list
      // means that nothing may be heard.
      expect(jest.mocked(announce).mock.calls).toEqual(heard.map((text) => [text]));
    });

    test('a success is heard after the screen changed, so a leaving form still says it', async () => {
      const order: string[] = [];
      const { result } = renderHook(() => useServerAction());
      // All three steps write into one array, so their order can be compared directly.
      jest.mocked(announce).mockImplementation((text) => order.push(`announce ${text}`));
      await act(async () => {
        await result.current.run(
          step(saved, {
            announceSuccess: 'Smazáno',
            patch: () => order.push('patch'),
            done: () => order.push('done'),
          }),
        );
      });
      expect(order).toEqual(['patch', 'done', 'announce Smazáno']);
    });

    test('after the screen closed a success is still heard, a failure is not', async () => {
      const late = deferred<string>();
      const lost = deferred<string>();
      const first = renderHook(() => useServerAction());
      const second = renderHook(() => useServerAction());
      let runs!: Promise<unknown>[];
      act(() => {
        // Both runs carry the same success text and share one announce mock, so a single
        // 'Odesláno' in the list shows that the failed run said nothing at all.
        runs = [
          first.result.current.run(step(() => late.promise, { announceSuccess: 'Odesláno' })),
          second.result.current.run(step(() => lost.promise, { announceSuccess: 'Odesláno' })),
        ];
      });
      // Both screens close before either request settles; the other way round, the answers would
      // arrive at open screens and the test would prove nothing.
      first.unmount();
      second.unmount();
      late.resolve('ok');
      lost.reject(new Error('Server neodpovídá.'));
      await Promise.all(runs);
      expect(jest.mocked(announce).mock.calls).toEqual([['Odesláno']]);
    });
  });
});
