/*
 * Checks the writing side of the kept copy: the text built in slices must equal what
 * JSON.stringify gives in one go, must parse back to the same data set, and must be abandoned once
 * it is unwanted. The keeper is then driven through a deletion that arrives in the middle of a
 * write. Storage, server address and idle waiting are mocked, so the keeper's test decides when
 * the write may go on.
 */
import {
  KEPT_DATA_WRITE_DELAY_MS,
  KeptDataKeeper,
  RECORDS_PER_SLICE,
  stringifyInSlices,
  type Envelope,
} from './keptDataSet';
import { parseJsonInSlices } from '../core/parseJsonInSlices';
import * as keptData from '../platform/keptData';
import { makeAllData, makeTask, makeUser } from './testFixtures';
import { whenIdleOrSoon } from './whenIdle';

jest.mock('../platform/keptData', () => ({
  write: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
  removeAll: jest.fn(async () => undefined),
}));
jest.mock('../core/serverAddress', () => ({
  getApiBaseUrl: jest.fn(async () => 'https://a.cz/api.php'),
}));
jest.mock('./whenIdle', () => ({ whenIdleOrSoon: jest.fn() }));

const records = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: String(index), title: `Úkol "${index}"` }));

const ENVELOPE: Envelope = {
  version: 2,
  savedAt: 1766707200000,
  userId: '7',
  installation: 'https://a.cz/',
};

describe('stringifyInSlices', () => {
  test.each([
    ['no lists at all', {}],
    ['empty lists and a flag', { tasks: [], newsItems: [], newsHasMore: false }],
    ['a list of exactly one slice', { tasks: records(RECORDS_PER_SLICE) }],
    ['a list one record over a slice', { tasks: records(RECORDS_PER_SLICE + 1) }],
    [
      'several long lists among other fields',
      {
        users: records(RECORDS_PER_SLICE * 2 + 3),
        appDefinition: { name: 'Firma' },
        tasks: records(RECORDS_PER_SLICE * 3),
      },
    ],
    [
      'fields JSON leaves out or writes as null',
      { skipped: undefined, tasks: [...records(RECORDS_PER_SLICE), undefined, null] },
    ],
  ])('%s: the same text as JSON.stringify, the tasks first', async (_case, allData) => {
    // The expected text is built with the tasks moved to the front, as the slices write them. A
    // tasks field that is missing becomes undefined here and JSON.stringify leaves it out, as the
    // sliced version does.
    const { tasks, ...others } = allData as Record<string, unknown>;
    const expected = JSON.stringify({ keptCopy: ENVELOPE, tasks, ...others });
    expect((await stringifyInSlices(ENVELOPE, allData))!.join('')).toBe(expected);
  });
});

test('the text parsed a piece at a time gives the data set back, the tasks cut into pieces', async () => {
  const allData = { users: records(3), tasks: records(RECORDS_PER_SLICE + 5), newsItems: [] };
  const text = (await stringifyInSlices(ENVELOPE, allData))!;
  // 405 tasks need two slices, so the text has seven parts: the head, two slices, the closing
  // bracket, the users, the empty news list and the closing brace.
  expect(text.length).toBeGreaterThan(2);
  const pauses = jest.fn(async () => undefined);
  const parsed = await parseJsonInSlices(text, { pause: pauses, minChars: 0, sliceChars: 2000 });
  expect(parsed).toEqual({ keptCopy: ENVELOPE, ...allData });
  expect(pauses.mock.calls.length).toBeGreaterThan(5);
});

test('a text no longer wanted stops at the next slice and gives nothing', async () => {
  const allData = { tasks: records(RECORDS_PER_SLICE * 3), newsItems: [] };
  let asked = 0;
  const stillWanted = () => {
    asked += 1;
    // True for the first slice and false for the second, so of three slices one is written and the
    // third is never reached.
    return asked < 2;
  };
  await expect(stringifyInSlices(ENVELOPE, allData, stillWanted)).resolves.toBeNull();
  expect(asked).toBe(2);
});

describe('KeptDataKeeper', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a deletion stops a write that had begun, before anything of it is written', async () => {
    jest.useFakeTimers();
    let idle!: () => void;
    jest.mocked(whenIdleOrSoon).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          idle = resolve;
        }),
    );
    const held = {
      user: makeUser({ id: 7 }),
      allData: makeAllData({ tasks: [makeTask({ id: 1 })] }),
      shownFirstScreen: null,
    };
    const keeper = new KeptDataKeeper(() => held);
    keeper.schedule();
    // The write has begun: it waits for idle time, as it does after every load.
    await jest.advanceTimersByTimeAsync(KEPT_DATA_WRITE_DELAY_MS);
    expect(whenIdleOrSoon).toHaveBeenCalledTimes(1);
    // The deletion raises the epoch while the write still waits, so the write returns at its first
    // check after idle(). The deletion is queued behind it: without idle() the awaited promise
    // would never settle.
    const removed = keeper.removeAll();
    idle();
    await removed;
    expect(keptData.write).not.toHaveBeenCalled();
    expect(keptData.removeAll).toHaveBeenCalledTimes(1);
  });
});
