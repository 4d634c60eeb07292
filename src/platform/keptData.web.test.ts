/*
 * Tests the browser's kept-data adapter against a small in-memory IndexedDB. A call opens the
 * database once, starts a transaction and gets its answer from a timer, as the adapter attaches
 * its handlers only after the request is returned. The fake and the adapter's open connection live
 * through the whole run, so stored values carry over from test to test. One shared switch makes
 * writes fail at the commit.
 */
import { read, readBody, remove, removeAll, write } from './keptData.web';

type FakeRequest = {
  result: unknown;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
};

/** Just enough of IndexedDB: one database, object stores of key → value, async answers. */
function fakeIndexedDb(failWrites: { on: boolean }) {
  const stores = new Map<string, Map<string, unknown>>();
  const answer = (request: FakeRequest, run: () => unknown, after?: () => void) => {
    // The delay matters: an answer given at once would come before the adapter has set onsuccess
    // or the transaction's oncomplete, and its promise would never settle.
    setTimeout(() => {
      try {
        request.result = run();
        request.onsuccess?.();
      } catch (error) {
        request.error = error as Error;
        request.onerror?.();
      }
      // Runs after the request's own handler, in the order of a real database: first the request
      // succeeds, then its transaction completes or aborts.
      after?.();
    }, 0);
    return request;
  };
  const newRequest = (): FakeRequest => ({
    result: undefined,
    error: null,
    onsuccess: null,
    onerror: null,
  });
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string, mode: string) => {
      const data = stores.get(name);
      if (!data) throw new Error(`NotFoundError: ${name}`);
      const transaction = {
        error: null as Error | null,
        oncomplete: null as (() => void) | null,
        onerror: null as (() => void) | null,
        onabort: null as (() => void) | null,
        objectStore: () => {
          const finish = () => {
            // Reads announce no completion; the adapter waits for the request alone in a readonly
            // transaction.
            if (mode !== 'readwrite') return;
            // The put itself has already succeeded by now and only the transaction aborts, so a
            // write that waited just for its request would wrongly pass as kept.
            if (failWrites.on) {
              transaction.error = new Error('QuotaExceededError');
              transaction.onabort?.();
            } else transaction.oncomplete?.();
          };
          const change = (step: () => void) => () => {
            if (!failWrites.on) step();
          };
          return {
            get: (key: string) => answer(newRequest(), () => data.get(key)),
            put: (value: unknown, key: string) =>
              answer(
                newRequest(),
                change(() => data.set(key, value)),
                finish,
              ),
            delete: (key: string) =>
              answer(
                newRequest(),
                change(() => data.delete(key)),
                finish,
              ),
            clear: () =>
              answer(
                newRequest(),
                change(() => data.clear()),
                finish,
              ),
          };
        },
      };
      return transaction;
    },
  };
  let created = false;
  return {
    stores,
    open: jest.fn(() => {
      const request: FakeRequest = { ...newRequest(), onupgradeneeded: null };
      return answer(request, () => {
        // Set before the upgrade handler runs, since that handler takes the database from
        // request.result to create the store.
        request.result = db;
        // Only the first open upgrades; a second upgrade would replace the store with an empty
        // Map.
        if (!created) {
          created = true;
          request.onupgradeneeded?.();
        }
        return db;
      });
    }),
  };
}

const failWrites = { on: false };
const fake = fakeIndexedDb(failWrites);

beforeAll(() => {
  Object.defineProperty(globalThis, 'indexedDB', { value: fake, configurable: true });
});
beforeEach(() => {
  failWrites.on = false;
});

test('texts round-trip through one object store, opened once', async () => {
  await removeAll();
  await expect(read('a#1')).resolves.toBeNull();
  await write('a#1', 'jana');
  await write('b#2', 'petr');
  await expect(read('a#1')).resolves.toBe('jana');
  expect([...fake.stores.keys()]).toHaveLength(1);
  // Five calls above share one open, because the adapter keeps the promise of its connection.
  expect(fake.open).toHaveBeenCalledTimes(1);
});

// A small text comes back with the read itself; a large one or one in parts is a Blob, whose
// bytes the browser keeps beside the database and hands over as a stream.
test.each([
  ['a first screen', 'jana', 'string'],
  ['a text just within the limit', 'x'.repeat(256 * 1024), 'string'],
  ['a text over the limit', 'x'.repeat(256 * 1024 + 1), 'Blob'],
  ['a copy in parts', ['{"tasks":[', ']}'], 'Blob'],
])('%s is kept as a %s', async (_, text, kind) => {
  await write('k#1', text);
  // Looks into the store directly, as read would give the same string for both kinds. The limit
  // counts characters: 262144 stay a string, 262145 become a Blob. The copy in parts has only 12
  // characters, but more than one part is enough for a Blob.
  const kept: unknown = [...fake.stores.values()][0].get('k#1');
  expect(kept instanceof Blob ? 'Blob' : typeof kept).toBe(kind);
  await expect(read('k#1')).resolves.toBe(typeof text === 'string' ? text : text.join(''));
});

test('a copy kept as a plain string before is still read; any other value counts as none', async () => {
  // The store is there because earlier tests opened the database; values are put in directly to
  // get shapes that write never produces.
  const [store] = [...fake.stores.values()];
  store.set('old#1', 'stará kopie');
  store.set('odd#1', { tasks: [] });
  await expect(read('old#1')).resolves.toBe('stará kopie');
  await expect(read('odd#1')).resolves.toBeNull();
});

test('remove deletes one key and removeAll every key', async () => {
  await write('a#1', 'jana');
  await write('b#2', 'petr');
  await remove('a#1');
  await expect(read('a#1')).resolves.toBeNull();
  await expect(read('b#2')).resolves.toBe('petr');
  await removeAll();
  await expect(read('b#2')).resolves.toBeNull();
});

test('a write the browser aborts (a full quota) rejects', async () => {
  failWrites.on = true;
  await expect(write('a#1', 'jana')).rejects.toThrow('QuotaExceededError');
  failWrites.on = false;
  // Null, as the previous test emptied the store and the failed write changed nothing.
  await expect(read('a#1')).resolves.toBeNull();
});

test('a large text is read as a reply body, to be decoded as it streams', async () => {
  await write('a#1', 'Příliš žluťoučký kůň');
  const body = await readBody('a#1');
  // This short text is kept as a string, and the Response made from it still offers a stream.
  expect(body?.body).not.toBeNull();
  await expect(body?.text()).resolves.toBe('Příliš žluťoučký kůň');
  await expect(readBody('none#1')).resolves.toBeNull();
});

test('a text given in parts is kept as one text', async () => {
  await write('a#1', ['{"tasks":[', '{"id":1},', '{"id":2}', ']}']);
  await expect(read('a#1')).resolves.toBe('{"tasks":[{"id":1},{"id":2}]}');
});
