export type ShareOptions = { mimeType?: string; dialogTitle?: string };

export interface ShareApi {
  /** Whether the device can hand a local file to other apps. */
  isSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options?: ShareOptions): Promise<void>;
}
