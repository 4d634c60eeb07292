export type PickedDocument = {
  /** A local file on phones; a blob: or data: address in the browser. Read it with `files.readBase64`. */
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
};

export interface DocumentPickerApi {
  /** One file of the given MIME types (all when empty), copied to the app's cache; null when cancelled. */
  pickDocument(types: string[]): Promise<PickedDocument | null>;
}
