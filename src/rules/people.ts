import { idText } from './ids';

/**
 * Small whole numbers for the text forms of person ids, so that per-person counting over a whole
 * organization indexes an array instead of hashing a text for every task, comment and e-mail.
 * The table only grows; it holds one entry per id text ever read, which is the people of the
 * installations the phone has signed in to.
 */
const indexByKey = new Map<string, number>();
const keyByIndex: string[] = [];

export function personIndexOf(key: string): number {
  let index = indexByKey.get(key);
  if (index === undefined) {
    index = keyByIndex.length;
    indexByKey.set(key, index);
    keyByIndex.push(key);
  }
  return index;
}

/** The id text of an index that `personIndexOf` gave. */
export function personKeyAt(index: number): string {
  return keyByIndex[index];
}

/** -1 for an id text that no list has named yet. */
export function knownPersonIndex(key: string): number {
  return indexByKey.get(key) ?? -1;
}

export function personIndexCount(): number {
  return keyByIndex.length;
}

// Id lists belong to task records, which are never changed in place.
const listIndices = new WeakMap<object, Int32Array>();

/** The index of each entry's text, in list order and with repeats kept. */
export function personIndicesOf(ids: readonly unknown[]): Int32Array {
  let indices = listIndices.get(ids);
  if (indices === undefined) {
    indices = new Int32Array(ids.length);
    for (let i = 0; i < ids.length; i++) indices[i] = personIndexOf(idText(ids[i]));
    listIndices.set(ids, indices);
  }
  return indices;
}
