/*
 * Tests the phone's kept-data adapter against a fake file system held in a Map from path to text.
 * The adapter builds its paths and calls the mocked Expo functions, and the tests look both at
 * those calls and at what lands in the Map. The files and the cache folder are shared by all
 * tests, so they are reset before each one.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { read, readBody, remove, removeAll, write } from './keptData';

const mockFiles = new Map<string, string>();
const mockFolder = { cache: 'file:///data/user/0/cz.velmora/cache/' as string | null };

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-file-system/legacy', () => ({
  // A getter, because the adapter asks for the folder on each call: a test can set it to null
  // after the import and have it take effect.
  get cacheDirectory() {
    return mockFolder.cache;
  },
  documentDirectory: 'file:///data/user/0/cz.velmora/files/',
  makeDirectoryAsync: jest.fn(async () => undefined),
  writeAsStringAsync: jest.fn(async (path: string, text: string) => {
    mockFiles.set(path, text);
  }),
  readAsStringAsync: jest.fn(async (path: string) => {
    const text = mockFiles.get(path);
    if (text === undefined) throw new Error(`File '${path}' could not be read.`);
    return text;
  }),
  deleteAsync: jest.fn(async (path: string) => {
    // Matching by prefix lets one fake serve both uses: a full file path removes that file, the
    // folder path removes everything below it.
    for (const file of [...mockFiles.keys()]) if (file.startsWith(path)) mockFiles.delete(file);
  }),
}));

const FOLDER = 'file:///data/user/0/cz.velmora/cache/kept-data/';
const KEY = 'https://ukoly.example.cz/firma/#7';

beforeEach(() => {
  mockFiles.clear();
  mockFolder.cache = 'file:///data/user/0/cz.velmora/cache/';
  jest.clearAllMocks();
});

test('a text is written to one file in the kept-data folder and read back', async () => {
  // The fake throws for an unknown path, so this also shows that the adapter turns a failed read
  // into null.
  await expect(read(KEY)).resolves.toBeNull();
  await write(KEY, '{"a":1}');
  expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(FOLDER, { intermediates: true });
  const [path] = [...mockFiles.keys()];
  expect(path.startsWith(FOLDER)).toBe(true);
  // An address holds slashes and colons, which must not open folders of their own.
  expect(path.slice(FOLDER.length)).toMatch(/^[A-Za-z0-9._-]+\.json$/);
  await expect(read(KEY)).resolves.toBe('{"a":1}');
  await expect(read('https://ukoly.example.cz/firma/#8')).resolves.toBeNull();
  // The native side reads a file whole: the body has no stream, only its text.
  const body = await readBody(KEY);
  expect(body?.body).toBeNull();
  await expect(body?.text()).resolves.toBe('{"a":1}');
  await expect(readBody('https://ukoly.example.cz/firma/#8')).resolves.toBeNull();
  await write(KEY, ['{"a":', '2}']);
  await expect(read(KEY)).resolves.toBe('{"a":2}');
});

test('remove deletes one key, removeAll the whole folder, both quietly when nothing is there', async () => {
  await write(KEY, 'jana');
  await write('https://jine.example.cz/#3', 'petr');
  await remove(KEY);
  expect(FileSystem.deleteAsync).toHaveBeenLastCalledWith(expect.stringMatching(/\.json$/), {
    idempotent: true,
  });
  await expect(read(KEY)).resolves.toBeNull();
  await expect(read('https://jine.example.cz/#3')).resolves.toBe('petr');
  await removeAll();
  expect(FileSystem.deleteAsync).toHaveBeenLastCalledWith(FOLDER, { idempotent: true });
  await expect(read('https://jine.example.cz/#3')).resolves.toBeNull();
});

test('keys that differ only in their unsafe characters keep files of their own', async () => {
  // The four names come out as x_20_y, x_5f_20y, x_25_20y and x-y. The underscore is itself
  // escaped (5f); were it left alone, a key could spell out the escape of another one and share
  // its file.
  const keys = [
    'https://a.cz/x y#1',
    'https://a.cz/x_20y#1',
    'https://a.cz/x%20y#1',
    'https://a.cz/x-y#1',
  ];
  for (const key of keys) await write(key, key);
  expect(new Set(mockFiles.keys()).size).toBe(keys.length);
  for (const key of keys) await expect(read(key)).resolves.toBe(key);
});

test('without a cache folder a write rejects and a read finds nothing', async () => {
  mockFolder.cache = null;
  // The missing folder throws while the path is being built. A write passes that on as a
  // rejection, while a read builds its path inside its try block and so answers null.
  await expect(write(KEY, 'x')).rejects.toThrow('Složka mezipaměti aplikace není dostupná.');
  await expect(read(KEY)).resolves.toBeNull();
});
