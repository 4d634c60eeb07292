/*
 * Wraps Expo's image picker behind the app's own small API: whatever the camera or the photo
 * library returns is reduced by one function to a single plain image, or to null.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerApi, PickedImage } from './imagePicker.types';

export type { ImagePickerApi, ImagePickOptions, PickedImage } from './imagePicker.types';

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  // A cancelled pick and a result with an empty asset list both end as undefined here, so callers
  // need only check for null.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize ?? undefined,
  };
}

const imagePicker = {
  async requestCameraPermission() {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return { granted: answer.granted };
  },
  async takePhoto({ quality }) {
    return firstImage(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pickImage({ quality }) {
    return firstImage(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality,
        allowsMultipleSelection: false,
      }),
    );
  },
} satisfies ImagePickerApi;

export const { requestCameraPermission, takePhoto, pickImage } = imagePicker;
