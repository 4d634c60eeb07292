import * as FileSystem from 'expo-file-system/legacy';

import type { KeptDataApi } from './keptData.types';

export type { KeptDataApi } from './keptData.types';

const FOLDER_NAME = 'kept-data/';

/**
 * The app's cache folder, not its documents: iOS backs Documents up to iCloud and Android's
 * auto backup takes the files folder, and neither lets an Expo app mark one file as excluded.
 * A copy of the organization's tasks must not leave the phone in a backup; if the system
 * clears the cache to free space, the next reopen only waits for the load again.
 */
function folder(): string {
  const cache = FileSystem.cacheDirectory;
  if (!cache) throw new Error('Složka mezipaměti aplikace není dostupná.');
  return `${cache}${FOLDER_NAME}`;
}

/**
 * A key holds an address and an id; a file name takes only safe characters, each other one
 * written as `_` and its code so that two keys never share a file.
 */
function fileOf(key: string): string {
  const name = key.replace(/[^A-Za-z0-9.-]/g, (char) => `_${char.codePointAt(0)!.toString(16)}_`);
  return `${folder()}${name}.json`;
}

async function readText(key: string): Promise<string | null> {
  try {
    return await FileSystem.readAsStringAsync(fileOf(key));
  } catch {
    // A missing file and an unreadable one mean the same here: nothing is kept.
    return null;
  }
}

const keptData = {
  read: readText,
  async readBody(key) {
    const text = await readText(key);
    // A file is read whole by the native side; only the browser decodes a piece at a time.
    return text === null ? null : { body: null, text: async () => text };
  },
  async write(key, text) {
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
    // The native side takes one string: joined here, as the file is written whole anyway.
    await FileSystem.writeAsStringAsync(
      fileOf(key),
      typeof text === 'string' ? text : text.join(''),
    );
  },
  remove: (key) => FileSystem.deleteAsync(fileOf(key), { idempotent: true }),
  removeAll: () => FileSystem.deleteAsync(folder(), { idempotent: true }),
} satisfies KeptDataApi;

export const { read, readBody, write, remove, removeAll } = keptData;
