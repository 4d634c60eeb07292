import * as FileSystem from 'expo-file-system/legacy';

import type { KeptDataApi } from './keptData.types';

export type { KeptDataApi } from './keptData.types';

const FOLDER_NAME = 'kept-data/';

function folder(): string {
  const documents = FileSystem.documentDirectory;
  if (!documents) throw new Error('Složka dokumentů aplikace není dostupná.');
  return `${documents}${FOLDER_NAME}`;
}

/** A key holds an address and an id; a file name takes only safe characters. */
function fileOf(key: string): string {
  return `${folder()}${encodeURIComponent(key).replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

const keptData = {
  async read(key) {
    try {
      return await FileSystem.readAsStringAsync(fileOf(key));
    } catch {
      // A missing file and an unreadable one mean the same here: nothing is kept.
      return null;
    }
  },
  async write(key, text) {
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(fileOf(key), text);
  },
  remove: (key) => FileSystem.deleteAsync(fileOf(key), { idempotent: true }),
  removeAll: () => FileSystem.deleteAsync(folder(), { idempotent: true }),
} satisfies KeptDataApi;

export const { read, write, remove, removeAll } = keptData;
