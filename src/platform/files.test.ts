/*
 * Checks the phone build of the file adapter against a mocked Expo file system. The mock succeeds
 * by default, and a test queues a failure or another status for one call. The cases look at both
 * directions: which arguments reach Expo, and which result or error comes back to the caller.
 */
import * as FileSystem from 'expo-file-system/legacy';

import {
  cacheDirectory,
  deleteFile,
  documentDirectory,
  downloadToFile,
  readBase64,
  saveDownload,
  savesAsDownloads,
  writeBase64,
} from './files';

/**
 * The prefix `mock` matters: Jest lifts `jest.mock` calls above the imports and lets their factory
 * refer to outside variables only under such names.
 */
const mockFolders = {
  cache: 'file:///data/user/0/cz.velmora/cache/' as string | null,
  document: 'file:///data/user/0/cz.velmora/files/' as string | null,
};

// This adapter is the one place that talks to the Expo module, so its test replaces it.
// The encoding is given as the strings the native side reads.
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  // A getter looks the folder up at each access, so a test can change it after the adapter has
  // been loaded. A plain value would be fixed when the factory runs.
  get cacheDirectory() {
    return mockFolders.cache;
  },
  get documentDirectory() {
    return mockFolders.document;
  },
  writeAsStringAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => 'JVBERi0xLjQ='),
  downloadAsync: jest.fn(async (_url: string, path: string) => ({
    uri: path,
    status: 200,
    headers: {},
    md5: undefined,
  })),
  deleteAsync: jest.fn(async () => undefined),
}));

const PATH = 'file:///data/user/0/cz.velmora/cache/zprava.pdf';

describe('folders', () => {
  test.each([
    ['file:///var/mobile/Caches/', 'file:///var/mobile/Documents/'],
    [null, 'file:///var/mobile/Documents/'],
    [null, null],
  ])('cache %p and documents %p are read as the device reports them', (cache, document) => {
    // Set before the adapter is called, which then has to report the new values, null included,
    // instead of ones remembered from loading.
    mockFolders.cache = cache;
    mockFolders.document = document;
    expect(cacheDirectory()).toBe(cache);
    expect(documentDirectory()).toBe(document);
  });
});

describe('reading and writing', () => {
  test('Base64 is written and read as Base64, not as text', async () => {
    await writeBase64(PATH, 'JVBERi0xLjQ=');
    // The encoding has to be passed on both ways: a file written as Base64 but read as text would
    // not give the same string back.
    expect(FileSystem.writeAsStringAsync).toHaveBeenLastCalledWith(PATH, 'JVBERi0xLjQ=', {
      encoding: 'base64',
    });
    await expect(readBase64(PATH)).resolves.toBe('JVBERi0xLjQ=');
    expect(FileSystem.readAsStringAsync).toHaveBeenLastCalledWith(PATH, { encoding: 'base64' });
  });

  test('failures of the file system reach the caller', async () => {
    // The rejection is used up by the next write, so later tests see the mock succeed again.
    (FileSystem.writeAsStringAsync as jest.Mock).mockRejectedValueOnce(
      new Error('No space left on device'),
    );
    await expect(writeBase64(PATH, 'AA==')).rejects.toThrow('No space left on device');
    (FileSystem.readAsStringAsync as jest.Mock).mockRejectedValueOnce(
      new Error('File does not exist'),
    );
    await expect(readBase64(PATH)).rejects.toThrow('File does not exist');
  });

  test('a file that is not there is deleted without failure', async () => {
    await deleteFile(PATH);
    // With `idempotent` set, Expo does not treat a missing file as an error, so the adapter needs
    // no check of its own beforehand.
    expect(FileSystem.deleteAsync).toHaveBeenLastCalledWith(PATH, { idempotent: true });
  });
});

describe('downloads', () => {
  test.each([200, 404, 500])('an answer with HTTP %p resolves with that status', async (status) => {
    (FileSystem.downloadAsync as jest.Mock).mockResolvedValueOnce({
      uri: PATH,
      status,
      headers: {},
    });
    const url = 'https://velmora.example/api/attachments/7/content';
    // A 404 or 500 resolves just like a 200, so callers have to look at the status themselves. The
    // address and headers in Expo's answer must not come through.
    await expect(downloadToFile(url, PATH)).resolves.toEqual({ status });
    expect(FileSystem.downloadAsync).toHaveBeenLastCalledWith(url, PATH);
  });

  test('a download that never reaches the server rejects', async () => {
    (FileSystem.downloadAsync as jest.Mock).mockRejectedValueOnce(
      new Error('Unable to resolve host'),
    );
    await expect(downloadToFile('https://velmora.example/x', PATH)).rejects.toThrow(
      'Unable to resolve host',
    );
  });

  test('phones have no browser download: it is refused in Czech', async () => {
    // Both forms of source are tried, bytes and an address, because the refusal must not depend on
    // which one is given.
    expect(savesAsDownloads).toBe(false);
    await expect(
      saveDownload({ base64: 'JVBERi0xLjQ=', mimeType: 'application/pdf' }, 'zpráva.pdf'),
    ).rejects.toThrow('Stahování souborů je dostupné jen v prohlížeči.');
    await expect(saveDownload({ url: 'https://velmora.example/x' }, 'x.pdf')).rejects.toThrow(
      'Stahování souborů je dostupné jen v prohlížeči.',
    );
  });
});
