/*
 * Checks the image picker adapter against a mocked Expo module that grants the camera and answers
 * each launch as cancelled unless a test queues something else. Permission is tested alone. The
 * camera and the photo library then run through the same set of cases, as both must map options,
 * results and failures alike.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage, requestCameraPermission, takePhoto } from './imagePicker';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const requestCameraPermissionsAsync = ExpoImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launchCameraAsync = ExpoImagePicker.launchCameraAsync as jest.Mock;
const launchImageLibraryAsync = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Holds more fields than the adapter may return, so the strict comparison below also proves that
 * size in pixels, `exif` and the rest are dropped.
 */
const PHOTO = {
  uri: 'file:///data/user/0/cz.velmora/cache/ImagePicker/8a1e.jpeg',
  assetId: null,
  width: 3024,
  height: 4032,
  type: 'image',
  fileName: 'IMG_0042.jpeg',
  fileSize: 2_481_152,
  mimeType: 'image/jpeg',
  exif: null,
  base64: null,
};

describe('camera permission', () => {
  // The last column is the expected result. An undetermined answer that may be asked again still
  // reads as not granted.
  test.each([
    ['granted', true, true],
    ['denied', false, false],
    ['undetermined', true, false],
  ])(
    'the answer %p (may ask again: %p) reads as granted %p',
    async (status, canAskAgain, granted) => {
      const answer = { status, granted: status === 'granted', canAskAgain, expires: 'never' };
      requestCameraPermissionsAsync.mockResolvedValueOnce(answer);
      // The strict comparison fails if `status`, `canAskAgain` or `expires` comes through as well.
      await expect(requestCameraPermission()).resolves.toStrictEqual({ granted });
    },
  );
});

// Each row pairs the adapter's function with the Expo mock it has to call, plus an error text for
// the failure case.
describe.each([
  ['the camera', takePhoto, launchCameraAsync, 'Camera not available on simulator'],
  ['the photo library', pickImage, launchImageLibraryAsync, 'Different media picking in progress'],
])('an image from %s', (_source, pick, launch, failure) => {
  test('is asked for as one still image of the given quality', async () => {
    await pick({ quality: 0.7 });
    // Calls from earlier tests are not cleared, so the last one is taken. If there was none,
    // `options` is undefined and the next check fails.
    const [options] = launch.mock.calls.at(-1) ?? [];
    expect(options).toMatchObject({ mediaTypes: ['images'], quality: 0.7 });
    // Accepts the option either left out or set to false.
    expect(options.allowsMultipleSelection).toBeFalsy();
    expect(options.allowsEditing).toBeFalsy();
  });

  test('comes back as its file, type, name and size', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [PHOTO] });
    await expect(pick({ quality: 0.7 })).resolves.toStrictEqual({
      uri: PHOTO.uri,
      mimeType: 'image/jpeg',
      fileName: 'IMG_0042.jpeg',
      fileSize: 2_481_152,
    });
  });

  // Android leaves out the name of a photo just taken; iOS reports null for one without a file.
  test('comes back with what the system does not tell left out', async () => {
    // One field is null and two are undefined, to cover both ways in which a system leaves
    // something out.
    const bare = { ...PHOTO, fileName: null, fileSize: undefined, mimeType: undefined };
    launch.mockResolvedValueOnce({ canceled: false, assets: [bare] });
    // Absent, not null: the callers read these as optional strings and numbers.
    await expect(pick({ quality: 0.7 })).resolves.toEqual({ uri: PHOTO.uri });
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['answered with no image', { canceled: false, assets: [] }],
  ])('answers null when the user %s', async (_case, result) => {
    // The second row has an empty list without the cancelled flag, so checking that flag alone
    // would not be enough.
    launch.mockResolvedValueOnce(result);
    await expect(pick({ quality: 0.7 })).resolves.toBeNull();
  });

  test('that the system cannot open reaches the caller', async () => {
    // The error must come through as a rejection; answering null would make it look like a
    // cancelled pick.
    launch.mockRejectedValueOnce(new Error(failure));
    await expect(pick({ quality: 0.7 })).rejects.toThrow(failure);
  });
});
