/*
 * Implements the image picker API with plain browser features. Taking a photo and picking an image
 * share one path: a temporary file input is clicked, the chosen file is read into a data URL, and
 * the input is removed again. The permission answer comes from the device list instead of a
 * prompt.
 */
import type { ImagePickerApi, PickedImage } from './imagePicker.types';

export type { ImagePickerApi, ImagePickOptions, PickedImage } from './imagePicker.types';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('Soubor se nepodařilo přečíst.'));
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.readAsDataURL(file);
  });
}

/** Opens the browser's file input once; resolves with the chosen image, or null when cancelled. */
function chooseImage(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the camera for this; desktop browsers ignore it and offer files.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The input can go before the reading starts: the File stays usable without the element it
      // came from.
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      readAsDataUrl(file).then(
        (uri) =>
          resolve({
            uri,
            mimeType: file.type || undefined,
            fileName: file.name || undefined,
            fileSize: file.size,
          }),
        reject,
      );
    });
    // Closing the dialog without a choice fires no change event; without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function hasCamera(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  try {
    // Listing devices asks the user nothing, so granted means here that a camera is present, not
    // that its use was approved.
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

const imagePicker = {
  async requestCameraPermission() {
    return { granted: await hasCamera() };
  },
  takePhoto: () => chooseImage(true),
  pickImage: () => chooseImage(false),
} satisfies ImagePickerApi;

export const { requestCameraPermission, takePhoto, pickImage } = imagePicker;
