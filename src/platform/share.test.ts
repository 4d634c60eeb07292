/*
 * Checks that the sharing adapter passes its arguments, answers and failures straight between the
 * caller and a mocked expo-sharing. Overrides last for one call, so the default success returns
 * afterwards.
 */
import * as Sharing from 'expo-sharing';

import { isSharingAvailable, shareFile } from './share';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

/**
 * The space in the name is percent-encoded, so the tests also show that the adapter hands the URI
 * on without decoding it.
 */
const LOCAL_FILE = 'file:///data/user/0/cz.velmora/cache/attachments/17/faktura%20leden.pdf';

test.each([true, false])(
  'a device that can share answering %p is taken at its word',
  async (can) => {
    isAvailableAsync.mockResolvedValueOnce(can);
    await expect(isSharingAvailable()).resolves.toBe(can);
  },
);

test.each([
  [
    'with its type and the sheet title',
    { mimeType: 'application/pdf', dialogTitle: 'faktura leden.pdf' },
  ],
  ['with no type known', { mimeType: undefined, dialogTitle: 'faktura leden.pdf' }],
  ['with no options', undefined],
])('the file is handed to the share sheet %s', async (_case, options) => {
  await expect(shareFile(LOCAL_FILE, options)).resolves.toBeUndefined();
  // The options are compared as given, including a plain undefined, so the adapter must not invent
  // defaults.
  expect(shareAsync).toHaveBeenLastCalledWith(LOCAL_FILE, options);
});

test('a share sheet that cannot open reaches the caller', async () => {
  // The sheet's own message has to survive, since the adapter adds no wording of its own.
  shareAsync.mockRejectedValueOnce(new Error('Another share request is being processed now.'));
  await expect(shareFile(LOCAL_FILE, { mimeType: 'application/pdf' })).rejects.toThrow(
    'Another share request is being processed now.',
  );
});
