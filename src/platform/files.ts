/*
 * Passes file work on phones to the Expo file system and lets its rejections through to the
 * caller. Base64 is the encoding for both reading and writing, and browser downloads are refused.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { DownloadSource, FilesApi } from './files.types';

export type { DownloadSource, FilesApi } from './files.types';

const files = {
  // A function instead of a constant, so the folder is read at each call.
  cacheDirectory: () => FileSystem.cacheDirectory,
  documentDirectory: () => FileSystem.documentDirectory,
  writeBase64: (path, base64) =>
    FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 }),
  readBase64: (uri) =>
    FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
  async downloadToFile(url, path) {
    // An HTTP error does not throw here; the caller learns of it only from the status.
    const result = await FileSystem.downloadAsync(url, path);
    return { status: result.status };
  },
  deleteFile: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
  savesAsDownloads: false,
  // Being async, it rejects its promise instead of throwing at the call.
  async saveDownload(_source: DownloadSource, _name: string) {
    throw new Error('Stahování souborů je dostupné jen v prohlížeči.');
  },
} satisfies FilesApi;

export const {
  cacheDirectory,
  documentDirectory,
  writeBase64,
  readBase64,
  downloadToFile,
  deleteFile,
  savesAsDownloads,
  saveDownload,
} = files;
