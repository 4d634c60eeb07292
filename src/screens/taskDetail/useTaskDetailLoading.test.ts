/*
 * Checks the order in which useTaskDetailLoading draws its two answers in the browser: the
 * single-task answer's attachments and the audit history. Both requests are mocked with promises
 * that each test settles by hand, and fake timers stand in for the wait, so every interleaving is
 * exact. Each drawing is recorded as a pair, and a test compares the sequence of distinct pairs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiGetAuditLogs, apiGetTask } from '../../core/actions';
import type { Attachment, AuditLog, Task } from '../../core/records';
import { useTaskDetailLoading } from './useTaskDetailLoading';

jest.mock('../../core/actions', () => ({ apiGetTask: jest.fn(), apiGetAuditLogs: jest.fn() }));
jest.mock('../../session/useWebBaseUrl', () => ({ useWebBaseUrl: () => 'https://firma.cz/' }));

const getTask = jest.mocked(apiGetTask);
const getLogs = jest.mocked(apiGetAuditLogs);

const STORED: Attachment[] = [{ id: 17, name: 'Plán.png', size: 3, type: 'image/png' }];
/**
 * Same id as the stored entry, with file data added: data on the first attachment is what tells a
 * drawing that the served list has landed.
 */
const SERVED: Attachment[] = [{ ...STORED[0], data: 'data:image/png;base64,QUJD' }];
const LOGS = [{ id: 'l1', entityId: 't1' }] as AuditLog[];

type Answer<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

function pending<T>(): { promise: Promise<T>; answer: Answer<T> } {
  // The promise executor runs synchronously, so the empty object is replaced before the function
  // returns.
  let answer = {} as Answer<T>;
  const promise = new Promise<T>((resolve, reject) => {
    answer = { resolve, reject };
  });
  return { promise, answer };
}

/** Opens task t1 and records what each drawing showed: attachments with data, history size. */
function open() {
  const task = pending<Task>();
  const logs = pending<{ logs: AuditLog[] }>();
  getTask.mockReturnValue(task.promise);
  getLogs.mockReturnValue(logs.promise);
  // The hook holds attachments back only on web; on another platform the first pair of answers
  // would be drawn separately.
  jest.replaceProperty(Platform, 'OS', 'web');
  const drawn: [boolean, number][] = [];
  renderHook(() => {
    const loaded = useTaskDetailLoading('t1', 'tok', STORED);
    drawn.push([loaded.serverAttachments?.[0]?.data != null, loaded.auditEntries.length]);
    return loaded;
  });
  // Drops repeated neighbours, since a render may change nothing shown: false,0 then false,0 then
  // true,1 counts as two steps.
  const distinct = () =>
    drawn.filter((step, index) => index === 0 || String(step) !== String(drawn[index - 1]));
  return { task: task.answer, logs: logs.answer, distinct };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the opening answers in the browser', () => {
  test('attachments that come first wait for the history, and both are drawn at once', async () => {
    const { task, logs, distinct } = open();
    await act(async () => task.resolve({ id: 't1', attachments: SERVED } as Task));
    // 200 ms is still inside the 250 ms wait, so the attachments are held when the history lands.
    act(() => jest.advanceTimersByTime(200));
    await act(async () => logs.resolve({ logs: LOGS }));
    expect(distinct()).toEqual([
      [false, 0],
      [true, 1],
    ]);
  });

  test.each([
    ['never comes', async (_: Answer<{ logs: AuditLog[] }>) => undefined, 250],
    ['fails', async (logs: Answer<{ logs: AuditLog[] }>) => logs.reject(new Error('')), 0],
  ])('a history that %s holds the attachments back no longer', async (_, settle, waited) => {
    const { task, logs, distinct } = open();
    await act(async () => task.resolve({ id: 't1', attachments: SERVED } as Task));
    await act(async () => settle(logs));
    // For the silent history, 249 ms must still show nothing and the 250th releases the list; a
    // failure releases it with no time passing.
    if (waited > 0) {
      act(() => jest.advanceTimersByTime(waited - 1));
      expect(distinct()).toEqual([[false, 0]]);
      act(() => jest.advanceTimersByTime(1));
    }
    expect(distinct()).toEqual([
      [false, 0],
      [true, 0],
    ]);
  });

  test('the history never waits for the attachments, and attachments after it land at once', async () => {
    const { task, logs, distinct } = open();
    await act(async () => logs.resolve({ logs: LOGS }));
    expect(distinct()).toEqual([
      [false, 0],
      [false, 1],
    ]);
    // The history is already in, so no timer has to be advanced here.
    await act(async () => task.resolve({ id: 't1', attachments: SERVED } as Task));
    expect(distinct().at(-1)).toEqual([true, 1]);
  });
});
