import type { KeptDataApi } from './keptData.types';

export type { KeptDataApi } from './keptData.types';

const DATABASE_NAME = 'velmora-kept-data';
const STORE_NAME = 'texts';
/** Characters up to which a text is kept as a string: a first screen's few records, not a copy. */
const SMALL_TEXT_LENGTH = 256 * 1024;

let opened: Promise<IDBDatabase> | null = null;

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function database(): Promise<IDBDatabase> {
  if (!opened) {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE_NAME);
    };
    opened = asPromise(request);
    // A refused open (private mode, blocked storage) is tried again next time.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  const transaction = db.transaction(STORE_NAME, mode);
  const result = asPromise(step(transaction.objectStore(STORE_NAME)));
  if (mode === 'readonly') return result;
  // A write counts once the transaction has committed, not when its request succeeded.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
  return result;
}

const keptData = {
  async read(key) {
    const value: unknown = await inStore('readonly', (store) => store.get(key));
    if (typeof value === 'string') return value;
    return value instanceof Blob ? value.text() : null;
  },
  async readBody(key) {
    const value: unknown = await inStore('readonly', (store) => store.get(key));
    // A Response reads a Blob as a stream: its text is decoded as it is read, not at once.
    return typeof value === 'string' || value instanceof Blob ? new Response(value) : null;
  },
  async write(key, text) {
    const parts: readonly string[] = typeof text === 'string' ? [text] : text;
    // A small text is kept as it is: it comes out of the database with the read itself, where a
    // Blob is a file of its own, read in a second trip the reopen would wait for.
    if (parts.length === 1 && parts[0].length <= SMALL_TEXT_LENGTH) {
      await inStore('readwrite', (store) => store.put(parts[0], key));
      return;
    }
    // Kept as a Blob: a string of megabytes is copied out of the database on the main thread
    // when it is read, while a Blob's text is read beside it and only decoded there. Each part
    // is encoded on its own turn of the event loop (megabytes encoded at once held a slow
    // phone's screen for half a second); a Blob made of Blobs encodes nothing again.
    const pieces: Blob[] = [];
    for (const part of parts) {
      if (pieces.length > 0) await new Promise((resolve) => setTimeout(resolve, 0));
      pieces.push(new Blob([part]));
    }
    const blob = new Blob(pieces, { type: 'application/json' });
    await inStore('readwrite', (store) => store.put(blob, key));
  },
  async remove(key) {
    await inStore('readwrite', (store) => store.delete(key));
  },
  async removeAll() {
    await inStore('readwrite', (store) => store.clear());
  },
} satisfies KeptDataApi;

export const { read, readBody, write, remove, removeAll } = keptData;
