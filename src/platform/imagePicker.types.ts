export type PickedImage = {
  /** A local file on phones; a data: address in the browser. Read it with `files.readBase64`. */
  uri: string;
  mimeType?: string;
  fileName?: string;
  /** Bytes; absent when the platform does not tell. */
  fileSize?: number;
};

export type ImagePickOptions = {
  /** 0 to 1; how it is applied is the platform's. */
  quality: number;
};

export interface ImagePickerApi {
  /** Asks for the camera; a device (or browser) without one answers as a refusal would. */
  requestCameraPermission(): Promise<{ granted: boolean }>;
  /** One still photo, or null when the user cancelled. */
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
  /** One image of the photo library, or null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}
