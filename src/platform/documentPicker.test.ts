/*
 * Checks the document picker adapter against a mocked Expo module whose standing answer is a
 * cancelled pick. A test that needs another answer queues it for one call, after which the mock is
 * back to cancelled. The cases follow a call from the options handed to Expo to the mapped file,
 * the null or the rejection that comes back.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { pickDocument } from './documentPicker';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const getDocumentAsync = ExpoDocumentPicker.getDocumentAsync as jest.Mock;

/**
 * `lastModified` is here to be dropped: the expected results below leave it out, and `toEqual`
 * would fail on the extra property.
 */
const PICKED = {
  uri: 'file:///data/cache/DocumentPicker/4f1c/zprava.pdf',
  name: 'zpráva.pdf',
  mimeType: 'application/pdf',
  size: 20480,
  lastModified: 1767225600000,
};

test.each([
  ['all types', [], '*/*'],
  ['the given types', ['image/png', 'application/pdf'], ['image/png', 'application/pdf']],
])('asks for %s, copied to the cache, one file at a time', async (_case, types, type) => {
  await pickDocument(types);
  // An empty list must turn into the wildcard, while a filled list is passed on as it is.
  expect(getDocumentAsync).toHaveBeenLastCalledWith({
    type,
    copyToCacheDirectory: true,
    multiple: false,
  });
});

test('the picked file comes back as its address, name, type and size', async () => {
  getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [PICKED] });
  await expect(pickDocument([])).resolves.toEqual({
    uri: PICKED.uri,
    name: 'zpráva.pdf',
    mimeType: 'application/pdf',
    size: 20480,
  });
});

test('a file whose type and size the system does not know still comes back', async () => {
  const bare = { uri: PICKED.uri, name: PICKED.name, lastModified: PICKED.lastModified };
  getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [bare] });
  // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
  // adapter sets the two keys.
  await expect(pickDocument([])).resolves.toEqual({
    uri: PICKED.uri,
    name: 'zpráva.pdf',
    mimeType: undefined,
    size: undefined,
  });
});

test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['answered with no file', { canceled: false, assets: [] }],
])('a picker %s answers null', async (_case, result) => {
  getDocumentAsync.mockResolvedValueOnce(result);
  await expect(pickDocument([])).resolves.toBeNull();
});

test('a picker that cannot open reaches the caller', async () => {
  getDocumentAsync.mockRejectedValueOnce(new Error('Different document picking in progress'));
  await expect(pickDocument([])).rejects.toThrow('Different document picking in progress');
});
